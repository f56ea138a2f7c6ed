// The page registry: every route of the app with its title bar, tab and query codec, in the
// shell's order. Navigation builds its addresses here (`to.shopDetail({...})`) and page models
// read their query here (`pageRoutes.shopDetail.query.parse(raw)`); no other file spells a
// "/pages/…" address. The views live beside the shell (shell/pages.ts), keyed by these names.

/** Query values as the navigator hands them over: raw text, not percent-decoded. */
export type RawQuery = Readonly<Record<string, string>>

/** `In`: what navigation writes; `Out`: what the page reads back. */
export interface QueryCodec<In, Out = In> {
  /** the page's query from the raw values (onLoad) */
  parse(raw: RawQuery): Out
  /** "a=1&b=2" (no "?"), or "" when there is nothing to send */
  build(query: In): string
}

export interface TitleBar {
  title: string
  /** defaults: white background, black title, split line #f2f2f2 */
  background?: string
  color?: string
  /** null: no split line */
  splitLine?: string | null
  button?: { text: string; color: string }
}

export interface RouteEntry<Q = unknown> {
  /** "pages/index/index" (navigation writes it with a leading "/") */
  route: string
  /** the system title bar; null: the page draws its own header */
  bar: TitleBar | null
  /** the document title of a page without a bar */
  pageTitle?: string
  /** tab index of the four root pages */
  tab?: number
  query: QueryCodec<Q>
  /** the one parameter that takes the rest of the query whole ("?", "&", "=" included) */
  wholeParam?: string
}

/** Any page's entry, whatever its query type. */
export type AnyRouteEntry = Omit<RouteEntry, 'query'> & { query: { parse(raw: RawQuery): unknown; build(query: never): string } }

export type QueryValue = string | number | null | undefined

/** Percent-decoding that falls back to the raw text on invalid escapes. */
export function decodeQueryValue(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined
  try {
    return decodeURIComponent(raw)
  } catch (error) {
    if (error instanceof URIError) return raw
    throw error
  }
}

function joinQuery(parts: readonly (readonly [string, string])[]): string {
  return parts.map(([k, v]) => `${k}=${v}`).join('&')
}

type Fields<K extends string> = { [P in K]?: QueryValue }
type Parsed<K extends string> = { [P in K]?: string }

/**
 * Named fields, each percent-encoded when built and decoded when read (an invalid escape reads
 * as the raw text). Absent values are left out of the address.
 */
export function encodedQuery<K extends string>(...names: K[]): QueryCodec<Fields<K>, Parsed<K>> {
  return {
    parse(raw) {
      const out: Parsed<K> = {}
      for (const name of names) if (raw[name] !== undefined) out[name] = decodeQueryValue(raw[name])
      return out
    },
    build(query) {
      return joinQuery(
        names.filter((n) => query[n] !== undefined && query[n] !== null).map((n) => [n, encodeURIComponent(String(query[n]))] as const),
      )
    },
  }
}

/** Named fields written and read exactly as they are (values the app knows hold no "&", "#", "="). */
export function rawFieldsQuery<K extends string>(...names: K[]): QueryCodec<Fields<K>, Parsed<K>> {
  return {
    parse(raw) {
      const out: Parsed<K> = {}
      for (const name of names) if (raw[name] !== undefined) out[name] = raw[name]
      return out
    },
    build(query) {
      return joinQuery(names.filter((n) => query[n] !== undefined && query[n] !== null).map((n) => [n, String(query[n])] as const))
    },
  }
}

/** A page that reads no query. */
export const noQuery: QueryCodec<void> = { parse: () => undefined, build: () => '' }

const DEFAULT_MODULE = 99

function orDefault(value: QueryValue, fallback: string | number): string {
  return value === undefined || value === null || value === '' || value === 'null' ? String(fallback) : String(value)
}

export interface GoodsAddress {
  itemId: QueryValue
  platformType?: QueryValue
  fanLiType?: QueryValue
  extData?: QueryValue
}

/** Goods detail: all four values always written, empty ones by their defaults, each encoded. */
const goodsDetailQuery: QueryCodec<GoodsAddress, Parsed<'itemId' | 'platformType' | 'fanLiType' | 'extData'>> = {
  parse: (raw) => encodedQuery('itemId', 'platformType', 'fanLiType', 'extData').parse(raw),
  build: (q) =>
    joinQuery([
      ['itemId', encodeURIComponent(orDefault(q.itemId, ''))],
      ['platformType', encodeURIComponent(orDefault(q.platformType, 0))],
      ['fanLiType', encodeURIComponent(orDefault(q.fanLiType, 0))],
      ['extData', encodeURIComponent(orDefault(q.extData, DEFAULT_MODULE))],
    ]),
}

/** The web page takes everything after "url=" whole, the address written unchanged. */
const webViewQuery: QueryCodec<{ url: string }> = {
  parse: (raw) => ({ url: raw.url ?? '' }),
  build: (q) => `url=${q.url}`,
}

const barOnly = (title: string, extra: Omit<TitleBar, 'title'> = {}): TitleBar => ({ title, ...extra })
const PURPLE_BAR = { background: '#7a0af5', color: '#FFFFFF', splitLine: null } as const

/** The pages, in the shell's order. */
export const pageRoutes = {
  index: { route: 'pages/index/index', bar: null, pageTitle: '青禾集', tab: 0, query: noQuery },
  integral: { route: 'pages/integral/integral', bar: null, pageTitle: '青禾集', tab: 1, query: noQuery },
  message: { route: 'pages/message/message', bar: null, pageTitle: '青禾集', tab: 2, query: noQuery },
  personal: { route: 'pages/personal/personal', bar: null, pageTitle: '青禾集', tab: 3, query: noQuery },
  search: { route: 'pages/index/search', bar: null, query: noQuery },
  freeGood: { route: 'pages/index/freeGood', bar: null, query: noQuery },
  /** current: the marketplace tab index; search: the keyword */
  searchData: { route: 'pages/index/searchData', bar: null, query: encodedQuery('current', 'search') },
  shopList: { route: 'pages/index/shopList', bar: null, query: encodedQuery('type') },
  getPacket: { route: 'pages/index/getPacket', bar: null, query: rawFieldsQuery('id', 'redAmt') },
  robPacket: { route: 'pages/index/robPacket', bar: barOnly('红包'), query: noQuery },
  share: {
    route: 'pages/index/share',
    bar: barOnly('分享'),
    query: encodedQuery('amt', 'imgs', 'itemId', 'platformType', 'itemTitle', 'couponAmt', 'itemedAmt', 'itemTakeoffedPrice', 'itemAmt', 'itemType'),
  },
  shopDetail: { route: 'pages/index/shopDetail', bar: null, pageTitle: '商品详情', query: goodsDetailQuery },
  integralDetail: { route: 'pages/integral/integralDetail', bar: barOnly('积分明细'), query: noQuery },
  giveaway: { route: 'pages/integral/giveaway', bar: barOnly('免单兑换专区', { button: { text: '我的兑换', color: '#db16fc' } }), query: noQuery },
  myGiveaway: { route: 'pages/integral/myGiveaway', bar: barOnly('我的兑换'), query: noQuery },
  invitation: { route: 'pages/integral/invitation', bar: barOnly('邀请有礼'), query: noQuery },
  invitationNew: { route: 'pages/integral/invitationNew', bar: barOnly('邀请有礼', { background: '#a811ff', splitLine: '#a811ff' }), query: noQuery },
  withdraw: { route: 'pages/personal/withdraw', bar: barOnly('余额提现', { button: { text: '余额明细', color: '#db16fc' } }), query: noQuery },
  bindAlipay: { route: 'pages/personal/bindAlipay', bar: barOnly('绑定支付宝'), query: encodedQuery('userRealName', 'alipayAccount', 'alipayPhoneNumber') },
  inviteEarnings: { route: 'pages/personal/inviteEarnings', bar: barOnly('邀请收益', PURPLE_BAR), query: noQuery },
  hehuoren: { route: 'pages/personal/hehuoren', bar: barOnly('合伙人', PURPLE_BAR), query: noQuery },
  inviteFriends: { route: 'pages/personal/inviteFriends', bar: barOnly('我的邀请', PURPLE_BAR), query: noQuery },
  set: { route: 'pages/personal/set', bar: barOnly('设置中心'), query: noQuery },
  feedback: { route: 'pages/personal/feedback', bar: barOnly('意见反馈'), query: noQuery },
  login: { route: 'pages/user/login', bar: barOnly('登录'), query: noQuery },
  /** t: the time the gate was asked for (ignored by the gate) */
  wechatLogin: { route: 'pages/user/wechatLogin', bar: barOnly('微信登录'), query: rawFieldsQuery('t') },
  forget: { route: 'pages/user/forget', bar: barOnly('找回密码'), query: noQuery },
  register: { route: 'pages/user/register', bar: barOnly('注册'), query: noQuery },
  balanceDetail: { route: 'pages/personal/balanceDetail', bar: barOnly('余额明细'), query: noQuery },
  withdrawDetail: { route: 'pages/personal/withdrawDetail', bar: barOnly('提现明细'), query: noQuery },
  xieyi: { route: 'pages/personal/xieyi', bar: barOnly('用户协议'), query: noQuery },
  yinsi: { route: 'pages/personal/yinsi', bar: barOnly('隐私政策'), query: noQuery },
  /** current: the order tab 0–3 */
  order: { route: 'pages/personal/order', bar: barOnly('我的订单', { button: { text: '订单找回', color: '#db16fc' } }), query: rawFieldsQuery('current') },
  /** orderId: the service's id of one of the user's orders */
  orderDetail: { route: 'pages/personal/orderDetail', bar: barOnly('订单详情'), query: encodedQuery('orderId') },
  orderClaim: { route: 'pages/personal/orderClaim', bar: barOnly('订单找回'), query: noQuery },
  packet: { route: 'pages/integral/packet', bar: null, pageTitle: '红包兑换', query: noQuery },
  packetDetail: { route: 'pages/integral/packetDetail', bar: barOnly('红包补贴'), query: noQuery },
  collect: { route: 'pages/personal/collect', bar: barOnly('我的收藏'), query: noQuery },
  /** type: 1 activity, 2 income */
  messageList: { route: 'pages/message/messageList', bar: barOnly('收入消息'), query: rawFieldsQuery('type') },
  service: { route: 'pages/personal/service', bar: barOnly('客服中心'), query: noQuery },
  assist: { route: 'pages/personal/assist', bar: barOnly('帮助中心'), query: noQuery },
  webView: { route: 'pages/webview/webView', bar: barOnly('浏览'), query: webViewQuery, wholeParam: 'url' },
} as const satisfies Record<string, AnyRouteEntry>

export type PageName = keyof typeof pageRoutes
export type QueryOf<N extends PageName> = Parameters<(typeof pageRoutes)[N]['query']['build']>[0]
export type ParsedQueryOf<N extends PageName> = ReturnType<(typeof pageRoutes)[N]['query']['parse']>

type Builder<N extends PageName> = QueryOf<N> extends void ? () => string : (query: QueryOf<N>) => string

/** Address builders: `to.search()` → "/pages/index/search", `to.order({ current: 1 })` → "/pages/personal/order?current=1". */
export const to = Object.fromEntries(
  (Object.keys(pageRoutes) as PageName[]).map((name) => {
    const entry: RouteEntry<unknown> = pageRoutes[name]
    return [
      name,
      (query?: unknown) => {
        const text = entry.query.build(query)
        return `/${entry.route}${text ? `?${text}` : ''}`
      },
    ]
  }),
) as { [N in PageName]: Builder<N> }

/** Read a page's query from the raw values the navigator handed to onLoad. */
export function readQuery<N extends PageName>(name: N, raw: RawQuery): ParsedQueryOf<N> {
  const entry: RouteEntry<unknown> = pageRoutes[name]
  return entry.query.parse(raw) as ParsedQueryOf<N>
}

export const ENTRY_PAGE: PageName = 'index'
