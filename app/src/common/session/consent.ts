// The user's agreement to the 用户协议 and the 隐私政策. Until it is given the app only lets a
// user browse: it reads no clipboard, registers for no push and sends no device identifier.
// It belongs to the device, not to an account: signing out keeps it.
import { reactive } from 'vue'
import type { Store } from './store'

export const CONSENT_KEY = 'privacyConsent'
/** a new wording of the agreements asks again under a new version */
export const CONSENT_VERSION = 1

export const POLICY_NAME = '隐私政策'
export const AGREEMENT_NAME = '用户协议'
export const CONSENT_NEEDED_TEXT = `请先阅读并同意《${AGREEMENT_NAME}》和《${POLICY_NAME}》`

export function createConsent(store: Pick<Store, 'getCache' | 'setCache'>, debug: (...parts: unknown[]) => void = () => {}) {
  const state = reactive({
    agreed: store.getCache(CONSENT_KEY) === CONSENT_VERSION,
    /** "不同意" for this run: the dialog stays away until the next start or a sign-in */
    browsing: false,
  })
  const waiting: (() => void)[] = []
  const agreed = (): boolean => state.agreed || store.getCache(CONSENT_KEY) === CONSENT_VERSION

  return {
    state,
    agreed,

    /** Kept on the device; what waited for it runs now, once. */
    agree(): void {
      if (!agreed()) store.setCache(CONSENT_KEY, CONSENT_VERSION)
      state.agreed = true
      for (const run of waiting.splice(0)) {
        try {
          run()
        } catch (error) {
          debug('after consent', error instanceof Error ? error.message : String(error))
        }
      }
    },

    /** "不同意": the user browses on; nothing that needs the agreement runs */
    browseOnly(): void {
      state.browsing = true
    },

    /** Runs now when agreed, otherwise once the user agrees (never, if they do not). */
    whenAgreed(run: () => void): void {
      if (agreed()) run()
      else waiting.push(run)
    },
  }
}

export type Consent = ReturnType<typeof createConsent>
