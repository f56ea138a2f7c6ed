// Answers that depend only on the catalogue (feed pages, goods detail), kept as the bytes they are
// sent as, in the memory of each instance of the service. On SQLite any write to the catalogue
// tables, by the service or by hand on this connection, empties the cache. On PostgreSQL another
// instance or a tool may change the catalogue unseen: there an entry lives a few seconds. An
// entry may also carry a time from which it is made anew.
import type { Operation } from '@qinghe/contract'
import type BetterSqlite from 'better-sqlite3'
import { onCatalogueWrite } from '../domains/goods/repo'
import type { Env } from './env'
import type { Answer } from './handler'

/** any pageNum is valid: distinct pages asked for must not grow memory without end */
const MAX_ENTRIES = 2000
/** how long an entry lives where catalogue writes go unseen */
export const UNSEEN_WRITES_TTL_MS = 5_000

/** an answer already serialised; the service sends its bytes as they are */
export class SerialisedAnswer {
  readonly bytes: Buffer
  constructor(answer: unknown) {
    this.bytes = Buffer.from(JSON.stringify(answer))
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

export class AnswerCache {
  private readonly entries = new Map<string, Entry>()

  /** how long an entry lives at most */
  private readonly ttl: number

  /** the SQLite connection whose writes empty the cache; without one writes go unseen */
  constructor(db: BetterSqlite.Database | null) {
    this.ttl = db ? Infinity : UNSEEN_WRITES_TTL_MS
    if (db) onCatalogueWrite(db, () => this.entries.clear())
  }

  /** the answer kept under `key`, made with `make` when missing or out of date */
  async answer<O extends Operation>(key: string, now: number, make: () => Promise<{ answer: Answer<O>; until?: number }>): Promise<Answer<O>> {
    let entry = this.entries.get(key)
    if (!entry || now >= entry.until) {
      const made = await make()
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string)
      entry = { answer: new SerialisedAnswer(made.answer), until: Math.min(made.until ?? Infinity, now + this.ttl) }
      this.entries.set(key, entry)
    }
    // handed on where an answer is expected; only the route sends it
    return entry.answer as unknown as Answer<O>
  }

  get size(): number {
    return this.entries.size
  }
}

const caches = new WeakMap<object, AnswerCache>()

/** the cache of one instance's database */
export function answerCacheOf(env: Pick<Env, 'db' | 'sqlite'>): AnswerCache {
  let cache = caches.get(env.db)
  if (!cache) {
    cache = new AnswerCache(env.sqlite)
    caches.set(env.db, cache)
  }
  return cache
}
