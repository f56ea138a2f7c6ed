// Settings: the installed version and the update check, the agreements, feedback, the
// clipboard-recognition switch and signing out.
import { reactive } from 'vue'
import { storedToken } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import { LATEST_TEXT } from '../../common/kernel/version'
import type { PageContext } from '../../common/kernel/context'

export const SIGN_OUT_DELAY_MS = 200

export function setPage(ctx: PageContext) {
  const state = reactive({
    currVersion: '',
    versionStr: '',
    /** the "退出登录" row: only once a token is found */
    isShow: false,
    /** clipboard recognition on the recognising screens */
    recognition: ctx.utils.recognitionEnabled(),
  })

  function readVersionStr(): void {
    state.versionStr = ctx.globalData.appVersion.versionStr
  }

  return {
    state,
    async onLoad() {
      readVersionStr()
      const installed = await ctx.platform.system.appProperties()
      state.currVersion = `当前版本 (v${installed.version})`
    },
    onShow() {
      // the update check may have answered since the page loaded
      readVersionStr()
      state.isShow = storedToken(ctx.utils) !== ''
    },
    update(): void {
      if (state.versionStr === LATEST_TEXT) {
        ctx.ui.toast('已经是最新版本', { icon: 'none', duration: 3000 })
        return
      }
      void ctx.app.UpdateCheck({ asked: true }).then(readVersionStr)
    },
    setRecognition(on: boolean): void {
      ctx.utils.setRecognitionEnabled(on)
      state.recognition = ctx.utils.recognitionEnabled()
    },
    async signOut(): Promise<void> {
      const { confirm } = await ctx.ui.modal({ title: '退出提醒', content: '确定要退出登录么' })
      if (!confirm) return
      ctx.session.signOut()
      state.isShow = false
      ctx.timers.after(SIGN_OUT_DELAY_MS, () => ctx.nav.switchTab(to.index()))
    },
    links: [
      { title: '用户协议', open: () => ctx.nav.push(to.xieyi()) },
      { title: '隐私政策', open: () => ctx.nav.push(to.yinsi()) },
      { title: '意见反馈', open: () => ctx.nav.push(to.feedback()) },
    ],
  }
}

export type SetPage = ReturnType<typeof setPage>
