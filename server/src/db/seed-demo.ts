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

export function seedDemoUser(env: Env, ids: CatalogueIds, passwordHash: string): number {
  const T = env.clock.now()
  const time = serviceTime(env.settings.tzOffsetMinutes)
  const next = env.random
  const userId = createUser(env, {
    userName: '青禾体验官',
    phone: env.settings.demoPhone,
    passwordHash,
    createdAt: T - 60 * DAY,
  })
  env.sql('UPDATE users SET proxy_flag = 1, alipay_name = ?, alipay_account = ?, alipay_phone = ? WHERE id = ?')
    .run('李青禾', 'qinghe.demo@example.com', env.settings.demoPhone, userId)

  addPoints(env, userId, 5000, '新人注册奖励', T - 60 * DAY)
  creditBalance(env, userId, 1000, '新人现金红包', 'welcome', T - 60 * DAY)

  // friends the demo user invited, some of whom ordered
  const invitees = [50, 40, 25, 8, 2, 0].map((daysAgo, i) =>
    createUser(env, { userName: invitedNames[i], inviterId: userId, createdAt: T - daysAgo * DAY - 2 * HOUR }),
  )
  const inviteeOrders: [number, number, OrderAction[]][] = [
    [0, 45, ['receive', 'settle']],
    [0, 30, ['receive', 'settle']],
    [1, 35, ['receive', 'settle']],
    [2, 20, ['receive']],
    [3, 5, []],
    [5, 0, ['invalidate']],
  ]
  inviteeOrders.forEach(([who, daysAgo, actions], i) => {
    const goods = findGoods(env, ids.taobao[20 + i])!
    const at = T - daysAgo * DAY - 3 * HOUR
    const order = placeOrder(env, { userId: invitees[who], goods, fanLiType: 0, moduleId: '1', trackingCode: null, at, ids: newOrderIds(0, next) })
    actions.forEach((a, k) => advanceOrder(env, reload(env, order.id), a, at + (k + 1) * 3 * DAY))
  })

  // red packets bought with points; the oldest gets used by the next order
  const exchange = (offerId: number, daysAgo: number) => {
    const offer = env.sql('SELECT money_cents, gold FROM red_offers WHERE id = ?').get(offerId) as { money_cents: number; gold: number }
    const at = T - daysAgo * DAY
    spendPoints(env, userId, offer.gold, `兑换${offer.money_cents / 100}元红包`, at)
    env.sql('INSERT INTO my_packets (user_id, offer_id, money_cents, gold, status, exchange_day, created_at, expires_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)')
      .run(userId, offerId, offer.money_cents, offer.gold, time.dayKey(at), at, at + 30 * DAY)
  }
  exchange(2, 30)

  const pools = [ids.tmall, ids.taobao, ids.jd, ids.pdd]
  for (let i = 0; i < 20; i++) {
    const daysAgo = 40 - 2 * i
    if (daysAgo === 4) exchange(1, 5)
    const goods = findGoods(env, pools[i % 4][i])!
    const at = T - daysAgo * DAY - (i % 5) * HOUR
    const order = placeOrder(env, { userId, goods, fanLiType: 0, moduleId: String(1 + (i % 3)), trackingCode: null, at, ids: newOrderIds(goods.platform, next) })
    const actions: OrderAction[] = i === 3 || i === 9 ? ['invalidate'] : daysAgo >= 12 ? ['receive', 'settle'] : daysAgo >= 6 ? ['receive'] : []
    actions.forEach((a, k) => advanceOrder(env, reload(env, order.id), a, at + (k + 1) * 2 * DAY, i === 9 ? 'risk' : 'refund'))
  }
  exchange(1, 1)

  // takeaway orders come from the Ele.me and Meituan programmes, not from our goods
  const takeaway: [number, string, string, number, number, number][] = [
    [4, 'E', '饿了么外卖：黄焖鸡米饭', 2590, 180, 18],
    [4, 'E', '饿了么外卖：麻辣香锅', 3860, 260, 9],
    [5, 'M', '美团外卖：轻食沙拉', 2990, 210, 14],
    [5, 'M', '美团外卖：奶茶两杯', 3200, 190, 1],
  ]
  for (const [platform, type, title, price, rebate, daysAgo] of takeaway) {
    const at = T - daysAgo * DAY
    const settled = daysAgo > 3
    const { orderId, orderSn } = newOrderIds(platform, next)
    env.sql(
      `INSERT INTO orders (user_id, order_id, order_sn, platform, order_type, item_id, item_title, item_pic, status, created_at, received_at, settled_at,
         price_cents, coupon_cents, rebate_cents, describe, fan_li_type, module_id)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, '99')`,
    ).run(userId, orderId, orderSn, platform, type, title, `/img/icon/${type === 'E' ? 'eleme' : 'meituan'}.svg`,
      // a takeaway order is received when it is delivered, the same hour
      settled ? OrderStates.settled : OrderStates.paid, at, settled ? at + HOUR : null, settled ? at + 2 * DAY : null, price, rebate, '外卖订单，完成后补贴到账')
    if (settled) creditBalance(env, userId, rebate, `订单补贴：${title}`, 'rebate', at + 2 * DAY)
  }

  // withdrawals in all three states
  const withdraw = (cents: number, daysAgo: number, status: (typeof WithdrawalStates)[keyof typeof WithdrawalStates]) => {
    const at = T - daysAgo * DAY
    if (!debitBalance(env, userId, cents, '余额提现', 'withdrawal', at)) return
    env.sql('INSERT INTO withdrawals (user_id, amount_cents, status, day, alipay_account, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, cents, status, time.dayKey(at), 'qinghe.demo@example.com', at)
    if (status === WithdrawalStates.refused) creditBalance(env, userId, cents, '提现未通过，退回余额', 'withdrawal-refund', at + 6 * HOUR)
  }
  withdraw(2000, 10, WithdrawalStates.paid)
  withdraw(1000, 6, WithdrawalStates.refused)
  withdraw(500, 1, WithdrawalStates.processing)

  // a sign-in streak that today's sign-in continues
  ;[3, 2, 1].forEach((daysAgo, i) => addPoints(env, userId, (i + 1) * 10, `签到第${i + 1}天`, T - daysAgo * DAY))
  env.sql('UPDATE users SET sign_streak = 3, last_sign_day = ?, grab_total = 5, grab_used = 2 WHERE id = ?').run(time.previousDay(time.dayKey(T)), userId)
  addPoints(env, userId, 20, '任务奖励：分享商品给好友', T - 2 * DAY)

  env.sql('INSERT INTO giveaway_redemptions (user_id, item_id, people, created_at) VALUES (?, ?, ?, ?)').run(userId, ids.giveaways[1], 2, T - 15 * DAY)

  const activity: [string, string, number][] = [
    ['新人福利已到账', '5000积分新人奖励已发放，可在积分商城兑换红包', 60],
    ['双十一预热   抢先加购', '爆款好物提前锁定低价，下单再领补贴', 20],
    ['签到提醒', '连续签到7天可得大额积分，别断签哦', 7],
    ['邀请好友赚积分', '每邀请1位好友完成首单，奖励3000积分', 5],
    ['外卖红包天天领', '早餐、午餐、晚餐、夜宵四个时段都能领', 2],
    ['合伙人升级提醒', '再邀请几位好友即可升级，提成比例更高', 0],
  ]
  activity.forEach(([title, content, daysAgo]) => notify(env, userId, MessageTypes.activity, title, content, T - daysAgo * DAY - HOUR))
  env.sql('UPDATE messages SET has_read = 1 WHERE user_id = ? AND created_at < ?').run(userId, T - 7 * DAY)

  ;[ids.tmall[3], ids.taobao[4], ids.jd[2], ids.pdd[3], ids.taobao[5], ids.tmall[6]].forEach((itemId, i) =>
    env.sql('INSERT INTO favourites (user_id, item_id, fan_li_type, created_at) VALUES (?, ?, 0, ?)').run(userId, itemId, T - (i + 1) * DAY),
  )
  ;[...ids.taobao.slice(6, 10), ...ids.jd.slice(3, 5), ...ids.pdd.slice(4, 6)].forEach((itemId, i) =>
    env.sql('INSERT INTO footprints (user_id, item_id, viewed_at) VALUES (?, ?, ?)').run(userId, itemId, T - i * HOUR),
  )

  // red packets put out for grabbing: one expired, one all taken, the rest come with the day
  const expired = Number(env.sql('INSERT INTO grab_packets (slot_key, title, start_time, shares, total_cents) VALUES (?, ?, ?, 5, 1000)')
    .run('seed-welcome', '新人专享红包', T - 3 * DAY).lastInsertRowid)
  const taken = Number(env.sql('INSERT INTO grab_packets (slot_key, title, start_time, shares, total_cents) VALUES (?, ?, ?, 3, 600)')
    .run('seed-hourly', '整点现金红包', T - 3 * HOUR).lastInsertRowid)
  const take = env.sql('INSERT INTO grab_takes (packet_id, user_id, user_name, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  take.run(expired, userId, '青禾体验官', 230, T - 3 * DAY + HOUR)
  creditBalance(env, userId, 230, '抢红包：新人专享红包', 'grab', T - 3 * DAY + HOUR)
  take.run(expired, invitees[0], invitedNames[0], 180, T - 3 * DAY + 2 * HOUR)
  invitees.slice(1, 4).forEach((id, i) => take.run(taken, id, invitedNames[i + 1], 200, T - 2 * HOUR))
  return userId
}

function reload(env: Env, id: number) {
  return env.sql('SELECT * FROM orders WHERE id = ?').get(id) as ReturnType<typeof placeOrder>
}
