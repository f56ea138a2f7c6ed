// The app's synchronous store on Preferences (SharedPreferences / UserDefaults) rather than the
// WebView's localStorage: the system may clear a WebView's storage (iOS under low disk space,
// Android cleaners with the cache), and the sign-in token must outlive that. Preferences is
// asynchronous, so every key is read into memory once at start-up; reads answer from memory and
// writes go to memory at once and to Preferences in order behind it.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from '../types'

export interface NativeStorage extends KeyValueStorage {
  /** resolves when every write so far has reached Preferences (or failed) */
  written(): Promise<void>
}

export async function createNativeStorage(prefs: PreferencesPlugin, debug: (...parts: unknown[]) => void): Promise<NativeStorage> {
  const memory = new Map<string, string>()
  try {
    const { keys } = await prefs.keys()
    const values = await Promise.all(keys.map((key) => prefs.get({ key })))
    keys.forEach((key, i) => {
      const value = values[i]?.value
      if (typeof value === 'string') memory.set(key, value)
    })
  } catch {
    debug('storage: stored values not read')
  }

  let queue = Promise.resolve()
  const persist = (what: string, write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => debug('storage:', what, 'not written'))
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, text) {
      memory.set(key, text)
      persist('set', () => prefs.set({ key, value: text }))
      return true
    },
    removeItem(key) {
      memory.delete(key)
      persist('remove', () => prefs.remove({ key }))
    },
    clear() {
      memory.clear()
      persist('clear', () => prefs.clear())
    },
    keys: () => [...memory.keys()],
    written: () => queue,
  }
}
