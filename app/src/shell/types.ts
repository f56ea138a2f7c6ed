// The page contract between the shell and every page model.
import type { ApiCatalogue } from '../common/api'
import type { Checks } from '../common/checks'
import type { Utils } from '../common/utils'
import type { Platform, Ui } from '../platform/types'
import type { AppVersionInfo } from '@qinghe/contract'

export interface NavOptions {
  /** opening animation, e.g. "pop-in", "slide-in-left" */
  animation?: string
  duration?: number
}

/** A page that the navigator has just opened. */
export interface OpenedPage {
  id: number
  route: string
  setTitle(text: string): void
}

export interface StackEntry {
  id: number
  /** "pages/index/shopDetail" (no leading "/") */
  route: string
  /** raw query values, not percent-decoded */
  query: Record<string, string>
}

export interface Navigator {
  /** an unknown route does nothing and answers null */
  push(url: string, options?: NavOptions): OpenedPage | null
  replace(url: string): OpenedPage | null
  switchTab(url: string): boolean
  /** on a tab root this leaves the app; otherwise closes min(delta, depth - 1) pages */
  back(delta?: number): void
  depth(): number
  current(): StackEntry | null
}

export interface Clock {
  /** milliseconds since 1970 */
  now(): number
}

export type Cancel = () => void

export interface Timers {
  after(ms: number, fn: () => void): Cancel
  every(ms: number, fn: () => void): Cancel
}

export interface GlobalData {
  extData: number
  appVersion: AppVersionInfo
}

/** The app object: push binding of the signed-in user and the update check. */
export interface AppObject {
  bindAliasAndTag(alias: string, tags: readonly string[] | null | undefined): void
  unbind(alias: string): void
  /** asks for the newest version, fills globalData.appVersion and offers an update */
  UpdateCheck(): Promise<void>
}

/** One instance of each for the whole app. */
export interface AppServices {
  platform: Platform
  api: ApiCatalogue
  utils: Utils
  checks: Checks
  globalData: GlobalData
  nav: Navigator
  clock: Clock
  /** app-wide timers: work that outlives any page */
  timers: Timers
  app: AppObject
}

export interface PageHandle {
  setTitle(text: string): void
  /** scroll the page's own content to an offset in px, over durationMs */
  scrollTo(top: number, durationMs?: number): void
}

/** What a page model is built with. Its timers are cancelled when the page unloads. */
export interface PageContext extends AppServices {
  ui: Ui
  timers: Timers
  page: PageHandle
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
}

export type PageFactory<M extends PageHooks = PageHooks> = (ctx: PageContext) => M
