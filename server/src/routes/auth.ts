// Signing in: phone and password, registration and reset with a code, WeChat, Apple.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { consumeCode, PHONE_PATTERN, sendCode, verifyCode } from '../auth/codes'
import { hashPassword, passwordProblem, verifyPassword } from '../auth/passwords'
import { endSessions, issueToken } from '../auth/tokens'
import type { Env } from '../core/env'
import { text } from '../core/fields'
import { ok, open, signedIn, type Handlers, type OpenContext } from '../core/handler'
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

type CodeContext = OpenContext<'regbyPhonePassword'> | OpenContext<'forgetPwd'>

function codeFields(ctx: CodeContext) {
  const phone = phoneOf(text(ctx.fields, 'phoneNumber', { max: 20 }))
  const code = text(ctx.fields, 'code', { label: '验证码', required: true, max: 10 }).trim()
  const password = newPassword(text(ctx.fields, 'password', { label: '密码', max: 200 }))
  return { phone, code, password }
}

export const authHandlers = {
  login: open<'login'>(async ({ env, fields, request }) => {
    const token = await passwordLogin(env, text(fields, 'phoneNumber', { max: 20 }), text(fields, 'password', { max: 200 }), request.client)
    return ok<'login'>({ token }, { msg: '登录成功' })
  }),

  phonePasswordLogin: open<'phonePasswordLogin'>(async ({ env, fields, request }) => {
    const token = await passwordLogin(env, text(fields, 'phoneNumber', { max: 20 }), text(fields, 'password', { max: 200 }), request.client)
    return ok<'phonePasswordLogin'>({ token }, { msg: '登录成功' })
  }),

  getPhoneCode: open<'getPhoneCode'>(async ({ env, fields, request }) => {
    await sendCode(env, phoneOf(text(fields, 'phone', { max: 20 })), request.client)
    return ok<'getPhoneCode'>(null, { msg: '验证码已发送' })
  }),

  regbyPhonePassword: open<'regbyPhonePassword'>(async (ctx) => {
    const { env } = ctx
    const { phone, code, password } = codeFields(ctx)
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

  forgetPwd: open<'forgetPwd'>(async (ctx) => {
    const { env } = ctx
    const { phone, code, password } = codeFields(ctx)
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

  regByWechat: open<'regByWechat'>(async ({ env, fields }) => {
    const unionId = text(fields, 'unionId', { label: '微信授权信息', required: true, max: 128 }).trim()
    if (!/^[A-Za-z0-9_-]+$/.test(unionId)) badInput('微信授权信息无效')
    const name = cleanName(text(fields, 'userName', { label: '昵称', max: 200 }), '微信用户')
    const picture = avatarUrl(text(fields, 'userPic', { label: '头像', max: 500 }))
    const device = [text(fields, 'platform', { max: 20 }), text(fields, 'platformUnionId', { max: 100 })].filter(Boolean).join(' ')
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
  loginByApple: open<'loginByApple'>(async ({ env, fields, request }) => {
    const appleId = text(fields, 'userId', { label: 'Apple账号', required: true, max: 200 }).trim()
    if (!/^[A-Za-z0-9._-]+$/.test(appleId)) badInput('Apple账号信息无效')
    const phone = text(fields, 'phoneNumber', { max: 20 }).trim()
    const code = text(fields, 'phoneCode', { max: 10 }).trim()
    const placeholder = phone === env.settings.applePlaceholderPhone && code === env.settings.applePlaceholderCode
    const codeId = placeholder ? null : await verifyCode(env, phoneOf(phone), code, request.client)
    const name = cleanName(text(fields, 'nickname', { label: '昵称', max: 200 }), '苹果用户')
    const token = await env.db.transaction().execute(async (trx) => {
      if (codeId !== null) await consumeCode(env, trx, codeId)
      await lockName(trx, `apple ${appleId}`)
      const found = await users.idBy(trx, 'apple_user_id', appleId)
      return issueToken(env, trx, found ?? (await createUser(trx, { userName: name, appleUserId: appleId }, env.clock.now())))
    })
    return ok<'loginByApple'>(token, { msg: '登录成功' })
  }),

  getUserInfo: signedIn<'getUserInfo'>(({ request, user }) => ok<'getUserInfo'>(userInfo(user, request.token ?? '', request.origin))),

  /** a JS-SDK signature over the stand-in's own ticket (WeChat's real ticket needs its servers) */
  getJsSign: open<'getJsSign'>(async ({ env, fields, now }) => {
    const url = outsideUrl(text(fields, 'url', { label: '页面地址', required: true, max: 500 }))
    if (!url) badInput('页面地址格式错误')
    const nonceStr = randomBytes(12).toString('base64url')
    const timestamp = Math.floor(now / 1000)
    const ticket = createHmac('sha256', await linkSecret(env)).update('jsapi-ticket').digest('base64url')
    const signature = createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`).digest('hex')
    return ok<'getJsSign'>({ appId: env.settings.wechatAppId, timestamp, nonceStr, signature })
  }),
} satisfies Partial<Handlers>
