// After a sign-in answered with its token: the token is stored (the pages hear of it), the user
// record for that token is fetched, the push alias moves to that user, and the sign-in pages
// close, back to the page the user was on, with a short message.
import { isStatus, Status, type UserInfo } from '@qinghe/contract'
import type { PageContext } from '../kernel/context'
import { pageRoutes } from '../nav/routes'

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

/** The pages of signing in; all of them close once someone is signed in. */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(
  (['wechatLogin', 'login', 'register', 'forget'] as const).map((name) => pageRoutes[name].route),
)

/** How many pages on top of the stack are sign-in pages (gate, phone sign-in, registration, reset). */
export function signInPagesOnTop(stack: readonly { route: string }[]): number {
  let n = 0
  for (let i = stack.length - 1; i > 0 && SIGN_IN_ROUTES.has(stack[i].route); i -= 1) n += 1
  return n
}

export type SignInContext = Pick<PageContext, 'api' | 'utils' | 'session' | 'nav' | 'ui'>

export interface SignInOptions {
  /** the short message once back */
  message: string
  /**
   * true: stay until the user record is in (the phone pages: without it the page stays open);
   * false: leave at once and let the record follow (the gate)
   */
  waitForRecord: boolean
  /** false once the page that signed in has closed: it navigates no more */
  stillHere(): boolean
}

/** Closes every sign-in page on top, back where the user was; says so. */
export function returnFromSignIn(ctx: Pick<SignInContext, 'nav' | 'ui'>, message: string): void {
  const n = signInPagesOnTop(ctx.nav.stack())
  if (n > 0) ctx.nav.back(n)
  ctx.ui.toast(message, { icon: 'none' })
}

/**
 * The end of every sign-in. Answers whether the user record came (the sign-in pages close
 * either way once `waitForRecord` is false).
 */
export async function completeSignIn(ctx: SignInContext, token: unknown, options: SignInOptions): Promise<boolean> {
  const previousAlias = ctx.session.aliasNow()
  ctx.session.tokenStored(token)
  if (!options.waitForRecord && options.stillHere()) returnFromSignIn(ctx, options.message)
  const record = await userRecordFor(ctx, token)
  if (!record) return false
  ctx.session.bindPush(record.user, previousAlias)
  if (options.waitForRecord && options.stillHere()) returnFromSignIn(ctx, options.message)
  return true
}
