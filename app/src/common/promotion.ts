// Promotion slot dispatch. (being written)
import type { PromotionItem } from '@qinghe/contract'
import type { Handoff, PasswordHandler } from './handoff'
import type { ServiceDeps } from './utils'

/**
 * Both methods only evaluate their arguments under `void`: `promotion` resolves with undefined,
 * `promotionToPage` returns undefined, and neither changes the entry or calls the password
 * handler.
 */
export function createPromotion(deps: ServiceDeps & { handoff: Handoff }) {
  void deps
  return {
    async promotion(entry: PromotionItem, passwordHandler?: PasswordHandler): Promise<void> {
      void [entry, passwordHandler]
    },
    promotionToPage(entry: PromotionItem, link: string, passwordHandler?: PasswordHandler): void {
      void [entry, link, passwordHandler]
    },
  }
}
