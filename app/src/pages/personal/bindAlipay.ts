// Alipay binding: a new account (with a code sent to its phone) or a change of the account on
// record. While a code is pending the form and the 60 s wait live in the store, so leaving and
// coming back within the wait restores both.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { tellMessage } from '../../common/net/answers'
import { ALIPAY_FORM_KEYS, ALIPAY_KEYS, maskAccount } from '../../common/kernel/records'
import { pageRoutes, readQuery, to } from '../../common/nav/routes'
import { isNotNull, isNull } from '../../common/kernel/values'
import { textOf } from '../../common/net/wire'
import type { Cancel } from '../../common/kernel/base-types'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000
export const TOAST_MS = 3000
/** the stored form outlives the countdown by this much */
export const KEEP_EXTRA_SECONDS = 2

export const STORE_KEYS = ALIPAY_FORM_KEYS

/** "1": a code can be asked for; "0": the countdown runs */
export type CodeButton = '1' | '0'

/** What a change did: withdrawals go to the new account from now on. */
export function changedText(account: string): string {
  return `支付宝修改成功！今后提现将打到${maskAccount(account)}`
}

export function bindAlipayPage(ctx: PageContext) {
  const { utils } = ctx
  const state = reactive({
    account: '',
    payee: '',
    phone: '',
    code: '',
    newBinding: true,
    /** change mode: the bound phone as the record shows it (masked), a hint for typing it whole */
    boundPhone: '',
    remaining: COUNTDOWN_SECONDS,
    button: '1' as CodeButton,
    caption: `${COUNTDOWN_SECONDS}秒`,
    /** a code request or a submission is on its way: further taps send nothing */
    askingCode: false,
    submitting: false,
  })
  let pendingTick: Cancel | null = null

  function cancelTick(): void {
    pendingTick?.()
    pendingTick = null
  }

  function saveForm(): void {
    const seconds = state.remaining + KEEP_EXTRA_SECONDS
    utils.put(STORE_KEYS.account, state.account, seconds)
    utils.put(STORE_KEYS.payee, state.payee, seconds)
    utils.put(STORE_KEYS.phone, state.phone, seconds)
    utils.put(STORE_KEYS.startedAt, ctx.clock.now() - TICK_MS * (COUNTDOWN_SECONDS - state.remaining), seconds)
    utils.put(STORE_KEYS.button, state.button, seconds)
  }

  function tick(): void {
    pendingTick = null
    state.remaining -= 1
    if (state.remaining <= 0) {
      state.button = '1'
      state.remaining = COUNTDOWN_SECONDS
    } else {
      pendingTick = ctx.timers.after(TICK_MS, tick)
    }
    saveForm()
    state.caption = `${state.remaining}秒`
  }

  /** A stored value that is still valid; an expired or empty one is removed, so nobody after sees it. */
  function stored(key: (typeof ALIPAY_KEYS)[number]): unknown {
    const value = utils.get(key)
    if (value === false) utils.remove(key)
    return value
  }

  function restore(): void {
    const values = Object.fromEntries(ALIPAY_KEYS.map((key) => [key, stored(key)])) as Record<(typeof ALIPAY_KEYS)[number], unknown>
    const textIn = (key: (typeof ALIPAY_KEYS)[number]): string | undefined => (values[key] === false ? undefined : textOf(values[key]))
    state.account = textIn(STORE_KEYS.account) ?? state.account
    state.payee = textIn(STORE_KEYS.payee) ?? state.payee
    state.phone = textIn(STORE_KEYS.phone) ?? state.phone
    const button = textIn(STORE_KEYS.button)
    if (button === '1') state.button = '1'
    const startedAt = Number(values[STORE_KEYS.startedAt])
    // a running state without its start could never count down: the button stays available
    if (button !== '0' || values[STORE_KEYS.startedAt] === false || !Number.isFinite(startedAt)) return
    const remaining = COUNTDOWN_SECONDS - Math.floor((ctx.clock.now() - startedAt) / TICK_MS)
    if (remaining <= 0) {
      state.button = '1'
      state.remaining = COUNTDOWN_SECONDS
      return
    }
    state.button = '0'
    state.remaining = remaining
    // one countdown per page, however often it is shown
    cancelTick()
    tick()
  }

  function requestCode(): void {
    if (state.button !== '1' || state.askingCode) return
    if (!ctx.checks.check(state.phone, 'mobile')) {
      ctx.ui.toast('请输入正确的手机号码！', { icon: 'none' })
      return
    }
    state.askingCode = true
    void ctx.api
      .getPhoneCode({ phone: state.phone }, USER_ACTION)
      .then((answer) => {
        if (answer === null) return
        if (isStatus(answer, Status.ok)) {
          state.button = '0'
          cancelTick()
          tick()
        } else {
          tellMessage(ctx.ui, answer)
        }
      })
      .finally(() => {
        state.askingCode = false
      })
  }

  function refuse(message: string): void {
    ctx.ui.toast(message, { icon: 'none', duration: TOAST_MS })
  }

  /** The form is done with: its stored copy and countdown go, so nothing brings the used code back. */
  function forgetForm(): void {
    cancelTick()
    for (const key of ALIPAY_KEYS) utils.remove(key)
  }

  /** Back where the user came from: the withdrawal below refreshes when shown; else one replaces this form. */
  function leave(): void {
    const stack = ctx.nav.stack()
    const below = stack[stack.length - 2]
    if (below?.route === pageRoutes.withdraw.route) ctx.nav.back()
    else ctx.nav.replace(to.withdraw())
  }

  function submit(): void {
    if (state.submitting) return
    if (isNull(state.payee)) return refuse('收款人姓名不能为空！')
    if (isNull(state.account)) return refuse('支付宝账号不能为空！')
    if (isNull(state.phone)) return refuse('手机号码不能为空！')
    // a change of the payout account needs a fresh code to the bound phone
    if (!state.newBinding && isNull(state.code)) return refuse('验证码不能为空！')
    const fields = { zname: state.payee, znumber: state.account, phoneNumber: state.phone, code: state.code }
    const newBinding = state.newBinding
    const account = state.account
    state.submitting = true
    const request = newBinding ? ctx.api.addAlipayAccount(fields, USER_ACTION) : ctx.api.updateZfbAcc(fields, USER_ACTION)
    void request
      .then((answer) => {
        if (answer === null) return
        if (!isStatus(answer, Status.ok)) {
          tellMessage(ctx.ui, answer)
          return
        }
        forgetForm()
        ctx.ui.toast(newBinding ? '支付宝添加成功！' : changedText(account), { icon: 'none', duration: TOAST_MS })
        leave()
      })
      .finally(() => {
        state.submitting = false
      })
  }

  return {
    state,

    onLoad(query: Record<string, string>): void {
      const q = readQuery('bindAlipay', query)
      if (isNotNull(q.alipayAccount)) {
        state.newBinding = false
        state.account = q.alipayAccount ?? ''
      }
      if (isNotNull(q.userRealName)) state.payee = q.userRealName ?? ''
      // a change asks for the whole bound phone: the record only shows it masked
      if (isNotNull(q.alipayPhoneNumber)) {
        if (state.newBinding) state.phone = q.alipayPhoneNumber ?? ''
        else state.boundPhone = q.alipayPhoneNumber ?? ''
      }
    },
    onShow: restore,
    onUnload: cancelTick,

    requestCode,
    submit,
  }
}

export type BindAlipayPage = ReturnType<typeof bindAlipayPage>
