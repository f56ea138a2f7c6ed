// The shell's own navigator over the fake platform, with every call recorded, for tests that
// look at where a page or service sends the user. The stack rules are the real ones: a tab root
// at the bottom, pushed pages above it, unknown routes ignored, back on a tab root leaves the app
// (recorded by the fake platform as "lifecycle.exit").
//
//   const nav = createTestNav({ stack: ['/pages/index/index', '/pages/index/shopDetail?itemId=1'] })
//   nav.push('/pages/user/wechatLogin?t=1')
//   nav.routes()            // → ['pages/index/index', 'pages/index/shopDetail', 'pages/user/wechatLogin']
//   nav.callsOf('push')     // → [['/pages/user/wechatLogin?t=1']]
import { createNavigator, parseUrl, type ShellNavigator } from '../src/shell/navigator'
import type { Call, FakePlatform } from './fake-platform'
import { createFakePlatform } from './fake-platform'

type Recorded = 'push' | 'replace' | 'switchTab' | 'back'

export interface TestNav extends ShellNavigator {
  calls: Call[]
  callsOf(name: Recorded): unknown[][]
  /** the route of every entry, bottom first */
  routes(): string[]
  /** the title bar text of an entry still on the stack (its page's own, or what a caller set) */
  titleOf(id: number): string | undefined
}

/** Raw query values (not percent-decoded), as the navigator hands them to onLoad. */
export function parseQuery(url: string): Record<string, string> {
  return parseUrl(url)?.query ?? {}
}

export interface TestNavOptions {
  /** the stack to start from as urls, tab root first; default the entry tab */
  stack?: string[]
  platform?: FakePlatform
  /** the H5 address bar follows the top page (and a hash the platform starts with opens its page) */
  addressBar?: boolean
}

export function createTestNav(options: TestNavOptions = {}): TestNav {
  const platform = options.platform ?? createFakePlatform()
  const location = options.addressBar ? platform.location : null
  const real = createNavigator({ lifecycle: platform.lifecycle, location, debug: platform.debug, runtime: platform.runtime })
  real.start()
  const calls: Call[] = []
  const recorded = <A extends unknown[], R>(name: Recorded, fn: (...args: A) => R) =>
    (...args: A): R => {
      // as the caller wrote it: an options argument left out is not recorded
      const given = [...args]
      while (given.length && given.at(-1) === undefined) given.pop()
      calls.push({ name, args: given })
      return fn(...args)
    }

  // the stack a test starts from: a tab root first (the entry tab when the list starts with a page)
  const [first, ...rest] = options.stack ?? []
  const pages = first === undefined ? [] : real.switchTab(first) ? rest : [first, ...rest]
  for (const url of pages) if (!real.push(url)) throw new Error(`test-nav: ${url} cannot be stacked`)

  return {
    ...real,
    push: recorded('push', real.push),
    replace: recorded('replace', real.replace),
    switchTab: recorded('switchTab', real.switchTab),
    back: recorded('back', real.back),
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    routes: () => real.stack().map((e) => e.route),
    titleOf: (id) => [...real.state.roots, ...real.state.pushed].find((e) => e.id === id)?.title,
  }
}
