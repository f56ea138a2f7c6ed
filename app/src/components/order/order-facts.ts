// What an order's detail and the claims page show, read from the wire once: the marketplace's
// name and its receipt step, the timeline with its labels, and the amounts.
import { ClaimStates, OrderStates, OrderSteps, type OrderClaim, type OrderDetail, type OrderStep } from '@qinghe/contract'
import { amountOf } from '../../common/kernel/records'
import { isRecord, recordsOf, scalarOf, textOf } from '../../common/net/wire'

export const STEP_LABELS: Record<OrderStep, string> = {
  placed: '已下单',
  received: '已确认收货',
  settled: '已结算',
  credited: '补贴已到账',
}

const MARKET_NAMES: Record<string, string> = { C: '淘宝', B: '天猫', J: '京东', P: '拼多多', E: '饿了么', M: '美团' }

export function marketName(orderType: unknown): string {
  return MARKET_NAMES[String(orderType ?? '')] ?? ''
}

/** The marketplace prefix the service may put before an id, each taken off once. */
export function cleanOrderId(value: unknown): string {
  return String(value ?? '').replace('meituan', '').replace('jd', '').replace('pdd', '')
}

/** The state in words that fit the order's own marketplace (a takeaway order is completed, not received). */
export function stateText(orderStatus: unknown, orderType: unknown): string {
  const market = marketName(orderType)
  switch (Number(orderStatus)) {
    case OrderStates.paid:
      return orderType === 'E' || orderType === 'M' ? '待订单完成' : market ? `待确认收货，请到${market}确认收货` : '待确认收货'
    case OrderStates.received:
      return '补贴入账中'
    case OrderStates.settled:
      return '补贴已到账'
    case OrderStates.invalid:
      return '无效订单'
    default:
      return ''
  }
}

export interface TimelineRow {
  step: OrderStep
  label: string
  /** done: it happened; next: the one the order waits for; later: after that */
  phase: 'done' | 'next' | 'later'
  at: number | null
  expectedAt: number | null
}

export interface OrderFacts {
  orderId: string
  number: string
  title: string
  picture: string
  market: string
  state: number
  stateText: string
  paid: number
  coupon: number
  rebate: number
  redPacket: number
  gift: number
  describe: string
  settleRule: string
  voidReason: string
  timeline: TimelineRow[]
}

const timeOf = (value: unknown): number | null => {
  const n = Number(scalarOf(value))
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The detail answer as the screen shows it; null when it is not an order at all. */
export function orderFacts(raw: unknown): OrderFacts | null {
  if (!isRecord(raw)) return null
  const d = raw as Partial<Record<keyof OrderDetail, unknown>>
  const orderId = textOf(d.orderId) ?? String(scalarOf(d.orderId) ?? '')
  if (orderId === '') return null
  const state = Number(scalarOf(d.orderStatus))
  const steps = new Map(recordsOf(d.timeline).map((s) => [String(s.step), s]))
  const voided = state === OrderStates.invalid
  let waiting = false
  const timeline = OrderSteps.map((step): TimelineRow => {
    const s = steps.get(step)
    const at = timeOf(s?.at)
    let phase: TimelineRow['phase'] = 'later'
    if (at !== null) phase = 'done'
    else if (!waiting && !voided) {
      phase = 'next'
      waiting = true
    }
    return { step, label: STEP_LABELS[step], phase, at, expectedAt: timeOf(s?.expectedAt) }
  })
  const sn = textOf(d.orderSn) ?? ''
  return {
    orderId,
    number: sn !== '' ? sn : cleanOrderId(orderId),
    title: textOf(d.itemTitle) ?? '',
    picture: textOf(d.itemPicUrl) ?? '',
    market: marketName(d.orderType),
    state,
    stateText: stateText(state, d.orderType),
    paid: amountOf(d.payMoney),
    coupon: amountOf(d.couponMoney),
    rebate: amountOf(d.fanliMoney),
    redPacket: amountOf(d.redPackageMoney),
    gift: amountOf(d.giftAmt),
    describe: textOf(d.describe) ?? '',
    settleRule: textOf(d.settleRule) ?? '',
    voidReason: voided ? (textOf(d.voidReason) ?? '订单已失效') : '',
    timeline,
  }
}

export interface ClaimRow {
  id: number
  number: string
  state: number
  stateText: string
  createdAt: number | null
  decideAt: number | null
  reason: string
  orderId: string
}

export function claimRow(raw: Partial<Record<keyof OrderClaim, unknown>>): ClaimRow {
  const state = Number(scalarOf(raw.claimState))
  return {
    id: Number(scalarOf(raw.claimId)) || 0,
    number: textOf(raw.orderSn) ?? '',
    state,
    stateText: textOf(raw.stateText) ?? ({ [ClaimStates.found]: '已找回', [ClaimStates.pending]: '审核中', [ClaimStates.refused]: '未通过' } as Record<number, string>)[state] ?? '',
    createdAt: timeOf(raw.createTime),
    decideAt: timeOf(raw.decideTime),
    reason: textOf(raw.reason) ?? '',
    orderId: textOf(raw.orderId) ?? '',
  }
}
