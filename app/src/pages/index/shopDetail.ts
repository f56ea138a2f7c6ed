// Goods detail: pictures, prices, coupon countdown, shop scores, favourites, share and buy.
import { isStatus, Status, type GoodsDetail } from '@qinghe/contract'
import { reactive } from 'vue'
import { passwordHandlerFor, RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { compactPictures, countdownUntil, DEFAULT_SCORE, NO_COUNTDOWN, shareValues, shopScores, splitList } from '../../components/goods-detail/detail-facts'
import { DEFAULT_MODULE_ID, shopTag } from '../../common/kernel/records'
import { isNotNull, isNull } from '../../common/kernel/values'
import { readQuery, to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'
import { isAnswer, tellMessage } from '../../common/net/answers'
import { arrivedGoodsDetail, askGoodsDetail, detailFieldsOf } from '../../common/market/goods-detail-ahead'

export const TOP_BAR_FROM = 60
export const TOP_BAR_FADE = 140
export const BACK_TO_TOP_FROM = 200
export const SCROLL_TOP_MS = 300

export function shopDetailPage(ctx: PageContext) {
  const { utils } = ctx
  // a clipboard answer fills the popup only; this page keeps its own platform and module id
  const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.goodsDetail, notFoundText: '未找到商品！' })
  const state = reactive({
    itemId: '',
    platformType: '0' as string,
    fanLiType: '0' as string,
    extData: String(DEFAULT_MODULE_ID),
    detail: null as GoodsDetail | null,
    /** the detail is on its way, has come, or did not (refused or no answer): a retry is offered */
    phase: 'loading' as 'loading' | 'ready' | 'failed',
    carousel: [] as string[],
    detailPictures: [] as string[],
    countdown: { ...NO_COUNTDOWN },
    /** description, shipping, service */
    scores: [DEFAULT_SCORE, DEFAULT_SCORE, DEFAULT_SCORE] as [string, string, string],
    /** 1: in the favourites */
    collect: 0 as number,
    topBarShown: false,
    topBarOpacity: 0,
    backTopShown: false,
  })

  function takeDetail(detail: GoodsDetail): void {
    // each step stands by itself: a missing field leaves only its own part empty
    if (isNotNull(detail.itemSmallImages)) {
      detail.itemSmallImages = compactPictures(detail.itemSmallImages)
      state.carousel = splitList(detail.itemSmallImages)
    }
    if (isNotNull(detail.couponEndTime)) state.countdown = countdownUntil(String(detail.couponEndTime), ctx.clock.now())
    if (isNotNull(detail.itemDetail)) state.detailPictures = splitList(String(detail.itemDetail))
    state.scores = shopScores(detail.shopScore)
    state.detail = detail
    state.phase = 'ready'
  }

  const detailFields = () => ({ itemId: state.itemId, platformType: state.platformType, fanLiType: state.fanLiType })

  function settle(answer: Awaited<ReturnType<typeof askGoodsDetail>>): void {
    // the sign-in gate is up: the page stays as it is under it
    if (answer === null) return
    const first = isStatus(answer, Status.ok) ? answer.data?.data?.[0] : undefined
    if (first && typeof first === 'object') takeDetail(first)
    else state.phase = 'failed'
  }

  function askDetail(): void {
    state.phase = 'loading'
    const arrived = arrivedGoodsDetail(ctx, detailFields())
    if (arrived) settle(arrived.outcome)
    else void askGoodsDetail(ctx, detailFields()).then(settle)
  }

  // the connection back: a detail that got no answer is asked again by itself
  const stopListening = ctx.platform.network.onOnline(() => {
    if (state.phase === 'failed') askDetail()
  })

  function loadDetail(): void {
    const fields = detailFields()
    askDetail()
    void ctx.api.getCollection(fields).then((answer) => {
      if (isStatus(answer, Status.ok) && answer?.data) state.collect = Number(answer.data.collect) || 0
    })
  }

  const passwordHandler = passwordHandlerFor(ctx, popups)

  function handOff(): void {
    const detail = state.detail ?? {}
    void utils.toItemDetail(state.itemId, state.platformType, state.fanLiType, state.extData, detail.itemUrl, detail.couponUrl, passwordHandler)
  }

  /** The share page's address; every value percent-encoded so a title with "&", "#" or "=" arrives whole. */
  const shareUrl = () => to.share(shareValues(state.detail ?? {}, state.itemId, state.platformType))

  return {
    state,
    popups,

    onUnload: stopListening,

    onLoad(query: Record<string, string>) {
      const { itemId, platformType, fanLiType, extData } = readQuery('shopDetail', query)
      ;({ itemId: state.itemId, platformType: state.platformType, fanLiType: state.fanLiType } = detailFieldsOf({ itemId, platformType, fanLiType }))
      state.extData = isNull(extData) ? String(DEFAULT_MODULE_ID) : String(extData)
      loadDetail()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.topBarShown = scrollTop > TOP_BAR_FROM
      state.topBarOpacity = state.topBarShown ? Math.min(scrollTop / TOP_BAR_FADE, 1) : 0
      state.backTopShown = scrollTop > BACK_TO_TOP_FROM
    },

    tag(): string {
      return shopTag(state.detail?.itemType)
    },

    /** "重新加载" after the detail failed */
    retry(): void {
      if (state.phase === 'failed') askDetail()
    },

    /** The coupon bar and "领券购买": nothing to buy before the detail has come. */
    async buy(): Promise<void> {
      if (state.phase !== 'ready') return
      if (String(state.fanLiType) === '3') {
        const answer = await ctx.api.checkHaveBuy({ itemId: state.itemId }, USER_ACTION)
        // the sign-in gate opened, or no answer (the user has been told): nothing more
        if (!isAnswer(answer)) return
        if (!isStatus(answer, Status.freeBuyAllowed) && !isStatus(answer, Status.freeBuyAllowedAgain)) {
          tellMessage(ctx.ui, answer)
          return
        }
      }
      handOff()
    },

    async toggleCollect(): Promise<void> {
      // the service keeps favourites per user: a signed-out tap goes to the gate, as buying does
      if (!utils.signedInUser()) {
        ctx.nav.push(to.wechatLogin({}))
        return
      }
      const answer = await ctx.api.collection({
        itemId: state.itemId,
        type: state.collect,
        platformType: state.platformType,
        fanLiType: state.fanLiType,
      }, USER_ACTION)
      if (isStatus(answer, Status.ok) && answer?.data) state.collect = Number(answer.data.collect) || 0
      else tellMessage(ctx.ui, answer)
    },

    share(): void {
      if (state.phase !== 'ready') return
      ctx.nav.push(shareUrl())
    },

    back(): void {
      utils.backNullToIndex()
    },

    toTop(): void {
      ctx.page.scrollTo(0, SCROLL_TOP_MS)
    },
  }
}

export type ShopDetailPage = ReturnType<typeof shopDetailPage>
