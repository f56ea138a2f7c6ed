// The agreement every sign-in screen carries: its box is ticked once the user has agreed (at
// first launch or on a sign-in screen); a sign-in goes ahead only with it, and ticking it there
// is the agreement.
import { CONSENT_NEEDED_TEXT } from '../../common/session/consent'
import type { PageContext } from '../../common/kernel/context'

/** true when the box is ticked (the agreement is recorded now); otherwise says what is missing */
export function agreementGiven(ctx: Pick<PageContext, 'consent' | 'ui'>, state: { agreed: boolean }): boolean {
  if (!state.agreed) {
    ctx.ui.toast(CONSENT_NEEDED_TEXT, { icon: 'none' })
    return false
  }
  ctx.consent.agree()
  return true
}
