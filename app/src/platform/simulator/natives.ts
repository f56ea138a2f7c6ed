// The native plug-ins of the phone shell, simulated: each call is logged and every answer
// that a person gives on the real device is asked for in a sheet.
import { config } from '../../config'
import { isWebAddress } from '../addresses'
import type {
  Alibc, AndroidPushManager, AndroidPushTag, AppLifecycle, IosGeTuiSdk, JdOpen, OAuth, OAuthProvider,
  OAuthUserInfo, Outcome, Push, PushMessage, Share, SystemInfo, TaobaoAuthData, Updater,
} from '../types'
import type { PushGateway } from './push-gateway'
import { choices, type SimState } from './state'

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value })
const cancelled = { ok: false, reason: 'cancelled' } as const
const failed = { ok: false, reason: 'failed' } as const

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** a number that stays the same for one simulated device */
function digitsOf(seed: string, length: number): string {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return String(h).padStart(length, '7').slice(0, length)
}

/** the marketplace app, opened on a link: a sheet showing the page until the user comes back */
function showMarket(sim: SimState, title: string, url: string): void {
  void sim.ask({
    testid: 'sim-market',
    title,
    // the page itself shows; its address is in the log
    message: isWebAddress(url) ? undefined : url,
    frameUrl: isWebAddress(url) ? url : undefined,
    choices: [{ key: 'close', label: '返回青禾集', testid: 'sim-market-close' }],
  })
}

export function simAlibc(sim: SimState, deviceId: string): Alibc {
  return {
    async init() {
      sim.record('alibc.init')(true)
      return { status: true }
    },
    async login() {
      const done = sim.record('alibc.login')
      const key = await sim.ask({
        testid: 'sim-alibc-login',
        title: '淘宝登录',
        message: '青禾集 申请使用你的淘宝账号登录',
        choices: choices(['allow', '允许', 'sim-alibc-login-allow'], ['cancel', '取消', 'sim-alibc-login-cancel']),
      })
      const result = key === 'allow'
        ? { status: true, data: { nick: '淘宝用户' + digitsOf(deviceId, 4), avatarUrl: '', openId: 'tb-' + deviceId.slice(0, 16), openSid: randomHex(8) } }
        : { status: false }
      done(result)
      return result
    },
    async openurl({ url }) {
      sim.record('alibc.openurl', { url })(true)
      showMarket(sim, '淘宝', url)
      return {}
    },
    async getpublisher({ url }) {
      const done = sim.record('alibc.getpublisher', { url: withoutAccessToken(url) })
      const page = isWebAddress(url)
      // one consent control: the authorization page's own "同意授权" when there is a page, the
      // sheet's button only when there is none; the sheet itself can only be closed
      const asked = sim.ask({
        testid: 'sim-alibc-auth',
        title: '淘宝授权',
        frameUrl: page ? url : undefined,
        message: page ? undefined : url,
        choices: [
          ...(page ? [] : [{ key: 'allow', label: '授权', testid: 'sim-alibc-auth-allow', primary: true }]),
          { key: 'close', label: '关闭', testid: 'sim-alibc-auth-close' },
        ],
      })
      // the sheet just asked for; only its own page, while it is the one shown, answers it
      const mine = sim.state.sheets[sim.state.sheets.length - 1]
      const fromPage = page ? pageAnswer(() => sim.state.sheets[0]?.id === mine?.id) : null
      const answer = await Promise.race([asked.then((key) => ({ key })), ...(fromPage ? [fromPage.answer] : [])])
      fromPage?.stop()
      let result: { status: boolean; data?: TaobaoAuthData }
      if ('message' in answer) {
        // the page answered: its sheet goes away, as the SDK's page does
        mine?.answer('page')
        result = answer.message.status && answer.message.data ? { status: true, data: answer.message.data } : { status: false }
      } else {
        result = answer.key === 'allow' ? { status: true, data: authDataFrom(url, deviceId) } : { status: false }
      }
      // the access token stays off the screen
      done(result.data ? { ...result, data: { ...result.data, access_token: '***' } } : result)
      return result
    },
  }
}

interface AuthPageMessage {
  source: 'qinghe-market'
  kind: 'taobao-auth'
  status: boolean
  data?: TaobaoAuthData
}

function isAuthPageMessage(value: unknown): value is AuthPageMessage {
  const m = value as Partial<AuthPageMessage> | null
  return typeof m === 'object' && m !== null && m.source === 'qinghe-market' && m.kind === 'taobao-auth' && typeof m.status === 'boolean'
}

/**
 * The authorization page's answer, as the SDK hands it back: a message from the page in the
 * sheet's frame. The frame is sandboxed (its origin is opaque), so the sender is checked by
 * its window, never by the origin it claims.
 */
function pageAnswer(shown: () => boolean): { answer: Promise<{ message: AuthPageMessage }>; stop(): void } {
  let listener: ((event: MessageEvent) => void) | null = null
  const answer = new Promise<{ message: AuthPageMessage }>((resolve) => {
    listener = (event) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="sim-alibc-auth"] [data-testid="sim-frame"]')
      if (!shown() || !frame || event.source !== frame.contentWindow || !isAuthPageMessage(event.data)) return
      resolve({ message: event.data })
    }
    window.addEventListener('message', listener)
  })
  return { answer, stop: () => listener && window.removeEventListener('message', listener) }
}

/** the address as the log shows it: an access token the service put there stays off the screen */
function withoutAccessToken(url: string): string {
  try {
    const address = new URL(url)
    if (!address.searchParams.has('access_token')) return url
    address.searchParams.set('access_token', '***')
    return address.href
  } catch {
    return url
  }
}

/** the values the authorization page hands back: from its address when the service put them there */
export function authDataFrom(url: string, deviceId: string): TaobaoAuthData {
  let query = new URLSearchParams()
  try {
    query = new URL(url).searchParams
  } catch {
    // not an address: every value is made up below
  }
  return {
    access_token: query.get('access_token') || randomHex(16),
    taobao_user_id: query.get('taobao_user_id') || digitsOf(deviceId, 10),
    taobao_open_uid: query.get('taobao_open_uid') || 'AAH' + deviceId.slice(0, 20),
    state: query.get('state') || '',
  }
}

export function simJd(sim: SimState): JdOpen {
  return {
    async init() {
      sim.record('jd.init')(true)
      return { status: true }
    },
    async openurl({ url }) {
      const done = sim.record('jd.openurl', { url })
      const key = sim.state.presets.jd ?? await sim.ask({
        testid: 'sim-jd',
        title: '打开京东',
        message: url,
        choices: choices(['installed', '京东已安装', 'sim-jd-installed'], ['missing', '未安装', 'sim-jd-missing']),
      })
      const result = key === 'installed' ? { status: true } : { status: false, msg: '您未安装京东app' }
      done(result)
      if (result.status) {
        showMarket(sim, '京东', url)
      }
      return result
    },
  }
}

/** openURL of the shell: the Pinduoduo scheme asks whether the app is there; web addresses open a tab */
export function simOpenURL(sim: SimState) {
  return async (url: string, options?: { androidPackage?: string }): Promise<Outcome> => {
    const done = sim.record('openURL', options?.androidPackage ? { url, androidPackage: options.androidPackage } : { url })
    if (isWebAddress(url) && !options?.androidPackage) {
      window.open(url, '_blank', 'noopener')
      done('browser')
      return ok(undefined)
    }
    if (/^(javascript|data|vbscript|file|blob):/i.test(url)) {
      done('refused')
      return failed
    }
    const pdd = url.startsWith('pinduoduo://')
    const key = (pdd ? sim.state.presets.pdd : undefined) ?? await sim.ask({
      testid: pdd ? 'sim-pdd' : 'sim-open',
      title: pdd ? '打开拼多多' : '打开其他应用',
      message: url,
      choices: pdd
        ? choices(['installed', '打开拼多多', 'sim-pdd-open'], ['missing', '未安装', 'sim-pdd-missing'])
        : choices(['installed', '打开', 'sim-open-ok'], ['missing', '无法打开', 'sim-open-fail']),
    })
    done(key === 'installed' ? 'opened' : 'failed')
    if (key !== 'installed') return failed
    const page = pdd ? pddPageOf(url, sim.state.runtime) : undefined
    if (page) showMarket(sim, '拼多多', page)
    return ok(undefined)
  }
}

/**
 * The web page a Pinduoduo scheme address stands for, to show what the app would: on iOS the
 * path under the configured mobile web host, on Android host and path as they are. Pages of the
 * stand-in that serves this app are reached the way the app itself is (plain http in a demo).
 */
export function pddPageOf(url: string, runtime: 'android' | 'ios', pddHost = config.pddHost, here = { host: location.host, protocol: location.protocol }): string | undefined {
  const iosPrefix = 'pinduoduo://com.xunmeng.pinduoduo/'
  const rest = runtime === 'ios' && url.startsWith(iosPrefix) ? `${pddHost}/${url.slice(iosPrefix.length)}` : url.slice('pinduoduo://'.length)
  const scheme = rest === here.host || rest.startsWith(here.host + '/') ? here.protocol : 'https:'
  const page = `${scheme}//${rest}`
  return isWebAddress(page) ? page : undefined
}

export function simShare(sim: SimState): Share {
  async function send(kind: string, preview: string): Promise<Outcome> {
    const done = sim.record(`share.${kind}`, preview)
    const key = await sim.ask({
      testid: 'sim-share',
      title: '分享到微信',
      message: preview,
      choices: choices(['send', '发送', 'sim-share-send'], ['cancel', '取消', 'sim-share-cancel']),
    })
    done(key)
    return key === 'send' ? ok(undefined) : cancelled
  }
  return {
    wechatText: (text, scene) => send('wechatText', `[${scene ?? 'session'}] ${text}`),
    wechatImage: (path, scene) => send('wechatImage', `[${scene ?? 'session'}] ${path.startsWith('data:') ? '图片' : path}`),
    wechatWeb: (card, scene) => send('wechatWeb', `[${scene ?? 'session'}] ${card.title} ${card.href}`),
  }
}

export function simOAuth(sim: SimState, deviceId: string): OAuth {
  const signedIn = new Map<OAuthProvider, OAuthUserInfo>()
  return {
    async providers() {
      sim.record('oauth.providers')(['weixin', 'apple'])
      return ok<OAuthProvider[]>(['weixin', 'apple'])
    },
    async login(provider) {
      const done = sim.record('oauth.login', provider)
      const weixin = provider === 'weixin'
      const key = await sim.ask({
        testid: `sim-oauth-${provider}`,
        title: weixin ? '微信授权登录' : '通过 Apple 登录',
        message: weixin ? '青禾集 申请获得你的公开信息（昵称、头像）' : '使用你的 Apple ID 登录 青禾集',
        choices: [
          { key: 'allow', label: weixin ? '允许' : '继续', testid: `sim-oauth-${provider}-allow`, primary: true },
          ...(weixin ? [] : [{ key: 'noname', label: '隐藏姓名并继续', testid: 'sim-oauth-apple-noname' }]),
          { key: 'deny', label: weixin ? '拒绝' : '取消', testid: `sim-oauth-${provider}-deny` },
        ],
      })
      done(key)
      if (key === 'deny') return cancelled
      const avatarUrl = new URL('static/images/sim/avatar.svg', window.location.href).href
      signedIn.set(provider, weixin
        ? { nickName: '微信用户' + digitsOf(deviceId, 4), avatarUrl, unionId: 'sim-union-' + deviceId.slice(0, 24) }
        : { openId: 'sim-apple-' + deviceId.slice(0, 24), fullName: key === 'noname' ? undefined : { nickName: 'Apple用户', givenName: '青', familyName: '禾' } })
      return ok(undefined)
    },
    async userInfo(provider) {
      const info = signedIn.get(provider)
      sim.record('oauth.userInfo', provider)(info ?? 'not signed in')
      return info ? ok(info) : failed
    },
  }
}

export function simSystemInfo(runtime: 'android' | 'ios'): SystemInfo {
  return runtime === 'android'
    ? { platform: 'android', osName: 'Android', osVersion: '13', brand: 'Qinghe', model: 'SimPhone A1' }
    : { platform: 'ios', osName: 'iOS', osVersion: '17.4', brand: 'Apple', model: 'iPhone15,2' }
}

/** GeTui on both systems: the calls are logged, the ids are stable per device */
export function simPush(sim: SimState, deviceId: string, gateway?: (clientId: string) => Pick<PushGateway, 'bind' | 'unbind'>) {
  const handlers: Record<'click' | 'receive', ((m: PushMessage) => void)[]> = { click: [], receive: [] }
  const clientId = 'sim-cid-' + deviceId.slice(0, 24)
  const channel = gateway?.(clientId)
  let iosLoaded = false

  function tag(): AndroidPushTag {
    let name = ''
    return { setName: (n) => { name = n }, getName: () => name }
  }
  const android: AndroidPushManager = {
    context: { simulated: 'app-context' },
    bindAlias: (_ctx, alias) => { sim.record('push.bindAlias', { alias })(true); void channel?.bind(alias); return true },
    unBindAlias: (_ctx, alias, isSelf) => { sim.record('push.unBindAlias', { alias, isSelf })(true); void channel?.unbind(); return true },
    setTag: (_ctx, tags, serial) => { sim.record('push.setTag', { tags: tags.map((t) => t.getName()), serial })(0); return 0 },
    getClientid: () => { sim.record('push.getClientid')(clientId); return clientId },
    newTag: tag,
  }
  const ios: IosGeTuiSdk = {
    bindAliasandSequenceNum: (alias, sn) => { sim.record('GeTuiSdk.bindAliasandSequenceNum', { alias, sn })(true); void channel?.bind(alias) },
    unbindAliasandSequenceNumandIsSelf: (alias, sn, isSelf) => { sim.record('GeTuiSdk.unbindAliasandSequenceNumandIsSelf', { alias, sn, isSelf })(true); void channel?.unbind() },
    setTags: (tags) => { sim.record('GeTuiSdk.setTags', { tags })(true); return true },
    clientId: () => { sim.record('GeTuiSdk.clientId')(clientId); return clientId },
  }
  const push: Push = {
    androidManager: () => (sim.state.runtime === 'android' ? android : null),
    iosSdk: () => {
      if (sim.state.runtime !== 'ios') return null
      if (!iosLoaded) sim.record('GeTuiSdk.load')(true)
      iosLoaded = true
      return ios
    },
    onMessage: (event, handler) => { handlers[event].push(handler) },
  }
  return {
    push,
    /** a message arriving (receive) or tapped in the notification shade (click) */
    deliver(event: 'click' | 'receive', message: PushMessage) {
      sim.record(`push.${event}`, message)(handlers[event].length)
      for (const h of handlers[event]) h(message)
    },
    /** a push from the gateway: it arrives, and shows as a banner a tap on which opens it */
    arrived(message: PushMessage) {
      sim.state.banner = message
      this.deliver('receive', message)
    },
  }
}

/** the web lifecycle plus the simulated device's own buttons (back, home, reopen) */
export function simLifecycle(sim: SimState, web: AppLifecycle) {
  const front: (() => void)[] = []
  const backgroundHandlers: (() => void)[] = []
  const back: (() => void)[] = []
  const lifecycle: AppLifecycle = {
    onForeground: (h) => { front.push(h); web.onForeground(h) },
    onBackground: (h) => { backgroundHandlers.push(h); web.onBackground(h) },
    onSystemBack: (h) => { back.push(h); web.onSystemBack(h) },
    exit() {
      sim.record('app.exit')(true)
      sim.state.exited = true
    },
  }
  return {
    lifecycle,
    systemBack: () => { sim.record('system.back')(true); for (const h of back) h() },
    toBackground: () => { sim.record('app.background')(true); for (const h of backgroundHandlers) h() },
    toForeground: () => { sim.record('app.foreground')(true); for (const h of front) h() },
  }
}

/** The shell's package installer: the download is real (its SHA-256 computed here), the install a sheet */
export function simUpdater(sim: SimState): Updater {
  let downloads = 0
  return {
    reload() {
      sim.record('updater.reload')(true)
      window.location.reload()
    },
    async download(url) {
      const done = sim.record('updater.download', url)
      try {
        const response = await fetch(url)
        if (!response.ok) {
          done(`HTTP ${response.status}`)
          return failed
        }
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()))
        const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
        const path = `_doc/update/${++downloads}.apk`
        done({ path, sha256 })
        return ok({ path, sha256 })
      } catch {
        done('failed')
        return failed
      }
    },
    async install(path) {
      const done = sim.record('updater.install', path)
      const key = await sim.ask({
        testid: 'sim-install',
        title: '安装新版本',
        message: `安装包 ${path} 已通过 SHA-256 校验`,
        choices: choices(['install', '安装', 'sim-install-ok'], ['cancel', '取消', 'sim-install-cancel']),
      })
      done(key)
      return key === 'install' ? ok(undefined) : cancelled
    },
  }
}
