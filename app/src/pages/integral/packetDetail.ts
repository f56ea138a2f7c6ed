// The red packet wallet: money totals, the packets owned and "退换" for one not used yet.
import type { MyRedPacket, RedPacketTotals } from '@qinghe/contract'
import { PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { isStatus, Status, tellMessage } from '../../common/net/answers'
import { money2 } from '../../common/kernel/records'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'
import type { HeadFigure } from '../../components/page/head-figures'

export const WALLET_PAGE_SIZE = PageSizes.myRedPackets

/**
 * A day the service sends as milliseconds since 1970 (a number or its decimal text) or as a
 * date-time text ("2020/5/7", "2020-05-07 10:00:00"); null when it is neither.
 */
export function readDay(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  if (/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return new Date(Number(value))
  const [y, mo, d, h, mi, s] = value.trim().split(/[^\d]+/).map((part) => Number.parseInt(part, 10))
  if (!Number.isFinite(y) || !Number.isFinite(mo)) return null
  const date = new Date(y, mo - 1, Number.isFinite(d) ? d : 1, h || 0, mi || 0, s || 0)
  return Number.isNaN(date.getTime()) ? null : date
}

/** 2020/5/7: four-digit year, month and day without leading zeros, local time. */
export function dayText(value: unknown): string {
  const date = readDay(value)
  if (!date || Number.isNaN(date.getTime())) return ''
  return `${String(date.getFullYear()).padStart(4, '0')}/${date.getMonth() + 1}/${date.getDate()}`
}

/** 0 (or its text) only: an absent or empty status is not "not used yet" */
export function canHandBack(packet: Pick<MyRedPacket, 'redpageStatus'>): boolean {
  const status: unknown = packet.redpageStatus
  const given = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')
  return given && Number(status) === 0
}

/** What a hand-back did: the packet is gone and its points came back. */
export function returnedText(packet: Pick<MyRedPacket, 'redPackageMoney'>): string {
  return `退换成功：${money2(packet.redPackageMoney)}元红包已退回，兑换它的积分已返还`
}

export function packetDetailPage(ctx: PageContext) {
  const state = reactive({
    /** already credited, being credited, not used yet; null (bars) until the first answer, kept through a failed one */
    totals: null as { alreadyAccount: string; notArrivedAccount: string; notUseAccount: string } | null,
    /** a hand-back is on its way: a second tap does nothing */
    returning: false,
  })

  // the first page of packets only, with the totals of the same answer
  const list = createPagedList<MyRedPacket>({
    pageSize: WALLET_PAGE_SIZE,
    timers: ctx.timers,
    start: 'self',
    onePage: true,
    fetch: () =>
      ctx.api.myPacket({ pageSize: WALLET_PAGE_SIZE, pageNum: 1 }).then((answer) =>
        settledFrom(answer, (data) => (Array.isArray(data?.collectionIPage) ? data.collectionIPage.slice(0, WALLET_PAGE_SIZE) : []), {
          accept: (a) => {
            if (!isStatus(a, Status.ok)) return
            const totals: Partial<RedPacketTotals> = a.data?.myRedPackageMoney ?? {}
            state.totals = {
              alreadyAccount: money2(totals.alreadyAccount),
              notArrivedAccount: money2(totals.notArrivedAccount),
              notUseAccount: money2(totals.notUseAccount),
            }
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

    /** the head's totals in yuan: bars until the first answer */
    figures(): HeadFigure[] {
      const { totals } = state
      return [
        { id: 'wallet-already', caption: '已到账（元）', value: totals?.alreadyAccount ?? null },
        { id: 'wallet-arriving', caption: '入账中（元）', value: totals?.notArrivedAccount ?? null },
        { id: 'wallet-unused', caption: '未使用（元）', value: totals?.notUseAccount ?? null },
      ]
    },

    term: (packet: MyRedPacket): string => `${dayText(packet.createDate)}-${dayText(packet.expire)}`,

    async handBack(packet: MyRedPacket): Promise<void> {
      if (state.returning || !canHandBack(packet)) return
      state.returning = true
      try {
        const answer = await ctx.api.returnPacket({ id: packet.id }, USER_ACTION)
        if (answer === null) return
        if (!isStatus(answer, Status.ok)) return void tellMessage(ctx.ui, answer)
        // page 1 again; the packets shown stay until it is in
        list.reload({ keep: true })
        ctx.ui.toast(returnedText(packet), { icon: 'none', duration: 3000 })
      } finally {
        state.returning = false
      }
    },
  }
}

export type PacketDetailPage = ReturnType<typeof packetDetailPage>
