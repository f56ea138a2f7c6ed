// Per operation: the fields sent and the answer's payload (`data`, and `data1` where a screen reads it).
// Field values travel as text; numbers are accepted wherever the app holds them as numbers.
import type { Operation } from './catalogue'
import type {
  AppVersionInfo,
  BalanceLogEntry,
  FavouriteEntry,
  FootprintEntry,
  FreeGoodsEntry,
  GiveawayAccount,
  GiveawayItem,
  GoodsDetail,
  GoodsSummary,
  GrabCounts,
  GrabPacket,
  InviteeEntry,
  InviteRecord,
  MessageEntry,
  MyRedPacket,
  OrderClaim,
  OrderDetail,
  OrderEntry,
  PartnerInfo,
  PointsLogEntry,
  PromotionItem,
  Recognition,
  RedeemedGiveaway,
  RedPacketOffer,
  RedPacketTotals,
  SignReward,
  SignStatus,
  TaskEntry,
  UserInfo,
  WalletFigures,
  WithdrawalRecord,
} from './records'

export type Fields = Record<string, string | number | boolean | null | undefined>

/** a value the app may hold as a number or as its text */
type Num = number | string
/** a field the app sends with no value, or with one */
type Optional = string | number | null | undefined
/** a page of a paged list */
type Paging = { pageNum: Num; pageSize: Num }
/** nothing is sent */
type NoFields = Record<string, never>
/** the answer carries nothing the app reads besides status and msg */
type Nothing = null

export interface OperationTypes {
  /** phone and password, answering a token (no screen calls it) */
  login: { fields: { phoneNumber: string; password: string }; data: { token: string } }
  /** the newest version; `isHasNew` only when the sent `versionCode` is older */
  autoUpdate: {
    fields: { version?: Optional; versionCode?: Optional }
    /** `sha256`: the package's SHA-256 in hex; without it the phone opens the download page instead */
    data: AppVersionInfo & { downloadUrl?: string; note?: string; sha256?: string }
  }
  /** home feed; `extData` is the module id; 201 past the last page */
  homeList: {
    fields: Paging & { cid: Num; sort?: Optional; type?: Optional; imei?: Optional; oaid?: Optional; idfa?: Optional }
    data: { data: GoodsSummary[] }
  }
  /** slot 5 answers one entry, every other slot a list */
  getPromotionSection: { fields: { pciType: Num }; data: PromotionItem[] | PromotionItem }
  /** the entry's link, for the web platform */
  getUrlForH5: { fields: { id: Num }; data: string }
  /** the entry's link, for the phone platforms */
  getUrl: { fields: { id: Num }; data: string }
  /** clipboard recognition; `platformType` only on the search-phrase popup's own requests */
  copyLink: { fields: Paging & { content: string; platformType?: Num }; data: Recognition }
  hotSearch: { fields: NoFields; data: string[] }
  signAll: { fields: NoFields; data: SignStatus }
  toSign: { fields: NoFields; data: SignReward }
  getTaskList: { fields: { dataType: Num }; data: { list: TaskEntry[] } }
  /** `data.data` is the one-line limit text */
  getRedList: { fields: Paging; data: { list: RedPacketOffer[]; data: string } }
  exchangePacket: { fields: { id: Num }; data: Nothing }
  myPacket: { fields: Paging; data: { collectionIPage: MyRedPacket[]; myRedPackageMoney: RedPacketTotals } }
  returnPacket: { fields: { id: Num }; data: Nothing }
  getIntegralDetail: { fields: Paging; data: { records: PointsLogEntry[]; total: number } }
  /** `msgType` 1 activity, 2 income */
  getMsgList: { fields: Paging & { msgType: Num }; data: MessageEntry[] }
  /** `ids`: one `tableId`, or several joined by commas */
  messageToRead: { fields: { ids: Num }; data: Nothing }
  /** every withdrawal of the signed-in user (no screen calls it) */
  getWithLog: { fields: Partial<Paging>; data: { records: WithdrawalRecord[]; total: number } }
  getBalance: { fields: NoFields; data: WalletFigures }
  getUserInfo: { fields: NoFields; data: UserInfo }
  /** `tkStatus` "0000" all, 12 paid or received, 14, 3, 13; empty `platformType` all marketplaces */
  getOrderList: { fields: Paging & { tkStatus: Num; platformType?: Optional }; data: OrderEntry[] }
  getGoodDetail: { fields: { itemId: Num; platformType?: Optional; fanLiType?: Optional }; data: { data: GoodsDetail[] } }
  /** platform 0 answers `data.data`, platforms 1 and 2 a bare list */
  getSearchList: {
    fields: Paging & {
      keyword: string
      platformType: Num
      sort?: Optional
      priceSort?: Optional
      salesVolume?: Optional
      hasCoupon?: boolean | string
    }
    data: { data: GoodsSummary[] } | GoodsSummary[]
  }
  getBalanceList: { fields: Paging; data: BalanceLogEntry[] }
  getPhoneCode: { fields: { phone: string }; data: Nothing }
  addAlipayAccount: { fields: { zname: string; znumber: string; phoneNumber: string; code?: Optional }; data: Nothing }
  /** `phoneNumber`: the whole phone the account was bound with, as the user types it; `code`: one sent to it by `getPhoneCode` */
  updateZfbAcc: { fields: { zname: string; znumber: string; phoneNumber: string; code?: Optional }; data: Nothing }
  /** 201 when there is nothing (more) */
  getWithdList: { fields: Paging; data: WithdrawalRecord[] }
  addWithd: { fields: { money: Num }; data: Nothing }
  /** `type` is the current state: 1 removes the favourite, anything else adds it */
  collection: {
    fields: { itemId: Num; type: Num; platformType?: Optional; fanLiType?: Optional }
    data: { collect: number }
  }
  getCollection: { fields: { itemId: Num; platformType?: Optional; fanLiType?: Optional }; data: { collect: number } }
  createNewTkl: { fields: { itemId: Num; platformType?: Optional }; data: { shareTkl: string; shortUrl: string } }
  getCollectList: { fields: Paging; data: { collectList: FavouriteEntry[] } }
  /** no screen calls it */
  getFootList: { fields: Paging; data: { list: FootprintEntry[] } }
  getInvitation: {
    fields: { type: Num }
    data: { inviteList: InviteRecord[]; invitePeopleNumber: number; successOfPeople: number }
  }
  /** the address of the Taobao authorization page */
  getAuthUrl: { fields: NoFields; data: string }
  authForTaoBao: {
    fields: { access_token: string; taobao_user_id: string; taobao_open_uid: string; state: string }
    data: { relationId: number; specialId: number }
  }
  /** 303 while the user has not authorized Taobao */
  getPrivilegeItemId: { fields: { itemId: Num; fanLiType?: Optional; extData?: Optional }; data: string }
  getItemForJd: {
    fields: { itemId: Num; recommend?: Optional; moduleId?: Optional; itemUrl?: Optional; couponUrl?: Optional }
    data: string
  }
  /** a mobile web link of the Pinduoduo site */
  getItemForPdd: { fields: { itemId: Num; recommend?: Optional; moduleId?: Optional }; data: string }
  feekBack: { fields: { user_id?: Optional; content_feedback: string }; data: Nothing }
  phonePasswordLogin: { fields: { phoneNumber: string; password: string }; data: { token: string } }
  regbyPhonePassword: { fields: { password: string; phoneNumber: string; code: string }; data: { token: string } }
  forgetPwd: { fields: { password: string; phoneNumber: string; code: string }; data: { token: string } }
  regByWechat: {
    fields: { userName?: Optional; platform?: Optional; unionId: string; platformUnionId?: Optional; userPic?: Optional }
    data: { token: string }
  }
  /** `itemId` is the task's `taskIcon` */
  getActivieLink: { fields: { itemId: string }; data: string }
  getRedPacketList: { fields: Paging; data: GrabPacket[]; data1: GrabCounts }
  robRedPacket: { fields: { id: Num }; data: { redAmt: number } }
  getInvUrl: { fields: NoFields; data: { url: string } }
  /** a WeChat JS-SDK signature for a page address (no screen calls it) */
  getJsSign: {
    fields: { url: string }
    data: { appId: string; timestamp: number; nonceStr: string; signature: string }
  }
  getQrcodeUrl: { fields: NoFields; data: { url: string } }
  /** `dateType` 0 all, 1 today, 2 yesterday, 3 this month, 4 last month */
  getUserInvite: { fields: { dateType: Num }; data: { userCount: number; selletAmt: number }; data1: InviteeEntry[] }
  /** 201 with `data1` when nothing is on offer */
  getGiveaways: { fields: Paging & { classifyId: Num }; data: GiveawayItem[]; data1: GiveawayAccount }
  getMyGiveaways: { fields: Paging; data: RedeemedGiveaway[] }
  applyPartner: { fields: NoFields; data: Nothing }
  getPartner: { fields: NoFields; data: PartnerInfo }
  getFreeGoods: { fields: { pageSize: Num; currentPage: Num }; data: { list: FreeGoodsEntry[] } }
  /** 514 or 515 when the purchase may go on */
  checkHaveBuy: { fields: { itemId: Num }; data: Nothing }
  /** `data` is the token itself */
  loginByApple: { fields: { userId: string; nickname?: Optional; phoneNumber: string; phoneCode: string }; data: string }
  freeFlag: { fields: NoFields; data: Nothing }
  /** one of the user's orders, by the service's id (`orderId` of the list) */
  getOrderDetail: { fields: { orderId: string }; data: OrderDetail }
  /** an order number the marketplace reported without a tracked user; answers the claim as it stands */
  claimOrder: { fields: { orderSn: string }; data: OrderClaim }
  /** the user's claims, newest first; 201 when there are none (more) */
  getOrderClaims: { fields: Paging; data: OrderClaim[] }
}

type Known = keyof OperationTypes & Operation
export type FieldsOf<O extends Operation> = O extends Known ? OperationTypes[O] extends { fields: infer F } ? F : Fields : Fields
export type DataOf<O extends Operation> = O extends Known ? OperationTypes[O] extends { data: infer D } ? D : unknown : unknown
export type Data1Of<O extends Operation> = O extends Known ? OperationTypes[O] extends { data1: infer D } ? D : unknown : unknown

/** A compile-time check that every operation of the catalogue is typed here. */
export type UntypedOperations = Exclude<Operation, keyof OperationTypes>
const everyOperationTyped: UntypedOperations extends never ? true : false = true
void everyOperationTyped
