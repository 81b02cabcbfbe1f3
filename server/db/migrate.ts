// Applies server/db/migrations/NNN_<what>.sql in number order. `PRAGMA user_version`
// holds the number of the last one applied; each migration and its new version are
// written in one transaction, so a failed step leaves the database as it was.
import type Database from 'better-sqlite3'
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
}

export function migrations(dir = DIR): Migration[] {
  const list = readdirSync(dir)
    .map((name) => ({ name, m: /^(\d{3})_[a-z0-9_]+\.sql$/.exec(name) }))
    .filter((f) => f.m)
    .map((f) => ({ version: Number(f.m![1]), name: f.name, sql: readFileSync(`${dir}/${f.name}`, 'utf8') }))
    .sort((a, b) => a.version - b.version)
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name}: expected number ${String(i + 1).padStart(3, '0')}`)
  })
  return list
}

/** Brings the schema up to date; answers the version it ends at. */
export function migrate(db: Database.Database, list = migrations()): number {
  let version = db.pragma('user_version', { simple: true }) as number
  const latest = list.length ? list[list.length - 1].version : 0
  if (version > latest)
    throw new Error(`database schema ${version} is newer than this server (${latest}); use a newer server or another ORVELA_DB`)
  // Databases made before the schema was numbered carry its first version's tables
  // at user_version 0: they continue from 001 instead of being rebuilt.
  if (version === 0 && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get()) version = 1
  for (const m of list) {
    if (m.version <= version) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    })()
    version = m.version
  }
  if ((db.pragma('user_version', { simple: true }) as number) !== version) db.pragma(`user_version = ${version}`)
  return version
}
