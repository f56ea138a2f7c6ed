// Prepared statements kept by their SQL text on a SQLite connection. Kysely's SQLite dialect asks the
// connection to prepare every query it runs; preparing cost more than running the few statements of
// a signed-in request. SQLite itself prepares a kept statement again when the schema has changed
// since (a migration, a trigger, another connection's ALTER), so one kept from before still runs
// against the tables as they are.
import type BetterSqlite from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

/** the service runs well under a hundred distinct texts; lists of varying length make a few more */
export const KEPT_STATEMENTS = 400

/** the connection as Kysely sees it, handing out a kept statement for a text it prepared before */
export function keepingStatements(connection: BetterSqlite.Database, max = KEPT_STATEMENTS): SqliteDatabase {
  // in the order last used: the first one goes when the map is full
  const kept = new Map<string, BetterSqlite.Statement>()
  return {
    get inTransaction() {
      return connection.inTransaction
    },
    prepare(sql: string) {
      const found = kept.get(sql)
      if (found) kept.delete(sql)
      // one still being iterated cannot run again until its iterator ends: a new one takes its place
      const statement = found && !found.busy ? found : connection.prepare(sql)
      kept.set(sql, statement)
      if (kept.size > max) kept.delete(kept.keys().next().value as string)
      return statement
    },
    close() {
      kept.clear()
      connection.close()
    },
  }
}
