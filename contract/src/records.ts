// Records that travel between the service, the local store and the screens.
// Any field may be missing on the wire; screens show nothing for a missing field.

/** 0 Taobao/Tmall, 1 JD, 2 Pinduoduo. Page addresses carry it as text. */
export type PlatformType = 0 | 1 | 2

export const PlatformTypes = { taobao: 0, jd: 1, pdd: 2 } as const

/** "B" Tmall, "P" Pinduoduo, "J" JD, anything else Taobao ("C"). */
export type GoodsTypeLetter = 'B' | 'P' | 'J' | 'C' | string

export type Amount = number | string

export interface GoodsSummary {
  itemId: string | number
  itemTitle?: string
  itemShortTitle?: string
  itempictUrl?: string
  itemType?: GoodsTypeLetter
  couponMoney?: Amount
  fanliMoney?: Amount
  fanLiMoneyStr?: string
  tljAmtStr?: string
  tljAmt?: Amount
  theirPriceMoney?: Amount
  itemSale?: number | string
  fanLiType?: number | string
  itemUrl?: string
  couponUrl?: string
}

export interface GoodsDetail {
  itemId?: string | number
  itemTitle?: string
  itemType?: GoodsTypeLetter
  /** picture addresses joined by commas (a list is accepted too) */
  itemSmallImages?: string | string[]
  itempictUrl?: string
  itemPrice?: Amount
  tljAmtStr?: string
  theirPriceMoney?: Amount
  fanLiMoneyStr?: string
  fanliMoney?: Amount
  fanlihoMoney?: Amount
  couponMoney?: Amount
  /** "yyyy-MM-dd hh:mm:ss" or "yyyy-MM-dd", local time */
  couponEndTime?: string
  itemUrl?: string
  couponUrl?: string
  shopName?: string
  shopPic?: string
  /** description, shipping, service scores joined by commas */
  shopScore?: string
  /** detail picture addresses joined by commas */
  itemDetail?: string
}

export interface PromotionItem {
  id: number
  mainPic?: string
  showTitle?: string
  /** 1: a page of the app chosen by pageTypeVal; otherwise a link made by the service */
  pageType?: number | string
  /** 6 free goods, 8 invitation, 9 points mall tab, 10 goods detail */
  pageTypeVal?: number | string
  /** for page 10: a goods id, or a query text with itemId, platformType, fanLiType */
  jumpParam?: string
  /** the slot the entry belongs to */
  picType?: number | string
  /** 1: opens nothing unless pageType is 1 */
  jumpBeforeType?: number | string
  /** 1/5 in-app web page, 2 Taobao, 3 JD, 4 Pinduoduo, 6 the system's handler */
  jumpType?: number | string
}

/** The promotion slots and the store key each is cached under for 300 s. */
export const promotionSlots = {
  1: 'promotionList:1',
  2: 'kingKongBannelList:2',
  3: 'popupList:3',
  5: 'promotionList:5',
  8: 'promotionList:8',
  9: 'kingKongBannelList:9',
  10: 'promotionList:10',
  11: 'kingKongBannelList:11',
} as const

export type PromotionSlot = keyof typeof promotionSlots

export interface UserInfo {
  token: string
  userId: number | string
  userName?: string
  userImgUrl?: string
  relationId?: number | string | null
  specialId?: number | string | null
  pushTagList?: string[]
  balance?: number
  userRealName?: string
  alipayAccount?: string
  alipayPhoneNumber?: string
  /** the service may send more; screens read only the fields above */
  [extra: string]: unknown
}

export interface AppVersionInfo {
  version: string
  versionCode: string | number
  versionStr: string
  isHasNew: boolean
}

// ---- Records of the points, wallet, order, message and team screens ----

/** The seven-day sign-in strip (`signAll`). */
export interface SignStatus {
  goldBalanceAmount: number
  signDay: number
  /** "N": not signed in today; "Y" otherwise */
  isSign: string
  sySignSetup: SignRewardTable
}

export interface SignRewardTable {
  oneDayGoldNum?: number
  twoDayGoldNum?: number
  threeDayGoldNum?: number
  fourDayGoldNum?: number
  fiveDayGoldNum?: number
  sixDayGoldNum?: number
  sevenDayGoldNum?: number
}

/** What today's sign-in credited (`toSign`). */
export interface SignReward {
  rewardNum: number
  rewardUnit: string
}

export interface TaskEntry {
  tableId: number
  /** 5: done for today */
  taskStatus: number
  taskName: string
  taskDesc: string
  taskIconNo: number
  /** meal-time tasks 19 to 22: the marketplace activity they open */
  taskIcon?: string
  /** 1 money, 2 points (coin picture), 3 plain count */
  taskRewardType: number
  taskRewardMoney?: Amount
  taskRewardNum?: number
  taskRewardTypeName: string
  taskButtonBeforeName: string
  taskButtonAfterName: string
}

export interface PointsLogEntry {
  id: number
  remark: string
  /** "yyyy-MM-dd hh:mm:ss", formatted by the service */
  createTime: string
  amount: number
}

export interface RedPacketOffer {
  id: number
  redPackageMoney: Amount
  goldCoin: number
  /** the offer's terms as markup */
  remark: string
}

export interface RedPacketTotals {
  alreadyAccount: Amount
  notArrivedAccount: Amount
  notUseAccount: Amount
}

export interface MyRedPacket {
  id: number
  redPackageMoney: Amount
  /** milliseconds since the epoch */
  createDate: number | string
  /** milliseconds since the epoch */
  expire: number | string
  /** 0 not used yet (can be handed back); 1 credited; 2 expired; 4 being credited */
  redpageStatus: number
}

export interface GrabPacket {
  id: number
  /** milliseconds since the epoch */
  startTime: number | string
  redTitle: string
  /** 1 all taken, 2 expired, anything else open */
  redStatus: number
  list: { userName: string }[]
}

export interface GrabCounts {
  totalNum: number
  useNum: number
}

export interface GiveawayAccount {
  totalBal: number
  accBal: number
}

export interface GiveawayItem {
  itemId: string | number
  itempictUrl: string
  itemTitle: string
  itemShortTitle?: string
  itemType: GoodsTypeLetter
  itemPrice: Amount
  watchPeople: number
}

export interface RedeemedGiveaway {
  itemId: string | number
  itemPic: string
  itemTitle: string
  itemShortTitle?: string
}

export interface InviteRecord {
  userImgUrl: string
  userName: string
  remark: string
  goldCoin?: number | string
  /** 2/3 waiting, 4 void, 5 credited, 6 no order yet, 7 waiting for receipt */
  hbStatus: number
}

export interface MessageEntry {
  tableId: number
  /** 1 read */
  hasRead: number
  iconUrl: string
  newsTitle: string
  newsContent: string
  dateRemark: string
}

export interface BalanceLogEntry {
  remark: string
  /** milliseconds since the epoch */
  createTime: number | string
  amount: number
}

export interface WithdrawalRecord {
  /** milliseconds since the epoch */
  processingTime: number | string
  amount: number
  /** 1 being processed, 2 paid, 3 refused */
  applicantStatus: number
}

export interface OrderEntry {
  itemPicUrl: string
  itemTitle: string
  /** "C" Taobao, "B" Tmall, "J" JD, "P" Pinduoduo, "E" Ele.me, "M" Meituan */
  orderType: string
  orderStatus: number
  /** milliseconds since the epoch */
  orderCreateTime: number | string
  orderSettleTime?: number | string | null
  orderSn?: string
  /** may carry a "jd", "pdd" or "meituan" prefix */
  orderId: string
  fanliMoney: number
  redPackageMoney: number
  giftAmt: number
  describe: string
}

/** The steps an order goes through on its way to the rebate, in order. */
export const OrderSteps = ['placed', 'received', 'settled', 'credited'] as const
export type OrderStep = (typeof OrderSteps)[number]

export interface OrderTimelineStep {
  step: OrderStep
  /** when it happened (milliseconds since the epoch), or null while it has not */
  at: number | null
  /** for the step after the last one done: the date the marketplace's rule gives, when it gives one */
  expectedAt?: number | null
}

/** One order with its amounts and how far it has come (our own operation `getOrderDetail`). */
export interface OrderDetail extends OrderEntry {
  /** 0 Taobao and Tmall, 1 JD, 2 Pinduoduo, 4 Ele.me, 5 Meituan */
  platformType: number
  /** what the buyer paid, yuan */
  payMoney: number
  /** the coupon taken off, yuan */
  couponMoney: number
  timeline: OrderTimelineStep[]
  /** the marketplace's settlement rule in plain words */
  settleRule: string
  /** why the order is void, in plain words (void orders only) */
  voidReason?: string
}

/** found: tied to the user; pending: waits for the marketplace's check until `decideAt`; refused */
export const ClaimStates = { found: 1, pending: 2, refused: 3 } as const

export interface OrderClaim {
  claimId: number
  orderSn: string
  claimState: number
  /** "已找回", "审核中", "未通过" */
  stateText: string
  createTime: number
  /** when a pending claim will be decided */
  decideTime?: number | null
  /** why a claim did not go through */
  reason?: string
  /** the order's id once it is the user's */
  orderId?: string
}

export interface FavouriteEntry {
  goodsId: string | number
  platformType: PlatformType
  goodsPicture: string
  itemType: GoodsTypeLetter
  goodsName: string
  goodsCoupon: number
  goodsSubsidies: number
  goodsTkPrice: Amount
}

/** A goods item the user looked at (`getFootList`). */
export interface FootprintEntry extends FavouriteEntry {
  /** milliseconds since the epoch */
  viewTime: number
}

export interface FreeGoodsEntry {
  goodsId: string | number
  goodsPictureUrl: string
  goodsName?: string
  goodsTitle: string
  itemType: GoodsTypeLetter
  couponMoney: Amount
  /** 2: a fixed subsidy (`fixedAmount`); otherwise the usual rebate (`fanliMoney`) */
  freeType: number | string
  fixedAmount?: Amount
  fanliMoney?: Amount
  theirPriceMoney: Amount
  fanLiType: number
}

export interface PartnerInfo {
  proxyLevel: string
  upgradeStr: string
  /** > 0 when the user is a partner */
  proxyFlag: number
  oneInviteCount: number
  twoInviteCount: number
  threeInviteCount: number
  fourInviteCount: number
  fiveInviteCount: number
  oneScale: number
  twoScale: number
  threeScale: number
  fourScale: number
  fiveScale: number
}

export interface InviteeEntry {
  userName: string
  userImgUrl: string
  orderCount: number
  totalAmt: number
}

/** The wallet figures of the personal centre (`getBalance`), in yuan. */
export interface WalletFigures {
  totalIncome: number
  withdrawable1: number
  withdrawable2: number
  withdrawable3: number
}

/** "a" a goods item named, "b" nothing found, "c" taken as a search phrase */
export type PopType = 'a' | 'b' | 'c'

/** As loose as the wire: any field may be missing, numbers may come as text. */
export interface Recognition {
  data?: GoodsSummary[]
  popType?: PopType | string
  popTitle?: string
  platformType?: PlatformType | `${PlatformType}` | string
}
