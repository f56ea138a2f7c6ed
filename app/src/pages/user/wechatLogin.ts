// The sign-in gate: WeChat sign-in everywhere, Sign in with Apple on iOS where the installed
// version allows it. A sign-in stores the token, refreshes the user record with the push
// binding, and closes the gate.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { config } from '../../config'
import type { ApiOutcome } from '../../common/net/http.api'
import { tellMessage } from '../../common/net/answers'
import { to } from '../../common/nav/routes'
import { completeSignIn } from '../../common/session/sign-in'
import { isNotNull } from '../../common/kernel/values'
import type { PageContext } from '../../common/kernel/context'
import { agreementGiven } from './agreement'
import { USER_ACTION } from '../../common/net/http.api'

export const APPLE_DEFAULT_NICKNAME = '苹果3'
export const SIGNED_IN_TEXT = '登录成功'
export const PHONE_GATE_TITLE = '登录'

/** Version codes compare as whole numbers; an empty or unreadable one counts 0. */
export function versionCodeOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export function wechatLoginPage(ctx: PageContext) {
  const state = reactive({
    isIos: false,
    AppleLoginIsShow: true,
    /** WeChat can sign in here: not on H5, nor on a phone without it */
    wechat: ctx.platform.runtime !== 'h5',
    /** the agreement box */
    agreed: ctx.consent.agreed(),
  })
  // once the gate is gone (left after a sign-in, or closed by the user) it navigates no more
  let gone = false

  async function onLoad(): Promise<void> {
    void ctx.platform.oauth.providers().then((providers) => {
      state.wechat = ctx.platform.runtime !== 'h5' && providers.ok && providers.value.includes('weixin')
      // the bar says "微信登录" only where WeChat is the way in
      if (!state.wechat) ctx.page.setTitle(PHONE_GATE_TITLE)
    })
    state.isIos = ctx.platform.system.info().osName === 'iOS'
    if (!state.isIos) {
      state.AppleLoginIsShow = false
      return
    }
    const installed = await ctx.platform.system.appProperties()
    if (versionCodeOf(installed.versionCode) > versionCodeOf(ctx.globalData.appVersion.versionCode)) {
      state.AppleLoginIsShow = false
    }
  }

  /** A sign-in answer: 200 stores the token and leaves; anything else shows its message. */
  function signedIn<D>(answer: ApiOutcome<D>, tokenOf: (data: D | undefined) => unknown): Promise<void> | undefined {
    if (answer === null) return undefined
    if (!isStatus(answer, Status.ok)) {
      tellMessage(ctx.ui, answer)
      return undefined
    }
    // the gate leaves at once, back where the user was; the record and the push binding
    // follow (only promises, no page timers: they outlive the gate)
    const here = !gone
    gone = true
    return completeSignIn(ctx, tokenOf(answer.data), { message: SIGNED_IN_TEXT, waitForRecord: false, stillHere: () => here }).then(() => undefined)
  }

  async function signInWithWechat(): Promise<void> {
    if (!agreementGiven(ctx, state)) return
    const providers = await ctx.platform.oauth.providers()
    if (!providers.ok || !providers.value.includes('weixin')) return
    const login = await ctx.platform.oauth.login('weixin')
    if (!login.ok) return
    const info = await ctx.platform.oauth.userInfo('weixin')
    if (!info.ok) return
    const user = info.value
    const system = ctx.platform.system.info()
    const answer = await ctx.api.regByWechat({
      userName: user.nickName,
      platform: system.platform,
      unionId: user.unionId ?? '',
      platformUnionId: system.brand + system.model,
      userPic: user.avatarUrl,
    }, USER_ACTION)
    await signedIn(answer, (data) => data?.token)
  }

  async function signInWithApple(): Promise<void> {
    if (!agreementGiven(ctx, state)) return
    const login = await ctx.platform.oauth.login('apple')
    if (!login.ok) return
    const info = await ctx.platform.oauth.userInfo('apple')
    if (!info.ok) return
    const user = info.value
    const nickName = user.fullName?.nickName
    const answer = await ctx.api.loginByApple({
      userId: user.openId ?? '',
      nickname: isNotNull(nickName) ? nickName : APPLE_DEFAULT_NICKNAME,
      phoneNumber: config.applePhone,
      phoneCode: config.appleCode,
    }, USER_ACTION)
    // the Apple answer's data is the token itself
    await signedIn(answer, (data) => data)
  }

  return {
    state,
    onLoad,
    onUnload() {
      gone = true
    },
    signInWithWechat,
    signInWithApple,
    /** the ways in without WeChat: the phone pages */
    toPhoneLogin: () => ctx.nav.push(to.login()),
    toRegister: () => ctx.nav.push(to.register()),
    toForget: () => ctx.nav.push(to.forget()),
  }
}

export type WechatLoginPage = ReturnType<typeof wechatLoginPage>
