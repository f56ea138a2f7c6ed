// `utils`: the services every page reaches. Assembled once by the shell.
// (store, values, dates and navigation shortcuts being written)
import type { ApiCatalogue } from './api'
import type { Platform } from '../platform/types'
import type { Clock, Navigator, Timers } from '../shell/types'
import { createHandoff } from './handoff'
import { createPromotion } from './promotion'
import { createClipboardRecognition } from './clipboard'
import type { Store } from './store'

export interface ServiceDeps {
  platform: Platform
  api: ApiCatalogue
  store: Store
  nav: Navigator
  clock: Clock
  /** app-wide timers (the hand-off's delayed toasts outlive the page that started them) */
  timers: Timers
}

export function createUtils(deps: ServiceDeps) {
  const handoff = createHandoff(deps)
  const promotion = createPromotion({ ...deps, handoff })
  const clipboard = createClipboardRecognition(deps)
  return { ...deps.store, ...handoff, ...promotion, ...clipboard }
}

export type Utils = ReturnType<typeof createUtils>
