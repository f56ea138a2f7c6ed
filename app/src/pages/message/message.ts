// The message tab: service shortcut, carousel of slot 10, the first three messages of each kind.
import { isStatus, Status, type MessageEntry, type PromotionItem } from '@qinghe/contract'
import { reactive } from 'vue'
import { loadSlotCarousel } from '../../components/promo/slot-carousel'
import { passwordHandlerFor, RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const PREVIEW_SIZE = 3
export const CAROUSEL_SLOT = 10
export const MessageKinds = { activity: 1, income: 2 } as const

const asEntries = (value: unknown): MessageEntry[] => (Array.isArray(value) ? (value as MessageEntry[]) : [])

export function messagePage(ctx: PageContext) {
  const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.messages, notFoundText: '未找到商品' })
  const state = reactive({
    activity: [] as MessageEntry[],
    income: [] as MessageEntry[],
    carousel: [] as PromotionItem[],
    showCarousel: false,
  })
  let visible = false
  // the previews belong to the account they were asked for: a change of account asks again
  let round = 0
  let stale = false

  function loadPreview(kind: 1 | 2): void {
    const asked = round
    void ctx.api.getMsgList({ msgType: kind, pageNum: 1, pageSize: PREVIEW_SIZE }).then((answer) => {
      if (asked !== round || !isStatus(answer, Status.ok)) return
      const entries = asEntries(answer.data).slice(0, PREVIEW_SIZE)
      if (kind === MessageKinds.activity) state.activity = entries
      else state.income = entries
    })
  }

  function showCarousel(entries: PromotionItem[]): void {
    state.carousel = entries
    state.showCarousel = entries.length > 0
  }

  function loadPreviews(): void {
    stale = false
    loadPreview(MessageKinds.activity)
    loadPreview(MessageKinds.income)
  }

  const stopListening = ctx.session.onChange(() => {
    round += 1
    state.activity = []
    state.income = []
    if (visible) loadPreviews()
    else stale = true
  })

  const passwordHandler = passwordHandlerFor(ctx, popups)

  return {
    state,
    popups,

    onLoad() {
      loadPreviews()
      // a stored copy, even an empty one, stands until it lapses
      loadSlotCarousel(ctx, CAROUSEL_SLOT, showCarousel, { storedEmptyStands: true })
    },

    onShow() {
      visible = true
      if (stale) loadPreviews()
    },

    onHide() {
      visible = false
    },

    onUnload: stopListening,

    /** Read and unread look alike; an unread one is reported each time it is tapped. */
    open(entry: MessageEntry): void {
      if (Number(entry.hasRead) === 1) return
      void ctx.api.messageToRead({ ids: entry.tableId })
    },

    openService(): void {
      ctx.nav.push(to.service())
    },

    openList(kind: 1 | 2): void {
      ctx.nav.push(to.messageList({ type: kind }))
    },

    tapPromotion(entry: PromotionItem): void {
      void ctx.utils.promotion(entry, passwordHandler)
    },
  }
}

export type MessagePage = ReturnType<typeof messagePage>
