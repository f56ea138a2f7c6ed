// A tab's carousel slot: the stored copy while it lasts, else the service's answer, stored for
// 300 s. A failed answer shows nothing and says nothing.
import { isStatus, promotionSlots, Status, type PromotionItem, type PromotionSlot } from '@qinghe/contract'
import type { PageContext } from '../../common/kernel/context'

export const SLOT_SECONDS = 300

export interface SlotCarouselOptions {
  /** a stored empty list stands until it lapses (no request meanwhile); otherwise it counts as none */
  storedEmptyStands?: boolean
  /** the service has answered, whatever it said (a screen keeping the slot's space lets it go) */
  answered?: () => void
}

const asEntries = (value: unknown): PromotionItem[] => (Array.isArray(value) ? (value as PromotionItem[]) : [])

export function loadSlotCarousel(ctx: Pick<PageContext, 'api' | 'utils'>, slot: PromotionSlot, show: (entries: PromotionItem[]) => void, options: SlotCarouselOptions = {}): void {
  const key = promotionSlots[slot]
  const stored: unknown = ctx.utils.get(key)
  if (Array.isArray(stored) && (stored.length > 0 || options.storedEmptyStands)) {
    show(stored as PromotionItem[])
    return
  }
  void ctx.api.getPromotionSection({ pciType: slot }).then((answer) => {
    options.answered?.()
    if (!isStatus(answer, Status.ok)) return
    const entries = asEntries(answer.data)
    ctx.utils.put(key, entries, SLOT_SECONDS)
    show(entries)
  })
}
