// Walks the whole catalogue as the demo user and checks every answer against what its screens read.
import { operations, type GoodsDetail, type Operation } from '@qinghe/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { lastCode, useService, type Answer, type Fields, type TestService } from './helpers'

/**
 * Ids of goods and of a red packet that exist in the running service. They are filled in
 * beforeAll, after the cases table has been built, which is why the cases take them as an
 * argument.
 */
interface Ids {
  taobao: string
  jd: string
  pdd: string
  free: string
  /**
   * Id of a red packet whose redStatus is 0, the one robRedPacket is sent.
   */
  openGrab: number
}

/**
 * One operation's request and what its answer must look like. The runner at the end of the file
 * picks the token, builds the fields, makes the call, compares the status and then runs check.
 */
interface Case {
  /** "fresh": a new WeChat user; "none": no token */
  as?: 'demo' | 'fresh' | 'none'
  /**
   * A function, so that ids, codes and tokens are read when the case runs. It may call the service
   * itself to prepare something. The token is an empty string for "none".
   */
  fields?: (s: TestService, ids: Ids, token: string) => Fields | Promise<Fields>
  /**
   * The expected status, 200 when left out. It is set where the demo user's request is meant to be
   * refused.
   */
  status?: number
  /**
   * Runs only after the status matched. It gets the service too, so a check can make a further
   * call, as getSearchList does.
   */
  check(res: Answer, s: TestService): void | Promise<void>
}

/**
 * The failure message shows the first 80 characters of the value. The optional call is needed
 * because JSON.stringify returns undefined for undefined.
 */
const isList = (v: unknown) => expect(Array.isArray(v), `expected a list, got ${JSON.stringify(v)?.slice(0, 80)}`).toBe(true)
/**
 * Checks that keys are present, not their values, so a field that is null still passes. Called
 * with the first row of a list it also demands that the list is not empty, because undefined fails
 * the type check.
 */
function hasKeys(obj: unknown, keys: string[]) {
  expect(obj).toBeTypeOf('object')
  for (const k of keys) expect(obj as Record<string, unknown>, `missing ${k}`).toHaveProperty(k)
}
/**
 * The fields of a goods row in a list, shared by homeList, copyLink and getSearchList. They are
 * plain strings, so a renamed field shows up only when the tests run.
 */
const summaryKeys = ['itemId', 'itemTitle', 'itemShortTitle', 'itempictUrl', 'itemType', 'couponMoney', 'fanliMoney', 'fanLiMoneyStr', 'tljAmtStr', 'tljAmt', 'theirPriceMoney', 'itemSale', 'fanLiType']
/**
 * Typed by the contract's GoodsDetail, so the type checker reports a name that is no longer in it.
 */
const detailKeys: (keyof GoodsDetail)[] = ['itemTitle', 'itemType', 'itemSmallImages', 'itempictUrl', 'itemPrice', 'tljAmtStr', 'theirPriceMoney', 'fanLiMoneyStr', 'fanliMoney', 'fanlihoMoney', 'couponMoney', 'couponEndTime', 'itemUrl', 'couponUrl', 'shopName', 'shopPic', 'shopScore', 'itemDetail']
/**
 * The link must be absolute, with http or https, and contain the given path. The host is not
 * compared.
 */
const isLink = (v: unknown, part: string) => {
  expect(v).toBeTypeOf('string')
  expect(v as string).toMatch(/^https?:\/\//)
  expect(v as string).toContain(part)
}

/**
 * Goes through the Taobao authorisation as a user would: ask for the link, allow it on the page,
 * and read the result the page carries. What comes back is the set of fields that authForTaoBao is
 * then called with.
 */
async function taobaoGrant(s: TestService, token: string): Promise<Fields> {
  const url = (await s.call('getAuthUrl', {}, token)).data as string
  const state = new URL(url).searchParams.get('state')!
  // The post carries no token, so state is the only thing in it that leads back to the user who
  // asked for the link.
  const page = await s.post('/market/taobao/authorize', { state, decision: 'allow' })
  // The s flag lets the dot match line breaks, and the lazy group stops at the first closing tag.
  // If the page has no result block, exec gives null and the index throws, which fails the case.
  const json = /<script type="application\/json" id="taobao-auth-result">(.*?)<\/script>/s.exec(page.body)![1]
  return JSON.parse(json).data as Fields
}

/**
 * Cases run in the order written, on one service and mostly as one user, so moving them can break
 * others. getCollection expects the state that collection left for the same item, forgetPwd needs
 * the account made by regbyPhonePassword, and getOrderClaims lists the claim that claimOrder had
 * refused.
 */
const cases = {
  login: { as: 'none', fields: () => ({ phoneNumber: '13800138000', password: 'demo1234' }), check: (r) => expect(r.data.token).toBeTypeOf('string') },
  autoUpdate: { as: 'none', fields: () => ({ version: '1.0.6', versionCode: 26 }), check: (r) => expect(r.data).toMatchObject({ version: '1.0.6', versionCode: 26, versionStr: '当前是最新版本', isHasNew: false }) },
  homeList: {
    as: 'none',
    fields: () => ({ pageSize: 20, pageNum: 1, cid: 0, sort: '', type: '', imei: '', oaid: '', idfa: '' }),
    check: (r) => {
      // A full page is expected, so the service's data must hold at least 20 goods for this feed.
      expect(r.data.data).toHaveLength(20)
      hasKeys(r.data.data[0], summaryKeys)
      expect(r.extData).toBeDefined()
    },
  },
  getPromotionSection: { as: 'none', fields: () => ({ pciType: 8 }), check: (r) => { isList(r.data); hasKeys(r.data[0], ['id', 'mainPic', 'showTitle', 'pageType', 'pageTypeVal', 'jumpParam', 'picType', 'jumpBeforeType', 'jumpType']) } },
  getUrlForH5: { as: 'none', fields: () => ({ id: 102 }), check: (r) => isLink(r.data, '/pages/jiaocheng/index.html') },
  getUrl: { fields: () => ({ id: 201 }), check: (r) => isLink(r.data, '/market/taobao/item.htm?id=') },
  copyLink: {
    as: 'none',
    // The text holds a goods link instead of a search word, so exactly one row must come back
    // although the page size is 20.
    fields: (_s, ids) => ({ content: `https://item.taobao.com/item.htm?id=${ids.taobao}`, pageNum: 1, pageSize: 20 }),
    check: (r) => {
      expect(r.data).toMatchObject({ popType: 'a', platformType: 0 })
      expect(r.data.data).toHaveLength(1)
      hasKeys(r.data.data[0], summaryKeys)
      expect(r.extData).toBeDefined()
    },
  },
  hotSearch: { as: 'none', check: (r) => { isList(r.data); expect(r.data[0]).toBeTypeOf('string') } },
  signAll: { check: (r) => hasKeys(r.data, ['goldBalanceAmount', 'signDay', 'isSign', 'sySignSetup']) },
  toSign: { check: (r) => expect(r.data).toMatchObject({ rewardNum: expect.any(Number), rewardUnit: '积分' }) },
  getTaskList: {
    fields: () => ({ dataType: 0 }),
    check: (r) => {
      isList(r.data.list)
      // The numbers are sorted by value, since the default sort compares text and would put 12
      // before 2. The list is exact: a task added to or removed from the demo user's list must be
      // changed here too.
      expect(r.data.list.map((t: { tableId: number }) => t.tableId).sort((a: number, b: number) => a - b)).toEqual([2, 5, 6, 8, 12, 16, 18, 19, 20, 21, 22, 23])
      // Only tasks 19 to 22 are required to have an icon.
      for (const t of r.data.list.filter((t: { tableId: number }) => t.tableId >= 19 && t.tableId <= 22)) expect(t.taskIcon).toBeTruthy()
    },
  },
  getRedList: { as: 'none', fields: () => ({ pageSize: 20, pageNum: 1 }), check: (r) => { isList(r.data.list); expect(r.data.data).toBeTypeOf('string'); hasKeys(r.data.list[0], ['id', 'redPackageMoney', 'goldCoin', 'remark']) } },
  exchangePacket: { fields: () => ({ id: 1 }), check: (r) => expect(r.msg).toBeTruthy() },
  myPacket: {
    fields: () => ({ pageSize: 20, pageNum: 1 }),
    check: (r) => {
      isList(r.data.collectionIPage)
      hasKeys(r.data.collectionIPage[0], ['id', 'redPackageMoney', 'createDate', 'expire', 'redpageStatus'])
      hasKeys(r.data.myRedPackageMoney, ['alreadyAccount', 'notArrivedAccount', 'notUseAccount'])
    },
  },
  returnPacket: {
    fields: async (s, _ids, token) => {
      // The packet is looked up when the case runs and must have redpageStatus 0. If the demo user
      // has none, reading id throws and the case fails before returnPacket is called.
      const packets = (await s.call('myPacket', { pageSize: 20, pageNum: 1 }, token)).data.collectionIPage as { id: number; redpageStatus: number }[]
      return { id: packets.find((p) => p.redpageStatus === 0)!.id }
    },
    check: (r) => expect(r.msg).toBeTruthy(),
  },
  getIntegralDetail: { fields: () => ({ pageNum: 1, pageSize: 20 }), check: (r) => { isList(r.data.records); hasKeys(r.data.records[0], ['id', 'remark', 'createTime', 'amount']) } },
  getMsgList: { fields: () => ({ msgType: 2, pageNum: 1, pageSize: 3 }), check: (r) => { expect(r.data).toHaveLength(3); hasKeys(r.data[0], ['tableId', 'hasRead', 'iconUrl', 'newsTitle', 'newsContent', 'dateRemark']) } },
  messageToRead: {
    // Marks the first message of type 1 as read, with its id taken from the list just before the
    // call.
    fields: async (s, _ids, token) => ({ ids: (await s.call('getMsgList', { msgType: 1, pageNum: 1, pageSize: 3 }, token)).data[0].tableId }),
    // Nothing more to look at here: the status and the text message that the runner checks are the
    // whole test.
    check: () => undefined,
  },
  getWithLog: { fields: () => ({ pageNum: 1, pageSize: 10 }), check: (r) => { isList(r.data.records); expect(r.data.total).toBeGreaterThan(0) } },
  getBalance: { check: (r) => hasKeys(r.data, ['totalIncome', 'withdrawable1', 'withdrawable2', 'withdrawable3']) },
  getUserInfo: { check: (r) => hasKeys(r.data, ['token', 'userId', 'userName', 'userImgUrl', 'relationId', 'specialId', 'pushTagList', 'balance', 'userRealName', 'alipayAccount', 'alipayPhoneNumber']) },
  getOrderList: {
    fields: () => ({ tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }),
    // Needs at least 20 orders in the demo user's list, since a full page is expected.
    check: (r) => { expect(r.data).toHaveLength(20); hasKeys(r.data[0], ['itemPicUrl', 'itemTitle', 'orderType', 'orderStatus', 'orderCreateTime', 'orderSettleTime', 'orderSn', 'orderId', 'fanliMoney', 'redPackageMoney', 'giftAmt', 'describe']) },
  },
  getGoodDetail: { as: 'none', fields: (_s, ids) => ({ itemId: ids.jd, platformType: 1, fanLiType: 0 }), check: (r) => hasKeys(r.data.data[0], detailKeys) },
  getSearchList: {
    as: 'none',
    fields: () => ({ keyword: '面膜', platformType: 0, sort: '', priceSort: '', salesVolume: '', pageSize: 10, pageNum: 1, hasCoupon: false }),
    check: async (r, s) => {
      isList(r.data.data)
      hasKeys(r.data.data[0], summaryKeys)
      // The same search on JD comes back in another shape: its rows are in data itself, while the
      // Taobao answer has them in data.data. Both are checked because one case covers one
      // operation.
      const jd = await s.call('getSearchList', { keyword: '面膜', platformType: 1, sort: '', priceSort: '', salesVolume: '', pageSize: 10, pageNum: 1, hasCoupon: false })
      isList(jd.data)
      expect(jd.data[0].itemType).toBe('J')
    },
  },
  getBalanceList: { fields: () => ({ pageSize: 10, pageNum: 1 }), check: (r) => { expect(r.data).toHaveLength(10); hasKeys(r.data[0], ['remark', 'createTime', 'amount']) } },
  getPhoneCode: { as: 'none', fields: () => ({ phone: '13900000001' }), check: (r) => expect(r.msg).toBeTruthy() },
  addAlipayAccount: {
    as: 'fresh',
    // A fresh user is used because it starts with no Alipay account. The code must be requested
    // before the return line, where lastCode reads it from the database.
    fields: async (s, _ids, token) => {
      await s.call('getPhoneCode', { phone: '13900000002' }, token)
      return { zname: '王小禾', znumber: 'wang@example.com', phoneNumber: '13900000002', code: lastCode(s.db, '13900000002') }
    },
    check: () => undefined,
  },
  updateZfbAcc: {
    fields: async (s) => {
      // The demo user changes an account it already has, and the code goes to the demo phone
      // itself.
      await s.call('getPhoneCode', { phone: '13800138000' })
      return { zname: '李青禾', znumber: '13800138000', phoneNumber: '13800138000', code: lastCode(s.db, '13800138000') }
    },
    check: (r) => expect(r.msg).toBe('支付宝修改成功'),
  },
  getWithdList: { fields: () => ({ pageSize: 10, pageNum: 1 }), check: (r) => { isList(r.data); hasKeys(r.data[0], ['processingTime', 'amount', 'applicantStatus']) } },
  addWithd: { fields: () => ({ money: '1.00' }), check: (r) => expect(r.msg).toBeTruthy() },
  collection: { fields: (_s, ids) => ({ itemId: ids.pdd, type: 0, platformType: 2, fanLiType: 0 }), check: (r) => expect(r.data.collect).toBe(1) },
  getCollection: { fields: (_s, ids) => ({ itemId: ids.pdd, platformType: 2, fanLiType: 0 }), check: (r) => expect(r.data.collect).toBe(1) },
  createNewTkl: { fields: (_s, ids) => ({ itemId: ids.taobao, platformType: 0 }), check: (r) => { expect(r.data.shareTkl).toContain('\n'); isLink(r.data.shortUrl, '/s/') } },
  getCollectList: { fields: () => ({ pageNum: 1, pageSize: 10 }), check: (r) => { isList(r.data.collectList); hasKeys(r.data.collectList[0], ['goodsId', 'platformType', 'goodsPicture', 'itemType', 'goodsName', 'goodsCoupon', 'goodsSubsidies', 'goodsTkPrice']); expect(r.extData).toBeDefined() } },
  getFootList: { fields: () => ({ pageNum: 1, pageSize: 10 }), check: (r) => isList(r.data.list) },
  getInvitation: { fields: () => ({ type: 1 }), check: (r) => { isList(r.data.inviteList); hasKeys(r.data.inviteList[0], ['userImgUrl', 'userName', 'remark', 'goldCoin', 'hbStatus']); hasKeys(r.data, ['invitePeopleNumber', 'successOfPeople']) } },
  getAuthUrl: { check: (r) => isLink(r.data, '/market/taobao/authorize?state=') },
  authForTaoBao: { fields: (s, _ids, token) => taobaoGrant(s, token), check: (r) => expect(r.data.relationId).toBeGreaterThan(0) },
  getPrivilegeItemId: { fields: (_s, ids) => ({ itemId: ids.taobao, fanLiType: 0, extData: 1 }), check: (r) => isLink(r.data, '/market/taobao/item.htm?id=') },
  getItemForJd: { fields: (_s, ids) => ({ itemId: ids.jd, recommend: 0, moduleId: 99, itemUrl: `https://item.jd.com/${ids.jd}.html`, couponUrl: '' }), check: (r) => isLink(r.data, '/market/jd/item/') },
  getItemForPdd: { fields: (_s, ids) => ({ itemId: ids.pdd, recommend: 0, moduleId: 99 }), check: (r) => isLink(r.data, '/market/pdd/goods.html?goods_id=') },
  feekBack: { fields: () => ({ user_id: '', content_feedback: '希望多一些数码好物' }), check: (r) => expect(r.msg).toBeTruthy() },
  phonePasswordLogin: { as: 'none', fields: () => ({ phoneNumber: '13800138000', password: 'demo1234' }), check: (r) => expect(r.data.token).toBeTypeOf('string') },
  regbyPhonePassword: {
    as: 'none',
    fields: async (s) => {
      // Registers the phone that the forgetPwd case further down resets, so both must keep the
      // same number.
      await s.call('getPhoneCode', { phone: '13900000003' })
      return { password: 'secret99', phoneNumber: '13900000003', code: lastCode(s.db, '13900000003') }
    },
    check: (r) => expect(r.data.token).toBeTypeOf('string'),
  },
  forgetPwd: {
    as: 'none',
    fields: async (s) => {
      // The registration case already asked for a code for this phone. The clock is moved on 61
      // seconds before asking for another.
      s.clock.advance(61_000)
      await s.call('getPhoneCode', { phone: '13900000003' })
      return { password: 'secret100', phoneNumber: '13900000003', code: lastCode(s.db, '13900000003') }
    },
    check: (r) => expect(r.data.token).toBeTypeOf('string'),
  },
  regByWechat: { as: 'none', fields: () => ({ userName: '小禾', platform: 'android', unionId: 'o6_bmasdasdsad6_2sgVt7hMZOPfL', platformUnionId: 'XiaomiMI 9', userPic: '' }), check: (r) => expect(r.data.token).toBeTypeOf('string') },
  getActivieLink: { fields: () => ({ itemId: 'lunch' }), check: (r) => isLink(r.data, '/market/taobao/activity/') },
  getRedPacketList: { fields: () => ({ pageNum: 1, pageSize: 5 }), check: (r) => { isList(r.data); hasKeys(r.data[0], ['id', 'startTime', 'redTitle', 'redStatus', 'list']); hasKeys(r.data1, ['totalNum', 'useNum']) } },
  robRedPacket: { fields: (_s, ids) => ({ id: ids.openGrab }), check: (r) => expect(r.data.redAmt).toBeGreaterThan(0) },
  getInvUrl: { check: (r) => isLink(r.data.url, '/invite/') },
  getJsSign: { as: 'none', fields: () => ({ url: 'https://example.com/page?a=1#top' }), check: (r) => hasKeys(r.data, ['appId', 'timestamp', 'nonceStr', 'signature']) },
  getQrcodeUrl: { check: (r) => isLink(r.data.url, '/invite/') },
  getUserInvite: { fields: () => ({ dateType: 0 }), check: (r) => { hasKeys(r.data, ['userCount', 'selletAmt']); isList(r.data1); hasKeys(r.data1[0], ['userName', 'userImgUrl', 'orderCount', 'totalAmt']) } },
  getGiveaways: { fields: () => ({ classifyId: 0, pageSize: 20, pageNum: 1 }), check: (r) => { isList(r.data); hasKeys(r.data[0], ['itemId', 'itempictUrl', 'itemTitle', 'itemShortTitle', 'itemType', 'itemPrice', 'watchPeople']); hasKeys(r.data1, ['totalBal', 'accBal']) } },
  getMyGiveaways: { fields: () => ({ pageSize: 20, pageNum: 1 }), check: (r) => { isList(r.data); hasKeys(r.data[0], ['itemId', 'itemPic', 'itemTitle', 'itemShortTitle']) } },
  applyPartner: { as: 'fresh', check: (r) => expect(r.msg).toBeTruthy() },
  getPartner: { check: (r) => hasKeys(r.data, ['proxyLevel', 'upgradeStr', 'proxyFlag', 'oneInviteCount', 'fiveInviteCount', 'oneScale', 'fiveScale']) },
  getFreeGoods: {
    as: 'none',
    // The page number is called currentPage here, not pageNum as in the other lists.
    fields: () => ({ pageSize: 20, currentPage: 1 }),
    check: (r) => {
      isList(r.data.list)
      // Comparing sets ignores order and repeats: both free types must occur among the rows, and
      // no other value may.
      expect(new Set(r.data.list.map((f: { freeType: number }) => f.freeType))).toEqual(new Set([1, 2]))
      hasKeys(r.data.list[0], ['goodsId', 'goodsPictureUrl', 'goodsName', 'goodsTitle', 'itemType', 'couponMoney', 'freeType', 'theirPriceMoney', 'fanLiType'])
    },
  },
  checkHaveBuy: { fields: (_s, ids) => ({ itemId: ids.free }), status: 514, check: (r) => expect(r.msg).toBeTruthy() },
  loginByApple: { as: 'none', fields: () => ({ userId: '001234.0a1b2c3d.0456', nickname: '苹果3', phoneNumber: '13800000000', phoneCode: '000000' }), check: (r) => expect(r.data).toBeTypeOf('string') },
  freeFlag: { check: () => undefined },
  getOrderDetail: {
    // Takes the order id from the first row of the user's own list, as one user's order is not
    // shown to another.
    fields: async (s, _ids, token) => ({ orderId: ((await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, token)).data as { orderId: string }[])[0].orderId }),
    // The timeline has four entries whatever state the order is in.
    check: (r) => { hasKeys(r.data, ['orderId', 'platformType', 'payMoney', 'couponMoney', 'timeline', 'settleRule']); expect(r.data.timeline).toHaveLength(4) },
  },
  // the demo user has no claims: a number nobody reported is refused, and kept as a claim
  claimOrder: { fields: () => ({ orderSn: '123456789012' }), status: 500, check: (r) => expect(r.msg).toBe('未找到该订单，请在下单 24 小时后再试') },
  getOrderClaims: { fields: () => ({ pageNum: 1, pageSize: 10 }), check: (r) => { isList(r.data); hasKeys(r.data[0], ['claimId', 'orderSn', 'claimState', 'stateText', 'createTime']) } },
} satisfies Record<Operation, Case>

describe('the whole catalogue', () => {
  const s = useService()
  let demo: string
  let ids: Ids
  beforeAll(async () => {
    // The demo user signs in once, and this token serves every case that does not ask for another
    // kind of user.
    demo = await s.demoToken()
    // Each query must name its column v. A query that finds no row throws here, before any case
    // has run.
    const one = (sql: string) => (s.db.prepare(sql).get() as { v: string }).v
    // The ids are looked up in the service's own data instead of being written down. The Taobao
    // row is one with a tkl and the JD row one with a coupon.
    ids = {
      taobao: one("SELECT item_id AS v FROM goods WHERE item_type = 'C' AND tkl IS NOT NULL ORDER BY feed_rank LIMIT 1"),
      jd: one('SELECT item_id AS v FROM goods WHERE platform = 1 AND coupon_cents > 0 LIMIT 1'),
      pdd: one('SELECT item_id AS v FROM goods WHERE platform = 2 LIMIT 1'),
      free: one('SELECT item_id AS v FROM free_goods ORDER BY position LIMIT 1'),
      openGrab: 0,
    }
    // The red packet comes from the API, not from a query, because the choice depends on the
    // redStatus that the answer carries.
    const grabs = (await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, demo)).data as { id: number; redStatus: number }[]
    ids.openGrab = grabs.find((g) => g.redStatus === 0)!.id
  })

  it('answers a preflight from another origin on API paths only', async () => {
    // A browser sends such a request before calling from another origin and goes on only if the
    // headers it names are allowed. The spelling plantform is the header's real name here and must
    // stay the same on both sides.
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/mobile/login/RefreshUserInfo', headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'authorization,plantform,version' } })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-headers']).toContain('plantform')
    // Paths outside the API get no preflight answer, so this one is simply not found.
    expect((await s.app.inject({ method: 'OPTIONS', url: '/demo/sms' })).statusCode).toBe(404)
  })

  it('has a case for every operation', () => {
    // The satisfies clause on the table reports a missing case only to the type checker, and
    // vitest runs without checking types, so the names are compared again here. The spread makes a
    // copy, since sort would otherwise reorder the shared operations array.
    expect(Object.keys(cases).sort()).toEqual([...operations].sort())
  })

  it.each(Object.entries(cases) as [Operation, Case][])('%s answers in the form its screens read', async (op, c) => {
    // A case that does not set "as" runs as the demo user. Each "fresh" case gets a user of its
    // own.
    const token = c.as === 'none' ? null : c.as === 'fresh' ? await s.newUser() : demo
    // Fields are awaited before the main call because building them may request a code or read a
    // list.
    const fields = c.fields ? await c.fields(s, ids, token ?? '') : {}
    const res = await s.call(op, fields, token)
    // The status comes first, with the service's message in the failure text, because a refused
    // answer may lack the data that check reads.
    expect(res.status, `${op}: ${res.msg}`).toBe(c.status ?? 200)
    expect(typeof res.msg).toBe('string')
    // Without the await, a failure inside an async check would not be tied to this test.
    await c.check(res, s)
  })
})
