// Kept statements, apart from the database module so that code which only runs queries
// (the drawn pictures, say) does not load the migrations with it.
import type Database from 'better-sqlite3'

type DB = Database.Database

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
