// What the app-wide services are built from (the shell hands them over once).
import type { ApiCatalogue } from '../net/api'
import type { Clock, Navigator, Timers } from './base-types'
import type { Consent } from '../session/consent'
import type { Store } from '../session/store'
import type { Platform } from '../../platform/types'

export interface ServiceDeps {
  platform: Platform
  api: ApiCatalogue
  store: Store
  nav: Navigator
  clock: Clock
  /** app-wide timers (the hand-off's delayed toasts outlive the page that started them) */
  timers: Timers
  /** nothing that needs the user's agreement runs before it */
  consent: Pick<Consent, 'agreed'>
}
