// The basic types every layer shares: the clock, timers and the navigator's contract, the
// global data record and the app object. A leaf: it imports nothing of the app.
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
  /** every entry, the tab root first */
  stack(): StackEntry[]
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
  /**
   * asks for the newest version, fills globalData.appVersion and offers an update; quietly, as
   * at launch, unless the user asked for it (settings)
   */
  UpdateCheck(options?: { asked?: boolean }): Promise<void>
}
