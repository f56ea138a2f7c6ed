// Red packet grab: the packets put out today with who took a share, the grabs left, and the grab.
import { isStatus, Status, type GrabPacket, PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { tellMessage } from '../../common/net/answers'
import { formatDate } from '../../common/time/dates'
import { amountOf } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'
import type { GrabEntry } from '../../components/packet/grab-entry'

export const GRAB_PAGE_SIZE = PageSizes.grabPackets
export const TIME_PATTERN = 'MM-dd hh:mm:ss'

/**
 * The point in time a wire value denotes: milliseconds as a number or decimal text, or a
 * date-time text ("2024-03-07 09:05:03", "2024/3/7 9:05:03") read in local time.
 */
export function pointInTime(value: unknown): Date {
  if (typeof value === 'number') return new Date(value)
  const text = typeof value === 'string' ? value.trim() : ''
  if (/^-?\d+(\.\d+)?$/.test(text)) return new Date(Number(text))
  const parts = text.match(/\d+/g)
  if (!parts || parts.length < 3) return new Date(NaN)
  const [y, mo, d, h = 0, mi = 0, s = 0] = parts.map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

/** Grabs left: earned minus used while that is positive, otherwise 1; counts may come as text. */
export function grabsLeft(counts: { totalNum?: unknown; useNum?: unknown } | null | undefined): number {
  if (!counts || typeof counts !== 'object') return 1
  const total = amountOf(counts.totalNum)
  const used = amountOf(counts.useNum)
  return total > used ? total - used : 1
}

function entryOf(p: Partial<GrabPacket>): GrabEntry {
  const takers = Array.isArray(p.list) ? p.list.map((t) => String(t?.userName ?? '')) : []
  return {
    id: p.id ?? 0,
    time: formatDate(pointInTime(p.startTime), TIME_PATTERN),
    redTitle: String(p.redTitle ?? ''),
    redStatus: amountOf(p.redStatus),
    takers,
  }
}

export function robPacketPage(ctx: PageContext) {
  const state = reactive({
    remaining: 1,
    chosenId: 0 as number | string,
    rulesShown: false,
    grabShown: false,
    /** a grab is on its way: "开" ignores further taps */
    grabbing: false,
  })

  // the first page of packets only, asked for as the page loads
  const list = createPagedList<GrabEntry>({
    pageSize: GRAB_PAGE_SIZE,
    timers: ctx.timers,
    start: 'self',
    onePage: true,
    fetch: () =>
      ctx.api.getRedPacketList({ pageNum: 1, pageSize: GRAB_PAGE_SIZE }).then((answer) =>
        settledFrom(answer, (data) => (Array.isArray(data) ? data.map(entryOf) : []), {
          accept: (a) => {
            if (isStatus(a, Status.ok)) state.remaining = grabsLeft(a.data1)
          },
        }),
      ),
  })

  return {
    state,
    list,

    onLoad() {
      list.load()
    },

    showRules(): void {
      state.rulesShown = true
    },

    closeRules(): void {
      state.rulesShown = false
    },

    tapPacket(packet: GrabEntry): void {
      if (packet.redStatus === 1) return void ctx.ui.toast('该红包已抢光！', { icon: 'none' })
      if (packet.redStatus === 2) return void ctx.ui.toast('该红包已过期！', { icon: 'none' })
      if (!ctx.session.ensureSignedIn()) return
      state.chosenId = packet.id
      state.grabShown = true
    },

    closeGrab(): void {
      state.grabShown = false
    },

    /** "开" */
    async grab(): Promise<void> {
      if (state.grabbing) return
      if (!ctx.session.ensureSignedIn()) return
      state.grabbing = true
      const id = state.chosenId
      try {
        const answer = await ctx.api.robRedPacket({ id }, USER_ACTION)
        if (answer === null) return
        if (!isStatus(answer, Status.ok)) {
          tellMessage(ctx.ui, answer)
          return
        }
        state.remaining = Math.max(0, state.remaining - 1)
        const won = answer.data?.redAmt
        ctx.nav.push(to.getPacket({ id, redAmt: won === undefined || won === null ? '' : String(won) }))
      } finally {
        state.grabbing = false
      }
    },

    /** "看看大家的手气" */
    seeOthers(): void {
      ctx.nav.push(to.getPacket({ id: state.chosenId }))
    },
  }
}

export type RobPacketPage = ReturnType<typeof robPacketPage>
