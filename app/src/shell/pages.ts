// Route → view. The home tab is in the main bundle; the other tabs are chunks fetched once the
// home screen's first content is drawn (so a tab switch finds them there), and every other page
// is its own chunk, loaded when it is first opened. A view file is named by its route.
import type { Component } from 'vue'
import HomeTab from '../pages/index/index.vue'
import { whenFirstContentShown } from '../common/screen/start-up'
import type { PageName } from '../common/nav/routes'
import { loadPageKit } from '../common/kernel/page-kit'
import { lazyView, type ViewLoader } from './page-loader'
import { routes, type RouteDef } from './routes'

// Every page of the registry has exactly one view: a missing or an extra name fails to compile.
const tabViews = {
  index: HomeTab,
} satisfies Partial<Record<PageName, Component>>

const laterTabs = {
  integral: () => import('../pages/integral/integral.vue'),
  message: () => import('../pages/message/message.vue'),
  personal: () => import('../pages/personal/personal.vue'),
} satisfies Partial<Record<PageName, ViewLoader>>

const shopDetail = () => import('../pages/index/shopDetail.vue')

// fetched, not run: each tab's page starts when it is first shown; goods detail, where nearly
// every walk from home goes, and what every page may reach come along
void whenFirstContentShown().then(() => {
  for (const load of [...Object.values(laterTabs), shopDetail, loadPageKit]) void load().catch(() => undefined)
})

const lazyViews = {
  ...laterTabs,
  search: () => import('../pages/index/search.vue'),
  freeGood: () => import('../pages/index/freeGood.vue'),
  searchData: () => import('../pages/index/searchData.vue'),
  shopList: () => import('../pages/index/shopList.vue'),
  getPacket: () => import('../pages/index/getPacket.vue'),
  robPacket: () => import('../pages/index/robPacket.vue'),
  share: () => import('../pages/index/share.vue'),
  shopDetail,
  integralDetail: () => import('../pages/integral/integralDetail.vue'),
  giveaway: () => import('../pages/integral/giveaway.vue'),
  myGiveaway: () => import('../pages/integral/myGiveaway.vue'),
  invitation: () => import('../pages/integral/invitation.vue'),
  invitationNew: () => import('../pages/integral/invitationNew.vue'),
  withdraw: () => import('../pages/personal/withdraw.vue'),
  bindAlipay: () => import('../pages/personal/bindAlipay.vue'),
  inviteEarnings: () => import('../pages/personal/inviteEarnings.vue'),
  hehuoren: () => import('../pages/personal/hehuoren.vue'),
  inviteFriends: () => import('../pages/personal/inviteFriends.vue'),
  set: () => import('../pages/personal/set.vue'),
  feedback: () => import('../pages/personal/feedback.vue'),
  login: () => import('../pages/user/login.vue'),
  wechatLogin: () => import('../pages/user/wechatLogin.vue'),
  forget: () => import('../pages/user/forget.vue'),
  register: () => import('../pages/user/register.vue'),
  balanceDetail: () => import('../pages/personal/balanceDetail.vue'),
  withdrawDetail: () => import('../pages/personal/withdrawDetail.vue'),
  xieyi: () => import('../pages/personal/xieyi.vue'),
  yinsi: () => import('../pages/personal/yinsi.vue'),
  order: () => import('../pages/personal/order.vue'),
  orderDetail: () => import('../pages/personal/orderDetail.vue'),
  orderClaim: () => import('../pages/personal/orderClaim.vue'),
  packet: () => import('../pages/integral/packet.vue'),
  packetDetail: () => import('../pages/integral/packetDetail.vue'),
  collect: () => import('../pages/personal/collect.vue'),
  messageList: () => import('../pages/message/messageList.vue'),
  service: () => import('../pages/personal/service.vue'),
  assist: () => import('../pages/personal/assist.vue'),
  webView: () => import('../pages/webview/webView.vue'),
} satisfies Record<Exclude<PageName, keyof typeof tabViews>, ViewLoader>

export interface PageDef extends RouteDef {
  view: Component
}


/** The page list of the shell with each page's view. */
export const pages: readonly PageDef[] = routes.map((def) => ({
  ...def,
  view: def.name in tabViews ? tabViews[def.name as keyof typeof tabViews] : lazyView(lazyViews[def.name as keyof typeof lazyViews]),
}))

const viewByRoute = new Map(pages.map((p) => [p.route, p.view]))

export function viewOf(route: string): Component | undefined {
  return viewByRoute.get(route)
}
