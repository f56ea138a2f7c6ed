// The shell's page list, in its order. Every navigation uses these route strings unchanged.
// A bar is the system title bar the shell draws; null means the page draws its own header.

export interface TitleBar {
  title: string
  /** defaults: white background, black title, split line #f2f2f2 */
  background?: string
  color?: string
  /** null: no split line */
  splitLine?: string | null
  button?: { text: string; color: string }
}

export interface RouteDef {
  /** "pages/index/index" (navigation writes it with a leading "/") */
  route: string
  bar: TitleBar | null
  /** the document title of a page without a bar */
  pageTitle?: string
  /** tab index for the four root pages */
  tab?: number
}

export const BAR_DEFAULTS = { background: '#FFFFFF', color: '#000000', splitLine: '#f2f2f2' } as const

export const routes: readonly RouteDef[] = [
  { route: 'pages/index/index', bar: null, pageTitle: '青禾集', tab: 0 },
  { route: 'pages/integral/integral', bar: null, pageTitle: '青禾集', tab: 1 },
  { route: 'pages/message/message', bar: null, pageTitle: '青禾集', tab: 2 },
  { route: 'pages/personal/personal', bar: null, pageTitle: '青禾集', tab: 3 },
  { route: 'pages/index/search', bar: null },
  { route: 'pages/index/freeGood', bar: null },
  { route: 'pages/index/searchData', bar: null },
  { route: 'pages/index/shopList', bar: null },
  { route: 'pages/index/getPacket', bar: null },
  { route: 'pages/index/robPacket', bar: { title: '红包' } },
  { route: 'pages/index/share', bar: { title: '分享' } },
  { route: 'pages/index/shopDetail', bar: null, pageTitle: '商品详情' },
  { route: 'pages/integral/integralDetail', bar: { title: '积分明细' } },
  { route: 'pages/integral/giveaway', bar: { title: '免单兑换专区', button: { text: '我的兑换', color: '#db16fc' } } },
  { route: 'pages/integral/myGiveaway', bar: { title: '我的兑换' } },
  { route: 'pages/integral/invitation', bar: { title: '邀请有礼' } },
  { route: 'pages/integral/invitationNew', bar: { title: '邀请有礼', background: '#a811ff', splitLine: '#a811ff' } },
  { route: 'pages/personal/withdraw', bar: { title: '余额提现', button: { text: '余额明细', color: '#db16fc' } } },
  { route: 'pages/personal/bindAlipay', bar: { title: '绑定支付宝' } },
  { route: 'pages/personal/inviteEarnings', bar: { title: '邀请收益', background: '#7a0af5', color: '#FFFFFF', splitLine: null } },
  { route: 'pages/personal/hehuoren', bar: { title: '合伙人', background: '#7a0af5', color: '#FFFFFF', splitLine: null } },
  { route: 'pages/personal/inviteFriends', bar: { title: '我的邀请', background: '#7a0af5', color: '#FFFFFF', splitLine: null } },
  { route: 'pages/personal/set', bar: { title: '设置中心' } },
  { route: 'pages/personal/feedback', bar: { title: '意见反馈' } },
  { route: 'pages/user/login', bar: { title: '登录' } },
  { route: 'pages/user/wechatLogin', bar: { title: '微信登录' } },
  { route: 'pages/user/forget', bar: { title: '找回密码' } },
  { route: 'pages/user/register', bar: { title: '注册' } },
  { route: 'pages/personal/balanceDetail', bar: { title: '余额明细' } },
  { route: 'pages/personal/withdrawDetail', bar: { title: '提现明细' } },
  { route: 'pages/personal/xieyi', bar: { title: '用户协议' } },
  { route: 'pages/personal/yinsi', bar: { title: '隐私策略' } },
  { route: 'pages/personal/order', bar: { title: '我的订单' } },
  { route: 'pages/integral/packet', bar: null, pageTitle: '红包兑换' },
  { route: 'pages/integral/packetDetail', bar: { title: '红包补贴' } },
  { route: 'pages/personal/collect', bar: { title: '我的收藏' } },
  { route: 'pages/message/messageList', bar: { title: '收入消息' } },
  { route: 'pages/personal/service', bar: { title: '客服中心' } },
  { route: 'pages/personal/assist', bar: { title: '帮助中心' } },
  { route: 'pages/webview/webView', bar: { title: '浏览' } },
]

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = { color: '#BFBFBF', selectedColor: '#7e4bf7', background: '#FFFFFF', height: 50 } as const

export const tabs: readonly TabDef[] = [
  { route: 'pages/index/index', text: '主页', icon: 'static/images/index.png', selectedIcon: 'static/images/index-active.png' },
  { route: 'pages/integral/integral', text: '积分商城', icon: 'static/images/integral.png', selectedIcon: 'static/images/integral-active.png' },
  { route: 'pages/message/message', text: '消息', icon: 'static/images/message.png', selectedIcon: 'static/images/message-active.png' },
  { route: 'pages/personal/personal', text: '我的', icon: 'static/images/person.png', selectedIcon: 'static/images/person-active.png' },
]

const byRoute = new Map(routes.map((r) => [r.route, r]))

/** "/pages/a/b?x=1" → the route's entry, or undefined when the route is not in the list */
export function findRoute(url: string): RouteDef | undefined {
  const path = url.replace(/^\//, '').split('?')[0]
  return byRoute.get(path)
}

export const ENTRY_ROUTE = 'pages/index/index'
