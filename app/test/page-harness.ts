// Page-model test harness: real services (store, request client, catalogue, utils, checks)
// over the fakes (platform, backend) and the shell's navigator over the fake platform, with vitest fake timers and a clock that
// reads Date.now().
//
//   import { createPageHarness } from '../../../test/page-harness'
//
//   it('loads the first page 500 ms after load', async () => {
//     const h = createPageHarness(homePage, { now: Date.UTC(2024, 0, 15, 2) })
//     h.backend.on('homeList', () => ({ status: 200, data: { data: [goods] }, extData: 7 }))
//     h.store.setCache('token', 'tok-1')
//     await h.load()                 // onLoad(query) then onShow
//     await h.advance(500)           // timers fire, answers arrive
//     expect(h.model.state.goods).toHaveLength(1)
//     expect(h.backend.requests('homeList')[0].fields).toMatchObject({ pageNum: '1' })
//     expect(h.platform.toasts()).toEqual([])
//     expect(h.nav.routes()).toEqual(['pages/index/index'])
//   })
//
// The harness installs fake timers (vi.useFakeTimers); the set-up file (test/setup.ts) puts the
// real ones back after each test. Services without a page: createTestServices(options).
import { vi } from 'vitest'
import type { ApiCatalogue } from '../src/common/net/api'
import { createChecks, type Checks } from '../src/common/kernel/checks'
import * as dates from '../src/common/time/dates'
import { CONSENT_KEY, CONSENT_VERSION } from '../src/common/session/consent'
import type { GlobalRequest } from '../src/common/net/http.api'
import type { Store } from '../src/common/session/store'
import { createTimers } from '../src/common/time/timers'
import type { Utils } from '../src/common/kernel/utils'
import type { RuntimePlatform } from '../src/platform/types'
import { createPageContext, createServices } from '../src/shell/services'
import { createPageEvents } from '../src/common/screen/page-events'
import type { AppObject, Clock, GlobalData, Timers } from '../src/common/kernel/base-types'
import type { AppServices, PageContext, PageFactory, PageHooks } from '../src/common/kernel/context'
import { createFakeBackend, type FakeBackend } from './fake-backend'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fake-platform'
import { createTestNav, type TestNav } from './test-nav'

// the app loads the marketplace hand-off on its first use; loaded here once, a test's first use
// settles within a flush as it does in the browser (where the module is one small request)
await import('../src/common/market/handoff')

/** Base URL the request client is built with in tests (so "base + path" is visible). */
export const TEST_BASE_URL = 'https://api.qinghe.test'
export const TEST_VERSION = '1.0.6'
/** 2024-01-15 10:00:00 in Beijing */
export const DEFAULT_NOW = Date.UTC(2024, 0, 15, 2, 0, 0)

// captured before any test fakes the timers: a real macrotask turn drains every pending promise
const realSetImmediate: ((fn: () => void) => unknown) | undefined = globalThis.setImmediate?.bind(globalThis)

/** Let every pending promise (and what it chains) settle, without moving the fake clock. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    if (realSetImmediate) await new Promise<void>((resolve) => realSetImmediate(resolve))
    for (let j = 0; j < 20; j += 1) await Promise.resolve()
  }
}

export interface TestServiceOptions {
  runtime?: RuntimePlatform
  /** ms since 1970 for the fake clock */
  now?: number
  /** initial store values, written as the app would (JSON, no expiry) */
  storage?: Record<string, unknown>
  backend?: FakeBackend
  /** knobs of the fake platform (clipboard, modal answer, OAuth results, …) */
  platform?: FakePlatformOptions
  /** initial page stack as urls, tab root first; default the home tab */
  stack?: string[]
  /** whether the user has agreed to the agreements (default: yes, as after the first launch) */
  consent?: boolean
  /** the navigator keeps the H5 address bar (the fake platform's hash) in step */
  addressBar?: boolean
}

export interface TestServices {
  platform: FakePlatform
  backend: FakeBackend
  nav: TestNav
  store: Store
  clock: Clock
  globalRequest: GlobalRequest
  api: ApiCatalogue
  utils: Utils
  checks: Checks
  globalData: GlobalData
  /** the app object; its calls land in platform.calls as "app.bindAliasAndTag", "app.unbind", "app.UpdateCheck" */
  app: AppObject
  /** app-wide timers */
  appTimers: Timers & { cancelAll(): void }
  /** the services as the shell hands them to pages and components */
  services: AppServices
  /** the popup host */
  popups: AppServices['popups']
  flush(): Promise<void>
  /** move the fake clock (timers fire), then settle promises */
  advance(ms: number): Promise<void>
}

export function createTestServices(options: TestServiceOptions = {}): TestServices {
  vi.useFakeTimers({ now: options.now ?? DEFAULT_NOW })
  const backend = options.backend ?? createFakeBackend()
  const platform = createFakePlatform({ runtime: options.runtime, ...options.platform, http: backend })
  const clock: Clock = { now: () => Date.now() }
  const nav = createTestNav({ stack: options.stack, platform, addressBar: options.addressBar })
  // the app's own composition, over the fakes; the app object records its calls instead
  const built = createServices(platform, nav, {
    clock,
    baseUrl: TEST_BASE_URL,
    version: TEST_VERSION,
    kit: { checks: createChecks(), dates },
    app: () => ({
      bindAliasAndTag: (alias, tags) => void platform.calls.push({ name: 'app.bindAliasAndTag', args: [alias, tags] }),
      unbind: (alias) => void platform.calls.push({ name: 'app.unbind', args: [alias] }),
      UpdateCheck: async () => void platform.calls.push({ name: 'app.UpdateCheck', args: [] }),
    }),
  })
  const { store, globalRequest, appTimers } = built
  // as the shell does: the system back reaches an open popup before the pages
  nav.attachOverlay(built.services.popups)
  if (options.consent !== false) store.setCache(CONSENT_KEY, CONSENT_VERSION)
  for (const [key, value] of Object.entries(options.storage ?? {})) store.setCache(key, value)
  const { api, utils, checks, globalData, app } = built.services
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { platform, backend, nav, store, clock, globalRequest, api, utils, checks, globalData, app, appTimers, services: built.services, popups: built.services.popups, flush: flushPromises, advance }
}

export interface PageHarnessOptions extends TestServiceOptions {
  /** the query onLoad receives (raw text values, as the navigator gives them) */
  query?: Record<string, string>
}

export interface PageHarness<M extends object> extends TestServices {
  model: M
  ctx: PageContext
  /** page timers, cancelled by unload() */
  pageTimers: Timers & { cancelAll(): void }
  /** the title the page set for itself (ctx.page.setTitle), if any */
  title(): string | undefined
  /** every ctx.page.scrollTo as [top, durationMs] */
  scrolls: [number, number | undefined][]
  /** onLoad(query) then onShow, then settle promises */
  load(query?: Record<string, string>): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  /** onUnload, then the page's timers are cancelled */
  unload(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  reachBottom(): Promise<void>
}

export function createPageHarness<M extends object>(factory: PageFactory<M>, options: PageHarnessOptions = {}): PageHarness<M> {
  const services = createTestServices(options)
  const pageTimers = createTimers()
  let title: string | undefined
  const scrolls: [number, number | undefined][] = []
  const events = createPageEvents()
  const ctx: PageContext = createPageContext(services.services, {
    timers: pageTimers,
    handle: {
      setTitle: (text) => void (title = text),
      scrollTo: (top, durationMs) => void scrolls.push([top, durationMs]),
      on: events.on,
    },
  })
  const model = factory(ctx)
  // the hooks as the navigator calls them: the model's, then what listens through ctx.page.on
  const hooks: PageHooks = events.hooksOf(model as PageHooks)
  const settle = services.flush
  return {
    ...services,
    model,
    ctx,
    pageTimers,
    scrolls,
    title: () => title,
    async load(query) {
      hooks.onLoad?.(query ?? options.query ?? {})
      hooks.onShow?.()
      await settle()
    },
    async show() {
      hooks.onShow?.()
      await settle()
    },
    async hide() {
      hooks.onHide?.()
      await settle()
    },
    async unload() {
      hooks.onUnload?.()
      pageTimers.cancelAll()
      await settle()
    },
    async scroll(scrollTop) {
      hooks.onPageScroll?.({ scrollTop })
      await settle()
    },
    async reachBottom() {
      hooks.onReachBottom?.()
      await settle()
    },
  }
}
