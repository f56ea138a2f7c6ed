// Model of the goods popups: the found-goods popup ("a") and the search-phrase popup ("c")
// with its own marketplace tabs. The view only binds it.
import { isStatus, PlatformTypes, Status, type GoodsSummary, type Recognition, PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { amountOf, DEFAULT_MODULE_ID, isAuthorized, money2 } from '../../common/kernel/records'
import { isNotNull, isNull } from '../../common/kernel/values'
import type { Timers } from '../../common/kernel/base-types'
import type { AppServices } from '../../common/kernel/context'
import { nextTrigger } from './recognition'
import { openGoodsDetail } from '../../common/market/goods-detail-ahead'

export interface ItemListInputs {
  popType?: string
  popTitle?: string
  platformType?: number | string
  moduleId?: number | string
  popData?: GoodsSummary[]
}

/** Tab order of the search-phrase popup: 淘宝, 拼多多, 京东. */
export const SEARCH_TABS = [
  { title: '淘宝', platformType: 0 },
  { title: '拼多多', platformType: 2 },
  { title: '京东', platformType: 1 },
] as const

const OPEN_DELAY_MS = 200

export function hasGiftMoney(item: GoodsSummary): boolean {
  return isNotNull(item.tljAmtStr)
}

/** What the order button saves: coupon + rebate (+ gift money when labelled), as numbers, two decimals. */
export function savingOf(item: GoodsSummary): string {
  const gift = hasGiftMoney(item) ? amountOf(item.tljAmt) : 0
  return money2(amountOf(item.couponMoney) + amountOf(item.fanliMoney) + gift)
}

function platformOf(value: unknown): number {
  const n = Number(value)
  return isNull(value) || !Number.isFinite(n) ? 0 : n
}

export type ItemListDeps = Pick<AppServices, 'api' | 'utils' | 'nav' | 'clock'> & { timers: Timers }

export function createItemListPopup(deps: ItemListDeps, inputs: () => ItemListInputs) {
  const { api, utils, timers } = deps
  const state = reactive({
    showFound: false,
    showSearch: false,
    tab: 0,
    list: [] as GoodsSummary[],
    platform: 0,
    pageNum: 1,
    /** a tab's request is on its way */
    searching: false,
    moduleId: DEFAULT_MODULE_ID as number | string,
    /** this popup's own code popup */
    tkl: '',
    codeTrigger: 0,
  })
  // each list request and each opening gets a new generation: an answer of an older one is dropped
  let generation = 0
  let disposed = false

  /** A new trigger: take over the recognition's answer, then open 200 ms later. */
  function onTrigger(value: unknown): void {
    if (isNull(value) || disposed) return
    const given = inputs()
    generation += 1
    state.searching = false
    state.platform = platformOf(given.platformType)
    state.list = Array.isArray(given.popData) ? [...given.popData] : []
    state.moduleId = isNull(given.moduleId) ? DEFAULT_MODULE_ID : (given.moduleId as number | string)
    timers.after(OPEN_DELAY_MS, () => {
      const popType = inputs().popType
      if (popType === 'a') state.showFound = true
      else if (popType === 'c') state.showSearch = true
    })
  }

  async function selectTab(index: number): Promise<void> {
    const tab = SEARCH_TABS[index]
    if (!tab || disposed) return
    state.tab = index
    state.platform = tab.platformType
    state.list = []
    state.pageNum = 1
    state.searching = true
    const mine = ++generation
    const answer = await api.copyLink({ content: inputs().popTitle ?? '', pageNum: 1, pageSize: PageSizes.recognition, platformType: tab.platformType })
    if (mine !== generation || disposed) return
    state.searching = false
    if (answer !== null && isStatus(answer, Status.ok)) {
      const data = answer.data as Recognition | undefined
      state.list = Array.isArray(data?.data) ? data.data : []
      state.pageNum += 1
    }
  }

  function openDetail(item: GoodsSummary): void {
    openGoodsDetail(deps, { itemId: item.itemId, platformType: state.platform, fanLiType: item.fanLiType, extData: state.moduleId })
  }

  /**
   * Buying from the popup closes it, once the purchase really goes ahead: a user who must sign
   * in or authorize Taobao first comes back to the popup to buy.
   */
  function order(item: GoodsSummary): Promise<void> {
    const user = utils.signedInUser()
    const needsAuth = state.platform === PlatformTypes.taobao && utils.getPlatform() !== 'h5' && !isAuthorized(user)
    if (user && !needsAuth) state.showFound = false
    const jd = state.platform === PlatformTypes.jd
    return utils.toItemDetail(
      item.itemId,
      state.platform,
      isNull(item.fanLiType) ? 0 : (item.fanLiType as number | string),
      state.moduleId,
      jd ? item.itemUrl : undefined,
      jd ? item.couponUrl : undefined,
      (text) => {
        if (disposed) return
        state.tkl = text
        state.codeTrigger = nextTrigger(deps, state.codeTrigger)
      },
    )
  }

  function closeFound(): void {
    state.showFound = false
  }

  /** The popup went away with its screen: nothing of it may run any more. */
  function dispose(): void {
    disposed = true
    generation += 1
  }

  return { state, onTrigger, selectTab, openDetail, order, closeFound, dispose }
}

export type ItemListPopupModel = ReturnType<typeof createItemListPopup>
