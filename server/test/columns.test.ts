// Columns declared once: the tables a migrated database holds have them as declared, so the row
// types made from the declaration are the tables' own.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { orderPlaced, orderWorth, type Columns } from '../src/db/columns'
import { sqliteDatabase } from '../src/db/database'
import { migrate } from '../src/db/schema'

interface ColumnInfo {
  name: string
  type: string
  notnull: 0 | 1
}

describe('declared columns', () => {
  it.each<[string, Columns]>([
    ['orders', orderPlaced],
    ['orders', orderWorth],
    ['reported_orders', orderPlaced],
    ['reported_orders', orderWorth],
  ])('%s has them as declared', async (table, columns) => {
    const db = new Database(':memory:')
    await migrate(sqliteDatabase(db))
    const info = db.prepare(`PRAGMA table_info(${table})`).all() as ColumnInfo[]
    for (const [name, declaration] of Object.entries(columns)) {
      expect(info.find((c) => c.name === name), name).toMatchObject({ type: declaration.split(' ')[0], notnull: declaration.includes('NOT NULL') ? 1 : 0 })
    }
    db.close()
  })
})
