// Signing in: phone and password, registration and reset with a code, WeChat, Apple.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { consumeCode, PHONE_PATTERN, sendCode, verifyCode } from '../auth/codes'
import { hashPassword, passwordProblem, verifyPassword } from '../auth/passwords'
import { endSessions, issueToken } from '../auth/tokens'
import type { Env } from '../core/env'
import { field, fieldsOf, noFields, type Values } from '../core/schema'
import { ok, open, signedIn, type Handlers } from '../core/handler'
import { badInput, refuse } from '../core/refusal'
import { Turns } from '../core/rates'
import { MINUTE } from '../core/time'
import { avatarUrl, cleanName, createUser, findUserByPhone, userInfo } from '../core/users'
import { outsideUrl } from '../core/urls'
import { linkSecret } from '../core/links'
import { lockName } from '../db/database'
import * as users from '../domains/users/repo'

export const LOGIN_WINDOW = 15 * MINUTE
/** wrong passwords per phone from one client: a client cannot lock the phone for everyone else */
export const LOGIN_FAILURES_ALLOWED = 5
/** per phone from all clients, and per client over all phones */
export const LOGIN_FAILURES_PER_PHONE = 20
export const LOGIN_FAILURES_PER_CLIENT = 20
const LOCKED = '密码错误次数过多，请15分钟后再试'
const WRONG_LOGIN = '手机号或密码错误'

function phoneOf(value: string): string {
  const phone = value.trim()
  if (phone === '') badInput('手机号不能为空')
  if (!PHONE_PATTERN.test(phone)) badInput('请输入正确的手机号')
  return phone
}

function newPassword(value: string): string {
  if (value === '') badInput('密码不能为空')
  const problem = passwordProblem(value)
  if (problem) badInput(problem)
  return value
}

/** what an unknown phone's password is checked against (per cost), so it takes as long as a known one */
const dummyHashes = new Map<number, Promise<string>>()

function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost)
  if (!hash) dummyHashes.set(cost, (hash = hashPassword(randomBytes(16).toString('base64url'), cost)))
  return hash
}
/** tries on one phone take turns within an instance, so right passwords sent side by side each find the others given back */
const turns = new Turns()

async function passwordLogin(env: Env, phoneText: string, password: string, client: string): Promise<string> {
  const phone = phoneOf(phoneText)
  if (password === '') badInput('密码不能为空')
  const { rates } = env
  const pair = `login:${phone}:${client}`
  const ofPhone = `login-phone:${phone}`
  const ofClient = `login-client:${client}`
  // every try counts before its check, so tries sent side by side (to this instance or to
  // others) cannot all pass the counts together; a right password gives its tries back
  if (!(await rates.take(ofClient, { max: LOGIN_FAILURES_PER_CLIENT, windowMs: LOGIN_WINDOW }))) refuse(LOCKED)
  const limits = [
    [pair, { max: LOGIN_FAILURES_ALLOWED, windowMs: LOGIN_WINDOW }],
    [ofPhone, { max: LOGIN_FAILURES_PER_PHONE, windowMs: LOGIN_WINDOW }],
  ] as const
  return turns.run(phone, async () => {
    if (!(await rates.takeAll(limits))) {
      await rates.giveBack(ofClient)
      refuse(LOCKED)
    }
    const user = await findUserByPhone(env.db, phone)
    const hash = user?.password_hash ?? (await dummyHash(env.settings.passwordHashCost))
    // an overlong password is checked (and fails) like any other, at the same cost
    const right = (await verifyPassword(password.length > 64 ? '' : password, hash)) && password.length <= 64
    if (!user || !user.password_hash || !right) refuse(WRONG_LOGIN)
    // a right password clears this client's wrong tries on the phone
    await rates.forget(pair)
    await rates.giveBack(ofPhone)
    await rates.giveBack(ofClient)
    return issueToken(env, env.db, user.id)
  })
}

const signIn = { phoneNumber: field.text('phoneNumber', { max: 20 }), password: field.text('password', { max: 200 }) }
const withCode = {
  phoneNumber: field.text('phoneNumber', { max: 20 }),
  code: field.text('验证码', { required: true, max: 10 }),
  password: field.text('密码', { max: 200 }),
}

const fields = {
  login: fieldsOf('login', signIn),
  phonePasswordLogin: fieldsOf('phonePasswordLogin', signIn),
  getPhoneCode: fieldsOf('getPhoneCode', { phone: field.text('phone', { max: 20 }) }),
  regbyPhonePassword: fieldsOf('regbyPhonePassword', withCode),
  forgetPwd: fieldsOf('forgetPwd', withCode),
  regByWechat: fieldsOf('regByWechat', {
    unionId: field.text('微信授权信息', { required: true, max: 128 }),
    userName: field.text('昵称', { max: 200 }),
    userPic: field.text('头像', { max: 500 }),
    platform: field.text('platform', { max: 20 }),
    platformUnionId: field.text('platformUnionId', { max: 100 }),
  }),
  loginByApple: fieldsOf('loginByApple', {
    userId: field.text('Apple账号', { required: true, max: 200 }),
    phoneNumber: field.text('phoneNumber', { max: 20 }),
    phoneCode: field.text('phoneCode', { max: 10 }),
    nickname: field.text('昵称', { max: 200 }),
  }),
  getJsSign: fieldsOf('getJsSign', { url: field.text('页面地址', { required: true, max: 500 }) }),
}

function codeFields(sent: Values<typeof withCode>) {
  return { phone: phoneOf(sent.phoneNumber), code: sent.code.trim(), password: newPassword(sent.password) }
}

export const authHandlers = {
  login: open(fields.login, async ({ env, fields: sent, request }) => {
    const token = await passwordLogin(env, sent.phoneNumber, sent.password, request.client)
    return ok<'login'>({ token }, { msg: '登录成功' })
  }),

  phonePasswordLogin: open(fields.phonePasswordLogin, async ({ env, fields: sent, request }) => {
    const token = await passwordLogin(env, sent.phoneNumber, sent.password, request.client)
    return ok<'phonePasswordLogin'>({ token }, { msg: '登录成功' })
  }),

  getPhoneCode: open(fields.getPhoneCode, async ({ env, fields: sent, request }) => {
    await sendCode(env, phoneOf(sent.phone), request.client)
    return ok<'getPhoneCode'>(null, { msg: '验证码已发送' })
  }),

  regbyPhonePassword: open(fields.regbyPhonePassword, async (ctx) => {
    const { env } = ctx
    const { phone, code, password } = codeFields(ctx.fields)
    // the code proves the phone before anything is said about it
    const codeId = await verifyCode(env, phone, code, ctx.request.client)
    if (await findUserByPhone(env.db, phone)) refuse('该手机号已注册，请直接登录')
    const hash = await hashPassword(password, env.settings.passwordHashCost)
    const token = await env.db.transaction().execute(async (trx) => {
      await consumeCode(env, trx, codeId)
      if (await findUserByPhone(trx, phone)) refuse('该手机号已注册，请直接登录')
      const id = await createUser(trx, { userName: `青禾用户${phone.slice(-4)}`, phone, passwordHash: hash }, env.clock.now())
      return issueToken(env, trx, id)
    })
    return ok<'regbyPhonePassword'>({ token }, { msg: '注册成功' })
  }),

  forgetPwd: open(fields.forgetPwd, async (ctx) => {
    const { env } = ctx
    const { phone, code, password } = codeFields(ctx.fields)
    const codeId = await verifyCode(env, phone, code, ctx.request.client)
    if (!(await findUserByPhone(env.db, phone))) refuse('该手机号未注册')
    const hash = await hashPassword(password, env.settings.passwordHashCost)
    const token = await env.db.transaction().execute(async (trx) => {
      await consumeCode(env, trx, codeId)
      const user = await findUserByPhone(trx, phone)
      if (!user) refuse('该手机号未注册')
      await users.update(trx, user.id, { password_hash: hash })
      await endSessions(trx, user.id)
      return issueToken(env, trx, user.id)
    })
    // the owner proved the phone: the wrong tries of every client no longer hold it
    await env.rates.forgetAll(`login:${phone}:`)
    await env.rates.forget(`login-phone:${phone}`)
    return ok<'forgetPwd'>({ token }, { msg: '密码已重置' })
  }),

  regByWechat: open(fields.regByWechat, async ({ env, fields: sent }) => {
    const unionId = sent.unionId.trim()
    if (!/^[A-Za-z0-9_-]+$/.test(unionId)) badInput('微信授权信息无效')
    const name = cleanName(sent.userName, '微信用户')
    const picture = avatarUrl(sent.userPic)
    const device = [sent.platform, sent.platformUnionId].filter(Boolean).join(' ')
    const token = await env.db.transaction().execute(async (trx) => {
      await lockName(trx, `wechat ${unionId}`)
      const found = await users.idBy(trx, 'wechat_union_id', unionId)
      const id = found ?? (await createUser(trx, { userName: name, avatar: picture ?? undefined, wechatUnionId: unionId, device }, env.clock.now()))
      if (found !== null) await users.update(trx, id, { device })
      return issueToken(env, trx, id)
    })
    return ok<'regByWechat'>({ token }, { msg: '登录成功' })
  }),

  /** the app sends one fixed phone number and code with every Apple sign-in; a real pair is checked */
  loginByApple: open(fields.loginByApple, async ({ env, fields: sent, request }) => {
    const appleId = sent.userId.trim()
    if (!/^[A-Za-z0-9._-]+$/.test(appleId)) badInput('Apple账号信息无效')
    const phone = sent.phoneNumber.trim()
    const code = sent.phoneCode.trim()
    const placeholder = phone === env.settings.applePlaceholderPhone && code === env.settings.applePlaceholderCode
    const codeId = placeholder ? null : await verifyCode(env, phoneOf(phone), code, request.client)
    const name = cleanName(sent.nickname, '苹果用户')
    const token = await env.db.transaction().execute(async (trx) => {
      if (codeId !== null) await consumeCode(env, trx, codeId)
      await lockName(trx, `apple ${appleId}`)
      const found = await users.idBy(trx, 'apple_user_id', appleId)
      return issueToken(env, trx, found ?? (await createUser(trx, { userName: name, appleUserId: appleId }, env.clock.now())))
    })
    return ok<'loginByApple'>(token, { msg: '登录成功' })
  }),

  getUserInfo: signedIn(noFields('getUserInfo'), ({ request, user }) => ok<'getUserInfo'>(userInfo(user, request.token ?? '', request.origin))),

  /** a JS-SDK signature over the stand-in's own ticket (WeChat's real ticket needs its servers) */
  getJsSign: open(fields.getJsSign, async ({ env, fields: sent, now }) => {
    const url = outsideUrl(sent.url)
    if (!url) badInput('页面地址格式错误')
    const nonceStr = randomBytes(12).toString('base64url')
    const timestamp = Math.floor(now / 1000)
    const ticket = createHmac('sha256', await linkSecret(env)).update('jsapi-ticket').digest('base64url')
    const signature = createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`).digest('hex')
    return ok<'getJsSign'>({ appId: env.settings.wechatAppId, timestamp, nonceStr, signature })
  }),
} satisfies Partial<Handlers>
