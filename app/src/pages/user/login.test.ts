/*
 * Drives the phone and password sign-in page from filled fields to its end: the request, the
 * stored keys, the push alias, the toast and the pages left on the stack. setUp answers both the
 * sign-in and the record request with success, and tests replace either answer before fill loads
 * the page and writes the fields. A sign-in has two steps, first the token and then the user
 * record, and the cases below make each of them fail on its own.
 */
import type { UserInfo } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { loginPage } from './login'

const LOGIN = '/pages/user/login'
/**
 * The token matches the sign-in answer, which is what lets a cached copy of this record count as
 * the user's own.
 */
const record: UserInfo = { token: 'tok-phone', userId: 12, userName: '青禾用户8000', pushTagList: ['vip'] }

function setUp(stack = ['/pages/personal/personal', LOGIN]) {
  const h = createPageHarness(loginPage, { stack })
  h.backend.on('phonePasswordLogin', { status: 200, data: { token: 'tok-phone' } }).on('getUserInfo', { status: 200, data: record })
  return h
}

async function fill(h: ReturnType<typeof setUp>, mobile: string, password: string) {
  await h.load()
  h.model.state.mobile = mobile
  h.model.state.password = password
}

describe('phone sign-in', () => {
  it('sends the fields as typed, stores the sign-in keys, moves the push alias to the new user and goes back, saying so', async () => {
    const h = setUp()
    // The leading space in the number and the one inside the password must reach the service;
    // trimming either would fail this test.
    await fill(h, ' 13800138000', 'demo 1234')
    await h.model.submit()
    expect(h.backend.requests('phonePasswordLogin')[0]).toMatchObject({ method: 'POST', fields: { phoneNumber: ' 13800138000', password: 'demo 1234' } })
    expect(h.backend.requests('getUserInfo')[0].headers.Authorization).toBe('tok-phone')
    expect(h.store.getCache('userId')).toBe(12)
    expect(h.store.getCache('userInfo535')).toEqual(record)
    expect(h.nav.routes()).toEqual(['pages/personal/personal'])
    // No account was stored before, so only the new id is unbound and then bound. The next test
    // stores id 5 and expects one more unbind ahead of these.
    expect(h.platform.calls.filter((c) => c.name.startsWith('app.')).map((c) => [c.name, ...c.args])).toEqual([
      ['app.unbind', '12'],
      ['app.bindAliasAndTag', '12', ['vip']],
    ])
    expect(h.platform.toasts()).toEqual([{ message: '登录成功', options: { icon: 'none' } }])
  })

  it('over the gate, both close: the user is back on the page that needed the account, not on the gate', async () => {
    const h = setUp(['/pages/index/index', '/pages/index/shopDetail?itemId=1', '/pages/user/wechatLogin', LOGIN])
    // the last account on this device is still bound: its alias goes first
    h.store.setCache('userId', 5)
    await fill(h, '13800138000', 'demo1234')
    await h.model.submit()
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/index/shopDetail'])
    expect(h.platform.calls.filter((c) => c.name.startsWith('app.')).map((c) => [c.name, ...c.args])).toEqual([
      ['app.unbind', '5'],
      ['app.unbind', '12'],
      ['app.bindAliasAndTag', '12', ['vip']],
    ])
  })

  // One check covers both fields, so either one being empty gives the same toast.
  it.each([
    ['no password', '13800138000', ''],
    ['no phone', '', 'demo1234'],
  ])('%s: nothing is sent', async (_name, mobile, password) => {
    const h = setUp()
    await fill(h, mobile, password)
    await h.model.submit()
    expect(h.backend.requests()).toEqual([])
    expect(h.platform.toasts()).toEqual([{ message: '手机号，密码不能为空！', options: { icon: 'none', duration: 3000 } }])
  })

  it.each([
    ['a refusal', { status: 500, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['no answer', transportFailure(), '网络不给力，请稍后重试'],
  ])('%s shows its message and the page keeps the fields', async (_name, answer, message) => {
    const h = setUp()
    h.backend.on('phonePasswordLogin', answer)
    await fill(h, '13800138000', 'wrong')
    await h.model.submit()
    expect(h.platform.toasts().map((t) => t.message)).toEqual([message])
    expect(h.model.state).toMatchObject({ mobile: '13800138000', password: 'wrong', busy: false })
    // A key that was never stored reads as an empty string, so this says that a failed sign-in
    // left no token behind.
    expect(h.store.getCache('token')).toBe('')
    expect(h.nav.calls).toEqual([])
  })

  // The token is stored before the record is asked for, so a failure of the second step leaves the
  // first one standing and the page open.
  it('a failed record refresh keeps the token and stays', async () => {
    const h = setUp()
    h.backend.on('getUserInfo', { status: 500, msg: 'busy' })
    await fill(h, '13800138000', 'demo1234')
    await h.model.submit()
    expect(h.store.getCache('token')).toBe('tok-phone')
    expect(h.store.getCache('userInfo535')).toBe('')
    expect(h.nav.calls).toEqual([])
  })

  it.each([
    ['this token’s own record is reused and the page leaves', 'tok-phone', 0],
    ['another account’s record is fetched afresh', 'tok-someone-else', 1],
  ])('a record cached in the last 30 s: %s', async (_name, cachedToken, fetches) => {
    const h = setUp()
    // Only the token decides whether the cached record is used. With 'tok-phone' it matches the
    // new sign-in and nothing is fetched; with the other token one request replaces it, although
    // the 30 seconds have not passed.
    h.store.put('userInfo', { ...record, token: cachedToken, userId: cachedToken === 'tok-phone' ? 12 : 99 }, 30)
    await fill(h, '13800138000', 'demo1234')
    await h.model.submit()
    expect(h.backend.requests('getUserInfo')).toHaveLength(fetches)
    if (fetches) expect(h.store.getCache('userInfo')).toEqual(record)
    expect(h.nav.routes()).toEqual(['pages/personal/personal'])
  })

  it('ignores taps while its sign-in is in flight', async () => {
    const h = setUp()
    h.backend.on('phonePasswordLogin', neverAnswers)
    await fill(h, '13800138000', 'demo1234')
    // Neither call is awaited because the answer never comes; busy therefore stays up to the end,
    // as the last line expects.
    void h.model.submit()
    void h.model.submit()
    await h.flush()
    expect(h.backend.requests('phonePasswordLogin')).toHaveLength(1)
    expect(h.model.state.busy).toBe(true)
  })

  it.each([
    ['toRegister', 'pages/user/register'],
    ['toForget', 'pages/user/forget'],
  ] as const)('%s opens %s', async (action, route) => {
    const h = setUp()
    await h.load()
    // The action names are literal types through the const assertion on the table, which lets them
    // index the model directly.
    h.model[action]()
    expect(h.nav.routes().at(-1)).toBe(route)
  })
})
