// Route → view. The home tab is in the main bundle; the other tabs are chunks fetched once the
// home screen's first content is drawn (so a tab switch finds them there), and every other page
// is its own chunk, loaded when it is first opened. A view file is named by its route.
import type { Component } from 'vue'
import HomeTab from '../pages/index/index.vue'
import { afterFirstContent } from '../common/screen/start-up'
import type { PageName } from '../common/nav/routes'
import { loadPageKit } from '../common/kernel/page-kit'
import { lazyView, type ViewLoader } from './page-loader'
import { routes, type RouteDef } from './routes'

// Every page of the registry has exactly one view: a missing or an extra name fails to compile.
const tabViews = {
  index: HomeTab,
} satisfies Partial<Record<PageName, Component>>

type LaterPage = Exclude<PageName, keyof typeof tabViews>

let table: Promise<typeof import('./page-views')> | null = null
/** the table of the other pages' chunks, fetched once (again after a failure) */
const pageTable = () =>
  (table ??= import('./page-views').catch((error: unknown) => {
    table = null
    throw error
  }))
const later = (name: LaterPage): ViewLoader => () => pageTable().then((m) => m.pageViews[name]())

// fetched, not run: each tab's page starts when it is first shown; what every page may reach comes
// along. They come ahead of the rest of what waits for the first cards: a tap on a card or a tab
// is the next thing a user does.
void afterFirstContent(pageTable, { soon: true }).then(
  (m) => [...m.soonNeeded].reverse().forEach((load) => void afterFirstContent(load, { soon: true }).catch(() => undefined)),
  () => undefined,
)
void afterFirstContent(loadPageKit).catch(() => undefined)

export interface PageDef extends RouteDef {
  view: Component
}


/** The page list of the shell with each page's view. */
export const pages: readonly PageDef[] = routes.map((def) => ({
  ...def,
  view: def.name in tabViews ? tabViews[def.name as keyof typeof tabViews] : lazyView(later(def.name as LaterPage)),
}))

const viewByRoute = new Map(pages.map((p) => [p.route, p.view]))

export function viewOf(route: string): Component | undefined {
  return viewByRoute.get(route)
}
