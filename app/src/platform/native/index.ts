// The phone shells (Capacitor on Android and iOS): the web platform's drawing and dialogs, with
// everything of the device through Capacitor's official plugins and the app's own vendor
// plugins. This module is its own chunk: the H5 build never loads it.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { config } from '../../config'
import { nativeSettings } from './settings'
import type { Platform } from '../types'
import { COPIED_NOTICE } from '../web/clipboard'
import { createWebCanvases } from '../web/canvas'
import { createQrCodes } from '../web/qr'
import { deviceIdFrom } from '../web/system'
import { createVantUi } from '../web/ui'
import { createNativeClipboard, createNativeOAuth, createNativeSystem, hideSplashWhenDrawn, styleStatusBar } from './device'
import { createNativeFiles } from './files'
import { createNativeTransport } from './http'
import { createLinkLocation, createNativeLifecycle } from './lifecycle'
import { createMarketApps, createNativeAlibc, createNativeJd } from './market'
import { createNativeNetwork } from './network'
import { createNativePush } from './push'
import { createNativeStorage } from './storage'
import { isAvailable, vendorPlugins } from './vendor'

function debugConsole(...parts: unknown[]) {
  console.debug('[qinghe]', ...parts)
}

/** a start-up read that fails or does not answer in time counts as no answer: the app starts anyway */
const START_READ_MS = 2000
/**
 * Two things end the wait: the read itself, with a rejection turned into null, or the timer, which
 * also gives null after 2000 ms. Callers can't tell a failure from a late answer. The finally
 * clears the timer, so a read answered after 50 ms leaves nothing pending. A read that loses the
 * race is not stopped; its answer is dropped.
 */
function settled<T>(read: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), START_READ_MS) })
  return Promise.race([read.catch(() => null), late]).finally(() => clearTimeout(timer))
}
/**
 * The strict comparison folds null (failed or late) into false, so callers get a plain boolean and
 * a silent plugin is handled like an absent SDK.
 */
const availableSoon = async (plugin: Parameters<typeof isAvailable>[0]) => (await settled(isAvailable(plugin))) === true

export async function createNativePlatform(): Promise<Platform> {
  // Whatever is not 'ios' runs as 'android', so the rest of the code has two cases to handle and
  // no third.
  const runtime = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const debug = debugConsole
  const vendor = vendorPlugins()

  // everything the synchronous parts of the interface answer from, read once and side by side
  const [storage, device, deviceId, launch, taobaoSdk, jdSdk, wechatSdk, appleSdk, getuiSdk] = await Promise.all([
    createNativeStorage(Preferences, debug),
    settled(Device.getInfo()),
    settled(Device.getId()),
    settled(App.getLaunchUrl()),
    availableSoon(vendor.taobao),
    availableSoon(vendor.jd),
    availableSoon(vendor.wechat),
    availableSoon(vendor.apple),
    availableSoon(vendor.getui),
  ])
  // The client id is asked for once the SDK is known to be there, so this wait comes on top of the
  // first one: the settled reads can take up to 2 × 2000 = 4000 ms together. If this read fails,
  // getui is null while getuiSdk stays true, and the push part below still gets an object instead
  // of null.
  const getui = getuiSdk ? await settled(vendor.getui.clientId()) : null

  // Not awaited: the platform is handed out while the status bar may still be changing, so callers
  // can't rely on its style being set yet.
  void styleStatusBar(StatusBar, runtime, debug, document)
  hideSplashWhenDrawn(SplashScreen, document.getElementById('app'), debug)
  if (!config.baseUrl) debug('no service address in this build (VITE_BASE_URL): requests will fail')

  const ui = createVantUi()
  const system = createNativeSystem({
    runtime,
    device,
    deviceId,
    app: App,
    network: Network,
    installed: { version: config.version, versionCode: config.versionCode },
    // Passed as a function so that the stored id is looked up on demand. It reads storage, which
    // is why the system part is built after the stored values are loaded.
    fallbackId: () => deviceIdFrom(storage),
  })
  // One instance serves Taobao, JD, openURL and the in-app browser below, so they share the same
  // address checks.
  const market = createMarketApps({ runtime, launcher: AppLauncher, browser: Browser, debug })
  const { files, createShare, updater } = createNativeFiles({
    runtime,
    fs: Filesystem,
    share: Share,
    toWebAddress: (path) => Capacitor.convertFileSrc(path),
    now: () => Date.now(),
    debug,
  })

  // The SDK flags read above are fixed here for the life of the platform; nothing asks the plugins
  // again. Apple sign-in needs both its SDK and iOS, and the document is handed to the lifecycle
  // on iOS alone, where the edge swipe stands in for a back key.
  return {
    runtime,
    storage,
    http: createNativeTransport(CapacitorHttp),
    clipboard: createNativeClipboard(Clipboard, system.info(), () => ui.toast(COPIED_NOTICE, { icon: 'none' })),
    ui,
    share: createShare(vendor.wechat, wechatSdk),
    files,
    updater,
    qr: createQrCodes(),
    canvas: createWebCanvases(),
    oauth: createNativeOAuth(vendor, { weixin: wechatSdk, apple: appleSdk && runtime === 'ios' }),
    system,
    stats: { report: (event, data) => debug('stats', event, data ?? {}) },
    push: createNativePush({
      runtime,
      getui: vendor.getui,
      getuiSdk: getuiSdk ? { clientId: getui?.clientId ?? '' } : null,
      system: PushNotifications,
      androidSystemPush: nativeSettings.androidSystemPush,
      debug,
    }),
    alibc: createNativeAlibc(vendor.taobao, taobaoSdk, market, debug),
    jd: createNativeJd(vendor.jd, jdSdk, market, debug),
    openURL: market.openURL,
    browser: { assign: (url) => void market.showPage(url) },
    lifecycle: createNativeLifecycle(App, debug, runtime === 'ios' ? document : null),
    network: createNativeNetwork(Network, debug),
    location: createLinkLocation(App, launch?.url, nativeSettings.appLinkHost, debug),
    debug,
  }
}
