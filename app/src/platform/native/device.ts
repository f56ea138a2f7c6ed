// The device: system information read once at start-up (the interface answers synchronously),
// network type, the clipboard, sign-in with WeChat and Apple through the app's own plugins,
// and the status bar and splash screen of the shell.
import type { AppInfo } from '@capacitor/app'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DeviceId, DeviceInfo } from '@capacitor/device'
import type { NetworkPlugin } from '@capacitor/network'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import type { AppProperties, Clipboard, OAuth, OAuthProvider, OAuthUserInfo, Outcome, System, SystemInfo } from '../types'
import { isCancelled, type AppleSignInPlugin, type WechatPlugin } from './vendor'

type Debug = (...parts: unknown[]) => void

const failed = (message: string): Outcome<never> => ({ ok: false, reason: 'failed', message })

export function systemInfoOf(runtime: 'android' | 'ios', device: DeviceInfo | null): SystemInfo {
  return {
    platform: runtime,
    osName: runtime === 'ios' ? 'iOS' : 'Android',
    osVersion: device?.osVersion ?? '',
    brand: device?.manufacturer ?? '',
    model: device?.model ?? '',
  }
}

export interface SystemDeps {
  runtime: 'android' | 'ios'
  device: DeviceInfo | null
  deviceId: DeviceId | null
  app: { getInfo(): Promise<AppInfo> }
  network: NetworkPlugin
  installed: AppProperties
  /** a random id kept in storage, where the system gives none */
  fallbackId(): string
}

export function createNativeSystem(deps: SystemDeps): System {
  const info = systemInfoOf(deps.runtime, deps.device)
  return {
    info: () => info,
    async appProperties() {
      try {
        const { version, build } = await deps.app.getInfo()
        const code = Number.parseInt(build, 10)
        return { version: version || deps.installed.version, versionCode: Number.isFinite(code) ? code : deps.installed.versionCode }
      } catch {
        return deps.installed
      }
    },
    deviceId: () => deps.deviceId?.identifier || deps.fallbackId(),
    async networkType() {
      try {
        const { connected, connectionType } = await deps.network.getStatus()
        return connected ? connectionType : 'none'
      } catch {
        return 'unknown'
      }
    },
  }
}

/** Android 13 and later shows its own notice for every copy; elsewhere the app says it */
export function systemShowsCopyNotice(info: SystemInfo): boolean {
  return info.osName === 'Android' && Number.parseInt(info.osVersion, 10) >= 13
}

export function createNativeClipboard(clipboard: ClipboardPlugin, info: SystemInfo, notice: () => void): Clipboard {
  return {
    async read() {
      try {
        const { value } = await clipboard.read()
        return { ok: true, value: typeof value === 'string' ? value : '' }
      } catch {
        return failed('clipboard refused')
      }
    },
    async write(text, options) {
      try {
        await clipboard.write({ string: text })
      } catch {
        return failed('clipboard refused')
      }
      if (!options?.silent && !systemShowsCopyNotice(info)) notice()
      return { ok: true, value: undefined }
    },
  }
}

export function createNativeOAuth(plugins: { wechat: WechatPlugin; apple: AppleSignInPlugin }, sdks: Record<OAuthProvider, boolean>): OAuth {
  const signedIn = new Map<OAuthProvider, OAuthUserInfo>()
  const unavailable = failed('sign-in unavailable in this build')

  async function signIn(provider: OAuthProvider): Promise<OAuthUserInfo> {
    if (provider === 'weixin') {
      const user = await plugins.wechat.signIn()
      return { nickName: user.nickName, avatarUrl: user.avatarUrl, unionId: user.unionId, openId: user.openId }
    }
    const { user, nickName, givenName, familyName } = await plugins.apple.signIn()
    const named = nickName || givenName || familyName
    return { openId: user, fullName: named ? { nickName, givenName, familyName } : undefined }
  }

  return {
    async providers() {
      return { ok: true, value: (['weixin', 'apple'] as const).filter((p) => sdks[p]) }
    },
    async login(provider) {
      if (!sdks[provider]) return unavailable
      try {
        signedIn.set(provider, await signIn(provider))
        return { ok: true, value: undefined }
      } catch (error) {
        return isCancelled(error) ? { ok: false, reason: 'cancelled' } : failed('sign-in failed')
      }
    },
    async userInfo(provider) {
      const info = signedIn.get(provider)
      return info ? { ok: true, value: info } : failed('not signed in')
    },
  }
}

/**
 * The status bar as the app wants it: not over the page, light text on the app's purple. iOS
 * always lays the page under it: the app starts below its safe area, which shows the purple.
 */
export async function styleStatusBar(statusBar: StatusBarPlugin, runtime: 'android' | 'ios', debug: Debug, page: Document | null = null): Promise<void> {
  if (runtime === 'ios' && page) {
    page.documentElement.style.setProperty('--status-bar-height', 'env(safe-area-inset-top, 0px)')
    page.body.style.backgroundColor = '#a811ff'
  }
  try {
    await statusBar.setStyle({ style: Style.Dark })
    if (runtime === 'android') {
      await statusBar.setOverlaysWebView({ overlay: false })
      await statusBar.setBackgroundColor({ color: '#a811ff' })
    }
  } catch {
    debug('status bar not styled')
  }
}

/**
 * The splash screen stays until the first page has drawn: the app's mount replaces the
 * placeholder in #app, and the next frame has the page on screen. A start-up that never
 * gets there still lifts it after a while.
 */
export function hideSplashWhenDrawn(splash: SplashScreenPlugin, root: HTMLElement | null, debug: Debug, latestMs = 8000): void {
  let done = false
  const hide = () => {
    if (done) return
    done = true
    observer?.disconnect()
    clearTimeout(timer)
    splash.hide().catch(() => debug('splash screen not hidden'))
  }
  const drawn = () => !root || !root.querySelector('.app-splash')
  const observer = root && typeof MutationObserver === 'function'
    ? new MutationObserver(() => { if (drawn()) requestAnimationFrame(hide) })
    : null
  observer?.observe(root!, { childList: true, subtree: true })
  const timer = setTimeout(hide, latestMs)
  if (drawn()) requestAnimationFrame(hide)
}
