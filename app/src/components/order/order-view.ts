// One order of the order list as its card shows it: the marketplace's tag, the time that
// matters, the number, the amounts and the state in words.
import { OrderStates, type OrderEntry } from '@qinghe/contract'
import { amountOf } from '../../common/kernel/records'
import { isNotNull } from '../../common/kernel/values'
import { cleanOrderId, marketName } from './order-facts'

const STATE_LABELS: Record<number, string> = {
  [OrderStates.received]: '入账中',
  [OrderStates.settled]: '已入账',
  [OrderStates.invalid]: '无效订单',
}

/** Where a paid order's receipt is confirmed: the marketplace's own app (Tmall's is Taobao's). */
const CONFIRMED_IN: Record<string, string> = { C: '淘宝', B: '淘宝', J: '京东', P: '拼多多', E: '饿了么', M: '美团' }

/** The state as text (it is no control: the receipt is confirmed in the marketplace's app). */
export function orderStateLabel(orderStatus: unknown, orderType?: unknown): string {
  if (Number(orderStatus) === OrderStates.paid) {
    const market = CONFIRMED_IN[String(orderType ?? '')]
    return market ? `去${market}确认收货` : '待确认收货'
  }
  return STATE_LABELS[Number(orderStatus)] ?? ''
}

/** The order number copied: the order's own number, else its id, either without its prefix. */
export function orderNumber(order: Pick<OrderEntry, 'orderSn' | 'orderId'>): string {
  return isNotNull(order.orderSn) ? cleanOrderId(order.orderSn) : cleanOrderId(order.orderId)
}

/** The order number shown: the order's own number as it stands, else the cleaned id. */
export function shownOrderNumber(order: Pick<OrderEntry, 'orderSn' | 'orderId'>): string {
  return isNotNull(order.orderSn) ? String(order.orderSn) : cleanOrderId(order.orderId)
}

export interface OrderView {
  order: OrderEntry
  typeLabel: string
  /** "收货时间：…" for a settled order with its settlement time, else "下单时间：…" */
  timeLabel: string
  time: string
  number: string
  rebate: number
  redPacket: number
  gift: number
  stateLabel: string
}

/** `formatTime` writes a time of the wire (milliseconds, as a number or text) for the card. */
export function orderView(order: OrderEntry, formatTime: (value: unknown) => string): OrderView {
  const settled = Number(order.orderStatus) === OrderStates.settled && isNotNull(order.orderSettleTime)
  return {
    order,
    typeLabel: marketName(order.orderType),
    timeLabel: settled ? '收货时间：' : '下单时间：',
    time: formatTime(settled ? order.orderSettleTime : order.orderCreateTime),
    number: shownOrderNumber(order),
    rebate: amountOf(order.fanliMoney),
    redPacket: amountOf(order.redPackageMoney),
    gift: amountOf(order.giftAmt),
    stateLabel: orderStateLabel(order.orderStatus, order.orderType),
  }
}
