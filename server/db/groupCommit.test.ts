// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { commitTogether } from './groupCommit'

let file: string
let db: Database.Database
let reader: Database.Database
beforeEach(() => {
  file = join(mkdtempSync(join(tmpdir(), 'orvela-group-')), 't.db')
  db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.exec(`CREATE TABLE owner (id INTEGER PRIMARY KEY);
    CREATE TABLE line (id INTEGER PRIMARY KEY, name TEXT, owner INTEGER REFERENCES owner(id) DEFERRABLE INITIALLY DEFERRED);
    INSERT INTO owner (id) VALUES (1);`)
  // A second connection sees only committed rows, so what it reads shows what has really been
  // committed, not what db has pending.
  reader = new Database(file, { readonly: true })
})
afterEach(() => {
  reader.close()
  db.close()
})

const names = (from = reader) => (from.prepare('SELECT name FROM line ORDER BY id').all() as { name: string }[]).map((r) => r.name)
/**
 * Returns the job without running it: the insert happens only when commitTogether calls it inside
 * the shared transaction, and the new row's id becomes the promise's value.
 */
const add =
  (name: string, owner = 1) =>
  () =>
    Number(db.prepare('INSERT INTO line (name, owner) VALUES (?, ?)').run(name, owner).lastInsertRowid)
/**
 * Puts results and refusal messages into one list in the order asked, so mixed outcomes can be
 * compared at once.
 */
const settle = (ps: Promise<unknown>[]) =>
  Promise.allSettled(ps).then((rs) => rs.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)))

describe('writes that commit together', () => {
  it('answers each write only once it is committed, in the order asked', async () => {
    const seen: string[][] = []
    // All three are queued in the same turn: the first schedules the flush and the others join it.
    // Each then records what the reader sees at the moment it is answered.
    const writes = ['a', 'b', 'c'].map((n) => commitTogether(db, add(n)).then((id) => (seen.push(names()), id)))
    expect(await Promise.all(writes)).toEqual([1, 2, 3])
    // Another connection already saw all three when the first was answered: one commit.
    expect(seen[0]).toEqual(['a', 'b', 'c'])
  })

  it('a refused write undoes its own changes and no other', async () => {
    const refused = () => {
      add('half')()
      throw new Error('库存不足')
    }
    // The third write gets id 2, not 3: the undone row had taken 2, and without AUTOINCREMENT
    // SQLite reuses the number once that row is gone.
    expect(await settle([commitTogether(db, add('a')), commitTogether(db, refused), commitTogether(db, add('c'))])).toEqual([
      1,
      '库存不足',
      2,
    ])
    expect(names()).toEqual(['a', 'c'])
  })

  it('a commit that fails answers every write of it with the failure and keeps none', async () => {
    // A dangling owner is only found at COMMIT (the key is checked deferred).
    const out = await settle([commitTogether(db, add('a')), commitTogether(db, add('dangling', 99))])
    // The first write succeeded in its own savepoint, but results are handed out only after the
    // commit, so it gets the same failure.
    expect(out).toEqual(['FOREIGN KEY constraint failed', 'FOREIGN KEY constraint failed'])
    expect(names()).toEqual([])
    // If the failed transaction stayed open, the next turn's would become a savepoint inside it
    // and never reach a commit of its own.
    expect(db.inTransaction).toBe(false)
    // The next turn works as usual.
    expect(await commitTogether(db, add('later'))).toBeGreaterThan(0)
    expect(names()).toEqual(['later'])
  })
})
