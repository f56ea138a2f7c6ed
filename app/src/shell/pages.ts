// Route → view. Tab pages are in the main bundle; every other page is its own chunk,
// loaded when it is first opened. A view file is named by its route.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style'
import HomeTab from '../pages/index/index.vue'
import IntegralTab from '../pages/integral/integral.vue'
import MessageTab from '../pages/message/message.vue'
import PersonalTab from '../pages/personal/personal.vue'
import { routes, type RouteDef } from './routes'

const tabViews: Record<string, Component> = {
  'pages/index/index': HomeTab,
  'pages/integral/integral': IntegralTab,
  'pages/message/message': MessageTab,
  'pages/personal/personal': PersonalTab,
}

const lazyViews: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/search': () => import('../pages/index/search.vue'),
  'pages/index/freeGood': () => import('../pages/index/freeGood.vue'),
  'pages/index/searchData': () => import('../pages/index/searchData.vue'),
  'pages/index/shopList': () => import('../pages/index/shopList.vue'),
  'pages/index/getPacket': () => import('../pages/index/getPacket.vue'),
  'pages/index/robPacket': () => import('../pages/index/robPacket.vue'),
  'pages/index/share': () => import('../pages/index/share.vue'),
  'pages/index/shopDetail': () => import('../pages/index/shopDetail.vue'),
  'pages/integral/integralDetail': () => import('../pages/integral/integralDetail.vue'),
  'pages/integral/giveaway': () => import('../pages/integral/giveaway.vue'),
  'pages/integral/myGiveaway': () => import('../pages/integral/myGiveaway.vue'),
  'pages/integral/invitation': () => import('../pages/integral/invitation.vue'),
  'pages/integral/invitationNew': () => import('../pages/integral/invitationNew.vue'),
  'pages/personal/withdraw': () => import('../pages/personal/withdraw.vue'),
  'pages/personal/bindAlipay': () => import('../pages/personal/bindAlipay.vue'),
  'pages/personal/inviteEarnings': () => import('../pages/personal/inviteEarnings.vue'),
  'pages/personal/hehuoren': () => import('../pages/personal/hehuoren.vue'),
  'pages/personal/inviteFriends': () => import('../pages/personal/inviteFriends.vue'),
  'pages/personal/set': () => import('../pages/personal/set.vue'),
  'pages/personal/feedback': () => import('../pages/personal/feedback.vue'),
  'pages/user/login': () => import('../pages/user/login.vue'),
  'pages/user/wechatLogin': () => import('../pages/user/wechatLogin.vue'),
  'pages/user/forget': () => import('../pages/user/forget.vue'),
  'pages/user/register': () => import('../pages/user/register.vue'),
  'pages/personal/balanceDetail': () => import('../pages/personal/balanceDetail.vue'),
  'pages/personal/withdrawDetail': () => import('../pages/personal/withdrawDetail.vue'),
  'pages/personal/xieyi': () => import('../pages/personal/xieyi.vue'),
  'pages/personal/yinsi': () => import('../pages/personal/yinsi.vue'),
  'pages/personal/order': () => import('../pages/personal/order.vue'),
  'pages/integral/packet': () => import('../pages/integral/packet.vue'),
  'pages/integral/packetDetail': () => import('../pages/integral/packetDetail.vue'),
  'pages/personal/collect': () => import('../pages/personal/collect.vue'),
  'pages/message/messageList': () => import('../pages/message/messageList.vue'),
  'pages/personal/service': () => import('../pages/personal/service.vue'),
  'pages/personal/assist': () => import('../pages/personal/assist.vue'),
  'pages/webview/webView': () => import('../pages/webview/webView.vue'),
}

export interface PageDef extends RouteDef {
  view: Component
}

const PageLoading = defineComponent(() => () => h('div', { class: 'page-loading' }, [h(Loading, { size: 24 })]))

const PageLoadFailed = defineComponent(() => () => h('div', { class: 'page-loading' }, '页面加载失败，请检查网络后重新打开'))

function lazyView(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader: load, loadingComponent: PageLoading, errorComponent: PageLoadFailed, delay: 150 })
}

/** The page list of the shell with each page's view. */
export const pages: readonly PageDef[] = routes.map((def) => ({
  ...def,
  view: tabViews[def.route] ?? lazyView(lazyViews[def.route]),
}))

const viewByRoute = new Map(pages.map((p) => [p.route, p.view]))

export function viewOf(route: string): Component | undefined {
  return viewByRoute.get(route)
}
