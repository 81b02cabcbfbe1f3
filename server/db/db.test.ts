// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, openSync, closeSync, writeSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DEMO_PASSWORD } from '../seed'
import { ORDER_FORM, client, loginAs, orderKeyFor } from '../testing'
import { DatabaseUnavailable, LOCK_WAIT, openDb } from '.'

/**
 * A new folder for each call keeps a database, its WAL and its .lock companion apart from those of
 * other tests.
 */
const dir = () => mkdtempSync(join(tmpdir(), 'orvela-db-'))
const toClose: { close(): unknown }[] = []
afterEach(async () => {
  // splice(0) empties the list while handing it over, so nothing is closed twice, and the last
  // opened is closed first. The await covers apps, whose close is asynchronous, as well as plain
  // handles.
  for (const c of toClose.splice(0).reverse()) await c.close()
})

describe('the database file', () => {
  it('is held by one server: a second one is refused with the file named, and may open it once the first has closed', () => {
    const file = join(dir(), 'mall.db')
    const first = openDb(file)
    // The refusal comes from the lock on the companion file, before the database itself is opened.
    // SQLite sets two connections of one process against each other just as it does two processes,
    // so one test process is enough.
    expect(() => openDb(file)).toThrow(
      new DatabaseUnavailable(file, 'another sandbox server is using this database; stop it first or set ORVELA_DB to another file'),
    )
    // Closing a database from openDb also closes its companion lock, which is what lets the next
    // line open the file.
    first.close()
    toClose.push(openDb(file))
  })

  // [what the file holds, the cause named]
  it.each([
    ['random bytes', Buffer.alloc(4096, 0x5a), 'the file is not a SQLite database (damaged or something else)'],
    ['a text file', Buffer.from('orders\n'.repeat(200)), 'the file is not a SQLite database (damaged or something else)'],
  ])('holding %s stops the opening with one line naming the file and the cause', (_, content, cause) => {
    const file = join(dir(), 'mall.db')
    writeFileSync(file, content)
    let err: unknown
    try {
      openDb(file)
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(DatabaseUnavailable)
    expect((err as Error).message).toBe(`${file}: ${cause}`)
    expect((err as Error).message).not.toContain('\n')
  })

  it('with damaged pages in a table stops the server with one line naming the file and the cause', async () => {
    const file = join(dir(), 'mall.db')
    const made = await buildApp({ dbFile: file })
    const page = made.db.pragma('page_size', { simple: true }) as number
    // The members table and its indexes: the first thing a starting server reads.
    const roots = made.db.prepare("SELECT rootpage FROM sqlite_master WHERE tbl_name = 'users' AND rootpage > 0").all() as {
      rootpage: number
    }[]
    // The app is closed before the file is overwritten: closing the last connection moves the WAL
    // into the main file, so no newer copy of a page in the log can hide the damage.
    await made.close()
    const fd = openSync(file, 'r+')
    // Pages are numbered from 1, so with 4096-byte pages root page 3 starts at byte 8192. Page 1,
    // with the file header and the schema, is left intact, so the file still passes as SQLite and
    // the damage shows only when the table is read.
    for (const { rootpage } of roots) writeSync(fd, Buffer.alloc(page, 0xa5), 0, page, (rootpage - 1) * page)
    closeSync(fd)
    // The rejection is turned into a value; a start that wrongly succeeded would give the app here
    // and fail the instance check.
    const err = await buildApp({ dbFile: file }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(DatabaseUnavailable)
    expect((err as Error).message).toBe(`${file}: the database file is damaged`)
    // Nothing of the failed start holds the file.
    toClose.push(openDb(join(dir(), 'other.db')))
    // Only the refusal for a held file is ruled out, because that alone would show that the failed
    // start had kept its lock.
    expect(() => openDb(file)).not.toThrow(/another sandbox server/)
  })

  it('writes every commit through to the disk (WAL, synchronous FULL)', () => {
    const db = openDb(join(dir(), 'mall.db'))
    toClose.push(db)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite reports synchronous as a number, and 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
  })
})

describe('a write lock another process holds', () => {
  it('makes transactions give up after a short wait instead of deadlocking; nested ones stay savepoints', () => {
    const file = join(dir(), 'mall.db')
    const db = openDb(file)
    toClose.push(db)
    db.exec('CREATE TABLE t (n INTEGER)')
    // A plain connection does not ask for the companion lock, so it can get at a file that openDb
    // would refuse to open again.
    const other = new Database(file)
    toClose.push(other)
    other.exec('BEGIN IMMEDIATE')
    const started = Date.now()
    // Even a transaction that would only read first takes the write lock up front.
    expect(() => db.transaction(() => db.prepare('SELECT COUNT(*) FROM t').get())()).toThrow(
      expect.objectContaining({ code: 'SQLITE_BUSY' }),
    )
    // With LOCK_WAIT at 5 ms the bound is 15 ms, which leaves some room above the wait itself.
    expect(Date.now() - started).toBeLessThan(LOCK_WAIT * 3)
    other.exec('ROLLBACK')
    const inner = db.transaction(() => db.prepare('INSERT INTO t VALUES (2)').run())
    db.transaction(() => {
      db.prepare('INSERT INTO t VALUES (1)').run()
      try {
        // This middle level throws after the inner insert has finished, so rolling back to its
        // savepoint must also undo row 2, although the inner savepoint was already released. Only
        // row 1 of the outer level remains.
        db.transaction(() => {
          inner()
          throw new Error('undo the inner part')
        })()
      } catch {
        // the inner savepoint is undone, the outer transaction goes on
      }
    })()
    expect(db.prepare('SELECT n FROM t').all()).toEqual([{ n: 1 }])
  })

  it('answers a request "busy" after the wait, and the next one works once the lock is gone', async () => {
    const file = join(dir(), 'mall.db')
    const app = await buildApp({ dbFile: file })
    toClose.push(app)
    const login = async () =>
      JSON.parse(
        (await app.inject({ method: 'POST', url: '/api/login', payload: { account: '13800138000', password: DEMO_PASSWORD } })).body,
      )
    const other = new Database(file)
    toClose.push(other)
    other.exec('BEGIN IMMEDIATE')
    // The status compared here is the one in the JSON body, since login() returns the parsed body
    // and not the HTTP response.
    expect(await login()).toEqual({ status: 503, msg: '服务器繁忙，请稍后重试', data: null })
    other.exec('ROLLBACK')
    expect((await login()).status).toBe(200)
  })

  it('is waited for between tries, not on the event loop: ten payments held by it go through once it is gone, and the rest of the server answers meanwhile', async () => {
    const file = join(dir(), 'mall.db')
    const app = await buildApp({ dbFile: file })
    toClose.push(app)
    const demo = await loginAs(app)
    const keys = []
    // The order keys are made before the lock is taken, so that only the payments run into it.
    for (let i = 0; i < 10; i++) keys.push((await orderKeyFor(demo, 2, 1)).key)
    const other = new Database(file)
    toClose.push(other)
    other.exec('BEGIN IMMEDIATE')
    const pay = (key: string) => demo.post(`/api/order/create/${key}`, ORDER_FORM)
    let waiting = true
    // finally clears the flag on failure too; otherwise a rejected payment would leave the loop
    // below running until the test timed out.
    const paid = Promise.all(keys.map(pay)).finally(() => (waiting = false))
    // The lock is released by a timer on the same event loop as the server, so a payment that
    // blocked the thread while waiting would also hold back the release.
    setTimeout(() => other.exec('ROLLBACK'), 300)
    const times: number[] = []
    while (waiting) {
      const t = performance.now()
      await client(app).get('/api/version')
      times.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 5))
    }
    expect((await paid).map((r) => r.status)).toEqual(keys.map(() => 200))
    // Without this check the next one could pass on nothing: Math.max of an empty list is
    // -Infinity, which is below 100.
    expect(times.length).toBeGreaterThan(3)
    // The lock is held for about 300 ms, so a version request stuck behind it for most of that
    // time would exceed 100 ms.
    expect(Math.max(...times)).toBeLessThan(100)
  })
})
