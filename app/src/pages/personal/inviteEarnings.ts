// What invitations earned, shown as the withdrawal records.
import { createWithdrawalRecords } from '../../components/wallet/withdrawal-records'
import type { PageContext } from '../../common/kernel/context'

export function inviteEarningsPage(ctx: PageContext) {
  return { list: createWithdrawalRecords(ctx) }
}
