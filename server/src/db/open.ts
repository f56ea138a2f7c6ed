// The database file holds phone numbers, names and sign-ins: only the service's own user may
// read it (0600, in a 0700 folder when the service makes the folder).
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

export function openDatabase(path: string): Database.Database {
  if (path === ':memory:') return new Database(path)
  const file = resolve(path)
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  closeSync(openSync(file, 'a', 0o600))
  // a file made before, or by hand, is closed to others too; SQLite gives its journal files the same mode
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
  return new Database(file)
}
