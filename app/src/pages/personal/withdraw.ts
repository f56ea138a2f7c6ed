// Withdrawal: the whole balance to the Alipay account on record. The amount is never chosen
// here; the service decides every limit beyond the minimum.
import { isStatus, Status, type UserInfo, WITHDRAWAL_DAILY_CAP_CENTS, WITHDRAWAL_MIN_CENTS } from '@qinghe/contract'
import { reactive } from 'vue'
import { tellMessage } from '../../common/net/answers'
import { amountOf, maskAccount, money2, money2Down } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import { isNull } from '../../common/kernel/values'
import { textOf } from '../../common/net/wire'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'

/** yuan */
export const MIN_AMOUNT = WITHDRAWAL_MIN_CENTS / 100
export const TOAST_MS = 3000
export const BALANCE_PREFIX = '账户余额 : '
/** the service's daily cap, stated under the amount */
export const DAILY_CAP_NOTE = `每日最多可提现${WITHDRAWAL_DAILY_CAP_CENTS / 100}元`

export const WITHDRAW_RULES: readonly { label: string; text: string }[] = [
  { label: '【提现到账】', text: '提现申请成功后，款项将在24小时内到账；提现高峰期可能稍有延迟，但最迟不超过48小时。' },
  { label: '【提现查询】', text: '您可在支付宝账单中查询到账情况，账单名称为「青禾集app提现」即表示已到账。' },
  {
    label: '【违规操作】',
    text: '如发现洗钱、虚假交易、赌博、恶意套现、刷单、作弊等违法或滥用行为，青禾集有权关闭您的相关权益、取消相关交易、收回已发放的奖励（包括清空余额、追回已提现金额），并依法追究法律责任。',
  },
  { label: '【不可抗力】', text: '如遇法律法规或政策变化、重大灾害、非法外部攻击等不可抗力情形，青禾集有权调整本规则，并依法免除相应责任。' },
  { label: '【解释权】', text: '本规则的最终解释权归青禾集所有。' },
]

export const NO_ACCOUNT_TEXT = '请先登记支付宝账号'

/** The one question before a withdrawal: how much, to which account. */
export function confirmText(money: string, account: unknown, payee: string): string {
  return `提现金额：${money}元\n到账支付宝：${maskAccount(account)}${payee ? `（${payee}）` : ''}`
}

/** What a withdrawal did. */
export function withdrawnText(money: string, account: unknown): string {
  return `已申请提现${money}元到支付宝${maskAccount(account)}，24小时内即可到账`
}

/** "账户余额 : 12.30元", cut down to the cent like the amount: never more than there is */
export function balanceTitle(balance: unknown): string {
  return `${BALANCE_PREFIX}${money2Down(balance)}元`
}

export function withdrawPage(ctx: PageContext) {
  const state = reactive({
    user: null as UserInfo | null,
    balanceTitle: balanceTitle(0),
    /** the whole balance as text with two decimals */
    amount: money2(0),
    locked: true,
    /** the balance has been answered: until then the screen shows bars, not 0.00 */
    known: false,
    /** a withdrawal is on its way: further taps send nothing */
    submitting: false,
  })
  // a refresh asked for before a withdrawal ended would show the balance it took away
  let epoch = 0

  function refresh(): void {
    const asked = epoch
    void ctx.api.getUserInfo().then((answer) => {
      if (asked !== epoch || !isStatus(answer, Status.ok) || !answer.data) return
      const user = answer.data
      ctx.utils.saveUserRecord(user, { withUserInfo535: false })
      state.user = user
      state.known = true
      state.balanceTitle = balanceTitle(user.balance)
      // never more than the balance: cut down to the cent
      state.amount = money2Down(user.balance)
    })
  }

  async function withdraw(): Promise<void> {
    if (state.submitting) return
    if (!ctx.session.ensureSignedIn()) return
    // a balance not yet answered is no amount to refuse or to send
    if (!state.known) return
    if (amountOf(state.amount) < MIN_AMOUNT) {
      ctx.ui.toast('提现金额不能小于1', { icon: 'none', duration: TOAST_MS })
      return
    }
    const account = state.user?.alipayAccount
    if (isNull(account)) {
      ctx.ui.toast(NO_ACCOUNT_TEXT, { icon: 'none', duration: TOAST_MS })
      openBinding()
      return
    }
    // the amount and where it goes, asked once; what was confirmed is what is sent
    const money = state.amount
    const payee = text(state.user?.userRealName)
    state.submitting = true
    try {
      const { confirm } = await ctx.ui.modal({
        title: '确认提现',
        content: confirmText(money, account, payee),
        confirmText: '确认提现',
        cancelText: '取消',
      })
      if (!confirm) return
      epoch += 1
      const answer = await ctx.api.addWithd({ money }, USER_ACTION)
      if (answer === null) return
      if (isStatus(answer, Status.ok)) {
        state.amount = money2(0)
        state.balanceTitle = balanceTitle(0)
        ctx.ui.toast(withdrawnText(money, account), { icon: 'none', duration: TOAST_MS })
      } else {
        tellMessage(ctx.ui, answer, { duration: TOAST_MS })
      }
    } finally {
      state.submitting = false
    }
  }

  function openBinding(): void {
    const user = state.user
    ctx.nav.push(
      to.bindAlipay({
        userRealName: textOf(user?.userRealName),
        alipayAccount: textOf(user?.alipayAccount),
        alipayPhoneNumber: textOf(user?.alipayPhoneNumber),
      }),
    )
  }

  const text = (value: unknown): string => textOf(value) ?? ''

  return {
    state,
    rules: WITHDRAW_RULES,

    onShow: refresh,
    onNavigationBarButtonTap(): void {
      ctx.nav.push(to.balanceDetail())
    },

    /** first line of the Alipay card */
    payeeLine(): string {
      const name = state.user?.userRealName
      return isNull(name) ? '请登记支付宝账号' : text(name)
    },
    accountLine(): string {
      const account = state.user?.alipayAccount
      return isNull(account) ? '' : text(account)
    },

    openBinding,
    openRecords(): void {
      ctx.nav.push(to.withdrawDetail())
    },
    withdraw,
  }
}

export type WithdrawPage = ReturnType<typeof withdrawPage>
