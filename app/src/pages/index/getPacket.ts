// The grab's result page: a fixed sample of a packet's detail, but with the amount the user
// won when the grab told it (a page opened to look at the others' luck won nothing).
import { reactive } from 'vue'
import { money2 } from '../../common/kernel/records'
import { readQuery } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const RESULT_ROWS = 5
/** the row that wears the crown */
export const BEST_ROW = 1

/** "0.69" for a readable amount that is not negative; null when none was given */
export function wonAmount(raw: string | undefined): string | null {
  const text = (raw ?? '').trim()
  if (text === '' || !/^\d+(\.\d+)?$/.test(text)) return null
  return money2(Number(text))
}

export function getPacketPage(ctx: PageContext) {
  const state = reactive({ amount: null as string | null })
  return {
    state,
    onLoad(query: Record<string, string>): void {
      state.amount = wonAmount(readQuery('getPacket', query).redAmt)
    },
    rows: Array.from({ length: RESULT_ROWS }, (_, index) => ({ index, name: '535', time: '00:07', amount: '1.00元', best: index === BEST_ROW })),
    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type GetPacketPage = ReturnType<typeof getPacketPage>
