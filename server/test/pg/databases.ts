// The databases the rules run on: SQLite in memory, and a fresh database on the tests' PostgreSQL.
import BetterSqlite from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'
import { postgresDatabase, sqliteDatabase, type Database, type Dialect } from '../../src/db/database'

export const dialects: readonly Dialect[] = ['sqlite', 'postgres']

/** the address of a new, empty database on the tests' PostgreSQL */
export async function freshPostgresUrl(): Promise<string> {
  const admin = inject('postgresUrl')
  const name = `t_${randomBytes(6).toString('hex')}`
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  await client.query(`CREATE DATABASE ${name}`)
  await client.end()
  return admin.replace(/\/postgres$/, `/${name}`)
}

/** an empty database of the dialect; `close` releases it */
export async function openTestDatabase(dialect: Dialect, url?: string): Promise<Database & { connection: BetterSqlite.Database | null }> {
  if (dialect === 'sqlite') {
    const connection = new BetterSqlite(':memory:')
    const database = sqliteDatabase(connection)
    return { ...database, connection, close: async () => { await database.close(); connection.close() } }
  }
  const database = postgresDatabase(url ?? (await freshPostgresUrl()), 20)
  return { ...database, connection: null }
}
