// The H5 build: browser APIs only. The marketplace SDKs, push and OAuth do not exist here.
import { isSafeExternal, isWebAddress } from '../addresses'
import type { Alibc, Canvases, Clipboard, Files, JdOpen, OAuth, Outcome, Platform, Push, QrCodes, Share, Ui } from '../types'
import { pxPerUnit } from './units'
import { COPIED_NOTICE, createWebClipboard } from './clipboard'
import { createFetchTransport } from './http'
import { createWebLifecycle, createWebLocation, createWebNetwork } from './lifecycle'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createVantUi } from './ui'

const unavailable = { ok: false, reason: 'failed', message: 'unavailable on the web' } as const

export const noOAuth: OAuth = {
  providers: async () => ({ ok: true, value: [] }),
  login: async () => unavailable,
  userInfo: async () => unavailable,
}

export const noPush: Push = {
  androidManager: () => null,
  iosSdk: () => null,
  onMessage: () => {},
}

export const noAlibc: Alibc = {
  init: async () => undefined,
  login: async () => ({ status: false }),
  openurl: async () => undefined,
  getpublisher: async () => ({ status: false }),
}

export const noJd: JdOpen = {
  init: async () => undefined,
  openurl: async () => ({ status: false, msg: 'unavailable on the web' }),
}

export function debugConsole(...parts: unknown[]) {
  console.debug('[qinghe]', ...parts)
}

/** Opens an address the way a browser can: web addresses in a new tab, other schemes in place. */
export async function openInBrowser(url: string): Promise<Outcome> {
  if (!isSafeExternal(url)) return { ok: false, reason: 'failed', message: 'address refused' }
  try {
    if (isWebAddress(url)) {
      // with noopener the browser answers null even when the tab opened: nothing to test
      window.open(url, '_blank', 'noopener')
    } else {
      window.location.href = url
    }
    return { ok: true, value: undefined }
  } catch {
    return { ok: false, reason: 'failed' }
  }
}

/** made on first use: posters, QR codes and downloads are never on the first screen */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () => (made ??= make())
}

function laterFiles(): Files {
  const files = once(() => import('./files').then((m) => m.createWebFiles()))
  return {
    download: async (url) => (await files()).download(url),
    saveToAlbum: async (path) => (await files()).saveToAlbum(path),
  }
}

function laterShare(deps: { ui: Ui; clipboard: Clipboard; files: Files }): Share {
  const share = once(() => import('./share').then((m) => m.createWebShare(deps)))
  return {
    wechatText: async (text, scene) => (await share()).wechatText(text, scene),
    wechatImage: async (path, scene) => (await share()).wechatImage(path, scene),
    wechatWeb: async (card, scene) => (await share()).wechatWeb(card, scene),
  }
}

/** what the first screen never uses, to fetch once it is drawn so that a first use does not wait */
export const laterModules: (() => Promise<unknown>)[] = [() => import('./toast'), () => import('./share'), () => import('./files')]

function laterQr(): QrCodes {
  const qr = once(() => import('./qr').then((m) => m.createQrCodes()))
  return { toImage: async (text, size) => (await qr()).toImage(text, size) }
}

function laterCanvases(): Canvases {
  const canvases = once(() => import('./canvas').then((m) => m.createWebCanvases()))
  return {
    unit: () => pxPerUnit(window.innerWidth),
    render: async (picture) => (await canvases()).render(picture),
  }
}

export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  const ui = createVantUi()
  // a write that is not silent gets the notice a phone's system shows for it
  const clipboard = createWebClipboard(() => ui.toast(COPIED_NOTICE, { icon: 'none' }))
  const files = laterFiles()
  return {
    runtime: 'h5',
    storage,
    http: createFetchTransport(),
    clipboard,
    ui,
    share: laterShare({ ui, clipboard, files }),
    files,
    updater: {
      reload: () => window.location.reload(),
      // a browser installs no packages: it loads the newest build
      download: async () => ({ ok: false, reason: 'failed' }),
      install: async () => ({ ok: false, reason: 'failed' }),
    },
    qr: laterQr(),
    canvas: laterCanvases(),
    oauth: noOAuth,
    system: createWebSystem(storage),
    stats: { report: (event, data) => debugConsole('stats', event, data ?? {}) },
    push: noPush,
    alibc: noAlibc,
    jd: noJd,
    openURL: (url) => openInBrowser(url),
    browser: {
      assign(url) {
        if (isWebAddress(url)) window.location.assign(url)
        else debugConsole('address refused', url.split(':')[0])
      },
    },
    lifecycle: createWebLifecycle(),
    network: createWebNetwork(),
    location: createWebLocation(),
    debug: debugConsole,
  }
}
