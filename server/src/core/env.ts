// What every handler and domain module works with: the database, the time and the dice.
import type BetterSqlite from 'better-sqlite3'
import type { Database, Db, Dialect } from '../db/database'
import type { Settings } from '../settings'
import type { Clock } from './clock'
import { Rates } from './rates'

export type { Clock }

/** A generator of numbers in [0, 1); seeded where the demo data must come out the same. */
export type Random = () => number

export interface Env {
  db: Db
  dialect: Dialect
  /** the SQLite connection under `db`, or null on PostgreSQL */
  sqlite: BetterSqlite.Database | null
  clock: Clock
  random: Random
  settings: Settings
  /** recent events per client, phone and kind, for the limits */
  rates: Rates
}

export function createEnv(database: Database, clock: Clock, random: Random, settings: Settings): Env {
  return { db: database.db, dialect: database.dialect, sqlite: database.sqlite, clock, random, settings, rates: new Rates(database.db, clock) }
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
