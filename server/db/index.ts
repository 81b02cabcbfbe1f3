// The sandbox's database: one SQLite file, its schema brought up to date by the
// numbered migrations on every open.
import Database from 'better-sqlite3'
import { migrate } from './migrate'

export type DB = Database.Database
export type Statement = Database.Statement

export function openDb(file: string): DB {
  const db = new Database(file)
  // WAL lets a reader see a consistent state while a payment is being written;
  // in-memory databases do not support it and do not need it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * Statements of a module, prepared the first time a database uses them and kept for
 * as long as that database lives: requests reuse them instead of compiling SQL again.
 *
 *   const q = prepared((db) => ({ byId: db.prepare('SELECT * FROM products WHERE id = ?') }))
 *   q(db).byId.get(id)
 */
export function prepared<T>(build: (db: DB) => T): (db: DB) => T {
  const cache = new WeakMap<DB, T>()
  return (db) => {
    let s = cache.get(db)
    if (!s) {
      s = build(db)
      cache.set(db, s)
    }
    return s
  }
}

const settings = prepared((db) => ({
  get: db.prepare('SELECT value FROM settings WHERE key = ?'),
  set: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
}))

export function getSetting(db: DB, key: string): string | undefined {
  return (settings(db).get.get(key) as { value: string } | undefined)?.value
}

export function setSetting(db: DB, key: string, value: string) {
  settings(db).set.run(key, value)
}

export const now = () => Math.floor(Date.now() / 1000)
