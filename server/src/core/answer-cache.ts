// Answers that depend only on the catalogue (feed pages, goods detail), kept as the bytes they are
// sent as, in the memory of each instance of the service. On SQLite any write to the catalogue
// tables, by the service or by hand on this connection, empties the cache. On PostgreSQL another
// instance or a tool may change the catalogue: every write there moves a stamp in the database,
// which each instance reads at most once a second and empties its cache when it has moved. An
// entry may also carry a time from which it is made anew. What a caller without a sign-in got at an
// address is given again to the next such caller of that address straight from here, while its
// entry holds, without preparing the request anew: these answers are the same for everyone.
import type { Operation } from '@qinghe/contract'
import type BetterSqlite from 'better-sqlite3'
import { catalogueStamp, onCatalogueWrite } from '../domains/goods/repo'
import { compressOnce } from '../web/delivery'
import type { Env } from './env'
import type { Answer } from './handler'

/** any pageNum is valid: distinct pages asked for must not grow memory without end */
const MAX_ENTRIES = 2000
/** how long a change made elsewhere may go unseen: one small read per interval and instance */
export const STAMP_CHECK_MS = 1_000

/** an answer already serialised; the service sends its bytes as they are, compressed once per encoding */
export class SerialisedAnswer {
  readonly bytes: Buffer
  /** what the cache keeps it under */
  readonly key: string
  constructor(key: string, answer: unknown) {
    this.key = key
    this.bytes = Buffer.from(JSON.stringify(answer))
    compressOnce(this.bytes)
  }
  toJSON(): unknown {
    return JSON.parse(this.bytes.toString('utf8'))
  }
}

interface Entry {
  answer: SerialisedAnswer
  /** made anew at or after this time */
  until: number
}

/** how the cache learns of catalogue writes */
export type CatalogueWatch =
  | { connection: BetterSqlite.Database }
  /** a value that every catalogue write changes, read at most once per `everyMs` */
  | { stamp: () => Promise<string>; everyMs?: number }

export class AnswerCache {
  private readonly entries = new Map<string, Entry>()
  /** the entry each address was answered from */
  private readonly addresses = new Map<string, string>()
  /** answers being made: requests side by side for one key wait for the same one */
  private readonly making = new Map<string, Promise<SerialisedAnswer>>()
  /** moves on each emptying, so an answer begun before it is not kept */
  private generation = 0

  private readonly stamp: (() => Promise<string>) | null = null
  private readonly everyMs: number = STAMP_CHECK_MS
  private seenStamp: string | null = null
  private checkAt = -Infinity
  private checking: Promise<void> | null = null

  constructor(watch: CatalogueWatch) {
    if ('connection' in watch) {
      onCatalogueWrite(watch.connection, () => this.clear())
    } else {
      this.stamp = watch.stamp
      this.everyMs = watch.everyMs ?? STAMP_CHECK_MS
    }
  }

  /** the answer kept under `key`, made with `make` when missing or out of date */
  async answer<O extends Operation>(key: string, now: number, make: () => Promise<{ answer: Answer<O>; until?: number }>): Promise<Answer<O>> {
    if (this.stamp && now >= this.checkAt) await this.check(now)
    const entry = this.entries.get(key)
    // handed on where an answer is expected; only the route sends it
    if (entry && now < entry.until) return entry.answer as unknown as Answer<O>
    let pending = this.making.get(key)
    if (!pending) {
      const generation = this.generation
      const made = make().then(({ answer, until }) => {
        const serialised = new SerialisedAnswer(key, answer)
        if (generation === this.generation) {
          if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string)
          this.entries.set(key, { answer: serialised, until: until ?? Infinity })
        }
        return serialised
      })
      pending = made.finally(() => {
        if (this.making.get(key) === pending) this.making.delete(key)
      })
      this.making.set(key, pending)
    }
    return (await pending) as unknown as Answer<O>
  }

  /** the kept answer an address was given, while its entry holds and no look at the stamp is due */
  keptFor(address: string, now: number): SerialisedAnswer | null {
    if (this.stamp && now >= this.checkAt) return null
    const key = this.addresses.get(address)
    const entry = key === undefined ? undefined : this.entries.get(key)
    return entry && now < entry.until ? entry.answer : null
  }

  /** `answer`, kept by this cache, is what any caller without a sign-in gets at `address` */
  givenAt(address: string, answer: SerialisedAnswer): void {
    if (this.addresses.has(address) || !this.entries.has(answer.key)) return
    if (this.addresses.size >= MAX_ENTRIES) this.addresses.delete(this.addresses.keys().next().value as string)
    this.addresses.set(address, answer.key)
  }

  get size(): number {
    return this.entries.size
  }

  private clear(): void {
    this.entries.clear()
    this.addresses.clear()
    this.making.clear()
    this.generation += 1
  }

  /** one read of the stamp for every request that finds the last one too old */
  private check(now: number): Promise<void> {
    const stamp = this.stamp
    if (!stamp) return Promise.resolve()
    this.checking ??= stamp()
      .then((value) => {
        if (value !== this.seenStamp) {
          this.clear()
          this.seenStamp = value
        }
        this.checkAt = now + this.everyMs
      })
      .finally(() => {
        this.checking = null
      })
    return this.checking
  }
}

const caches = new WeakMap<object, AnswerCache>()

/** the cache of one instance's database */
export function answerCacheOf(env: Pick<Env, 'db' | 'sqlite'>): AnswerCache {
  let cache = caches.get(env.db)
  if (!cache) {
    cache = new AnswerCache(env.sqlite ? { connection: env.sqlite } : { stamp: () => catalogueStamp(env.db) })
    caches.set(env.db, cache)
  }
  return cache
}
