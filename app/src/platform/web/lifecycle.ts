// The app's lifetime in a browser tab, its connection, and the address bar hash that mirrors
// the top page.
import type { AppLifecycle, Location, Network } from '../types'

const GUARD = 'qinghe-page'
const BASE = 'qinghe-base'

/** Entries the app wrote carry a mark; one without it is an address the user typed. */
function typedEntry(state: unknown): boolean {
  const marks = state as Record<string, unknown> | null
  return !(marks && (marks[GUARD] === true || marks[BASE] === true))
}

export function createWebLifecycle(): AppLifecycle {
  return {
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') handler() })
    },
    onBackground(handler) {
      document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') handler() })
    },
    onSystemBack(handler) {
      window.addEventListener('popstate', (event) => {
        if (!typedEntry(event.state)) handler()
      })
    },
    // a web page cannot leave itself: the next browser back does
    exit() {},
  }
}

/** The browser's own report that the connection is back. */
export function createWebNetwork(): Network {
  return {
    onOnline(handler) {
      const listener = () => handler()
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
  }
}

/**
 * 'push' keeps exactly one history entry above the first page (marked in history.state), so
 * the browser's back button always has one step to pop, which the navigator turns into the
 * system back action; further pushes only rewrite that entry.
 */
export function createWebLocation(): Location {
  // the entry the app was opened on is the app's own too
  if (typedEntry(history.state)) history.replaceState({ [BASE]: true }, '', window.location.href)
  return {
    hash: () => window.location.hash,
    setHash(hash, mode) {
      const url = `#${hash.replace(/^#/, '')}`
      if (mode === 'push' && history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '', url)
      else history.replaceState(history.state?.[GUARD] === true ? history.state : { [BASE]: true }, '', url)
    },
    historyBack() {
      history.back()
    },
    onTyped(handler) {
      window.addEventListener('popstate', (event) => {
        if (!typedEntry(event.state)) return
        // the typed entry becomes the app's one entry above the first page
        history.replaceState({ [GUARD]: true }, '', window.location.href)
        handler(window.location.hash.replace(/^#/, ''))
      })
    },
  }
}
