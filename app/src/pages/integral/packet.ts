// Red packet exchange: the offers bought with points and the confirmation with "立即兑换".
import type { RedPacketOffer } from '@qinghe/contract'
import { PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { isStatus, Status, tellMessage } from '../../common/net/answers'
import { money2 } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'

export const OFFERS_PAGE_SIZE = PageSizes.redPacketOffers
export const DEFAULT_LIMIT_TEXT = '每天限兑换1个'

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** What an exchange did, in figures: what it cost and what it bought. */
export function exchangedText(offer: Pick<RedPacketOffer, 'goldCoin' | 'redPackageMoney'>): string {
  return `兑换成功：${textOf(offer.goldCoin)}积分已扣除，${money2(offer.redPackageMoney)}元红包已放入我的红包`
}

export function packetPage(ctx: PageContext) {
  let chosen: RedPacketOffer | null = null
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
      if (!ctx.session.ensureSignedIn()) return
      chosen = offer
      state.chosenId = offer.id
      state.remark = textOf(offer.remark)
      state.popupOpen = true
    },

    async exchange(): Promise<void> {
      if (state.exchanging || !Number(state.chosenId)) return
      if (!ctx.session.ensureSignedIn()) return
      state.exchanging = true
      const offer = chosen
      try {
        const answer = await ctx.api.exchangePacket({ id: state.chosenId }, USER_ACTION)
        if (answer === null) return
        // a failed exchange leaves the popup open so the message can be read and the tap tried again
        if (!isStatus(answer, Status.ok)) return void tellMessage(ctx.ui, answer)
        state.popupOpen = false
        ctx.ui.toast(offer ? exchangedText(offer) : String(answer.msg ?? ''), { icon: 'none', duration: 3000 })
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
