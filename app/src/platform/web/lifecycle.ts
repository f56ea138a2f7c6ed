// The app's lifetime in a browser tab, and the address bar hash that mirrors the top page.
import type { AppLifecycle, Location } from '../types'

const GUARD = 'qinghe-page'

export function createWebLifecycle(): AppLifecycle {
  return {
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') handler() })
    },
    onBackground(handler) {
      document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') handler() })
    },
    onSystemBack(handler) {
      window.addEventListener('popstate', () => handler())
    },
    // a web page cannot leave itself: the next browser back does
    exit() {},
  }
}

/**
 * 'push' keeps exactly one history entry above the first page (marked in history.state), so
 * the browser's back button always has one step to pop, which the navigator turns into the
 * system back action; further pushes only rewrite that entry.
 */
export function createWebLocation(): Location {
  return {
    hash: () => window.location.hash,
    setHash(hash, mode) {
      const url = `#${hash.replace(/^#/, '')}`
      if (mode === 'push' && history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '', url)
      else history.replaceState(history.state, '', url)
    },
  }
}
