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

/** what a sign-in form checks before it sends, and the sending */
export interface FormSubmit {
  /** the first problem of the fields, told as a toast (nothing is sent then); null: none */
  problem: () => { text: string; duration?: number } | null
  send: () => Promise<void>
}

/**
 * A sign-in form's submit: one at a time (`state[flag]` is up while it is on its way), a problem
 * of the fields or a missing agreement is told and nothing is sent.
 */
export function formSubmit<K extends string>(
  ctx: Pick<PageContext, 'consent' | 'ui'>,
  state: { agreed: boolean } & Record<K, boolean>,
  flag: K,
  form: FormSubmit,
): () => Promise<void> {
  const busy = state as Record<K, boolean>
  return async () => {
    if (busy[flag]) return
    const problem = form.problem()
    if (problem) {
      ctx.ui.toast(problem.text, problem.duration === undefined ? { icon: 'none' } : { icon: 'none', duration: problem.duration })
      return
    }
    if (!agreementGiven(ctx, state)) return
    busy[flag] = true
    try {
      await form.send()
    } finally {
      busy[flag] = false
    }
  }
}
