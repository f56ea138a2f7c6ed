// Answers that depend only on the catalogue (feed pages, goods detail), kept as the bytes they are
// sent as. Any write to the catalogue tables, by the service or by hand on this connection,
// empties the cache; an entry may also carry a time from which it is made anew.
import type { Operation } from '@qinghe/contract'
import type Database from 'better-sqlite3'
import type { Answer } from './handler'

/** the tables the cached answers are read from */
const SOURCES = ['goods', 'free_goods'] as const
/** any pageNum is valid: distinct pages asked for must not grow memory without end */
const MAX_ENTRIES = 2000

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

  constructor(db: Database.Database) {
    db.function('qh_catalogue_changed', { deterministic: false }, () => {
      this.entries.clear()
      return null
    })
    // temporary: they live only on this connection, so no other tool meets an unknown function
    for (const table of SOURCES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS qh_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT qh_catalogue_changed(); END`)
      }
    }
  }

  /** the answer kept under `key`, made with `make` when missing or out of date */
  answer<O extends Operation>(key: string, now: number, make: () => { answer: Answer<O>; until?: number }): Answer<O> {
    let entry = this.entries.get(key)
    if (!entry || now >= entry.until) {
      const made = make()
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string)
      entry = { answer: new SerialisedAnswer(made.answer), until: made.until ?? Infinity }
      this.entries.set(key, entry)
    }
    // handed on where an answer is expected; only the route sends it
    return entry.answer as unknown as Answer<O>
  }

  get size(): number {
    return this.entries.size
  }
}

const caches = new WeakMap<Database.Database, AnswerCache>()

/** the cache of one database connection */
export function answerCacheOf(db: Database.Database): AnswerCache {
  let cache = caches.get(db)
  if (!cache) {
    cache = new AnswerCache(db)
    caches.set(db, cache)
  }
  return cache
}
