// The marketplace apps. With a vendor's SDK in the build its plugin opens the link; without it
// the app asks the system whether the marketplace app is installed and opens the link by the
// app's URL scheme, and otherwise shows the web page: Taobao in the in-app browser, JD through
// the hand-off's own fallback (the "app missing" answer), Pinduoduo by the hand-off's rules.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import { isSafeExternal, isWebAddress } from '../addresses'
import type { Alibc, JdOpen, Outcome, TaobaoAuthData } from '../types'
import { isCancelled, type JdPlugin, type TaobaoPlugin } from './vendor'

type Debug = (...parts: unknown[]) => void
type Runtime = 'android' | 'ios'

/** what the JD plug-in answers when its app is missing; the hand-off opens the web page then */
export const JD_MISSING = '您未安装京东app'

const ok: Outcome = { ok: true, value: undefined }
const failed = (message: string): Outcome => ({ ok: false, reason: 'failed', message })

/** How each marketplace app is found: its Android package, the scheme iOS may ask about. */
export const MARKET_APPS = {
  taobao: { androidPackage: 'com.taobao.taobao', iosScheme: 'taobao://' },
  jd: { androidPackage: 'com.jingdong.app.mall', iosScheme: 'openapp.jdmobile://' },
  pdd: { androidPackage: 'com.xunmeng.pinduoduo', iosScheme: 'pinduoduo://' },
} as const

/** a Taobao web link as the Taobao app's own address: the same host and path under taobao:// */
export function taobaoSchemeOf(link: string): string {
  const at = link.indexOf('//')
  return 'taobao://' + (at < 0 ? link : link.slice(at + 2))
}

/** a JD web link as the JD app's address: the app opens the page it is given */
export function jdSchemeOf(link: string): string {
  return 'openapp.jdmobile://virtual?params=' + encodeURIComponent(JSON.stringify({ category: 'jump', des: 'm', url: link }))
}

export interface MarketDeps {
  runtime: Runtime
  launcher: AppLauncherPlugin
  browser: BrowserPlugin
  debug: Debug
}

export function createMarketApps({ runtime, launcher, browser, debug }: MarketDeps) {
  async function installed(app: keyof typeof MARKET_APPS): Promise<boolean> {
    const { androidPackage, iosScheme } = MARKET_APPS[app]
    try {
      return (await launcher.canOpenUrl({ url: runtime === 'android' ? androidPackage : iosScheme })).value === true
    } catch {
      return false
    }
  }

  /** hands an address to the system; on Android optionally only when that app is installed */
  async function openURL(url: string, options?: { androidPackage?: string }): Promise<Outcome> {
    if (!isSafeExternal(url)) return failed('address refused')
    try {
      if (runtime === 'android' && options?.androidPackage) {
        const there = (await launcher.canOpenUrl({ url: options.androidPackage })).value === true
        if (!there) return failed('app not installed')
      }
      return (await launcher.openUrl({ url })).completed ? ok : failed('not opened')
    } catch {
      return failed('not opened')
    }
  }

  /** a web page in the in-app browser (Custom Tabs, Safari view) */
  async function showPage(url: string): Promise<Outcome> {
    if (!isWebAddress(url)) {
      debug('address refused', url.split(':')[0])
      return failed('address refused')
    }
    try {
      await browser.open({ url, toolbarColor: '#a811ff' })
      return ok
    } catch {
      return failed('browser not opened')
    }
  }

  return { installed, openURL, showPage }
}

export type MarketApps = ReturnType<typeof createMarketApps>

export function createNativeAlibc(plugin: TaobaoPlugin, sdk: boolean, market: MarketApps, debug: Debug): Alibc {
  /** without the SDK: the Taobao app by its scheme when installed, else the page in the browser */
  async function withoutSdk(url: string): Promise<void> {
    if (await market.installed('taobao')) {
      const opened = await market.openURL(taobaoSchemeOf(url))
      if (opened.ok) return
    }
    await market.showPage(url)
  }
  return {
    // the SDK starts itself with the app; its answer is not used
    async init() {
      return { status: sdk }
    },
    async login() {
      if (!sdk) return { status: false }
      try {
        const { data } = await plugin.login()
        return { status: true, data }
      } catch (error) {
        debug('taobao login', isCancelled(error) ? 'cancelled' : 'failed')
        return { status: false }
      }
    },
    async openurl({ url }) {
      if (sdk) {
        try {
          await plugin.open({ url })
          return {}
        } catch {
          debug('taobao open failed: the scheme or the page instead')
        }
      }
      await withoutSdk(url)
      return {}
    },
    async getpublisher({ url }) {
      if (!sdk) return { status: false }
      try {
        const data: TaobaoAuthData = await plugin.authorize({ url })
        return { status: true, data }
      } catch (error) {
        debug('taobao authorization', isCancelled(error) ? 'closed' : 'failed')
        return { status: false }
      }
    },
  }
}

export function createNativeJd(plugin: JdPlugin, sdk: boolean, market: MarketApps, debug: Debug): JdOpen {
  return {
    async init() {
      return { status: sdk }
    },
    async openurl({ url }) {
      if (sdk) {
        try {
          const answer = await plugin.open({ url })
          if (answer.opened) return { status: true }
          if (answer.appMissing) return { status: false, msg: JD_MISSING }
        } catch {
          debug('jd open failed: the scheme instead')
        }
      }
      if (!(await market.installed('jd'))) return { status: false, msg: JD_MISSING }
      const opened = await market.openURL(jdSchemeOf(url))
      return opened.ok ? { status: true } : { status: false, msg: JD_MISSING }
    },
  }
}
