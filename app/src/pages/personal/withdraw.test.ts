/*
 * Pins down how the withdrawal page turns the balance on record into an amount and what must hold
 * before money is requested. Most cases load the page with a given user record, tap withdraw and
 * then look at the dialog, the addWithd requests, the toasts and the shown amount. A tap has to
 * pass the sign-in gate, a known balance, the minimum of 1, an account to pay to and the user's
 * confirmation. The rest cover late or failed refreshes and the links to other pages.
 */
import { describe, expect, it } from 'vitest'
import { neverAnswers } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { parseQuery } from '../../../test/test-nav'
import { withdrawPage } from './withdraw'

/**
 * Overrides are spread last, so even a key given as undefined replaces the default; the
 * unbound-account cases use this.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  userId: 7,
  userName: '小青',
  balance: 12.3,
  userRealName: '李青禾',
  alipayAccount: 'qinghe@example.com',
  alipayPhoneNumber: '13800138000',
  ...extra,
})

/**
 * The answer must be registered before loading, since loading asks for it. Storage starts without
 * a token; the record's own token is stored on arrival, which is what lets later taps count as
 * signed in. The balance is unknown so that strings and null can be passed too.
 */
async function shown(balance: unknown, extra: Record<string, unknown> = {}) {
  const h = createPageHarness(withdrawPage)
  h.backend.on('getUserInfo', { status: 200, data: user({ balance, ...extra }) })
  await h.load()
  return h
}

const toastTexts = (h: { platform: { toasts(): { message: string }[] } }) => h.platform.toasts().map((t) => t.message)

describe('withdrawal', () => {
  it.each([
    ['no answer yet', { never: true }],
    ['a refusal', { status: 500, msg: '服务繁忙' }],
  ])('with %s the balance is no figure, and 确认提现 sends nothing', async (_name, answer) => {
    // With a token stored, the sign-in gate cannot be the reason nothing is sent; the unknown
    // balance is.
    const h = createPageHarness(withdrawPage, { storage: { token: 'tok-1' } })
    h.backend.on('getUserInfo', ('never' in answer ? neverAnswers : answer) as never)
    await h.load()
    expect(h.model.state.known).toBe(false)
    await h.model.withdraw()
    expect(h.backend.requests('addWithd')).toHaveLength(0)
    // Not even the below-minimum toast appears: a balance not yet known is treated differently
    // from one that is too low.
    expect(h.platform.toasts()).toEqual([])
  })

  // Cutting down must still survive binary fractions: 0.29 * 100 gives 28.999999999999996, so a
  // bare floor would show 0.28, while 0.1 + 0.2 must give 0.30. Negative and unreadable balances
  // become 0.00.
  it.each([
    [0.5, '0.50'],
    [12.3, '12.30'],
    ['12.3', '12.30'],
    [0.1 + 0.2, '0.30'],
    [0.29, '0.29'],
    [12.345, '12.34'],
    [0.995, '0.99'],
    ['12.349', '12.34'],
    [1000, '1000.00'],
    [-3, '0.00'],
    ['lots', '0.00'],
    [null, '0.00'],
  ])('a balance of %j shows as %s in the title and the amount (cut down to the cent, never more)', async (balance, text) => {
    const h = await shown(balance)
    expect(h.model.state.amount).toBe(text)
    expect(h.model.state.balanceTitle).toBe(`账户余额 : ${text}元`)
  })

  it('stores the record for 30 s and the sign-in keys, but not the long-lived record', async () => {
    const h = await shown(12.3)
    expect(h.store.getCache('token')).toBe('tok-1')
    expect(h.store.getCache('userId')).toBe(7)
    expect(h.store.get('userInfo')).toMatchObject({ balance: 12.3 })
    expect(h.store.getCache('userInfo535')).toBe('')
  })

  it('asks once with the amount and the masked account, sends the whole balance with two decimals, then shows zero', async () => {
    const h = await shown(12.3)
    h.backend.on('addWithd', { status: 200, msg: 'ok' })
    h.model.withdraw()
    await h.flush()
    expect(h.platform.callsOf('ui.modal')).toEqual([
      [{ title: '确认提现', content: '提现金额：12.30元\n到账支付宝：qi***@example.com（李青禾）', confirmText: '确认提现', cancelText: '取消' }],
    ])
    // The amount travels as the text '12.30', the same string the user confirmed, not as the
    // number 12.3.
    expect(h.backend.requests('addWithd').map((r) => r.fields.money)).toEqual(['12.30'])
    expect(h.model.state.amount).toBe('0.00')
    expect(h.model.state.balanceTitle).toBe('账户余额 : 0.00元')
    expect(h.platform.toasts()).toEqual([{ message: '已申请提现12.30元到支付宝qi***@example.com，24小时内即可到账', options: { icon: 'none', duration: 3000 } }])
    // a second tap after the success sends nothing
    h.model.withdraw()
    await h.flush()
    expect(h.backend.requests('addWithd')).toHaveLength(1)
    // The amount is 0.00 by now, so the tap stops at the minimum.
    expect(toastTexts(h).at(-1)).toBe('提现金额不能小于1')
  })

  it('a cancelled confirmation sends nothing and keeps the amount; the next tap asks again', async () => {
    const h = await shown(12.3)
    h.platform.knobs.modalConfirm = false
    h.model.withdraw()
    await h.flush()
    expect(h.backend.requests('addWithd')).toEqual([])
    // submitting has to be released on cancel too, otherwise the next tap would be swallowed.
    expect(h.model.state).toMatchObject({ amount: '12.30', submitting: false })
    h.model.withdraw()
    await h.flush()
    expect(h.platform.callsOf('ui.modal')).toHaveLength(2)
  })

  it('without an account to pay to: says so and opens the binding, asks nothing', async () => {
    const h = await shown(12.3, { userRealName: '', alipayAccount: '', alipayPhoneNumber: '' })
    h.model.withdraw()
    await h.flush()
    expect(h.platform.callsOf('ui.modal')).toEqual([])
    expect(toastTexts(h)).toEqual(['请先登记支付宝账号'])
    expect(h.nav.routes().at(-1)).toBe('pages/personal/bindAlipay')
  })

  it('signed out: the gate opens, nothing is asked or sent', async () => {
    const h = createPageHarness(withdrawPage)
    h.backend.on('getUserInfo', { status: 500, msg: '请先登录' })
    await h.load()
    // Set by hand above the minimum, so the amount cannot be what stops the tap. Ending on the
    // login page shows that the sign-in gate answers first.
    h.model.state.amount = '12.00'
    h.model.withdraw()
    await h.flush()
    expect(h.platform.callsOf('ui.modal')).toEqual([])
    expect(h.backend.requests('addWithd')).toEqual([])
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/user/wechatLogin'])
  })

  // 0.995 is the edge: cut down it is 0.99 and refused, whereas rounding half up would make it
  // 1.00 and let it through. Unreadable text counts as 0.00.
  it.each([0.5, 0, 0.995, 'not a number'])('a balance of %j is below 1: a toast and no request', async (balance) => {
    const h = await shown(balance)
    h.model.withdraw()
    await h.flush()
    expect(h.backend.requests('addWithd')).toHaveLength(0)
    expect(h.platform.toasts()).toEqual([{ message: '提现金额不能小于1', options: { icon: 'none', duration: 3000 } }])
  })

  it('a double tap sends one withdrawal', async () => {
    const h = await shown(80)
    // Holds the answer back, so the first withdrawal is still under way while the second tap is
    // handled.
    const gate = h.backend.defer('addWithd')
    h.model.withdraw()
    // Follows in the same tick, before the first tap's dialog can have been answered, so a guard
    // taken after that await would come too late.
    h.model.withdraw()
    await h.flush()
    expect(h.backend.requests('addWithd')).toHaveLength(1)
    gate.resolve({ status: 200 })
    await h.flush()
    // The guard may be free again after the success, but the amount has dropped from 80.00 to
    // 0.00, so the minimum stops this tap.
    h.model.withdraw()
    await h.flush()
    expect(h.backend.requests('addWithd')).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the amount; a tap after it may try again', async () => {
    const h = await shown(600)
    // The daily limit is the server's: the page sends 600.00 and relays the refusal, without
    // checking 500 itself.
    h.backend.on('addWithd', { status: 500, msg: '每日最多可提现500元' })
    h.model.withdraw()
    await h.flush()
    expect(toastTexts(h)).toEqual(['每日最多可提现500元'])
    expect(h.model.state.amount).toBe('600.00')
    h.model.withdraw()
    await h.flush()
    expect(h.backend.requests('addWithd')).toHaveLength(2)
  })

  it('a refresh answered after a withdrawal does not bring the old balance back', async () => {
    const h = await shown(50)
    // Keeps the refresh started by the next showing unanswered until the withdrawal is done. Its
    // answer still carries 50, and taking it would turn 0.00 back into 50.00 and invite a second
    // request.
    const refresh = h.backend.defer('getUserInfo')
    await h.show()
    h.backend.on('addWithd', { status: 200 })
    h.model.withdraw()
    await h.flush()
    refresh.resolve({ status: 200, data: user({ balance: 50 }) })
    await h.flush()
    expect(h.model.state.amount).toBe('0.00')
  })

  it('a failed refresh keeps what was shown', async () => {
    const h = createPageHarness(withdrawPage)
    h.backend.on('getUserInfo', { status: 500, msg: 'busy' })
    await h.load()
    // With no earlier answer, what stays is the initial text, and the failure raises no toast.
    expect(h.model.state.balanceTitle).toBe('账户余额 : 0.00元')
    expect(h.model.payeeLine()).toBe('请登记支付宝账号')
    expect(h.platform.toasts()).toEqual([])
  })

  it('without a bound account: the invitation line, no account line, and the card opens an empty binding', async () => {
    // An empty string, null and undefined stand side by side because each has to count as no
    // account.
    const h = await shown(5, { userRealName: '', alipayAccount: null, alipayPhoneNumber: undefined })
    expect(h.model.payeeLine()).toBe('请登记支付宝账号')
    expect(h.model.accountLine()).toBe('')
    h.model.openBinding()
    const [url] = h.nav.callsOf('push')[0] as [string]
    expect(url.split('?')[0]).toBe('/pages/personal/bindAlipay')
    // Accepts a parameter left out as well as one sent empty.
    expect(parseQuery(url).alipayAccount ?? '').toBe('')
  })

  it('the card passes the account on record; the title button and the row open the histories', async () => {
    const h = await shown(5)
    expect(h.model.payeeLine()).toBe('李青禾')
    h.model.openBinding()
    h.model.onNavigationBarButtonTap()
    h.model.openRecords()
    const urls = h.nav.callsOf('push').map((c) => c[0] as string)
    // The values are percent-encoded, @ as %40 and the name as UTF-8 bytes, so they pass through
    // the query intact.
    expect(urls[0]).toBe('/pages/personal/bindAlipay?userRealName=%E6%9D%8E%E9%9D%92%E7%A6%BE&alipayAccount=qinghe%40example.com&alipayPhoneNumber=13800138000')
    // The order follows the calls: the title button opens the balance history, the row the
    // withdrawal history.
    expect(urls.slice(1)).toEqual(['/pages/personal/balanceDetail', '/pages/personal/withdrawDetail'])
  })
})
