import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const schema = readFileSync(fileURLToPath(new URL('./schema.sql', import.meta.url)), 'utf8')

export function openDb(file: string): DB {
  const db = new Database(file)
  // WAL lets a reader see a consistent state while a payment is being written;
  // in-memory databases do not support it and do not need it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(schema)
  db.exec(readFileSync(fileURLToPath(new URL('./db/migrations/010_accounts.sql', import.meta.url)), 'utf8'))
  return db
}

export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setSetting(db: DB, key: string, value: string) {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

export const now = () => Math.floor(Date.now() / 1000)
