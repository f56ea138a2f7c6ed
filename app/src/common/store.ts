// Local store with expiry companions. (being written)
import type { KeyValueStorage } from '../platform/types'
import type { Clock } from '../shell/types'

export function createStore(storage: KeyValueStorage, clock: Clock) {
  void [storage, clock]
  return {}
}

export type Store = ReturnType<typeof createStore>
