// A Navigator over a real in-memory page stack, with the shell's stack rules: a tab root at
// the bottom, pushed pages above it; unknown routes do nothing and answer null; back on a tab
// root does nothing here (the app would leave) but is recorded.
//
//   const nav = createFakeNav({ stack: ['/pages/index/index', '/pages/index/shopDetail?itemId=1'] })
//   nav.push('/pages/user/wechatLogin?t=1')
//   nav.routes()            // → ['pages/index/index', 'pages/index/shopDetail', 'pages/user/wechatLogin']
//   nav.callsOf('push')     // → [['/pages/user/wechatLogin?t=1', undefined]]
import { parseUrl } from '../src/shell/navigator'
import { tabs } from '../src/shell/routes'
import type { Navigator, NavOptions, OpenedPage, StackEntry } from '../src/common/kernel/base-types'
import type { Call } from './fake-platform'

export interface FakeNav extends Navigator {
  calls: Call[]
  callsOf(name: 'push' | 'replace' | 'switchTab' | 'back'): unknown[][]
  stack(): StackEntry[]
  /** the route of every entry, bottom first */
  routes(): string[]
  /** titles set through OpenedPage.setTitle, by entry id */
  titles: Map<number, string>
  titleOf(id: number): string | undefined
  /** the opening animation and duration each pushed entry got, by entry id */
  pushOptions: Map<number, NavOptions | undefined>
}

function routeOf(url: string): string {
  return url.replace(/^\//, '').split('?')[0]
}

/** Raw query values (not percent-decoded), parsed as the shell's navigator parses them. */
export function parseQuery(url: string): Record<string, string> {
  return parseUrl(url)?.query ?? {}
}

const tabRoutes = new Set(tabs.map((t) => t.route))

export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}

export function createFakeNav(options: { stack?: string[] } = {}): FakeNav {
  let nextId = 1
  const calls: Call[] = []
  const titles = new Map<number, string>()
  const pushOptions = new Map<number, NavOptions | undefined>()
  // tab roots live for the whole run: one entry (one id) per tab
  const roots = new Map<string, StackEntry>()
  let entries: StackEntry[] = []

  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })

  function makeEntry(url: string): StackEntry {
    const route = routeOf(url)
    return { id: nextId++, route, query: parseQuery(url) }
  }

  function rootFor(url: string): StackEntry {
    const route = routeOf(url)
    let root = roots.get(route)
    if (!root) {
      root = makeEntry(url)
      roots.set(route, root)
    }
    return root
  }

  function opened(entry: StackEntry): OpenedPage {
    return { id: entry.id, route: entry.route, setTitle: (text) => void titles.set(entry.id, text) }
  }

  /** a pushable page: known and not a tab root */
  function pageRoute(url: string): boolean {
    const route = routeOf(url)
    return parseUrl(url) !== null && !isTabRoute(route)
  }

  // initial stack: a tab root first (tab 0 when the list starts with another page)
  const initial = options.stack ?? ['/pages/index/index']
  const first = initial[0] !== undefined && isTabRoute(routeOf(initial[0])) ? initial[0] : '/pages/index/index'
  entries = [rootFor(first)]
  for (const url of initial.slice(first === initial[0] ? 1 : 0)) {
    if (!pageRoute(url)) throw new Error(`fake-nav: ${url} cannot be stacked`)
    entries.push(makeEntry(url))
  }

  const nav: FakeNav = {
    push(url, opts) {
      record('push', ...(opts === undefined ? [url] : [url, opts]))
      if (!pageRoute(url)) return null
      const entry = makeEntry(url)
      entries.push(entry)
      pushOptions.set(entry.id, opts)
      return opened(entry)
    },
    replace(url) {
      record('replace', url)
      if (!pageRoute(url)) return null
      const entry = makeEntry(url)
      // the tab root stays at the bottom: on a root the page goes above it
      if (entries.length > 1) entries[entries.length - 1] = entry
      else entries.push(entry)
      return opened(entry)
    },
    switchTab(url) {
      record('switchTab', url)
      const route = routeOf(url)
      if (!isTabRoute(route)) return false
      entries = [rootFor(url)]
      return true
    },
    back(delta = 1) {
      record('back', delta)
      if (entries.length <= 1) return
      const n = Math.min(Math.max(1, Math.trunc(delta)), entries.length - 1)
      entries = entries.slice(0, entries.length - n)
    },
    depth: () => entries.length,
    current: () => {
      const top = entries.at(-1)
      return top ? { ...top, query: { ...top.query } } : null
    },

    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    stack: () => entries.map((e) => ({ ...e, query: { ...e.query } })),
    routes: () => entries.map((e) => e.route),
    titles,
    titleOf: (id) => titles.get(id),
    pushOptions,
  }
  return nav
}
