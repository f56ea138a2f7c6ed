/*
 * Covers the Alipay binding form: new and change mode, the code countdown, and submitting. Each
 * test gets its own backend and store from `device`; `counting` goes on to a filled form with its
 * countdown running, and `reopen` builds a second page model on the same store and clock to act
 * out a return. Since the form and countdown are kept in the store under `ALIPAY_KEYS`, several
 * tests check those keys beside the page state.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { createFakeBackend } from '../../../test/fake-backend'
import { CONSENT_KEY } from '../../common/session/consent'
import { ALIPAY_KEYS } from '../../common/kernel/records'
import { bindAlipayPage } from './bindAlipay'

const PHONE = '13800138000'
/**
 * The account and the name are percent-encoded, as the page receives them in its query; the phone
 * holds nothing that needs encoding.
 */
const ON_RECORD = { alipayAccount: 'qinghe%40example.com', userRealName: '%E6%9D%8E%E9%9D%92%E7%A6%BE', alipayPhoneNumber: PHONE }

/** a page on a store and backend of its own */
function device(storage?: Record<string, unknown>, stack?: string[]) {
  const backend = createFakeBackend()
  backend.on('getPhoneCode', { status: 200, msg: '验证码已发送' })
  return { h: createPageHarness(bindAlipayPage, { backend, storage, stack }), backend }
}

/**
 * The withdrawal screen lies right under the form, so leaving the form can go back to it instead
 * of opening another.
 */
const FROM_WITHDRAW = ['/pages/personal/personal', '/pages/personal/withdraw', '/pages/personal/bindAlipay']

/**
 * Returns just after the code request was answered, with the caption at 59秒; the times in the
 * tests that use it count from there.
 */
async function counting() {
  const { h } = device()
  await h.load()
  Object.assign(h.model.state, { account: 'qh@example.com', payee: '李青禾', phone: PHONE })
  h.model.requestCode()
  await h.flush()
  return h
}

/** a new page instance on the same device's store and clock */
function reopen(h: ReturnType<typeof createPageHarness<ReturnType<typeof bindAlipayPage>>>) {
  // Built directly on the harness's context, so `onLoad` and `onShow` have to be called by hand,
  // in that order. `h.model` still refers to the earlier instance.
  const model = bindAlipayPage(h.ctx)
  model.onLoad({})
  model.onShow()
  return model
}

const toastTexts = (h: { platform: { toasts(): { message: string }[] } }) => h.platform.toasts().map((t) => t.message)

describe('Alipay binding: modes', () => {
  // The text 'null' counts as no account, just like an empty or missing one; only a real value
  // switches the page to change mode.
  it.each([
    [{}, true],
    [{ alipayAccount: '' }, true],
    [{ alipayAccount: 'null' }, true],
    [{ alipayAccount: 'a%40b.cn' }, false],
  ])('query %j → new binding %s', async (query, newBinding) => {
    const { h } = device()
    await h.load(query)
    expect(h.model.state.newBinding).toBe(newBinding)
  })

  it('change mode takes the values on record, decoded', async () => {
    const { h } = device()
    await h.load(ON_RECORD)
    // the phone is typed whole: the record's (masked) one is only a hint
    expect(h.model.state).toMatchObject({ account: 'qinghe@example.com', payee: '李青禾', phone: '', boundPhone: PHONE, newBinding: false })
  })
})

describe('Alipay binding: the code and its countdown', () => {
  // In turn: a wrong first digit, one digit short, empty, and eleven characters ending in a
  // letter.
  it.each(['23800138000', '1380013800', '', '1380013800a'])('the phone %j is refused and nothing is sent', async (phone) => {
    const { h } = device()
    await h.load()
    h.model.state.phone = phone
    h.model.requestCode()
    await h.flush()
    expect(toastTexts(h)).toEqual(['请输入正确的手机号码！'])
    expect(h.backend.requests('getPhoneCode')).toHaveLength(0)
  })

  it('shows 59秒 at once, counts once a second and is available again 59 s later', async () => {
    const h = await counting()
    expect(h.backend.requests('getPhoneCode')[0].fields).toEqual({ phone: PHONE })
    expect(h.model.state).toMatchObject({ button: '0', caption: '59秒' })
    await h.advance(10_000)
    expect(h.model.state.caption).toBe('49秒')
    // taps while counting send nothing
    h.model.requestCode()
    await h.flush()
    expect(h.backend.requests('getPhoneCode')).toHaveLength(1)
    // 10 s and 49 s add up to the full 59. At the end `remaining` is back at 60, ready for the
    // next countdown.
    await h.advance(49_000)
    expect(h.model.state).toMatchObject({ button: '1', remaining: 60 })
  })

  it('a refused code request shows the message and leaves the button available', async () => {
    const { h, backend } = device()
    backend.on('getPhoneCode', { status: 500, msg: '发送太频繁' })
    await h.load()
    h.model.state.phone = PHONE
    h.model.requestCode()
    await h.flush()
    expect(toastTexts(h)).toEqual(['发送太频繁'])
    // The countdown must not start on a refusal, or the user would have to wait without having
    // been sent a code.
    expect(h.model.state.button).toBe('1')
  })

  it('leaving 20 s in and coming back 10 s later restores the form and about 28秒, then counts on', async () => {
    const h = await counting()
    await h.advance(20_000)
    await h.unload()
    await h.advance(10_000)
    const again = reopen(h)
    // The plain sum 59 - 20 - 10 gives 29, and the restored caption is one lower. Time away counts
    // in full even though no page was there to tick.
    expect(again.state).toMatchObject({ account: 'qh@example.com', payee: '李青禾', phone: PHONE, button: '0', caption: '28秒' })
    await h.advance(3_000)
    expect(again.state.caption).toBe('25秒')
  })

  it('showing the page again while it counts keeps one countdown, never double speed', async () => {
    const h = await counting()
    await h.advance(5_000)
    await h.show()
    await h.show()
    const before = h.model.state.remaining
    await h.advance(4_000)
    // Two showings that each started a timer of their own would take off more than 4 in these 4 s.
    expect(before - h.model.state.remaining).toBe(4)
  })

  it('reopened after the countdown ended: "获取验证码" again and the kept form is gone', async () => {
    const h = await counting()
    await h.unload()
    // 65 s lies past both the 59 s countdown and the 61 s for which the keys are kept, so the
    // store reads them as empty.
    await h.advance(65_000)
    const again = reopen(h)
    expect(again.state.button).toBe('1')
    expect(again.state.account).toBe('')
    for (const key of ALIPAY_KEYS) expect(h.store.getCache(key)).toBe('')
  })

  it('keys written with an expiry of the remaining seconds plus 2', async () => {
    const h = await counting()
    const expiry = Number(h.store.getCache('myAlipayAccount_zadoStore'))
    // The expiry is in whole seconds and sits in a companion key ending in `_zadoStore`: now + 59
    // + 2, so the kept form outlives the countdown by a little.
    expect(expiry).toBe(Math.floor(Date.now() / 1000) + 59 + 2)
    // The start is in milliseconds, unlike the expiry, and is set one second back because the
    // caption already stands at 59 rather than 60.
    expect(h.store.getCache('myShowTime')).toBe(Date.now() - 1000)
    // sign-out removes the listed keys: the countdown writes no other
    const written = Object.keys(h.platform.storageData()).filter((k) => !k.endsWith('_zadoStore') && k !== CONSENT_KEY)
    expect(written.sort()).toEqual([...ALIPAY_KEYS].sort())
  })

  it('a running state stored without its start keeps the button available', async () => {
    // '0' is the counting state, but without `myShowTime` there is no start to work out the
    // remaining seconds from. Taking it at its word could leave the button locked.
    const { h } = device({ myButtonShow: '0' })
    await h.load()
    expect(h.model.state.button).toBe('1')
  })
})

describe('Alipay binding: submitting', () => {
  // Each case leaves one of the three fields empty, so these show which message belongs to which
  // field, not which check comes first.
  it.each([
    [{ payee: '', account: 'a@b.cn', phone: PHONE }, '收款人姓名不能为空！'],
    [{ payee: '李', account: '', phone: PHONE }, '支付宝账号不能为空！'],
    [{ payee: '李', account: 'a@b.cn', phone: '' }, '手机号码不能为空！'],
  ])('%j → %s, nothing sent', async (values, message) => {
    const { h } = device()
    await h.load()
    Object.assign(h.model.state, values)
    h.model.submit()
    await h.flush()
    expect(h.platform.toasts()).toEqual([{ message, options: { icon: 'none', duration: 3000 } }])
    // Nothing at all may have been requested, so loading the form must not send anything either.
    expect(h.backend.requests()).toHaveLength(0)
  })

  it('change mode without a phone on record asks for the phone', async () => {
    const { h } = device()
    // The account and the name come from the query and pass their checks, which leaves the empty
    // phone as the first thing to stop the submit.
    await h.load({ alipayAccount: 'a%40b.cn', userRealName: '%E6%9D%8E' })
    h.model.submit()
    await h.flush()
    expect(toastTexts(h)).toEqual(['手机号码不能为空！'])
  })

  it.each([
    ['from the withdrawal screen: back on it, no second one', FROM_WITHDRAW, ['pages/personal/personal', 'pages/personal/withdraw']],
    ['opened by its address: the withdrawal screen takes its place', ['/pages/index/index', '/pages/personal/bindAlipay'], ['pages/index/index', 'pages/personal/withdraw']],
  ])('a new binding sends all four values (an empty code too) once, then leaves the form %s', async (_name, stack, routes) => {
    const { h, backend } = device(undefined, stack)
    // The answer is held back so that the second `submit` arrives while the first is still on its
    // way; answered at once, the double tap would prove nothing.
    const gate = backend.defer('addAlipayAccount')
    await h.load()
    Object.assign(h.model.state, { account: 'a@b.cn', payee: '李青禾', phone: PHONE })
    // Starts a countdown first, so that there are stored keys for the success to clear; otherwise
    // the last check would pass on an empty store.
    h.model.requestCode()
    await h.flush()
    h.model.submit()
    h.model.submit()
    await h.flush()
    // One request for two taps. The empty code is sent as it is: a new binding does not insist on
    // one, while a change does.
    expect(backend.requests('addAlipayAccount').map((r) => r.fields)).toEqual([{ zname: '李青禾', znumber: 'a@b.cn', phoneNumber: PHONE, code: '' }])
    gate.resolve({ status: 200 })
    await h.flush()
    expect(toastTexts(h)).toEqual(['支付宝添加成功！'])
    expect(h.nav.routes()).toEqual(routes)
    // the used form and its countdown are gone: nothing brings them back
    for (const key of ALIPAY_KEYS) expect(h.store.getCache(key)).toBe('')
  })

  it('a change needs a code for the bound phone: asked for, sent with the phone typed whole, then the page says what changed and leaves', async () => {
    const { h, backend } = device(undefined, FROM_WITHDRAW)
    backend.on('updateZfbAcc', { status: 200 })
    // The phone on record is masked here, so it could not serve as the number for the code or for
    // the change.
    await h.load({ ...ON_RECORD, alipayPhoneNumber: '138****8000' })
    h.model.state.account = 'new@example.com'
    h.model.submit()
    await h.flush()
    expect(toastTexts(h)).toEqual(['手机号码不能为空！'])
    h.model.state.phone = PHONE
    h.model.submit()
    await h.flush()
    // With the phone filled in, the missing code is the next thing to stop the submit; `at(-1)`
    // reads the latest toast because the earlier one is still recorded.
    expect(toastTexts(h).at(-1)).toBe('验证码不能为空！')
    h.model.requestCode()
    await h.flush()
    // The code goes to the number typed in, not to the masked one from the query.
    expect(backend.requests('getPhoneCode').map((r) => r.fields)).toEqual([{ phone: PHONE }])
    expect(h.model.state.button).toBe('0')
    h.model.state.code = '246810'
    h.model.submit()
    await h.flush()
    // The name was never edited, so the decoded value on record is sent along with the new
    // account.
    expect(backend.requests('updateZfbAcc').map((r) => r.fields)).toEqual([{ zname: '李青禾', znumber: 'new@example.com', phoneNumber: PHONE, code: '246810' }])
    expect(toastTexts(h).at(-1)).toBe('支付宝修改成功！今后提现将打到ne***@example.com')
    expect(h.nav.routes()).toEqual(['pages/personal/personal', 'pages/personal/withdraw'])
  })

  it('a refused change (a wrong or stale code) says so and keeps the form', async () => {
    const { h, backend } = device(undefined, FROM_WITHDRAW)
    backend.on('updateZfbAcc', { status: 500, msg: '验证码错误' })
    await h.load(ON_RECORD)
    Object.assign(h.model.state, { phone: PHONE, code: '000000' })
    h.model.submit()
    await h.flush()
    expect(toastTexts(h)).toEqual(['验证码错误'])
    // All typed values stay, the refused code included, and the form remains on top of the stack,
    // so the user can correct it in place.
    expect(h.model.state).toMatchObject({ account: 'qinghe@example.com', phone: PHONE, code: '000000' })
    expect(h.nav.routes()).toEqual(['pages/personal/personal', 'pages/personal/withdraw', 'pages/personal/bindAlipay'])
  })

  it('a refusal shows its message; the next tap may try again', async () => {
    const { h, backend } = device()
    backend.on('addAlipayAccount', { status: 500, msg: '验证码错误' })
    await h.load()
    Object.assign(h.model.state, { account: 'a@b.cn', payee: '李', phone: PHONE, code: '1' })
    h.model.submit()
    await h.flush()
    h.model.submit()
    await h.flush()
    // Two messages mean that the second tap was really sent: the block against double submits is
    // lifted once a refusal is in.
    expect(toastTexts(h)).toEqual(['验证码错误', '验证码错误'])
  })
})
