// The app's lifetime as the phone reports it (the App plugin): coming to the front and going to
// the back, the system back (Android's back key, iOS's swipe from the left edge), leaving the
// app, and the links that open the app. There
// is no address bar: a link (the qinghe:// scheme, or an app link under https://<host>/app/)
// names a page, which the navigator opens when the route table knows it.
import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycle, Location } from '../types'

type Debug = (...parts: unknown[]) => void

export const APP_SCHEME = 'qinghe:'

/** the page a link names ("/pages/…?query"), or null when the link is not one of the app's */
export function routeOfLink(link: string | undefined, appLinkHost: string): string | null {
  if (!link) return null
  let address: URL
  try {
    address = new URL(link)
  } catch {
    return null
  }
  let path: string
  if (address.protocol === APP_SCHEME) {
    // qinghe://pages/index/shopDetail?id=1: the first part of the path reads as the host
    path = '/' + link.slice(APP_SCHEME.length).replace(/^\/+/, '').split(/[?#]/)[0]
  } else if (address.protocol === 'https:' && address.host === appLinkHost && address.pathname.startsWith('/app/')) {
    path = address.pathname.slice('/app'.length)
  } else {
    return null
  }
  if (!path.startsWith('/pages/')) return null
  return path + address.search
}

function listen(debug: Debug, what: string, added: Promise<unknown>) {
  added.catch(() => debug('lifecycle:', what, 'not available'))
}

/** how far from the left edge a swipe back starts, and how far right it must go (px) */
const EDGE = 24
const SWIPE = 64

/**
 * iOS has no back key: its back is a swipe from the left edge of the screen, which the WebView
 * does not turn into anything of ours. A touch starting at the edge that moves right more than
 * it moves up or down is the system back, once per touch.
 */
export function onEdgeSwipe(surface: EventTarget, handler: () => void): void {
  let start: { x: number; y: number } | null = null
  const point = (event: Event) => (event as TouchEvent).touches?.[0] ?? (event as TouchEvent).changedTouches?.[0]
  surface.addEventListener('touchstart', (event) => {
    const p = point(event)
    start = p && p.clientX <= EDGE ? { x: p.clientX, y: p.clientY } : null
  }, { passive: true })
  surface.addEventListener('touchmove', (event) => {
    const p = point(event)
    if (!start || !p) return
    const dx = p.clientX - start.x
    if (dx >= SWIPE && Math.abs(p.clientY - start.y) < dx / 2) {
      start = null
      handler()
    }
  }, { passive: true })
  surface.addEventListener('touchend', () => { start = null }, { passive: true })
  surface.addEventListener('touchcancel', () => { start = null }, { passive: true })
}

/** edgeSwipe: where iOS's swipe back is watched for (null on Android, which has its back key) */
export function createNativeLifecycle(app: AppPlugin, debug: Debug, edgeSwipe: EventTarget | null = null): AppLifecycle {
  return {
    onForeground(handler) {
      listen(debug, 'appStateChange', app.addListener('appStateChange', ({ isActive }) => { if (isActive) handler() }))
    },
    onBackground(handler) {
      listen(debug, 'appStateChange', app.addListener('appStateChange', ({ isActive }) => { if (!isActive) handler() }))
    },
    // with a listener the shell no longer steps the WebView's history back on its own
    onSystemBack(handler) {
      listen(debug, 'backButton', app.addListener('backButton', () => handler()))
      if (edgeSwipe) onEdgeSwipe(edgeSwipe, handler)
    },
    exit() {
      // iOS has no way to leave an app: the call is refused there and nothing happens
      app.exitApp().catch(() => debug('lifecycle: exit refused'))
    },
  }
}

/**
 * The navigator's view of "where the app was opened": the page of the launch link, then each
 * link that opens the app while it runs. The launch link may come a second time as an opened
 * link (iOS keeps it for the first listener): that copy opens nothing more.
 */
export function createLinkLocation(app: AppPlugin, launchUrl: string | undefined, appLinkHost: string, debug: Debug): Location {
  let current = routeOfLink(launchUrl, appLinkHost) ?? ''
  let launchCopy = launchUrl
  return {
    hash: () => current,
    setHash(hash) {
      current = hash
    },
    // the shell keeps no entries of its own in the web view's history: what is there are the
    // in-app web page's own steps, which the system back walks first
    historyBack() {
      history.back()
    },
    onTyped(handler) {
      listen(debug, 'appUrlOpen', app.addListener('appUrlOpen', ({ url }) => {
        const again = url === launchCopy
        launchCopy = undefined
        if (again) return
        const route = routeOfLink(url, appLinkHost)
        if (route) handler(route)
        else debug('link ignored', url.split(':')[0])
      }))
    },
  }
}
