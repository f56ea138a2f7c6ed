// The withdrawal records.
import { createWithdrawalRecords } from '../../components/wallet/withdrawal-records'
import type { PageContext } from '../../common/kernel/context'

/**
 * Nothing is kept beside the list: it is built once from the page context when the page is
 * created.
 */
export function withdrawDetailPage(ctx: PageContext) {
  return { list: createWithdrawalRecords(ctx) }
}
