// SQLite statements are kept by their text and handed out again: a kept one must behave as a new
// one would, whatever happened on the connection since it was prepared.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Kysely, SqliteDialect } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { keepingStatements } from '../src/db/statements'

const opened: Database.Database[] = []
function connection(path = ':memory:'): Database.Database {
  const db = new Database(path)
  opened.push(db)
  db.exec('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1), (2), (3)')
  return db
}
afterEach(() => {
  for (const db of opened.splice(0)) db.close()
})

describe('kept statements', () => {
  it('hands out the statement prepared for a text, and lets the least used go when full', () => {
    const kept = keepingStatements(connection(), 2)
    const a = kept.prepare('SELECT a FROM t')
    expect(kept.prepare('SELECT a FROM t')).toBe(a)
    const b = kept.prepare('SELECT a + 1 FROM t')
    kept.prepare('SELECT a FROM t')
    kept.prepare('SELECT a + 2 FROM t')
    // the second text was the least recently used of the three
    expect(kept.prepare('SELECT a FROM t')).toBe(a)
    expect(kept.prepare('SELECT a + 1 FROM t')).not.toBe(b)
  })

  it('never hands out a statement that is being iterated', () => {
    const kept = keepingStatements(connection())
    const iterating = kept.prepare('SELECT a FROM t ORDER BY a')
    const rows = iterating.iterate([])
    expect(rows.next().value).toEqual({ a: 1 })
    const again = kept.prepare('SELECT a FROM t ORDER BY a')
    expect(again).not.toBe(iterating)
    expect(again.all([])).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }])
    expect([...rows]).toEqual([{ a: 2 }, { a: 3 }])
    // once the iteration ended, the statement kept now is handed out as it is
    expect(kept.prepare('SELECT a FROM t ORDER BY a')).toBe(again)
  })

  it('runs against the tables as they are after the schema changed on this connection', () => {
    const db = connection()
    const kept = keepingStatements(db)
    const select = kept.prepare('SELECT * FROM t ORDER BY a')
    const insert = kept.prepare('INSERT INTO t (a) VALUES (?)')
    expect(select.all([])).toHaveLength(3)
    db.exec('ALTER TABLE t ADD COLUMN b TEXT DEFAULT \'x\'')
    // a trigger made after the insert was prepared still fires (the answer cache hears writes so)
    let heard = 0
    db.function('heard', () => ((heard += 1), null))
    db.exec('CREATE TEMP TRIGGER t_heard AFTER INSERT ON main.t BEGIN SELECT heard(); END')
    expect(kept.prepare('INSERT INTO t (a) VALUES (?)')).toBe(insert)
    insert.run([4])
    expect(heard).toBe(1)
    expect(kept.prepare('SELECT * FROM t ORDER BY a').all([])).toEqual([1, 2, 3, 4].map((a) => ({ a, b: 'x' })))
  })

  it('runs against the tables as another connection left them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-statements-'))
    try {
      const kept = keepingStatements(connection(join(dir, 'db.sqlite')))
      expect(kept.prepare('SELECT * FROM t ORDER BY a').all([])).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }])
      const other = new Database(join(dir, 'db.sqlite'))
      other.exec('DROP TABLE t; CREATE TABLE t (a INTEGER, c INTEGER); INSERT INTO t VALUES (7, 8)')
      other.close()
      expect(kept.prepare('SELECT * FROM t ORDER BY a').all([])).toEqual([{ a: 7, c: 8 }])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('reads and writes through Kysely as before, each text asked for again', async () => {
    const db = connection()
    const kept = keepingStatements(db)
    const kdb = new Kysely<{ t: { a: number } }>({ dialect: new SqliteDialect({ database: kept }) })
    for (let round = 0; round < 2; round++) {
      // a writer with RETURNING gives its rows, one without it the count of rows it changed
      expect(await kdb.insertInto('t').values({ a: 10 + round }).returning('a').execute()).toEqual([{ a: 10 + round }])
      const updated = await kdb.updateTable('t').set({ a: 0 }).where('a', '=', 1).executeTakeFirst()
      expect(Number(updated.numUpdatedRows)).toBe(round === 0 ? 1 : 0)
      // a stream left early lets the same query run again
      for await (const row of kdb.selectFrom('t').selectAll().stream()) if (row) break
      expect(await kdb.selectFrom('t').selectAll().execute()).toHaveLength(4 + round)
    }
    await kdb.destroy()
    // closing closes the connection, and nothing kept is handed out after it
    expect(db.open).toBe(false)
    expect(() => kept.prepare('SELECT * FROM "t"')).toThrow(/not open/)
  })
})
