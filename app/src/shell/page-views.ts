// Every page but the home tab, each its own chunk. This table is a chunk of its own too: with
// each page it names the files to fetch alongside (hashed names that do not compress), which
// the start-up bundle need not carry. The shell fetches it after the first cards.
import type { PageName } from '../common/nav/routes'
import type { ViewLoader } from './page-loader'

export const pageViews = {
  integral: () => import('../pages/integral/integral.vue'),
  message: () => import('../pages/message/message.vue'),
  personal: () => import('../pages/personal/personal.vue'),
  search: () => import('../pages/index/search.vue'),
  freeGood: () => import('../pages/index/freeGood.vue'),
  searchData: () => import('../pages/index/searchData.vue'),
  shopList: () => import('../pages/index/shopList.vue'),
  getPacket: () => import('../pages/index/getPacket.vue'),
  robPacket: () => import('../pages/index/robPacket.vue'),
  share: () => import('../pages/index/share.vue'),
  shopDetail: () => import('../pages/index/shopDetail.vue'),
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
} satisfies Record<Exclude<PageName, 'index'>, ViewLoader>

/** fetched after the first cards: goods detail, where nearly every walk from home goes, then the other tabs */
export const soonNeeded = [pageViews.shopDetail, pageViews.integral, pageViews.message, pageViews.personal]
