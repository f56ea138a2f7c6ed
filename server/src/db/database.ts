// The service's database: a SQLite file by default, PostgreSQL when DATABASE_URL names one. Every
// query goes through Kysely, so one code path serves both; the few differences live here.
import type BetterSqlite from 'better-sqlite3'
import { Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect, type Expression, type SqlBool } from 'kysely'
import pg from 'pg'
import { keepingStatements } from './statements'
import type { DB } from './tables'

export type Db = Kysely<DB>
export type Dialect = 'sqlite' | 'postgres'

export interface Database {
  db: Db
  dialect: Dialect
  /** the SQLite connection itself (the answer cache hooks its writes), or null on PostgreSQL */
  sqlite: BetterSqlite.Database | null
  close(): Promise<void>
}

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url)
}

/** a Kysely over an open SQLite connection, keeping the statements it prepares; closing the handle closes the connection */
export function sqliteDatabase(connection: BetterSqlite.Database): Database {
  connection.pragma('foreign_keys = ON')
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: keepingStatements(connection) }) })
  return { db, dialect: 'sqlite', sqlite: connection, close: () => db.destroy() }
}

// counts, sums and times come back as int8 or numeric, which pg hands over as text; every value
// the service keeps fits a double exactly (fen, points, milliseconds)
const numeric = (text: string) => Number(text)
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC ? numeric : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

export function postgresDatabase(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types })
  // a connection that drops while idle (the server restarted, a proxy cut it) is replaced by the
  // next query; unheard, its error would end the process
  pool.on('error', () => {})
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', sqlite: null, close: () => db.destroy() }
}

export function dialectOf(db: Db): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/**
 * Holds the user's row until the transaction ends, so rules that read before they write (a
 * daily sum, then an insert) see every other change of that user before or after, never beside.
 * SQLite runs one writer at a time already.
 */
export async function lockUser(trx: Db, userId: number): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/** the same for a name that has no row of its own (a phone, a limit's key) */
export async function lockName(trx: Db, name: string): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx)
}

/** a number from an aggregate: pg may hand one over as text, SQLite as a number, an empty set as null */
export function num(value: unknown): number {
  if (value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** rows an update or delete changed */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint; numInsertedOrUpdatedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? result.numInsertedOrUpdatedRows ?? 0n)
}

/** the greater of two numbers: a scalar MAX on SQLite, GREATEST on PostgreSQL */
export function greatest(db: Db, a: Expression<number>, b: Expression<number>): Expression<number> {
  return dialectOf(db) === 'postgres' ? sql<number>`GREATEST(${a}, ${b})` : sql<number>`MAX(${a}, ${b})`
}

/** whether `needle` occurs in `haystack`, letter case aside */
export function containsText(db: Db, haystack: Expression<string>, needle: string): Expression<SqlBool> {
  return dialectOf(db) === 'postgres'
    ? sql<SqlBool>`strpos(lower(${haystack}), lower(${needle})) > 0`
    : sql<SqlBool>`instr(lower(${haystack}), lower(${needle})) > 0`
}
