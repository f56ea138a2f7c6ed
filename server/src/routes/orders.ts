// The tracked orders of a user by state and marketplace.
import { ALL_ORDER_STATES, OrderStates, PageSizes } from '@qinghe/contract'
import { decideDueClaims } from '../core/claims'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { orderEntry } from '../core/orders'
import { badInput } from '../core/refusal'
import * as orders from '../domains/orders/repo'
import { field, fieldsOf, pageFields, pageOf } from '../core/schema'

const fields = {
  getOrderList: fieldsOf('getOrderList', {
    ...pageFields(PageSizes.orders),
    // texts: "0000" and an empty marketplace are filters of their own
    tkStatus: field.text('订单状态', { max: 20 }),
    platformType: field.text('平台类型', { max: 20 }),
  }),
}

/** the tab "入账中" asks for 12: every order not credited yet, paid or received */
const stateFilters = new Map<string, number[]>([
  [String(OrderStates.paid), [OrderStates.paid, OrderStates.received]],
  [String(OrderStates.received), [OrderStates.received]],
  [String(OrderStates.settled), [OrderStates.settled]],
  [String(OrderStates.invalid), [OrderStates.invalid]],
])
/** marketplace filter: 0 Taobao and Tmall, 1 JD, 2 Pinduoduo, 4 Ele.me, 5 Meituan */
const platforms = new Set(['0', '1', '2', '4', '5'])

export const orderHandlers = {
  getOrderList: signedIn(fields.getOrderList, async ({ env, fields: sent, request, user, now }) => {
    const page = pageOf(sent)
    await decideDueClaims(env, user.id, now)
    const tk = sent.tkStatus.trim()
    const pf = sent.platformType.trim()
    const filter: { states?: number[]; platform?: number } = {}
    if (tk !== '' && tk !== ALL_ORDER_STATES) {
      const states = stateFilters.get(tk)
      if (!states) badInput('订单状态不支持')
      filter.states = states
    }
    if (pf !== '') {
      if (!platforms.has(pf)) badInput('平台类型不支持')
      filter.platform = Number(pf)
    }
    const rows = await orders.page(env.db, user.id, filter, page.pageSize, page.offset)
    if (rows.length === 0) return noMore<'getOrderList'>([])
    return ok<'getOrderList'>(rows.map((o) => orderEntry(o, request.origin)))
  }),
} satisfies Partial<Handlers>
