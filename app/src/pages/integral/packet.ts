// Red packet exchange: the offers bought with points and the confirmation with "立即兑换".
import type { RedPacketOffer } from '@qinghe/contract'
import { PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { isStatus, Status, tellMessage } from '../../common/answers'
import { to } from '../../common/routes'
import type { PageContext } from '../../shell/types'
import { USER_ACTION } from '../../common/http.api'

export const OFFERS_PAGE_SIZE = PageSizes.redPacketOffers
export const DEFAULT_LIMIT_TEXT = '每天限兑换1个'

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function packetPage(ctx: PageContext) {
  const state = reactive({
    limitText: DEFAULT_LIMIT_TEXT,
    /** the offer being confirmed; 0 when none */
    chosenId: 0 as number | string,
    remark: '',
    popupOpen: false,
    /** an exchange is on its way: a second tap does nothing */
    exchanging: false,
  })

  // the first page of offers only, asked for as the page loads
  const offers = createPagedList<RedPacketOffer>({
    pageSize: OFFERS_PAGE_SIZE,
    timers: ctx.timers,
    start: 'self',
    onePage: true,
    fetch: () =>
      ctx.api.getRedList({ pageSize: OFFERS_PAGE_SIZE, pageNum: 1 }).then((answer) =>
        settledFrom(answer, (data) => (Array.isArray(data?.list) ? data.list : []), {
          accept: (a) => {
            if (isStatus(a, Status.ok)) state.limitText = textOf(a.data?.data)
          },
        }),
      ),
  })

  return {
    state,
    offers,

    onLoad() {
      offers.load()
    },

    choose(offer: RedPacketOffer): void {
      state.chosenId = offer.id
      state.remark = textOf(offer.remark)
      state.popupOpen = true
    },

    async exchange(): Promise<void> {
      if (state.exchanging || !Number(state.chosenId)) return
      state.exchanging = true
      try {
        const answer = await ctx.api.exchangePacket({ id: state.chosenId }, USER_ACTION)
        if (answer === null) return
        tellMessage(ctx.ui, answer)
        // a failed exchange leaves the popup open so the message can be read and the tap tried again
        if (isStatus(answer, Status.ok)) state.popupOpen = false
      } finally {
        state.exchanging = false
      }
    },

    /** the popup has no close button; the overlay and Escape let the user change their mind */
    dismiss(): void {
      state.popupOpen = false
    },

    openWallet(): void {
      ctx.nav.push(to.packetDetail())
    },

    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type PacketPage = ReturnType<typeof packetPage>
