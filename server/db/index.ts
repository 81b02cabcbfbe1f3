// The sandbox's database: one SQLite file, its schema brought up to date by the
// numbered migrations on every open, held by one server process at a time.
import Database from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { migrate } from './migrate'

export type DB = Database.Database
export type Statement = Database.Statement

/** A database file the server cannot work with: the message names the file and why, in one line. */
export class DatabaseUnavailable extends Error {
  constructor(
    public file: string,
    cause: string,
  ) {
    super(`${file}: ${cause}`)
  }
}

const why = (e: unknown) => {
  const code = (e as { code?: string }).code ?? ''
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') return 'the database is locked by another process'
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database (damaged or something else)'
  if (code.startsWith('SQLITE_CORRUPT')) return 'the database file is damaged'
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the file cannot be opened (missing folder or no permission)'
  if (code.startsWith('SQLITE_READONLY')) return 'the file is read-only'
  return (e as Error).message.split('\n')[0]
}

/**
 * How long a statement waits for a lock another process holds before it gives up (ms).
 * SQLite waits by sleeping the thread it runs on, which is the event loop, so this stays
 * a few milliseconds; longer waits happen between tries of the request (`plugins/busy.ts`).
 */
export const LOCK_WAIT = 5

/** Whether the request running now has committed a write: a request that has may not be run again. */
export const requestWrites = new AsyncLocalStorage<{ committed: boolean }>()

export const isBusy = (e: unknown) => {
  const code = (e as { code?: string } | null)?.code
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED'
}

/**
 * A second server on the same file would interleave its writes with ours and wait on our
 * locks synchronously. Each server therefore holds an exclusive lock on a small companion
 * file for as long as it runs; the operating system lets go of it when the process ends,
 * however it ends, so a crashed server never leaves the file held.
 */
function holdFile(file: string): DB {
  let lock: DB | undefined
  try {
    lock = new Database(`${file}.lock`, { timeout: 0 })
    lock.pragma('locking_mode = EXCLUSIVE')
    lock.exec('BEGIN EXCLUSIVE')
    return lock
  } catch (e) {
    lock?.close()
    const code = (e as { code?: string }).code
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      throw new DatabaseUnavailable(file, 'another sandbox server is using this database; stop it first or set ORVELA_DB to another file')
    }
    throw new DatabaseUnavailable(`${file}.lock`, why(e))
  }
}

/**
 * Runs start-up work on a freshly opened database; a damaged page it meets there stops the
 * server with the same one line as a damage `openDb` finds, not with a stack trace.
 */
export function onStart<T>(file: string, work: () => T): T {
  try {
    return work()
  } catch (e) {
    if (e instanceof DatabaseUnavailable || !(e as { code?: string }).code?.startsWith('SQLITE_')) throw e
    throw new DatabaseUnavailable(file, why(e))
  }
}

/** Refuses (as `openDb` would) when another server holds `file`; holds nothing itself. */
export function assertFree(file: string) {
  holdFile(file).close()
}

/**
 * Write transactions start with BEGIN IMMEDIATE: they take the write lock up front, so a
 * transaction that read first can never deadlock against another writer while upgrading
 * its lock; it waits at most `LOCK_WAIT` and fails instead. Nested calls stay savepoints.
 * Every area's `db.transaction(...)` gets this without asking for it.
 */
function immediateTransactions(db: DB) {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const t = plain(fn)
    const run = (...args: unknown[]) => {
      const out = t.immediate(...args)
      const request = requestWrites.getStore()
      if (request && !db.inTransaction) request.committed = true
      return out
    }
    return Object.assign(run, { default: t.immediate, deferred: t.deferred, immediate: t.immediate, exclusive: t.exclusive })
  }) as typeof db.transaction
}

export function openDb(file: string): DB {
  const onDisk = file !== ':memory:'
  const lock = onDisk ? holdFile(file) : undefined
  let db: DB | undefined
  try {
    db = new Database(file, { timeout: LOCK_WAIT })
    // WAL lets a reader see a consistent state while a payment is being written; with
    // synchronous FULL every commit is on the disk before it is answered, so a payment
    // the app was told about survives a power cut. In-memory databases need neither.
    if (onDisk) {
      db.pragma('journal_mode = WAL')
      db.pragma('synchronous = FULL')
    }
    db.pragma('foreign_keys = ON')
    immediateTransactions(db)
    migrate(db)
    // Reading the schema catches a damaged file now rather than at the first request.
    db.prepare('SELECT COUNT(*) FROM sqlite_master').get()
  } catch (e) {
    db?.close()
    lock?.close()
    if (e instanceof DatabaseUnavailable) throw e
    throw new DatabaseUnavailable(file, why(e))
  }
  if (lock) {
    const close = db.close.bind(db)
    db.close = () => {
      close()
      lock.close()
      return db!
    }
  }
  return db
}

import { prepared } from './prepared'

export { prepared }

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
