// A hostile value in every field of every operation changes nothing and is answered plainly.
import { catalogue, type FieldsOf, type Operation } from '@qinghe/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { useService } from './helpers'

/**
 * One string mixes SQL quoting, markup, a path climbing out of its directory, a shell
 * substitution, an escaped zero byte and text between ￥ signs. URL encoding turns its % into %25,
 * so the service receives the characters %00 and not a zero byte.
 */
const HOSTILE = `x' OR '1'='1"; DROP TABLE users; -- <script>alert(1)</script> ../../etc/passwd $(id) %00 ￥AbCd1234￥`

/**
 * Asks for an entry per operation of the contract, holding names of that operation's own fields.
 * Through `satisfies` below, a new operation without an entry or a misspelt field fails the type
 * check; a field left out of a list does not.
 */
type FieldNames = { [O in Operation]: readonly (keyof FieldsOf<O> & string)[] }

/** the fields each operation's screens send */
const fieldNames = {
  login: ['phoneNumber', 'password'],
  autoUpdate: ['version', 'versionCode'],
  homeList: ['pageNum', 'pageSize', 'cid', 'sort', 'type', 'imei', 'oaid', 'idfa'],
  getPromotionSection: ['pciType'],
  getUrlForH5: ['id'],
  getUrl: ['id'],
  copyLink: ['content', 'pageNum', 'pageSize', 'platformType'],
  hotSearch: [],
  signAll: [],
  toSign: [],
  getTaskList: ['dataType'],
  getRedList: ['pageNum', 'pageSize'],
  exchangePacket: ['id'],
  myPacket: ['pageNum', 'pageSize'],
  returnPacket: ['id'],
  getIntegralDetail: ['pageNum', 'pageSize'],
  getMsgList: ['pageNum', 'pageSize', 'msgType'],
  messageToRead: ['ids'],
  getWithLog: ['pageNum', 'pageSize'],
  getBalance: [],
  getUserInfo: [],
  getOrderList: ['pageNum', 'pageSize', 'tkStatus', 'platformType'],
  getGoodDetail: ['itemId', 'platformType', 'fanLiType'],
  getSearchList: ['pageNum', 'pageSize', 'keyword', 'platformType', 'sort', 'priceSort', 'salesVolume', 'hasCoupon'],
  getBalanceList: ['pageNum', 'pageSize'],
  getPhoneCode: ['phone'],
  addAlipayAccount: ['zname', 'znumber', 'phoneNumber', 'code'],
  updateZfbAcc: ['zname', 'znumber', 'phoneNumber', 'code'],
  getWithdList: ['pageNum', 'pageSize'],
  addWithd: ['money'],
  collection: ['itemId', 'type', 'platformType', 'fanLiType'],
  getCollection: ['itemId', 'platformType', 'fanLiType'],
  createNewTkl: ['itemId', 'platformType'],
  getCollectList: ['pageNum', 'pageSize'],
  getFootList: ['pageNum', 'pageSize'],
  getInvitation: ['type'],
  getAuthUrl: [],
  authForTaoBao: ['access_token', 'taobao_user_id', 'taobao_open_uid', 'state'],
  getPrivilegeItemId: ['itemId', 'fanLiType', 'extData'],
  getItemForJd: ['itemId', 'recommend', 'moduleId', 'itemUrl', 'couponUrl'],
  getItemForPdd: ['itemId', 'recommend', 'moduleId'],
  feekBack: ['user_id', 'content_feedback'],
  phonePasswordLogin: ['phoneNumber', 'password'],
  regbyPhonePassword: ['password', 'phoneNumber', 'code'],
  forgetPwd: ['password', 'phoneNumber', 'code'],
  regByWechat: ['userName', 'platform', 'unionId', 'platformUnionId', 'userPic'],
  getActivieLink: ['itemId'],
  getRedPacketList: ['pageNum', 'pageSize'],
  robRedPacket: ['id'],
  getInvUrl: [],
  getJsSign: ['url'],
  getQrcodeUrl: [],
  getUserInvite: ['dateType'],
  getGiveaways: ['classifyId', 'pageSize', 'pageNum'],
  getMyGiveaways: ['pageSize', 'pageNum'],
  applyPartner: [],
  getPartner: [],
  getFreeGoods: ['pageSize', 'currentPage'],
  checkHaveBuy: ['itemId'],
  loginByApple: ['userId', 'nickname', 'phoneNumber', 'phoneCode'],
  freeFlag: [],
  getOrderDetail: ['orderId'],
  claimOrder: ['orderSn'],
  getOrderClaims: ['pageNum', 'pageSize'],
} satisfies FieldNames

/**
 * Tables whose row counts must stay the same. `feedback` is not among them, since feekBack is
 * expected to add a row there.
 */
const tables = ['users', 'sessions', 'codes', 'sms_outbox', 'goods', 'orders', 'balance_log', 'points_log', 'withdrawals', 'my_packets', 'grab_takes', 'favourites', 'messages', 'tracking_links', 'short_links', 'taobao_auth_states', 'promotions', 'reported_orders', 'order_claims', 'push_outbox']

describe('hostile input', () => {
  const s = useService()
  let token: string
  // Row counts reveal inserts and deletes but no updates. The demo user's full row and the number
  // of read messages are therefore compared too, which shows a changed balance or a message marked
  // as read.
  const snapshot = () => ({
    counts: Object.fromEntries(tables.map((t) => [t, s.count(t)])),
    demo: s.db.prepare("SELECT * FROM users WHERE phone = '13800138000'").get(),
    read: s.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE has_read = 1').get(),
  })
  beforeAll(async () => {
    // Signing in before the first snapshot keeps the rows it writes from looking like the work of
    // a tested operation.
    token = await s.demoToken()
  })

  // An operation without fields has nowhere to put the value, so it is dropped from the table.
  const withFields = (Object.entries(fieldNames) as [Operation, readonly string[]][]).filter(([, names]) => names.length > 0)

  it.each(withFields)('%s: a hostile value in every field changes nothing', async (op, names) => {
    const before = snapshot()
    const fields = Object.fromEntries(names.map((n) => [n, HOSTILE]))
    const { method, path } = catalogue[op]
    // Injected directly because `call` hands back only the parsed answer, while the HTTP status
    // and the raw body are checked here. The demo token goes along so that operations needing a
    // sign-in get past that check.
    const res = await s.app.inject({
      method,
      url: method === 'GET' ? `${path}?${new URLSearchParams(fields)}` : path,
      payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    })
    // A refusal still travels as HTTP 200; the `status` inside the body tells the outcome.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.status).toBeDefined()
    expect(typeof body.msg).toBe('string')
    // The raw text must not show a stack line such as "at run (app.ts:12", an SQLite error name or
    // a TypeError, which would mean an internal failure was passed on to the caller.
    expect(res.body).not.toMatch(/\bat .*\.ts:\d+|SQLITE|SqliteError|TypeError/)
    const after = snapshot()
    // Feedback is free text, so here the value is accepted and stored. The newest row must hold it
    // character for character, quotes and tags included, while the counts of the listed tables
    // stay put.
    if (op === 'feekBack') {
      expect(after.counts).toEqual(before.counts)
      expect((s.db.prepare('SELECT content FROM feedback ORDER BY id DESC').get() as { content: string }).content).toBe(HOSTILE.trim())
    } else {
      // The whole snapshot is compared, so sign-up operations such as regByWechat must not create
      // a user from these values either.
      expect(after).toEqual(before)
    }
  })
})
