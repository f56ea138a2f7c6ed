// The order list: tracked orders page by page, by state tab and by marketplace.
import { OrderStates, type OrderEntry, ALL_ORDER_STATES, PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { orderNumber, orderView, type OrderView } from '../../components/order/order-view'
import { readQuery, to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const ORDER_PAGE_SIZE = PageSizes.orders
export const START_DELAY_MS = 500
export const ALL_STATES = ALL_ORDER_STATES
export const DATE_PATTERN = 'yyyy-MM-dd hh:mm:ss'

/** `platformType` sent: empty is every marketplace */
export type PlatformFilter = number | ''

export interface OrderTab {
  text: string
  tkStatus: string | number
}

/** Tab 0 is labelled with the marketplace chosen; the others ask for one state on every marketplace. */
export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', tkStatus: ALL_STATES },
  { text: '入账中', tkStatus: OrderStates.paid },
  { text: '已到账', tkStatus: OrderStates.settled },
  { text: '无效订单', tkStatus: OrderStates.invalid },
]

export const MARKETPLACES: readonly { value: string; text: string; platformType: PlatformFilter }[] = [
  { value: '0', text: '全部', platformType: '' },
  { value: '1', text: '淘宝', platformType: 0 },
  { value: '2', text: '拼多多', platformType: 2 },
  { value: '3', text: '京东', platformType: 1 },
  { value: '4', text: '饿了么', platformType: 4 },
  { value: '5', text: '美团', platformType: 5 },
]

/** A tab index from the address ("1" → 1); anything but 0–3 is none. */
export function tabOf(value: string | undefined): number | null {
  if (value === undefined) return null
  const n = Number.parseInt(value, 10)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : null
}

export function orderPage(ctx: PageContext) {
  const state = reactive({
    current: 0,
    selecValue: MARKETPLACES[0].text,
    tkStatus: ALL_STATES as string | number,
    platformType: '' as PlatformFilter,
    /** the drop-down's choice, which tab 0 filters by */
    chosenPlatform: '' as PlatformFilter,
    marketplace: MARKETPLACES[0].value,
  })

  // the list starts itself 500 ms after the page loads; an answer to an earlier filter is dropped
  const list = createPagedList<OrderEntry>({
    pageSize: ORDER_PAGE_SIZE,
    timers: ctx.timers,
    start: { afterMs: START_DELAY_MS },
    fetch: (pageNum) =>
      ctx.api
        .getOrderList({ tkStatus: state.tkStatus, platformType: state.platformType, pageNum, pageSize: ORDER_PAGE_SIZE })
        .then((answer) => settledFrom(answer, (data) => (Array.isArray(data) ? data : []))),
  })

  function setFilters(index: number): void {
    state.tkStatus = ORDER_TABS[index].tkStatus
    // tab 0 keeps the marketplace of the drop-down, so its label and its orders agree
    state.platformType = index === 0 ? state.chosenPlatform : ''
  }

  function formatTime(value: unknown): string {
    if (typeof value !== 'number' && typeof value !== 'string') return ''
    return ctx.utils.formatDateByLong(value, DATE_PATTERN)
  }

  return {
    state,
    list,
    tabs: ORDER_TABS,
    marketplaces: MARKETPLACES,

    onLoad(query: Record<string, string>) {
      const { current } = readQuery('order', query)
      const tab = tabOf(current)
      if (tab === null) return
      setFilters(tab)
      state.current = tab
    },

    /** a tap on a tab, the selected one included */
    selectTab(index: number): void {
      if (!ORDER_TABS[index]) return
      state.current = index
      setFilters(index)
      list.reload()
    },

    chooseMarketplace(value: string): void {
      const option = MARKETPLACES.find((m) => m.value === value)
      if (!option) return
      state.marketplace = option.value
      state.selecValue = option.text
      state.chosenPlatform = option.platformType
      state.current = 0
      setFilters(0)
      list.reload()
    },

    tabText(index: number): string {
      return index === 0 ? state.selecValue : ORDER_TABS[index].text
    },

    view: (order: OrderEntry): OrderView => orderView(order, formatTime),

    /** the title bar's "订单找回" */
    onNavigationBarButtonTap(): void {
      ctx.nav.push(to.orderClaim())
    },

    openDetail(order: OrderEntry): void {
      const orderId = String(order.orderId ?? '')
      if (orderId !== '') ctx.nav.push(to.orderDetail({ orderId }))
    },

    /**
     * The system shows its own notice for the write; the page adds none. Written as the app's
     * own copy, so the personal tab does not take the number for goods and empty the clipboard.
     */
    copyNumber(order: OrderEntry): void {
      void ctx.utils.copyText(orderNumber(order))
    },
  }
}

export type OrderPage = ReturnType<typeof orderPage>
