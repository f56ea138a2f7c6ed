// localStorage as the app's synchronous key-value storage. A full or blocked storage answers
// false or null instead of throwing.
import type { KeyValueStorage } from '../types'

export function createWebStorage(backing: Storage | null = safeLocalStorage()): KeyValueStorage {
  const memory = new Map<string, string>()
  return {
    getItem(key) {
      if (!backing) return memory.get(key) ?? null
      try {
        return backing.getItem(key)
      } catch {
        return null
      }
    },
    setItem(key, text) {
      if (!backing) {
        memory.set(key, text)
        return true
      }
      try {
        backing.setItem(key, text)
        return true
      } catch {
        return false
      }
    },
    removeItem(key) {
      if (!backing) memory.delete(key)
      else try { backing.removeItem(key) } catch { /* nothing stored to remove */ }
    },
    clear() {
      if (!backing) memory.clear()
      else try { backing.clear() } catch { /* nothing stored to clear */ }
    },
    keys() {
      if (!backing) return [...memory.keys()]
      try {
        return Array.from({ length: backing.length }, (_, i) => backing.key(i)).filter((k): k is string => k !== null)
      } catch {
        return []
      }
    },
  }
}

/** null where the browser refuses storage (private modes, disabled cookies): kept in memory then */
function safeLocalStorage(): Storage | null {
  try {
    const s = window.localStorage
    s.getItem('')
    return s
  } catch {
    return null
  }
}
