/*
 * Drives the registration and password reset pages through a page harness with scripted backend
 * answers, checking requests, toasts, dialogs, stored keys and the page stack. The first suite
 * runs each case on both pages, since they share one form; the second covers the button that
 * requests a code and its countdown. A test builds its harness with setUp, replaces an answer if
 * it needs a failure, loads the page, writes the fields into its state and then calls submit or
 * getCode. The agreement box is left as the harness starts it, and a submit goes out only when it
 * is ticked.
 */
import type { UserInfo } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { FAILED_TITLE, REGISTERED_TEXT, RESET_TEXT } from './code-form'
import { forgetPage } from './forget'
import { registerPage } from './register'

/**
 * The token equals the one both operations answer with, so the stored record belongs to the new
 * sign-in; the id 31 comes back as the push alias '31'.
 */
const record: UserInfo = { token: 'tok-new', userId: 31, userName: '青禾用户0001', pushTagList: [] }
/**
 * Two ordinary pages under a sign-in page. setUp puts the form on top, so a successful submit has
 * to drop two entries, the login page and the form.
 */
const STACK = ['/pages/index/index', '/pages/index/shopDetail?itemId=1', '/pages/user/login']
const PAGES = [
  ['register', registerPage, 'regbyPhonePassword', '/pages/user/register', REGISTERED_TEXT],
  ['forget', forgetPage, 'forgetPwd', '/pages/user/forget', RESET_TEXT],
] as const

/**
 * Both operations succeed by default whichever page is built; calling on() again for the same
 * operation before the tap replaces its answer.
 */
function setUp(factory: typeof registerPage, url: string, stack: string[] = [...STACK, url]) {
  const h = createPageHarness(factory, { stack })
  h.backend
    .on('getPhoneCode', { status: 200, msg: '验证码已发送' })
    .on('regbyPhonePassword', { status: 200, data: { token: 'tok-new' } })
    .on('forgetPwd', { status: 200, data: { token: 'tok-new' } })
    .on('getUserInfo', { status: 200, data: record })
  return h
}

/**
 * Passes every check of the form, so a test that changes one field knows which check speaks.
 */
const filled = { mobile: '13900000001', code: '123456', password: 'pass1234', confirmPassword: 'pass1234' }

describe.each(PAGES)('%s', (kind, factory, operation, url, done) => {
  it('sends the fields as typed, stores the sign-in keys, binds the push alias and returns past every sign-in page, saying so', async () => {
    const h = setUp(factory, url)
    await h.load()
    Object.assign(h.model.state, filled)
    await h.model.submit()
    expect(h.backend.requests(operation)[0]).toMatchObject({ method: 'POST', fields: { password: 'pass1234', phoneNumber: '13900000001', code: '123456' } })
    // The record is requested with the token just received, so the token has to be in place before
    // that request is made.
    expect(h.backend.requests('getUserInfo')[0].headers.Authorization).toBe('tok-new')
    expect(h.store.getCache('userInfo535')).toEqual(record)
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/index/shopDetail'])
    // Order matters here: the alias is unbound before it is bound again. The id goes out as text,
    // and the empty tag list is the record's own.
    expect(h.platform.calls.filter((c) => c.name.startsWith('app.')).map((c) => [c.name, ...c.args])).toEqual([
      ['app.unbind', '31'],
      ['app.bindAliasAndTag', '31', []],
    ])
    expect(h.platform.toasts()).toEqual([{ message: done, options: { icon: 'none' } }])
  })

  it('over the gate opened by a protected tap, it returns to the page of the tap', async () => {
    const h = setUp(factory, url, ['/pages/integral/integral', '/pages/user/wechatLogin', '/pages/user/login', url])
    await h.load()
    Object.assign(h.model.state, filled)
    await h.model.submit()
    expect(h.nav.routes()).toEqual(['pages/integral/integral'])
  })

  // Some rows break more than one check, which pins their order. An empty phone also fails the
  // length check, and an empty password also differs from its confirmation; the "empty" text must
  // win in both cases.
  it.each([
    ['phone empty', { mobile: '' }, '请输入手机'],
    ['phone of 10', { mobile: '1390000000' }, '请输入正确的手机'],
    ['code empty', { code: '' }, '请输入验证码'],
    ['password empty', { password: '' }, '请输入密码'],
    ['confirmation empty', { confirmPassword: '' }, '请输入确认密码'],
    ['passwords differ', { confirmPassword: 'pass12345' }, '两次密码不一致'],
  ])('%s: "%s" and nothing is sent', async (_name, change, toast) => {
    const h = setUp(factory, url)
    await h.load()
    Object.assign(h.model.state, filled, change)
    await h.model.submit()
    // Asked without an operation name, this covers every request, so loading the page must send
    // nothing either.
    expect(h.backend.requests()).toEqual([])
    expect(h.platform.toasts()).toEqual([{ message: toast, options: { icon: 'none' } }])
  })

  // The two failures are told differently. A refusal is an answer, and the form shows its message
  // in a dialog; without an answer the form's send returns silently and only the network toast
  // appears.
  it.each([
    ['a refusal opens the page\'s own failure dialog', { status: 500, msg: '验证码错误' }, true, []],
    ['no answer says the network failed', transportFailure(), false, ['网络不给力，请稍后重试']],
  ])('%s and keeps the fields', async (_name, answer, dialog, toasts) => {
    const h = setUp(factory, url)
    h.backend.on(operation, answer)
    await h.load()
    Object.assign(h.model.state, filled)
    await h.model.submit()
    expect(h.platform.callsOf('ui.modal')).toEqual(dialog ? [[{ title: FAILED_TITLE[kind], content: '验证码错误', showCancel: false }]] : [])
    expect(FAILED_TITLE).toEqual({ register: '注册失败', forget: '重置失败' })
    expect(h.platform.toasts().map((t) => t.message)).toEqual(toasts)
    // The flag is lowered even after a failure, so the user can correct a field and submit again.
    expect(h.model.state).toMatchObject({ ...filled, submitting: false })
    expect(h.nav.calls).toEqual([])
  })

  it('ignores submit taps while its request is in flight', async () => {
    const h = setUp(factory, url)
    h.backend.on(operation, neverAnswers)
    await h.load()
    Object.assign(h.model.state, filled)
    // Not awaited, since the request never settles. The first call raises the flag before it first
    // waits, so the second call already finds it up.
    void h.model.submit()
    void h.model.submit()
    await h.flush()
    expect(h.backend.requests(operation)).toHaveLength(1)
  })
})

// These phone texts end in 手机号, while the form's submit checks say 手机; the two sets are separate
// and must not be merged.
describe('the code button', () => {
  it.each([
    ['empty', '', '请输入手机号'],
    ['10 characters', '1390000000', '请输入正确的手机号'],
  ])('a phone %s: "%s", nothing sent', async (_name, mobile, toast) => {
    const h = setUp(registerPage, '/pages/user/register')
    await h.load()
    h.model.state.mobile = mobile
    await h.model.getCode()
    expect(h.backend.requests()).toEqual([])
    expect(h.platform.toasts()).toEqual([{ message: toast, options: { icon: 'none' } }])
  })

  // Eleven characters of any kind are let through, so a digits-only check on the device would
  // break this.
  it('eleven letters pass the length check; the service decides', async () => {
    const h = setUp(forgetPage, '/pages/user/forget')
    await h.load()
    h.model.state.mobile = 'abcdefghijk'
    await h.model.getCode()
    expect(h.backend.requests('getPhoneCode')[0].fields).toEqual({ phone: 'abcdefghijk' })
  })

  it('counts down 60 s, ignoring taps, and never shows 0', async () => {
    const h = setUp(registerPage, '/pages/user/register')
    await h.load()
    h.model.state.mobile = '13900000001'
    await h.model.getCode()
    // at the top, clear of the form's submit button
    expect(h.platform.toasts()).toEqual([{ message: '验证码发送成功，请注意查收', options: { icon: 'none', duration: 3000, position: 'top' } }])
    expect(h.model.state).toMatchObject({ codeText: '60S后重新获取', readonly: true })
    const seen = new Set<string>()
    // After 59 steps of one second the text has gone from 60S to 1S. The tap in every step must be
    // swallowed, which the single request counted below proves.
    for (let s = 0; s < 59; s += 1) {
      await h.advance(1000)
      seen.add(h.model.state.codeText)
      await h.model.getCode()
    }
    expect(h.model.state.codeText).toBe('1S后重新获取')
    expect(seen.has('0S后重新获取')).toBe(false)
    expect(h.backend.requests('getPhoneCode')).toHaveLength(1)
    // The sixtieth second brings back the button's own text instead of 0S, and the next tap sends
    // a second request.
    await h.advance(1000)
    expect(h.model.state).toMatchObject({ codeText: '获取验证码', readonly: false })
    await h.model.getCode()
    expect(h.backend.requests('getPhoneCode')).toHaveLength(2)
  })

  // The title depends on the raw message, the content on the message or its fallback. An empty
  // message therefore shows the one-minute text under the failure title, while the same text sent
  // by the service gets the "already sent" title.
  it.each([
    ['its message', { status: 500, msg: '今日验证码次数已用完，请明天再试' }, '短信发送失败', '今日验证码次数已用完，请明天再试'],
    ['an empty message', { status: 500, msg: '' }, '短信发送失败', '请一分钟后再获取验证码'],
    ['the one-minute limit (the last code still holds)', { status: 500, msg: '请一分钟后再获取验证码' }, '验证码已发送', '请一分钟后再获取验证码'],
  ])('a refusal with %s: a "%s" dialog, no countdown', async (_name, answer, title, content) => {
    const h = setUp(registerPage, '/pages/user/register')
    h.backend.on('getPhoneCode', answer)
    await h.load()
    h.model.state.mobile = '13900000001'
    await h.model.getCode()
    expect(h.platform.callsOf('ui.modal')).toEqual([[{ title, content, showCancel: false }]])
    expect(h.model.state).toMatchObject({ codeText: '获取验证码', readonly: false })
  })

  // A code may still arrive although no answer came, so neither a dialog nor a countdown may
  // start.
  it('no answer to the code request says the network failed, not "wait a minute"', async () => {
    const h = setUp(registerPage, '/pages/user/register')
    h.backend.on('getPhoneCode', transportFailure())
    await h.load()
    h.model.state.mobile = '13900000001'
    await h.model.getCode()
    expect(h.platform.callsOf('ui.modal')).toEqual([])
    expect(h.platform.toasts().map((t) => t.message)).toEqual(['网络不给力，请稍后重试'])
    expect(h.model.state).toMatchObject({ codeText: '获取验证码', readonly: false })
  })

  // The countdown has not begun yet at this point, so it is the sending flag, not readonly, that
  // stops the second tap.
  it('ignores taps while the code request is in flight', async () => {
    const h = setUp(registerPage, '/pages/user/register')
    h.backend.on('getPhoneCode', neverAnswers)
    await h.load()
    h.model.state.mobile = '13900000001'
    void h.model.getCode()
    void h.model.getCode()
    await h.flush()
    expect(h.backend.requests('getPhoneCode')).toHaveLength(1)
  })

})
