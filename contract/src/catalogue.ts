// The wire catalogue: every operation the app may send, with its method and path.
// Names and paths are the service's own, misspellings included.
export type HttpMethod = 'GET' | 'POST'

/**
 * Both catalogues are checked against this shape with `satisfies`, so an entry without a path, or
 * with a method other than GET or POST, does not compile. Because they are not annotated with it,
 * they keep their exact keys and literal values, which the `Operation` type below depends on.
 */
export interface Endpoint {
  /**
   * GET does not mark an operation as read-only: `collection` adds or removes a favourite and is a
   * GET. Whether a request may be repeated has to be judged per operation, not from this field.
   */
  readonly method: HttpMethod
  /**
   * Starts with a slash and holds neither host nor query, so it can be appended directly to a
   * service address that has no trailing slash. The fields an operation sends are typed
   * separately, in `OperationTypes`.
   */
  readonly path: string
}

/** The operations of the operator's backend, as it knows them. */
export const serviceCatalogue = {
  login: { method: 'POST', path: '/web/administrator/mobileLogin' },
  autoUpdate: { method: 'GET', path: '/mobile/v/version' },
  homeList: { method: 'GET', path: '/mobile/home/getClassifyGoodsListNew' },
  getPromotionSection: { method: 'GET', path: '/app/promotionSection/getAllPromotionSectionList' },
  getUrlForH5: { method: 'GET', path: '/app/promotionSection/getUrlForH5' },
  getUrl: { method: 'GET', path: '/app/promotionSection/getUrl' },
  copyLink: { method: 'GET', path: '/cppySearch/searchGoodsListNew' },
  hotSearch: { method: 'GET', path: '/mobile/home/dtk/hotSearch' },
  signAll: { method: 'GET', path: '/app/task/type/signAll' },
  toSign: { method: 'GET', path: '/app/task/sign/toSignTaskNew' },
  getTaskList: { method: 'GET', path: '/app/task/type/allNew' },
  getRedList: { method: 'GET', path: '/getGoldUserRedPackage/list' },
  exchangePacket: { method: 'GET', path: '/getGoldUserRedPackage/updateConvertRedPackage' },
  myPacket: { method: 'GET', path: '/getGoldUserRedPackage/getMyRedPackage' },
  returnPacket: { method: 'GET', path: '/app/redpackage/getredpackage' },
  getIntegralDetail: { method: 'GET', path: '/getGoldUserRedPackage/getMyRedPackageDetail' },
  getMsgList: { method: 'GET', path: '/app/message/user/list' },
  messageToRead: { method: 'GET', path: '/app/message/user/MessageToRead' },
  getWithLog: { method: 'GET', path: '/web/withdrawal/findAll' },
  getBalance: { method: 'GET', path: '/use/zfb/getbalance' },
  getUserInfo: { method: 'GET', path: '/mobile/login/RefreshUserInfo' },
  getOrderList: { method: 'GET', path: '/mobile/home/getMeOrderDetailNew' },
  getGoodDetail: { method: 'GET', path: '/mobile/home/getHdkSearchItemIdDetailNewNew' },
  getSearchList: { method: 'GET', path: '/mobile/home/SearchSuperTitleNew' },
  getBalanceList: { method: 'GET', path: '/acc/findBalanceLogList' },
  getPhoneCode: { method: 'GET', path: '/mobile/login/getCode' },
  addAlipayAccount: { method: 'POST', path: '/use/zfb/alipayAccount/PhoneNumber' },
  updateZfbAcc: { method: 'GET', path: '/use/zfb/updateZfbAccount' },
  getWithdList: { method: 'GET', path: '/use/zfb/findwithdrawalsRecord' },
  addWithd: { method: 'GET', path: '/use/zfb/addwithdrawalsRecord' },
  collection: { method: 'GET', path: '/app/user/collection/toDo' },
  getCollection: { method: 'GET', path: '/app/user/collection/goodsCollection' },
  createNewTkl: { method: 'POST', path: '/taobao/tkl/createNewTkl' },
  getCollectList: { method: 'GET', path: '/app/user/collection/list' },
  getFootList: { method: 'GET', path: '/app/user/footprint/list' },
  getInvitation: { method: 'GET', path: '/app/user/invite/getInvitationMakeMoney' },
  getAuthUrl: { method: 'GET', path: '/app/taobao/auth/urlNew' },
  authForTaoBao: { method: 'POST', path: '/app/taobao/authNew' },
  getPrivilegeItemId: { method: 'GET', path: '/mobile/home/getPrivilegeItemIdNew' },
  getItemForJd: { method: 'GET', path: '/jd/toConvertUrl' },
  getItemForPdd: { method: 'GET', path: '/jd/toPddConvertUrl' },
  feekBack: { method: 'GET', path: '/feedback/getopinion' },
  phonePasswordLogin: { method: 'POST', path: '/mobile/login/passwdLogin' },
  regbyPhonePassword: { method: 'POST', path: '/mobile/login/regByMobile' },
  forgetPwd: { method: 'POST', path: '/mobile/login/forgetPwd' },
  regByWechat: { method: 'GET', path: '/mobile/login/getUserInfoNew' },
  getActivieLink: { method: 'GET', path: '/mobile/tb/getActivitylink' },
  getRedPacketList: { method: 'GET', path: '/taskRedPacket/redPacketList' },
  robRedPacket: { method: 'POST', path: '/taskRedPacket/robRedPacket' },
  getInvUrl: { method: 'GET', path: '/mobile/img/getInvitationPosterUrlNew' },
  getJsSign: { method: 'GET', path: '/app/wechat/jsSign' },
  getQrcodeUrl: { method: 'GET', path: '/app/wechat/getQrcodeUrl' },
  getUserInvite: { method: 'GET', path: '/app/invite/userInvite' },
  getGiveaways: { method: 'GET', path: '/app/appGoodsDiscount/getGiveaway' },
  getMyGiveaways: { method: 'GET', path: '/app/appGoodsDiscount/getMyGiveaway' },
  applyPartner: { method: 'GET', path: '/partner/applyPartner' },
  getPartner: { method: 'GET', path: '/partner/getPartner' },
  getFreeGoods: { method: 'GET', path: '/mobile/goodsFree/findAllGoodsFree' },
  checkHaveBuy: { method: 'GET', path: '/mobile/goodsFree/checkHaveBuy' },
  loginByApple: { method: 'GET', path: '/mobile/login/loginByApple' },
  freeFlag: { method: 'GET', path: '/mobile/home/convertUser' },
} as const satisfies Record<string, Endpoint>

/**
 * Operations of our own, beyond the operator's backend: following an order to its rebate and
 * claiming an order that was not tracked. Same envelope and statuses; a backend that lacks them
 * answers them as it answers any unknown path, and the screens that use them say so.
 */
export const ownCatalogue = {
  getOrderDetail: { method: 'GET', path: '/qh/order/detail' },
  claimOrder: { method: 'POST', path: '/qh/order/claim' },
  getOrderClaims: { method: 'GET', path: '/qh/order/claims' },
} as const satisfies Record<string, Endpoint>

/**
 * The later spread wins: a name present in both catalogues would take its method and path from
 * `ownCatalogue`, with no compile error. The two share no name now, and a new entry has to keep it
 * so, or the backend's operation of that name becomes unreachable through this object.
 */
export const catalogue = { ...serviceCatalogue, ...ownCatalogue } as const satisfies Record<string, Endpoint>

/**
 * The union of the keys of both catalogues, so a new entry widens it by itself. operations.ts then
 * stops compiling until `OperationTypes` has an entry of the same name, because
 * `UntypedOperations` is no longer `never`. The check runs one way only: an entry in
 * `OperationTypes` with no counterpart here goes unnoticed.
 */
export type Operation = keyof typeof catalogue

/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds because the object is built from
 * the two literals alone. The order is that of the entries, the backend's first: `login` opens the
 * list and `getOrderClaims` ends it.
 */
export const operations = Object.keys(catalogue) as Operation[]

/**
 * A subset of `Operation`: `claimOrder` belongs to both types, `login` only to the wider one. An
 * `OwnOperation` is therefore accepted wherever an `Operation` is, but not the other way round.
 */
export type OwnOperation = keyof typeof ownCatalogue
/**
 * The type above is gone at run time, so code that must tell these operations from the backend's
 * while running needs this list. It is derived from the keys, so an operation added to
 * `ownCatalogue` appears here and in `operations` without a further edit.
 */
export const ownOperations = Object.keys(ownCatalogue) as OwnOperation[]

