// Phone and password sign-in. The number and password go out as typed; the service decides.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { tellMessage } from '../../common/net/answers'
import { to } from '../../common/nav/routes'
import { completeSignIn } from '../../common/session/sign-in'
import { SIGNED_IN_TEXT } from './wechatLogin'
import type { PageContext } from '../../common/kernel/context'
import { formSubmit } from './agreement'
import { USER_ACTION } from '../../common/net/http.api'

export const EMPTY_FIELDS_TEXT = '手机号，密码不能为空！'

export function loginPage(ctx: PageContext) {
  const state = reactive({
    mobile: '',
    password: '',
    /** a sign-in is on its way: further taps do nothing */
    busy: false,
    /** the agreement box */
    agreed: ctx.consent.agreed(),
  })
  let gone = false

  async function signIn(): Promise<void> {
    const answer = await ctx.api.phonePasswordLogin({ phoneNumber: state.mobile, password: state.password }, USER_ACTION)
    if (answer === null) return
    if (!isStatus(answer, Status.ok)) {
      tellMessage(ctx.ui, answer, { duration: 3000 })
      return
    }
    // without a record the page stays, the token stored; with it every sign-in page closes
    const done = await completeSignIn(ctx, answer.data?.token, { message: SIGNED_IN_TEXT, waitForRecord: true, stillHere: () => !gone })
    if (done) gone = true
  }

  const submit = formSubmit(ctx, state, 'busy', {
    problem: () => (state.mobile === '' || state.password === '' ? { text: EMPTY_FIELDS_TEXT, duration: 3000 } : null),
    send: signIn,
  })

  return {
    state,
    onUnload() {
      gone = true
    },
    submit,
    toRegister: () => ctx.nav.push(to.register()),
    toForget: () => ctx.nav.push(to.forget()),
  }
}

export type LoginPage = ReturnType<typeof loginPage>
