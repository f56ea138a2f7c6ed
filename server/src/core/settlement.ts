// When a marketplace settles an order and the rebate reaches the balance, by this service's rule:
// the marketplace settles in the month after the buyer received the goods, on a day of its own,
// and the rebate is credited the day it settles.
import { OrderStates, type OrderTimelineStep } from '@qinghe/contract'
import type { OrderRow } from './orders'
import { serviceTime } from './time'

/** the day of the month after receipt on which each marketplace settles */
const settleDay: Record<number, number> = { 0: 20, 1: 20, 2: 15, 4: 25, 5: 25 }

export function settleRule(platform: number): string {
  const day = settleDay[platform] ?? 20
  const received = platform === 4 || platform === 5 ? '订单完成' : '确认收货'
  return `${received}后次月${day}日结算，结算当日补贴到账`
}

/** the first moment of the settlement day that follows a receipt, on the service's calendar */
export function expectedSettlement(platform: number, receivedAt: number, tzOffsetMinutes: number): number {
  const time = serviceTime(tzOffsetMinutes)
  return time.startOfMonth(receivedAt, 1) + ((settleDay[platform] ?? 20) - 1) * 86_400_000
}

type TimedOrder = Pick<OrderRow, 'platform' | 'status' | 'created_at' | 'received_at' | 'settled_at'>

/** The four steps with what has happened, and the expected date of the next one where the rule gives one. */
export function timelineOf(o: TimedOrder, tzOffsetMinutes: number): OrderTimelineStep[] {
  const settled = o.status === OrderStates.settled
  // orders recorded before receipts had a time of their own: a settled one was received by then
  const receivedAt = o.received_at ?? (settled ? o.settled_at : null)
  const steps: OrderTimelineStep[] = [
    { step: 'placed', at: o.created_at },
    { step: 'received', at: receivedAt },
    { step: 'settled', at: settled ? o.settled_at : null },
    { step: 'credited', at: settled ? o.settled_at : null },
  ]
  if (o.status === OrderStates.received && receivedAt !== null) {
    const expected = expectedSettlement(o.platform, receivedAt, tzOffsetMinutes)
    steps[2].expectedAt = expected
    steps[3].expectedAt = expected
  }
  return steps
}
