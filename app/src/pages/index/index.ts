// The home tab: header, the category feed, the promotion slots and clipboard recognition.
import { isStatus, promotionSlots, Status, type GoodsSummary, type PromotionItem, PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom, type Settled } from '../../components/list/paged-list'
import { passwordHandlerFor, RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { to } from '../../common/nav/routes'
import { extDataOf } from '../../common/net/answers'
import { promotionEntry, promotionList } from '../../common/net/wire'
import { config } from '../../config'
import type { Cancel } from '../../common/kernel/base-types'
import type { PageContext } from '../../common/kernel/context'
import { openGoodsDetail } from '../../common/market/goods-detail-ahead'

export const HOME_TABS = [
  { text: '推荐', cid: 0 },
  { text: '猜你喜欢', cid: 99 },
  { text: '居家', cid: 10 },
  { text: '美食', cid: 11 },
  { text: '美妆', cid: 4 },
  { text: '女装', cid: 1 },
  { text: '母婴', cid: 9 },
  { text: '内衣配饰', cid: 3 },
  { text: '男装', cid: 2 },
  { text: '鞋靴箱包', cid: 6 },
  { text: '数码家电', cid: 12 },
  { text: '文体车品', cid: 15 },
] as const

export const FEED_PAGE_SIZE = PageSizes.homeFeed
export const START_DELAY_MS = 500
export const POPUP_DELAY_MS = 1800
export const SLOT_SECONDS = 300
/**
 * How long the first feed page waits, once it is in, for promotion slots still on their way: the
 * slots above the feed take their size before the first card shows, so nothing moves under it.
 */
export const SLOT_WAIT_MS = 1000
/** entries an icon grid is expected to hold when nothing stored says otherwise: two rows */
export const GRID_GUESS = 10

/** The space a list slot keeps before its answer: what it will most likely hold. */
export interface SlotSpace {
  banners: boolean
  /** cells of the icon grid */
  grid: number
  carousel: boolean
}

/** pageTypeVal 6: the free-goods page */
const isFreeGoods = (entry: PromotionItem) => String(entry.pageTypeVal) === '6'

// stored copies are read like answers: an older build or a hand-edited store may hold anything
const asEntries = promotionList
const asEntry = promotionEntry

/** the float window comes back this long after the feed stops moving */
export const FLOAT_UNDOCK_MS = 1000

export function homePage(ctx: PageContext) {
  let undock: Cancel | null = null
  let lastScrollAt = 0
  const state = reactive({
    tab: 0,
    cid: HOME_TABS[0].cid as number,
    /** where the goods shown came from; replaced by every feed and clipboard answer */
    moduleId: 99 as number | string | undefined,
    banners: [] as PromotionItem[],
    grid: [] as PromotionItem[],
    carousel: [] as PromotionItem[],
    floatEntry: null as PromotionItem | null,
    /** the float window steps aside to the edge while the feed moves, so no card stays under it */
    floatDocked: false,
    popupEntry: null as PromotionItem | null,
    popupOpen: false,
    /** where this load's start-up popup stands: its slot still asked, one due to open (or open), none, closed */
    popupPhase: 'asking' as 'asking' | 'due' | 'none' | 'closed',
    /** placeholders of the slots still on their way, each as large as what it will hold */
    reserved: { banners: false, grid: 0, carousel: false } as SlotSpace,
  })
  // the answer's module id is the one the feed passes to goods detail from now on
  const { popups } = useRecognition(ctx, {
    delayMs: RECOGNITION_DELAYS_MS.home,
    notFoundText: '未找到商品！',
    onAnswer: (answer) => void (state.moduleId = extDataOf(answer)),
  })

  /**
   * Keeps each list slot's space before its answer: the stored copy's size while it is fresh (an
   * empty copy keeps none), else one carousel each and two rows of icons.
   */
  function reserveSlots(): void {
    const stored = (slot: 1 | 2 | 8) => {
      const value = ctx.utils.get(promotionSlots[slot])
      // anything but a list says nothing about the slot's size
      return Array.isArray(value) ? asEntries(value) : null
    }
    const banners = stored(1)
    const grid = stored(8)
    const carousel = stored(2)
    state.reserved = {
      banners: banners ? banners.length > 0 : true,
      grid: grid ? grid.length : GRID_GUESS,
      carousel: carousel ? carousel.length > 0 : true,
    }
  }

  /** settled once every list slot has its answer (or failed) */
  let slotsLeft = 3
  let slotsSettled: () => void = () => {}
  const slotsIn = new Promise<void>((resolve) => (slotsSettled = resolve))
  /** what a slot that answered after the feed showed would give back: kept until the feed is drawn anew */
  let lateReleases: (() => void)[] = []
  let feedShown = false
  /**
   * The list slots' answers but the banner's, held until the first cards show: drawn in the same
   * frame as them, their pictures come after the first cards instead of before. Null once shown.
   */
  let heldSlots: (() => void)[] | null = []
  function showSlots(): void {
    const held = heldSlots ?? []
    heldSlots = null
    for (const show of held) show()
  }

  async function fetchFeedPage(pageNum: number): Promise<Settled<GoodsSummary>> {
    const answer = await ctx.api.homeList({
      pageSize: FEED_PAGE_SIZE,
      pageNum,
      cid: state.cid,
      sort: undefined,
      type: undefined,
      imei: undefined,
      oaid: undefined,
      idfa: undefined,
    })
    const settled = settledFrom(answer, (data) => data?.data, { accept: (a) => void (state.moduleId = a.extData) })
    if (!feedShown) {
      // the slots above take their size first; a slot slower than the wait keeps its placeholder
      await Promise.race([slotsIn, new Promise<void>((resolve) => ctx.timers.after(SLOT_WAIT_MS, resolve))])
      showSlots()
      feedShown = true
    } else if (pageNum === 1 && lateReleases.length > 0) {
      // the feed is drawn anew: a late empty slot gives its space back with it
      for (const release of lateReleases) release()
      lateReleases = []
    }
    return settled
  }

  // the page starts the feed itself after its delay, before the promotions: the control's own
  // first requests are ignored
  const feed = createPagedList<GoodsSummary>({
    pageSize: FEED_PAGE_SIZE,
    fetch: fetchFeedPage,
    timers: ctx.timers,
    start: 'self',
  })

  /** Slots 1, 2, 8: the stored copy while it is fresh and not empty, else the service's. */
  function loadListSlot(slot: 1 | 2 | 8, assign: (entries: PromotionItem[]) => void, release: () => void): void {
    const done = (entries: PromotionItem[]) => {
      const show = () => {
        assign(entries)
        // an empty slot that answered after the first cards showed keeps its space until the feed is drawn anew
        if (entries.length > 0 || !feedShown) release()
        else lateReleases.push(release)
      }
      // the banner, the largest thing on the first screen, shows as it comes, in the space kept
      // for it; an empty answer gives that space back with the first cards, so nothing moves
      const early = slot === 1 && entries.length > 0
      if (heldSlots && !early) heldSlots.push(show)
      else show()
      slotsLeft -= 1
      if (slotsLeft === 0) slotsSettled()
    }
    const key = promotionSlots[slot]
    const stored = asEntries(ctx.utils.get(key))
    if (stored.length > 0) {
      done(stored)
      return
    }
    void ctx.api.getPromotionSection({ pciType: slot }).then((answer) => {
      if (!isStatus(answer, Status.ok)) return done([])
      const entries = asEntries(answer?.data)
      ctx.utils.put(key, answer?.data, SLOT_SECONDS)
      done(entries)
    })
  }

  /** Slot 5: shown from the store at once, and always asked for again. */
  function loadFloatWindow(): void {
    const key = promotionSlots[5]
    state.floatEntry = asEntry(ctx.utils.get(key))
    void ctx.api.getPromotionSection({ pciType: 5 }).then((answer) => {
      if (!isStatus(answer, Status.ok)) return
      state.floatEntry = asEntry(answer?.data)
      ctx.utils.put(key, answer?.data, SLOT_SECONDS)
    })
  }

  function openPopupLater(entry: PromotionItem): void {
    state.popupEntry = entry
    state.popupPhase = 'due'
    ctx.timers.after(POPUP_DELAY_MS, () => {
      // through the popup host: an update dialog or a popup already up is answered first
      state.popupOpen = true
    })
  }

  /** Slot 3: the popup opens once per load of the page. */
  function loadPopup(): void {
    const key = promotionSlots[3]
    const stored = asEntries(ctx.utils.get(key))
    if (stored.length > 0) {
      openPopupLater(stored[0])
      return
    }
    void ctx.api.getPromotionSection({ pciType: 3 }).then((answer) => {
      if (!isStatus(answer, Status.ok)) return void (state.popupPhase = 'none')
      ctx.utils.put(key, answer?.data, SLOT_SECONDS)
      const entries = asEntries(answer?.data)
      if (entries.length > 0) openPopupLater(entries[0])
      else state.popupPhase = 'none'
    })
  }

  function start(): void {
    feed.load()
    // a feed slower than the slots' wait: they show on their own, above a feed still loading
    ctx.timers.after(SLOT_WAIT_MS, showSlots)
    const { reserved } = state
    loadListSlot(8, (entries) => void (state.grid = entries), () => void (reserved.grid = 0))
    loadListSlot(1, (entries) => void (state.banners = entries), () => void (reserved.banners = false))
    loadFloatWindow()
    loadPopup()
    loadListSlot(2, (entries) => void (state.carousel = entries), () => void (reserved.carousel = false))
  }

  const passwordHandler = passwordHandlerFor(ctx, popups)

  return {
    state,
    feed,
    popups,
    tabs: HOME_TABS,

    onLoad() {
      reserveSlots()
      ctx.timers.after(START_DELAY_MS, start)
    },

    onPageScroll(): void {
      state.floatDocked = true
      lastScrollAt = ctx.clock.now()
      // one timer for the whole scroll, not one per scroll event: it waits again for what is left
      const undockLater = (ms: number) =>
        (undock = ctx.timers.after(ms, () => {
          const left = lastScrollAt + FLOAT_UNDOCK_MS - ctx.clock.now()
          if (left > 0) return void undockLater(left)
          undock = null
          state.floatDocked = false
        }))
      if (!undock) undockLater(FLOAT_UNDOCK_MS)
    },

    selectTab(index: number): void {
      const tab = HOME_TABS[index]
      if (!tab) return
      state.tab = index
      state.cid = tab.cid
      feed.reset()
    },

    openGoods(item: GoodsSummary): void {
      // the home feed holds Taobao goods only: platform 0 whatever the entry's type letter
      openGoodsDetail(ctx, { itemId: item.itemId, platformType: 0, fanLiType: item.fanLiType, extData: state.moduleId })
    },

    openTutorial(): void {
      ctx.nav.push(to.webView({ url: config.tutorialUrl }))
    },

    openSearch(): void {
      ctx.nav.push(to.search())
    },

    tapPromotion(entry: PromotionItem): void {
      if (String(entry.picType) === '3' && isFreeGoods(entry)) void ctx.api.freeFlag()
      void ctx.utils.promotion(entry, passwordHandler)
    },

    closePopup(): void {
      if (state.popupEntry && isFreeGoods(state.popupEntry)) void ctx.api.freeFlag()
      state.popupOpen = false
      state.popupPhase = 'closed'
    },
  }
}

export type HomePage = ReturnType<typeof homePage>
