// Counters of recent events by key (a client address, a phone, both), for the limits that keep
// one client from using the service against other people. Kept in memory: a restart forgets them.
import type { Clock } from './clock'

export interface Limit {
  max: number
  windowMs: number
}

/** keys kept at most; past it the oldest go first */
const MAX_KEYS = 100_000

export class Rates {
  private readonly hits = new Map<string, number[]>()

  constructor(private readonly clock: Clock) {}

  private recent(key: string, windowMs: number): number[] {
    const now = this.clock.now()
    const list = (this.hits.get(key) ?? []).filter((at) => at > now - windowMs)
    if (list.length === 0) this.hits.delete(key)
    else this.hits.set(key, list)
    return list
  }

  /** events under the key within the window */
  count(key: string, windowMs: number): number {
    return this.recent(key, windowMs).length
  }

  /** counts one event when the key is under its limit; answers whether it was */
  take(key: string, limit: Limit): boolean {
    const list = this.recent(key, limit.windowMs)
    if (list.length >= limit.max) return false
    list.push(this.clock.now())
    this.hits.delete(key)
    this.hits.set(key, list)
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string)
    return true
  }

  /** takes one event under every key, or none when any is at its limit */
  takeAll(entries: readonly (readonly [string, Limit])[]): boolean {
    if (entries.some(([key, limit]) => this.count(key, limit.windowMs) >= limit.max)) return false
    for (const [key, limit] of entries) this.take(key, limit)
    return true
  }

  /** takes back the latest event under the key (one that turned out not to count) */
  giveBack(key: string): void {
    const list = this.hits.get(key)
    if (!list) return
    list.pop()
    if (list.length === 0) this.hits.delete(key)
  }

  forget(key: string): void {
    this.hits.delete(key)
  }

  /** forgets every key that starts with the prefix */
  forgetAll(prefix: string): void {
    for (const key of [...this.hits.keys()]) if (key.startsWith(prefix)) this.hits.delete(key)
  }
}

/** runs work one at a time per key (tries on one phone wait for each other); other keys run on */
export class Turns {
  private readonly tails = new Map<string, Promise<void>>()

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve()
    let done!: () => void
    const mine = new Promise<void>((resolve) => (done = resolve))
    const tail = before.then(() => mine)
    this.tails.set(key, tail)
    await before
    try {
      return await work()
    } finally {
      done()
      if (this.tails.get(key) === tail) this.tails.delete(key)
    }
  }
}
