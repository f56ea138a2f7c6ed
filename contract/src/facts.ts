// What app and service both rely on: the limits a screen states and the service enforces, the
// states records carry, and how many entries each list asks for at a time.

/** Order states as the affiliate programmes number them (`OrderEntry.orderStatus`, `tkStatus`). */
export const OrderStates = { paid: 12, received: 14, settled: 3, invalid: 13 } as const
/** the `tkStatus` that asks for orders in every state */
export const ALL_ORDER_STATES = '0000'

/** `WithdrawalRecord.applicantStatus` */
export const WithdrawalStates = { processing: 1, paid: 2, refused: 3 } as const

/** the least a withdrawal takes, in fen (1 元) */
export const WITHDRAWAL_MIN_CENTS = 100
/** the most one user withdraws in a day of the service's calendar, in fen (500 元) */
export const WITHDRAWAL_DAILY_CAP_CENTS = 50_000

/** entries per page: a list asks for the next page only after a full one */
export const PageSizes = {
  homeFeed: 20,
  orders: 20,
  pointsHistory: 20,
  searchResults: 10,
  favourites: 10,
  moneyHistory: 10,
  messages: 10,
  recognition: 20,
  grabPackets: 5,
  redPacketOffers: 20,
  myRedPackets: 20,
  giveaways: 20,
  freeGoods: 20,
} as const
