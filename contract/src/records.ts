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
