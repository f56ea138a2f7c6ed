// The demo user and a history to look at: orders in every state, money in and out, points,
// red packets, messages, favourites, invited friends. Everything goes through the same rules
// the service applies at run time, so the figures add up.
import { OrderStates, WithdrawalStates } from '@qinghe/contract'
import type { Env } from '../core/env'
import { findGoods } from '../core/goods'
import { addPoints, creditBalance, debitBalance, MessageTypes, notify, spendPoints } from '../core/ledger'
import { advanceOrder, newOrderIds, placeOrder, type OrderAction } from '../core/orders'
import { DAY, HOUR, serviceTime } from '../core/time'
import { createUser } from '../core/users'
import type { CatalogueIds } from './seed-catalogue'
import { invitedNames } from './words'
import type { Db } from './database'
import * as favourites from '../domains/favourites/repo'
import * as giveaways from '../domains/giveaways/repo'
import * as ledger from '../domains/ledger/repo'
import * as messages from '../domains/messages/repo'
import * as orders from '../domains/orders/repo'
import * as packets from '../domains/packets/repo'
import * as users from '../domains/users/repo'

/**
 * Needs the goods and offers from seedCatalogue in the same database, and lists long enough for
 * the fixed indexes used below, up to 25 in ids.taobao. Times are offsets from a single clock
 * reading, T, so the history keeps its shape whenever it is seeded. Later steps use points,
 * balance and friends made by earlier ones.
 */
export async function seedDemoUser(env: Env, db: Db, ids: CatalogueIds, passwordHash: string): Promise<number> {
  const tz = env.settings.tzOffsetMinutes
  const T = env.clock.now()
  const time = serviceTime(env.settings.tzOffsetMinutes)
  const next = env.random
  const userId = await createUser(db, {
    userName: '青禾体验官',
    phone: env.settings.demoPhone,
    passwordHash,
    createdAt: T - 60 * DAY,
  }, T)
  await users.update(db, userId, { proxy_flag: 1, alipay_name: '李青禾', alipay_account: 'qinghe.demo@example.com', alipay_phone: env.settings.demoPhone })

  // Comes before the spending: the three exchanges below cost 1800 + 1000 + 1000 = 3800 points,
  // which these 5000 cover.
  await addPoints(db, userId, 5000, '新人注册奖励', T - 60 * DAY)
  await creditBalance(db, userId, 1000, '新人现金红包', 'welcome', T - 60 * DAY)

  // friends the demo user invited, some of whom ordered
  const invitees: number[] = []
  // The index ties things together: invitees[i] has the name invitedNames[i], and the orders and
  // grabbed packets below refer to friends by that index.
  for (const [i, daysAgo] of [50, 40, 25, 8, 2, 0].entries()) {
    invitees.push(await createUser(db, { userName: invitedNames[i], inviterId: userId, createdAt: T - daysAgo * DAY - 2 * HOUR }, T))
  }
  // Index into invitees, days ago, then the steps the order goes through. Friend 4 has no order.
  const inviteeOrders: [number, number, OrderAction[]][] = [
    [0, 45, ['receive', 'settle']],
    [0, 30, ['receive', 'settle']],
    [1, 35, ['receive', 'settle']],
    [2, 20, ['receive']],
    [3, 5, []],
    [5, 0, ['invalidate']],
  ]
  for (const [i, [who, daysAgo, actions]] of inviteeOrders.entries()) {
    // Indexes 20 to 25 keep clear of the demo user's own orders, which take ids.taobao at 1, 5, 9,
    // 13 and 17.
    const goods = (await findGoods(db, ids.taobao[20 + i]))!
    const at = T - daysAgo * DAY - 3 * HOUR
    const order = await placeOrder(db, tz, { userId: invitees[who], goods, fanLiType: 0, moduleId: '1', trackingCode: null, at, ids: newOrderIds(0, next) })
    // Steps are three days apart: an order from 45 days ago is received 42 and settled 39 days
    // ago. The row is read again before each step, so that advanceOrder gets the state the
    // previous step left.
    for (const [k, a] of actions.entries()) await advanceOrder(db, tz, await reload(db, order.id), a, at + (k + 1) * 3 * DAY)
  }

  // red packets bought with points; the oldest gets used by the next order
  const exchange = async (offerId: number, daysAgo: number) => {
    // The assertion holds for the offer ids the catalogue seeds, 1 to 4.
    const offer = (await packets.offer(db, offerId))!
    const at = T - daysAgo * DAY
    await spendPoints(db, userId, offer.gold, `兑换${offer.money_cents / 100}元红包`, at)
    // Amount and points are copied from the offer onto the packet, which lasts 30 days from the
    // exchange.
    await packets.add(db, { user_id: userId, offer_id: offerId, money_cents: offer.money_cents, gold: offer.gold, status: 0, exchange_day: time.dayKey(at), created_at: at, expires_at: at + 30 * DAY })
  }
  await exchange(2, 30)

  const pools = [ids.tmall, ids.taobao, ids.jd, ids.pdd]
  // Twenty orders, oldest first, from 40 days ago down to 2, taking tmall, taobao, jd and pdd in
  // turn.
  for (let i = 0; i < 20; i++) {
    const daysAgo = 40 - 2 * i
    // Reached at i = 18. The packet dated five days ago has to exist before the order dated four
    // days ago is placed, so the exchange sits inside the loop.
    if (daysAgo === 4) await exchange(1, 5)
    const goods = (await findGoods(db, pools[i % 4][i]))!
    const at = T - daysAgo * DAY - (i % 5) * HOUR
    const order = await placeOrder(db, tz, { userId, goods, fanLiType: 0, moduleId: String(1 + (i % 3)), trackingCode: null, at, ids: newOrderIds(goods.platform, next) })
    // Age decides the state: 12 days or more is settled, 6 to 10 is received, 4 and 2 stay as
    // placed; orders 3 and 9 are voided instead. With steps two days apart, the youngest settled
    // order settles 12 - 4 = 8 days ago, so no step lies in the future.
    const actions: OrderAction[] = i === 3 || i === 9 ? ['invalidate'] : daysAgo >= 12 ? ['receive', 'settle'] : daysAgo >= 6 ? ['receive'] : []
    for (const [k, a] of actions.entries()) await advanceOrder(db, tz, await reload(db, order.id), a, at + (k + 1) * 2 * DAY, i === 9 ? 'risk' : 'refund')
  }
  // Added after the loop, so none of the orders above can find it.
  await exchange(1, 1)

  // takeaway orders come from the Ele.me and Meituan programmes, not from our goods
  const takeaway: [number, string, string, number, number, number][] = [
    [4, 'E', '饿了么外卖：黄焖鸡米饭', 2590, 180, 18],
    [4, 'E', '饿了么外卖：麻辣香锅', 3860, 260, 9],
    [5, 'M', '美团外卖：轻食沙拉', 2990, 210, 14],
    [5, 'M', '美团外卖：奶茶两杯', 3200, 190, 1],
  ]
  for (const [platform, type, title, price, rebate, daysAgo] of takeaway) {
    const at = T - daysAgo * DAY
    // Settling is dated two days after the order, so an order must be older than that; the one
    // from yesterday stays paid.
    const settled = daysAgo > 3
    const { orderId, orderSn } = newOrderIds(platform, next)
    // Written directly, without placeOrder and advanceOrder, so the status, its times and the
    // credit below have to be kept in step by hand.
    await orders.insert(db, {
      user_id: userId, order_id: orderId, order_sn: orderSn, platform, order_type: type, item_id: '', item_title: title,
      item_pic: `/img/icon/${type === 'E' ? 'eleme' : 'meituan'}.svg`, status: settled ? OrderStates.settled : OrderStates.paid, created_at: at,
      // a takeaway order is received when it is delivered, the same hour
      received_at: settled ? at + HOUR : null, settled_at: settled ? at + 2 * DAY : null, price_cents: price, coupon_cents: 0, rebate_cents: rebate, packet_id: null,
      describe: '外卖订单，完成后补贴到账', fan_li_type: 0, module_id: '99', tracking_code: null, visitor_hash: null,
    })
    // Dated like settled_at above, so the order and the balance entry agree.
    if (settled) await creditBalance(db, userId, rebate, `订单补贴：${title}`, 'rebate', at + 2 * DAY)
  }

  // withdrawals in all three states
  const withdraw = async (cents: number, daysAgo: number, status: (typeof WithdrawalStates)[keyof typeof WithdrawalStates]) => {
    const at = T - daysAgo * DAY
    // Without a successful debit there is no withdrawal row, so the two cannot drift apart.
    if (!(await debitBalance(db, userId, cents, '余额提现', 'withdrawal', at))) return
    await ledger.addWithdrawal(db, { userId, cents, status, day: time.dayKey(at), account: 'qinghe.demo@example.com', at })
    // The debit stays in the history and a second entry returns the money six hours later. Of the
    // 3500 fen asked for below, 1000 come back.
    if (status === WithdrawalStates.refused) await creditBalance(db, userId, cents, '提现未通过，退回余额', 'withdrawal-refund', at + 6 * HOUR)
  }
  await withdraw(2000, 10, WithdrawalStates.paid)
  await withdraw(1000, 6, WithdrawalStates.refused)
  await withdraw(500, 1, WithdrawalStates.processing)

  // a sign-in streak that today's sign-in continues
  for (const [i, daysAgo] of [3, 2, 1].entries()) await addPoints(db, userId, (i + 1) * 10, `签到第${i + 1}天`, T - daysAgo * DAY)
  // Must match the three entries above: a streak of 3 whose last day is yesterday.
  await users.update(db, userId, { sign_streak: 3, last_sign_day: time.previousDay(time.dayKey(T)), grab_total: 5, grab_used: 2 })
  await addPoints(db, userId, 20, '任务奖励：分享商品给好友', T - 2 * DAY)

  // The second giveaway was seeded with watch_people 2, the same number passed here.
  await giveaways.redeem(db, userId, ids.giveaways[1], 2, T - 15 * DAY)

  const activity: [string, string, number][] = [
    ['新人福利已到账', '5000积分新人奖励已发放，可在积分商城兑换红包', 60],
    ['双十一预热   抢先加购', '爆款好物提前锁定低价，下单再领补贴', 20],
    ['签到提醒', '连续签到7天可得大额积分，别断签哦', 7],
    ['邀请好友赚积分', '每邀请1位好友完成首单，奖励3000积分', 5],
    ['外卖红包天天领', '早餐、午餐、晚餐、夜宵四个时段都能领', 2],
    ['合伙人升级提醒', '再邀请几位好友即可升级，提成比例更高', 0],
  ]
  // The extra hour keeps the newest message before T.
  for (const [title, content, daysAgo] of activity) await notify(db, userId, MessageTypes.activity, title, content, T - daysAgo * DAY - HOUR)
  // Runs after the messages are written. The seven-day-old one is dated an hour before this
  // cutoff; those from 5, 2 and 0 days ago come after it.
  await messages.markReadBefore(db, userId, T - 7 * DAY)

  await favourites.addFavourites(db, [ids.tmall[3], ids.taobao[4], ids.jd[2], ids.pdd[3], ids.taobao[5], ids.tmall[6]].map((itemId, i) => (
    { user_id: userId, item_id: itemId, fan_li_type: 0, created_at: T - (i + 1) * DAY })))
  await favourites.addFootprints(db, [...ids.taobao.slice(6, 10), ...ids.jd.slice(3, 5), ...ids.pdd.slice(4, 6)].map((itemId, i) => (
    { user_id: userId, item_id: itemId, viewed_at: T - i * HOUR })))

  // red packets put out for grabbing: one expired, one all taken, the rest come with the day
  const expired = await packets.addGrabPacket(db, { slot_key: 'seed-welcome', title: '新人专享红包', start_time: T - 3 * DAY, shares: 5, total_cents: 1000 })
  // Three shares of 200 make up the 600 fen, and the three takes below use them up.
  const taken = await packets.addGrabPacket(db, { slot_key: 'seed-hourly', title: '整点现金红包', start_time: T - 3 * HOUR, shares: 3, total_cents: 600 })
  const take = (packetId: number, id: number, name: string, cents: number, at: number) =>
    packets.take(db, { packet_id: packetId, user_id: id, user_name: name, amount_cents: cents, created_at: at })
  await take(expired, userId, '青禾体验官', 230, T - 3 * DAY + HOUR)
  // Same amount and time as the take above, so the packet and the balance tell one story.
  await creditBalance(db, userId, 230, '抢红包：新人专享红包', 'grab', T - 3 * DAY + HOUR)
  // With this, 410 of the 1000 fen and two of the five shares are gone.
  await take(expired, invitees[0], invitedNames[0], 180, T - 3 * DAY + 2 * HOUR)
  // The slice starts at friend 1, hence i + 1 to find the matching name.
  for (const [i, id] of invitees.slice(1, 4).entries()) await take(taken, id, invitedNames[i + 1], 200, T - 2 * HOUR)
  return userId
}

/**
 * The assertion relies on the id coming from an order just placed on the same connection.
 */
async function reload(db: Db, id: number) {
  return (await orders.byId(db, id))!
}
