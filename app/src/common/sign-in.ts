// After a sign-in has stored its token: the user record for that token, reused from the last
// 30 seconds only when it is that token's own record, fetched afresh otherwise.
import { isStatus, Status, type UserInfo } from '@qinghe/contract'
import type { PageContext } from './context'

export interface SignedInRecord {
  user: UserInfo
  /** false: the cached record was reused and nothing was sent */
  fetched: boolean
}

export async function userRecordFor(ctx: Pick<PageContext, 'api' | 'utils'>, token: unknown): Promise<SignedInRecord | null> {
  const cached = ctx.utils.readUserRecord()
  // a record left by another account on this device must not pass for the new one
  if (cached && token !== undefined && token !== null && token !== '' && cached.token === token) return { user: cached, fetched: false }
  const answer = await ctx.api.getUserInfo()
  if (answer === null || !isStatus(answer, Status.ok) || !answer.data) return null
  ctx.utils.saveUserRecord(answer.data)
  return { user: answer.data, fetched: true }
}
