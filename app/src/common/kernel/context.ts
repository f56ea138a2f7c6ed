// What a page model and a component reach: the app-wide services and the page's own context.
// The shell provides them; components read them with `useServices`.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { ApiCatalogue } from '../net/api'
import type { AppObject, Clock, GlobalData, Navigator, Timers } from './base-types'
import type { Checks } from './checks'
import type { Consent } from '../session/consent'
import type { PopupHost } from '../screen/popups'
import type { Session } from '../session/session'
import { createTimers } from '../time/timers'
import type { Utils } from './utils'
import type { Platform, Ui } from '../../platform/types'

/** One instance of each for the whole app. */
export interface AppServices {
  platform: Platform
  api: ApiCatalogue
  utils: Utils
  checks: Checks
  globalData: GlobalData
  nav: Navigator
  clock: Clock
  /** app-wide timers: work that outlives any page (a page's own are `PageContext.timers`) */
  appTimers: Timers
  app: AppObject
  /** every popup, sheet and dialog opens here: one modal at a time */
  popups: PopupHost
  /** who is signed in, and the news when that changes */
  session: Session
  /** the agreement to the 用户协议 and the 隐私政策, asked at first launch */
  consent: Consent
}

/** What a page hears about itself through ctx.page.on (after its own hooks ran). */
export type PageEvent = 'show' | 'hide' | 'unload'

export interface PageHandle {
  setTitle(text: string): void
  /** scroll the page's own content to an offset in px, over durationMs */
  scrollTo(top: number, durationMs?: number): void
  /** hear the page being shown, hidden or closed (after the model's own hooks); answers a stop */
  on(event: PageEvent, listener: () => void): () => void
}

/** What a page model is built with. Its timers are cancelled when the page unloads. */
export interface PageContext extends AppServices {
  ui: Ui
  /** the page's own timers: cancelled when the page closes */
  timers: Timers
  page: PageHandle
}

/** What a component inside a page shares with it. */
export interface PageScope {
  /** cancelled when the component goes, at the latest when its page closes (which unmounts it) */
  timers: Timers
}

/** The scope of a component inside a page (popups, countdowns): nothing it started outlives it. */
export function usePageScope(): PageScope {
  const timers = createTimers()
  onBeforeUnmount(() => timers.cancelAll())
  return { timers }
}

export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPageScroll?(event: { scrollTop: number }): void
  onReachBottom?(): void
  /** the title bar's button (the page table names its text) was tapped */
  onNavigationBarButtonTap?(event: { index: number; text: string }): void
  /** the system back, before it closes the page: true when the page took it (a web page going back in its own history) */
  onBackPress?(): boolean
}

/** A page model: state and actions, with any of the hooks (a model may have none). */
export type PageFactory<M extends object = PageHooks> = (ctx: PageContext) => M

export const SERVICES: InjectionKey<AppServices> = Symbol('services')

/** The page entry a component sits in (its popups belong to that page). */
export const PAGE_ID: InjectionKey<number> = Symbol('page-id')

/** Where popups are drawn: a layer over the pages and the tab bar (in place when not provided). */
export const POPUP_LAYER: InjectionKey<string> = Symbol('popup-layer')

export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('app services are not provided')
  return services
}
