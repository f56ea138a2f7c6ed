// `npm run migrate`: brings the database up to this version's tables and stops (the service does
// the same when it starts). The database is the service's: DATABASE_URL, or the SQLite file.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isPostgresUrl, postgresDatabase, sqliteDatabase } from './db/database'
import { openDatabase } from './db/open'
import { migrate, SCHEMA_VERSION } from './db/schema'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const url = process.env.DATABASE_URL
const database = isPostgresUrl(url) ? postgresDatabase(url, 1) : sqliteDatabase(openDatabase(process.env.DB_PATH || resolve(root, 'data/qinghe.sqlite')))
try {
  const created = await migrate(database)
  process.stdout.write(`database ${created ? 'created' : 'up to date'} at schema ${SCHEMA_VERSION} (${database.dialect})\n`)
} finally {
  await database.close()
}
