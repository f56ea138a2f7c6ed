// Registration and password reset are twins: phone, code, password twice, the code button with
// its countdown and the same checks in the same order. They differ in the operation and in where
// they go when the stack holds nothing to return to.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { isAnswer, msgOf } from '../../common/net/answers'
import { CODE_BUTTON_TEXT, createCodeCountdown } from '../../common/time/code-countdown'
import { completeSignIn } from '../../common/session/sign-in'
import type { PageContext } from '../../common/kernel/context'
import { formSubmit } from './agreement'
import { USER_ACTION } from '../../common/net/http.api'

export type CodeFormKind = 'register' | 'forget'

export const REGISTERED_TEXT = '注册成功，已为您登录'
export const RESET_TEXT = '密码已重置，已为您登录'
export const CODE_SENT_TEXT = '验证码发送成功，请注意查收'
export const ONE_MINUTE_TEXT = '请一分钟后再获取验证码'
export const CODE_ALREADY_SENT_TITLE = '验证码已发送'
/** each page names its own failure */
export const FAILED_TITLE: Record<CodeFormKind, string> = { register: '注册失败', forget: '重置失败' }

/** The first check that fails names its toast; nothing is sent then. */
const SUBMIT_CHECKS: readonly [(s: CodeFormFields) => boolean, string][] = [
  [(s) => s.mobile === '', '请输入手机'],
  [(s) => s.mobile.length !== 11, '请输入正确的手机'],
  [(s) => s.code === '', '请输入验证码'],
  [(s) => s.password === '', '请输入密码'],
  [(s) => s.confirmPassword === '', '请输入确认密码'],
  [(s) => s.confirmPassword !== s.password, '两次密码不一致'],
]

export interface CodeFormFields {
  mobile: string
  code: string
  password: string
  confirmPassword: string
}

export function codeFormProblem(fields: CodeFormFields): string | null {
  for (const [fails, text] of SUBMIT_CHECKS) if (fails(fields)) return text
  return null
}

export function codeFormPage(ctx: PageContext, kind: CodeFormKind) {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    confirmPassword: '',
    codeText: CODE_BUTTON_TEXT,
    /** the countdown runs: the code button does nothing */
    readonly: false,
    /** a code request is on its way */
    sending: false,
    /** a registration or reset is on its way */
    submitting: false,
    /** the agreement box */
    agreed: ctx.consent.agreed(),
  })
  const countdown = createCodeCountdown(ctx.timers, state)
  let gone = false

  async function getCode(): Promise<void> {
    if (state.readonly || state.sending) return
    if (state.mobile === '') {
      ctx.ui.toast('请输入手机号', { icon: 'none' })
      return
    }
    // only the length is the device's to check
    if (state.mobile.length !== 11) {
      ctx.ui.toast('请输入正确的手机号', { icon: 'none' })
      return
    }
    state.sending = true
    try {
      const answer = await ctx.api.getPhoneCode({ phone: state.mobile }, USER_ACTION)
      // no answer: the user has been told; a code may still come, so no "wait a minute"
      if (!isAnswer(answer) || gone) return
      if (isStatus(answer, Status.ok)) {
        countdown.start()
        // at the top: in the middle it would cover the form's submit button
        ctx.ui.toast(CODE_SENT_TEXT, { icon: 'none', duration: 3000, position: 'top' })
        return
      }
      const message = msgOf(answer)
      // the service's one-minute limit: a code already went out and still holds, no failure
      const title = message === ONE_MINUTE_TEXT ? CODE_ALREADY_SENT_TITLE : '短信发送失败'
      await ctx.ui.modal({ title, content: message || ONE_MINUTE_TEXT, showCancel: false })
    } finally {
      state.sending = false
    }
  }

  async function send(): Promise<void> {
    const fields = { password: state.password, phoneNumber: state.mobile, code: state.code }
    const answer = kind === 'register' ? await ctx.api.regbyPhonePassword(fields, USER_ACTION) : await ctx.api.forgetPwd(fields, USER_ACTION)
    if (!isAnswer(answer)) return
    if (!isStatus(answer, Status.ok)) {
      await ctx.ui.modal({ title: FAILED_TITLE[kind], content: msgOf(answer), showCancel: false })
      return
    }
    const message = kind === 'register' ? REGISTERED_TEXT : RESET_TEXT
    const done = await completeSignIn(ctx, answer.data?.token, { message, waitForRecord: true, stillHere: () => !gone })
    if (done) gone = true
  }

  const submit = formSubmit(ctx, state, 'submitting', {
    problem: () => {
      const text = codeFormProblem(state)
      return text === null ? null : { text }
    },
    send,
  })

  return {
    state,
    onUnload() {
      gone = true
    },
    getCode,
    submit,
  }
}

export type CodeFormPage = ReturnType<typeof codeFormPage>
