// Counters of recent events by key (a client address, a phone, both), for the limits that keep
// one client from using the service against other people. Kept in the database, so every
// instance of the service counts the same events and a restart forgets nothing.
import { lockName, type Db } from '../db/database'
import * as events from '../domains/limits/repo'
import type { Clock } from './clock'
import { DAY } from './time'

export interface Limit {
  max: number
  windowMs: number
}

/** takes between sweeps of events older than any window */
const SWEEP_EVERY = 500
/** the longest window a limit has */
const LONGEST_WINDOW = DAY

export class Rates {
  private takes = 0

  constructor(private readonly db: Db, private readonly clock: Clock) {}

  /** events under the key within the window */
  count(key: string, windowMs: number, db: Db = this.db): Promise<number> {
    return events.countSince(db, key, this.clock.now() - windowMs)
  }

  /** counts one event when the key is under its limit; answers whether it was */
  take(key: string, limit: Limit, db?: Db): Promise<boolean> {
    return this.takeAll([[key, limit]], db)
  }

  /**
   * Takes one event under every key, or none when any is at its limit. The keys are held for the
   * transaction (the caller's, or one of its own), so takes side by side cannot pass a limit together.
   */
  async takeAll(entries: readonly (readonly [string, Limit])[], db?: Db): Promise<boolean> {
    const run = async (trx: Db) => {
      const now = this.clock.now()
      for (const [key] of [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) await lockName(trx, `rate ${key}`)
      for (const [key, limit] of entries) if ((await events.countSince(trx, key, now - limit.windowMs)) >= limit.max) return false
      for (const [key] of entries) await events.add(trx, key, now)
      return true
    }
    const taken = db ? await run(db) : await this.db.transaction().execute(run)
    if (++this.takes % SWEEP_EVERY === 0) await events.removeBefore(db ?? this.db, this.clock.now() - LONGEST_WINDOW)
    return taken
  }

  /** takes back the latest event under the key (one that turned out not to count) */
  giveBack(key: string, db: Db = this.db): Promise<void> {
    return events.removeLatest(db, key)
  }

  forget(key: string, db: Db = this.db): Promise<void> {
    return events.removeKey(db, key)
  }

  /** forgets every key that starts with the prefix */
  forgetAll(prefix: string, db: Db = this.db): Promise<void> {
    return events.removePrefix(db, prefix)
  }
}

/** runs work one at a time per key within this instance (tries on one phone wait for each other); other keys run on */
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
