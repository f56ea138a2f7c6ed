// Marketplace hand-off: the service turns an item into a tracking link of our affiliate
// account and the marketplace's own app opens it, so the purchase earns the rebate.
// Taobao links need the user's Taobao authorization once (the authorization chain below).
import { isStatus, PlatformTypes, Status } from '@qinghe/contract'
import { config } from '../../config'
import { USER_ACTION, type ApiOutcome } from '../net/http.api'
import { isAuthorized, saveUserRecord, signedInUser, TAOBAO_LOGIN_KEY } from '../kernel/records'
import { to } from '../nav/routes'
import { isAnswer, tellMessage } from '../net/answers'
import { createNavigationShortcuts } from '../nav/navigation'
import { onPhone } from '../kernel/runtime'
import type { ServiceDeps } from '../kernel/service-deps'

/** Shows a Taobao password or link in the calling screen's code popup. */
export type PasswordHandler = (text: string) => void

// the key lives with the other store keys: signing out clears it without loading the hand-off
export { TAOBAO_LOGIN_KEY }
export const TAOBAO_LOGIN_SECONDS = 600
export const PDD_PACKAGE = 'com.xunmeng.pinduoduo'
/** what the JD plug-in answers when its app is not installed */
export const JD_APP_MISSING = ['您未安装京东app', '本地没有存在京东app'] as const

const AUTH_TOAST_DELAY_MS = 800

/** "pinduoduo://" + host, path and query of a Pinduoduo mobile web link (Android). */
export function pddAndroidScheme(link: string): string {
  const at = link.indexOf('//')
  return 'pinduoduo://' + (at < 0 ? link : link.slice(at + 2))
}

/** "pinduoduo://com.xunmeng.pinduoduo/" + path and query of the link, without the mobile web host (iOS). */
export function pddIosScheme(link: string, host: string): string {
  const at = link.indexOf('//')
  let rest = at < 0 ? link : link.slice(at + 2)
  if (rest.startsWith(host + '/')) rest = rest.slice(host.length + 1)
  return `pinduoduo://${PDD_PACKAGE}/` + rest
}

export function createHandoff(deps: ServiceDeps) {
  const { platform, api, store, nav, timers } = deps

  const { goUrl } = createNavigationShortcuts(nav)
  const openWebView = (link: string) => goUrl(to.webView({ url: link }))
  const toast = (message: string, duration?: number) =>
    platform.ui.toast(message, duration === undefined ? { icon: 'none' } : { icon: 'none', duration })

  /** A link answer (200) is handed on; other statuses show their message; no answer has been told. */
  async function withLink(answer: ApiOutcome<string>, open: (link: string) => Promise<void>): Promise<void> {
    if (isStatus(answer, Status.ok)) await open(String(answer.data ?? ''))
    else tellMessage(platform.ui, answer, { duration: 2000 })
  }

  async function toItemDetail(
    itemId: string | number,
    platformType: number | string,
    fanLiType: number | string,
    extData: number | string,
    itemUrl?: string,
    couponUrl?: string,
    passwordHandler?: PasswordHandler,
  ): Promise<void> {
    if (!signedInUser(store)) {
      nav.push(to.wechatLogin({}))
      return
    }
    switch (String(platformType)) {
      case String(PlatformTypes.taobao):
        return getItemForTb(itemId, fanLiType, extData, passwordHandler)
      case String(PlatformTypes.jd):
        return getItemForJd(itemId, fanLiType, extData, itemUrl, couponUrl)
      case String(PlatformTypes.pdd):
        return getItemForPdd(itemId, fanLiType, extData)
    }
  }

  async function getItemForTb(
    itemId: string | number,
    fanLiType: number | string,
    extData: number | string,
    passwordHandler?: PasswordHandler,
  ): Promise<void> {
    // not authorized yet: the authorization starts now, the link request goes out beside it
    const pendingAuth = onPhone(platform) && !isAuthorized(signedInUser(store)) ? startTaobaoAuth() : undefined
    const answer = await api.getPrivilegeItemId({ itemId, fanLiType, extData }, USER_ACTION)
    if (pendingAuth) {
      // the authorization under way is this purchase's one: a 303 or a link for a user not yet
      // authorized would only ask for it again; the link is not opened this time
      if (!isStatus(answer, Status.ok) && !isStatus(answer, Status.needTaobaoAuth)) tellMessage(platform.ui, answer, { duration: 2000 })
    } else if (answer !== null && isStatus(answer, Status.needTaobaoAuth)) await startTaobaoAuth()
    else await withLink(answer, (link) => toTaoBao(link, passwordHandler))
    await pendingAuth
  }

  async function getItemForJd(
    itemId: string | number,
    fanLiType: number | string,
    extData: number | string,
    itemUrl?: string,
    couponUrl?: string,
  ): Promise<void> {
    const answer = await api.getItemForJd({ itemId, recommend: fanLiType, moduleId: extData, itemUrl, couponUrl }, USER_ACTION)
    await withLink(answer, toJd)
  }

  async function getItemForPdd(itemId: string | number, fanLiType: number | string, extData: number | string): Promise<void> {
    const answer = await api.getItemForPdd({ itemId, recommend: fanLiType, moduleId: extData }, USER_ACTION)
    await withLink(answer, toPdd)
  }

  async function toTaoBao(link: string, passwordHandler?: PasswordHandler): Promise<void> {
    const user = signedInUser(store)
    if (onPhone(platform)) {
      if (!user) nav.push(to.wechatLogin({}), { animation: 'slide-in-left', duration: 800 })
      else if (isAuthorized(user)) await platform.alibc.openurl({ url: link })
      else await startTaobaoAuth()
      return
    }
    // the web build cannot open the Taobao app: the screen shows the link or password to copy
    if (!user) goUrl(to.wechatLogin({}))
    else if (passwordHandler) passwordHandler(link)
    else openWebView(link)
  }

  async function toJd(link: string): Promise<void> {
    if (!onPhone(platform)) {
      platform.browser.assign(link)
      return
    }
    const result = await platform.jd.openurl({ url: link })
    if (result?.status) return
    if ((JD_APP_MISSING as readonly (string | undefined)[]).includes(result?.msg)) openWebView(link)
  }

  async function toPdd(link: string): Promise<void> {
    if (platform.runtime === 'android') {
      const opened = await platform.openURL(pddAndroidScheme(link), { androidPackage: PDD_PACKAGE })
      if (!opened.ok) openWebView(link)
    } else if (platform.runtime === 'ios') {
      // a missing app opens the mobile web page instead, as on Android (else the tap did nothing)
      const opened = await platform.openURL(pddIosScheme(link, config.pddHost))
      if (!opened.ok) openWebView(link)
    } else {
      openWebView(link)
    }
  }

  // one authorization at a time: a second tap, or a second step of the same purchase, joins the
  // one under way instead of opening another login and consent over it
  let authorizing: Promise<void> | null = null

  function startTaobaoAuth(): Promise<void> {
    authorizing ??= runTaobaoAuth().finally(() => {
      authorizing = null
    })
    return authorizing
  }

  async function runTaobaoAuth(): Promise<void> {
    // a Taobao SDK login is reused for 600 s
    if (store.get(TAOBAO_LOGIN_KEY)) return regByToken()
    const login = await platform.alibc.login()
    if (login?.status !== true) return
    store.put(TAOBAO_LOGIN_KEY, login.data, TAOBAO_LOGIN_SECONDS)
    return regByToken()
  }

  async function regByToken(): Promise<void> {
    const answer = await api.getAuthUrl({}, USER_ACTION)
    if (answer !== null && isStatus(answer, Status.ok)) await publisher(String(answer.data ?? ''))
  }

  async function publisher(authUrl: string): Promise<void> {
    const result = await platform.alibc.getpublisher({ url: authUrl })
    if (result?.status !== true) {
      toast('用户关闭了页面')
      return
    }
    const data = result.data
    await authForTb(data?.access_token ?? '', data?.taobao_user_id ?? '', data?.taobao_open_uid ?? '', data?.state ?? '')
  }

  async function authForTb(accessToken: string, taobaoUserId: string, taobaoOpenUid: string, state: string): Promise<void> {
    const answer = await api.authForTaoBao({
      access_token: accessToken,
      taobao_user_id: taobaoUserId,
      taobao_open_uid: taobaoOpenUid,
      state,
    }, USER_ACTION)
    if (!isAnswer(answer)) return
    // app-wide timers: the toast outlives the screen that started the purchase
    if (!isStatus(answer, Status.ok)) {
      timers.after(AUTH_TOAST_DELAY_MS, () => tellMessage(platform.ui, answer, { duration: 3000 }))
      return
    }
    timers.after(AUTH_TOAST_DELAY_MS, () => toast('恭喜您，授权成功！', 3000))
    const user = await api.getUserInfo()
    if (user !== null && isStatus(user, Status.ok) && user.data) saveUserRecord(store, user.data)
  }

  return {
    toItemDetail,
    getItemForTb,
    getItemForJd,
    getItemForPdd,
    toTaoBao,
    toJd,
    toPdd,
    startTaobaoAuth,
    regByToken,
    publisher,
    authForTb,
  }
}

export type Handoff = ReturnType<typeof createHandoff>
