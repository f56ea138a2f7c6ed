// The shell's page list, in its order, derived from the page registry, and the tab bar.
import { ENTRY_PAGE, pageRoutes, type AnyRouteEntry, type PageName, type TitleBar } from '../common/nav/routes'

export type { TitleBar }

export interface RouteDef extends Omit<AnyRouteEntry, 'query'> {
  name: PageName
}

export const BAR_DEFAULTS = { background: '#FFFFFF', color: '#000000', splitLine: '#f2f2f2' } as const

/**
 * Object.keys yields these names in the order the registry declares them, so reordering the
 * registry reorders this list and the pages built from it.
 */
export const routes: readonly RouteDef[] = (Object.keys(pageRoutes) as PageName[]).map((name) => {
  // The query is taken out because RouteDef omits it. The rest is a shallow copy, so adding the
  // name leaves the registry's own entry untouched.
  const { query: _query, ...def } = pageRoutes[name] as AnyRouteEntry
  return { ...def, name }
})

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = { color: '#BFBFBF', selectedColor: '#7e4bf7', background: '#FFFFFF', height: 50 } as const

/**
 * Array order is tab order. Routes are read from the registry, so a route changed there reaches
 * its tab with no edit here.
 */
export const tabs: readonly TabDef[] = [
  { route: pageRoutes.index.route, text: '主页', icon: 'static/images/index.png', selectedIcon: 'static/images/index-active.png' },
  { route: pageRoutes.integral.route, text: '积分商城', icon: 'static/images/integral.png', selectedIcon: 'static/images/integral-active.png' },
  { route: pageRoutes.message.route, text: '消息', icon: 'static/images/message.png', selectedIcon: 'static/images/message-active.png' },
  { route: pageRoutes.personal.route, text: '我的', icon: 'static/images/person.png', selectedIcon: 'static/images/person-active.png' },
]

export const ENTRY_ROUTE = pageRoutes[ENTRY_PAGE].route
