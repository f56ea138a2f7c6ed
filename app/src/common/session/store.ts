// Local store with expiry companions: a key K written with an expiry gets a second key,
// K + "_zadoStore", holding the moment of expiry in whole seconds since 1970 as decimal text.
// Values are JSON over the platform's synchronous text storage.
import type { KeyValueStorage } from '../../platform/types'
import type { Clock } from '../kernel/base-types'

export const EXPIRY_SUFFIX = '_zadoStore'

/** A missing key reads as empty text. */
export const MISSING = ''

export function expiryKey(key: string): string {
  return key + EXPIRY_SUFFIX
}

/** Values that `get` treats as "nothing stored" (an empty list is not one of them). */
function isEmptyLike(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** "300", 300 and 300.9 all read as 300; anything else as 0 (no expiry). */
function wholeSeconds(seconds: unknown): number {
  const n = typeof seconds === 'number' ? seconds : Number.parseInt(String(seconds ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function createStore(storage: KeyValueStorage, clock: Clock) {
  const nowSeconds = () => Math.floor(clock.now() / 1000)

  function read(key: string): unknown {
    const text = storage.getItem(key)
    if (text === null) return MISSING
    try {
      return JSON.parse(text) as unknown
    } catch {
      // text someone else wrote, or a torn write: read it as nothing stored
      return MISSING
    }
  }

  /** false when the storage refused the write (full); the old value, if any, stays. */
  function write(key: string, value: unknown): boolean {
    // undefined has no JSON form; it is stored as empty text, which reads back as "missing"
    const text = JSON.stringify(value === undefined ? MISSING : value)
    return storage.setItem(key, text)
  }

  /** Write without expiry; an existing companion stays untouched. */
  function setCache(key: string, value: unknown): boolean {
    return write(key, value)
  }

  /** The value as stored, ignoring any companion; empty text when missing. */
  function getCache<T = unknown>(key: string): T | typeof MISSING {
    return read(key) as T | typeof MISSING
  }

  /** Write with an expiry in seconds (text accepted); 0 or less removes the companion. */
  function put(key: string, value: unknown, seconds?: number | string): boolean {
    if (!write(key, value)) return false
    const secs = wholeSeconds(seconds)
    if (secs <= 0) {
      storage.removeItem(expiryKey(key))
      return true
    }
    if (!write(expiryKey(key), String(nowSeconds() + secs))) {
      // a value without its companion would never expire: take it back rather than keep it forever
      storage.removeItem(key)
      return false
    }
    return true
  }

  function isExpired(key: string): boolean {
    const expiry = Number(read(expiryKey(key)))
    return Number.isFinite(expiry) && expiry !== 0 && expiry < nowSeconds()
  }

  /**
   * The value unless it has expired or is empty-like (empty text, 0, false, absent); then the
   * default, or false when no default (or an empty one) is given. Expired values are not deleted.
   */
  function get<T = unknown>(key: string, def?: T): T | false {
    const fallback = def === undefined || def === null || (def as unknown) === '' ? false : def
    if (isExpired(key)) return fallback
    const value = read(key)
    return isEmptyLike(value) ? fallback : (value as T)
  }

  function remove(key: string): void {
    storage.removeItem(key)
    storage.removeItem(expiryKey(key))
  }

  function clear(): void {
    storage.clear()
  }

  return { put, get, setCache, getCache, remove, clear }
}

export type Store = ReturnType<typeof createStore>
