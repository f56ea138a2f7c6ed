// The page stack: the selected tab root at the bottom, pushed pages above it. Pages attach
// their hooks when their view is set up; the navigator drives their lifecycle from then on.
import { reactive, toRaw } from 'vue'
import type { AppLifecycle, Location, RuntimePlatform } from '../platform/types'
import { ENTRY_ROUTE, routes, type RouteDef } from './routes'
import type { NavOptions, Navigator, OpenedPage, StackEntry } from '../common/kernel/base-types'
import type { PageHooks } from '../common/kernel/context'

export interface ShellEntry extends StackEntry {
  def: RouteDef
  /** the query as it came, for the address bar mirror */
  rawQuery: string
  title: string
  animation: { name: string; duration: number } | null
}

interface Attached {
  hooks: PageHooks
  dispose: () => void
  shown: boolean
}

export interface NavigatorDeps {
  lifecycle: AppLifecycle
  /** the address bar mirror; null where there is none */
  location: Location | null
  debug(...parts: unknown[]): void
  /** iOS has no system back at a tab root */
  runtime?: RuntimePlatform
}

/** What lies above the pages (the popup host): the system back reaches it first. */
export interface BackOverlay {
  /** closes the top popup; false when none was open and the back goes on to the page */
  back(): boolean
  /** something is up: the address bar keeps an entry for the browser's back to pop */
  modalUp(): boolean
  /** the user switched to another tab: nothing stays open across it */
  closeAll(): void
}

const byRoute = new Map(routes.map((r) => [r.route, r]))

/** Values stay raw text: pages decode where they need to. */
export function parseQuery(text: string, wholeParam?: string): Record<string, string> {
  const query: Record<string, string> = {}
  let rest = text
  let whole: string | undefined
  if (wholeParam) {
    const marked = `&${text}`
    const at = marked.indexOf(`&${wholeParam}=`)
    if (at >= 0) {
      whole = marked.slice(at + wholeParam.length + 2)
      rest = marked.slice(1, at)
    }
  }
  for (const part of rest.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  if (wholeParam && whole !== undefined) query[wholeParam] = whole
  return query
}

export function parseUrl(url: string): { def: RouteDef; query: Record<string, string>; rawQuery: string } | null {
  const trimmed = url.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const rawQuery = q < 0 ? '' : trimmed.slice(q + 1)
  const def = byRoute.get(path)
  if (!def) return null
  return { def, query: parseQuery(rawQuery, def.wholeParam), rawQuery }
}

export type ShellNavigator = ReturnType<typeof createNavigator>

export function createNavigator(deps: NavigatorDeps) {
  let nextId = 1
  let foreground = true
  const attached = new Map<number, Attached>()
  let overlay: BackOverlay | null = null
  const state = reactive({
    tab: 0,
    /** tab roots, created on first visit, kept for the whole run */
    roots: [] as ShellEntry[],
    pushed: [] as ShellEntry[],
  })

  function makeEntry(def: RouteDef, query: Record<string, string>, rawQuery: string, options?: NavOptions): ShellEntry {
    const animation = options?.animation && options.animation !== 'none'
      ? { name: options.animation, duration: options.duration ?? 300 }
      : null
    return { id: nextId++, route: def.route, def, query, rawQuery, title: def.bar?.title ?? def.pageTitle ?? '', animation }
  }

  function root(tab: number): ShellEntry | undefined {
    return state.roots.find((e) => e.def.tab === tab)
  }

  function top(): ShellEntry | undefined {
    return state.pushed.length ? state.pushed[state.pushed.length - 1] : root(state.tab)
  }

  // A hook that throws must not leave the stack half changed: report it after the move.
  function call(entry: ShellEntry, name: keyof PageHooks, ...args: unknown[]) {
    const hook = attached.get(entry.id)?.hooks[name] as ((...a: unknown[]) => void) | undefined
    if (!hook) return
    try {
      hook(...args)
    } catch (error) {
      queueMicrotask(() => { throw error })
    }
  }

  function show(entry: ShellEntry | undefined) {
    const a = entry && attached.get(entry.id)
    if (!entry || !a || a.shown || !foreground) return
    a.shown = true
    call(entry, 'onShow')
  }

  function hide(entry: ShellEntry | undefined) {
    const a = entry && attached.get(entry.id)
    if (!entry || !a || !a.shown) return
    a.shown = false
    call(entry, 'onHide')
  }

  function unload(entry: ShellEntry) {
    const a = attached.get(entry.id)
    if (!a) return
    a.shown = false
    call(entry, 'onUnload')
    attached.delete(entry.id)
    a.dispose()
  }

  function mirror() {
    const t = top()
    if (!deps.location || !t) return
    const hash = `/${t.route}${t.rawQuery ? `?${t.rawQuery}` : ''}`
    // 'push' keeps one history entry above the first page so the browser's back button has
    // something to pop; on a lone tab root it leaves the app.
    deps.location.setHash(hash, state.pushed.length || overlay?.modalUp() ? 'push' : 'replace')
  }

  function openTab(tab: number) {
    if (state.pushed.length === 0 && tab === state.tab && root(tab)) return
    // a tab switch closes every popup; back to the same tab's root keeps that root's
    if (tab !== state.tab) overlay?.closeAll()
    for (const entry of state.pushed.splice(0).reverse()) unload(entry)
    if (tab !== state.tab) hide(root(state.tab))
    state.tab = tab
    const existing = root(tab)
    if (existing) show(existing)
    else state.roots.push(makeEntry(routes.find((r) => r.tab === tab)!, {}, ''))
  }

  function pushEntry(url: string, options: NavOptions | undefined, replacing: boolean): OpenedPage | null {
    const target = parseUrl(url)
    if (!target || target.def.tab !== undefined) {
      deps.debug('navigation ignored', url.split('?')[0])
      return null
    }
    const below = top()
    if (replacing && state.pushed.length) unload(state.pushed.pop()!)
    else hide(below)
    const entry = makeEntry(target.def, target.query, target.rawQuery, options)
    state.pushed.push(entry)
    mirror()
    return opened(entry)
  }

  function opened(entry: ShellEntry): OpenedPage {
    return { id: entry.id, route: entry.route, setTitle: (text) => setTitle(entry.id, text) }
  }

  function setTitle(id: number, text: string) {
    const entry = state.pushed.find((e) => e.id === id) ?? state.roots.find((e) => e.id === id)
    if (entry) entry.title = text
  }

  const nav: Navigator = {
    push: (url, options) => pushEntry(url, options, false),
    replace: (url) => pushEntry(url, undefined, true),
    switchTab(url) {
      const target = parseUrl(url)
      if (!target || target.def.tab === undefined) {
        deps.debug('switchTab ignored', url.split('?')[0])
        return false
      }
      openTab(target.def.tab)
      mirror()
      return true
    },
    back(delta = 1) {
      if (state.pushed.length === 0) {
        deps.lifecycle.exit()
        // the browser's back button has already moved the address bar to an older page
        mirror()
        return
      }
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.pushed.length)
      for (const entry of state.pushed.splice(state.pushed.length - n, n).reverse()) unload(entry)
      show(top())
      mirror()
    },
    depth: () => state.pushed.length + 1,
    current() {
      const t = top()
      return t ? { id: t.id, route: t.route, query: { ...toRaw(t.query) } } : null
    },
    stack() {
      const base = root(state.tab)
      return [...(base ? [base] : []), ...state.pushed].map((e) => ({ id: e.id, route: e.route, query: { ...toRaw(e.query) } }))
    },
  }

  deps.lifecycle.onForeground(() => {
    foreground = true
    show(top())
  })
  deps.lifecycle.onBackground(() => {
    hide(top())
    foreground = false
  })
  /**
   * The system back (Android's back key, the simulator's ◁, the browser's back, the native
   * back button): an open popup closes first, then the page's own back (the web page's history),
   * then the page. On iOS a tab root has no system back at all (the swipe back pops pages only).
   */
  function systemBack(): void {
    if (state.pushed.length === 0 && deps.runtime === 'ios') {
      mirror()
      return
    }
    if (overlay?.back()) {
      mirror()
      return
    }
    const t = top()
    const pageBack = t && attached.get(t.id)?.hooks.onBackPress
    if (t && pageBack) {
      let taken = false
      try {
        taken = pageBack() === true
      } catch (error) {
        queueMicrotask(() => { throw error })
      }
      if (taken) return
    }
    nav.back(1)
  }

  deps.lifecycle.onSystemBack(systemBack)
  // an address typed into the bar opens its page as a push (a tab root as a switch)
  deps.location?.onTyped?.((hash) => {
    const target = parseUrl(hash)
    if (!target) mirror()
    else if (target.def.tab !== undefined) nav.switchTab(hash)
    else nav.push(hash)
  })

  return {
    ...nav,
    state,
    top,
    setTitle,
    systemBack,

    /** The popup host takes the system back before the pages do. */
    attachOverlay(next: BackOverlay) {
      overlay = next
    },

    /** The address bar follows what is up (a popup opening keeps a history entry to pop). */
    mirror,

    /** Opens the entry tab, or the page the address bar names (with tab 0 below it). */
    start() {
      const hash = deps.location?.hash().replace(/^#/, '') ?? ''
      const target = hash.startsWith('/') ? parseUrl(hash) : null
      openTab(target?.def.tab ?? byRoute.get(ENTRY_ROUTE)!.tab!)
      if (target && target.def.tab === undefined) pushEntry(hash, undefined, false)
      else mirror()
    },

    /** A page's view is set up: it loads now and shows if it is on top. */
    attach(id: number, hooks: PageHooks, dispose: () => void) {
      const entry = state.pushed.find((e) => e.id === id) ?? state.roots.find((e) => e.id === id)
      if (!entry) {
        dispose()
        return
      }
      attached.set(id, { hooks, dispose, shown: false })
      call(entry, 'onLoad', { ...toRaw(entry.query) })
      if (top()?.id === id) show(entry)
    },

    /** The view went away without the navigator closing it (e.g. the app unmounts). */
    detach(id: number) {
      const a = attached.get(id)
      if (!a) return
      attached.delete(id)
      a.dispose()
    },

    hooksOf(id: number): PageHooks | undefined {
      return attached.get(id)?.hooks
    },
  }
}
