// What every handler and domain module works with: the database, the time and the dice.
import type Database from 'better-sqlite3'
import type { Settings } from '../settings'
import type { Clock } from './clock'
import { Rates } from './rates'

export type { Clock }

/** A generator of numbers in [0, 1); seeded where the demo data must come out the same. */
export type Random = () => number

export interface Env {
  db: Database.Database
  clock: Clock
  random: Random
  settings: Settings
  /** recent events per client, phone and kind, for the limits */
  rates: Rates
  /** a prepared statement, made once per text */
  sql(text: string): Database.Statement
}

export function createEnv(db: Database.Database, clock: Clock, random: Random, settings: Settings): Env {
  const cache = new Map<string, Database.Statement>()
  return {
    db,
    clock,
    random,
    settings,
    rates: new Rates(clock),
    sql(text) {
      let stmt = cache.get(text)
      if (!stmt) {
        stmt = db.prepare(text)
        cache.set(text, stmt)
      }
      return stmt
    },
  }
}

/** mulberry32: small, fast and the same on every machine */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]
}

export function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1))
}

export const systemClock: Clock = { now: () => Date.now() }
