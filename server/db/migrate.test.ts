// @vitest-environment node
import Database from 'better-sqlite3'
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { DEMO_UID } from '../seed'
import { ledgerBalances, loginAs } from '../testing'
import { migrate, migrations } from './migrate'

// Made by the server as it was before its schema was numbered: the seed, one balance
// payment of two cups with the points switch on, and a cart line.
const FIXTURE = fileURLToPath(new URL('./fixtures/made-before-migrations.db', import.meta.url))
/**
 * migrations() refuses gaps and repeats, so the number of files is also the version of the last
 * one.
 */
const LATEST = migrations().length

const tmp = () => mkdtempSync(join(tmpdir(), 'orvela-migrate-'))

describe('a database made before the migrations', () => {
  let app: FastifyInstance | undefined
  afterEach(async () => {
    await app?.close()
    // Cleared so that a later test failing before it builds its own app does not close this one a
    // second time.
    app = undefined
  })

  it('is upgraded in place: data kept, balances opened in the ledger, newer columns added', async () => {
    const file = join(tmp(), 'orvela.db')
    // buildApp upgrades the file it opens, so the test works on a copy and the fixture stays at
    // version 0.
    copyFileSync(FIXTURE, file)
    const before = new Database(file, { readonly: true })
    const old = {
      version: before.pragma('user_version', { simple: true }),
      orders: (before.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
      member: before.prepare('SELECT now_money, integral, white_integral FROM users WHERE uid = ?').get(DEMO_UID),
      rows: before.prepare('SELECT id, category, number FROM ledger ORDER BY id').all(),
      cart: (before.prepare('SELECT COUNT(*) AS n FROM cart WHERE is_pay = 0').get() as { n: number }).n,
    }
    before.close()
    // Version 0 together with an existing users table is the case where migrate counts the file as
    // version 1 and goes on from 002, skipping 001.
    expect(old.version).toBe(0)
    // With no ledger rows the later comparison would match two empty lists and prove nothing.
    expect(old.rows.length).toBeGreaterThan(0)

    app = await buildApp({ dbFile: file, uploadDir: join(tmp(), 'uploads') })
    const db = app.db
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
    expect((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(old.orders)
    expect(db.prepare('SELECT now_money, integral, white_integral FROM users WHERE uid = ?').get(DEMO_UID)).toEqual(old.member)
    // The rows that were there stay as they were; the openings come on top.
    expect(db.prepare("SELECT id, category, number FROM ledger WHERE type != 'opening' ORDER BY id").all()).toEqual(old.rows)
    for (const [uid, kind, balance, sum] of ledgerBalances(db)) expect({ uid, kind, sum }).toEqual({ uid, kind, sum: balance })
    expect(db.prepare('SELECT refund_price, refund_reason FROM orders LIMIT 1').get()).toEqual({ refund_price: 0, refund_reason: '' })

    // And it keeps working as a mall: the old password, the old cart line, a new payment.
    const demo = await loginAs(app)
    expect((await demo.get('/api/cart/list')).data).toHaveLength(old.cart)
    const orders = (await demo.get('/api/order/list', { type: 0, page: 1, limit: 10 })).data as { order_id: string }[]
    expect((await demo.post('/api/order/pay', { uni: orders[0].order_id, paytype: 'yue' })).data.status).toBe('SUCCESS')
    // Checked again because the payment has to move the member's balance and the ledger by the
    // same amount.
    for (const [uid, kind, balance, sum] of ledgerBalances(db)) expect({ uid, kind, sum }).toEqual({ uid, kind, sum: balance })
  })

  it('is upgraded once: opening it again changes nothing', async () => {
    const file = join(tmp(), 'orvela.db')
    copyFileSync(FIXTURE, file)
    app = await buildApp({ dbFile: file, uploadDir: join(tmp(), 'uploads') })
    // The count already includes the opening rows, so a second opening would show as a larger
    // number.
    const rows = (app.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n
    await app.close()
    app = await buildApp({ dbFile: file, uploadDir: join(tmp(), 'uploads') })
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n).toBe(rows)
    expect(app.db.pragma('user_version', { simple: true })).toBe(LATEST)
  })
})

describe('migrate', () => {
  const dirWith = (files: Record<string, string>) => {
    const dir = tmp()
    mkdirSync(dir, { recursive: true })
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql)
    return dir
  }

  it('applies the migrations after the recorded version, in number order', () => {
    // The names are listed out of order: 001 must create t before 002 and 003 can insert into it.
    // notes.txt does not match the file name pattern and is left out, so the versions still run 1,
    // 2, 3.
    const dir = dirWith({
      '002_more.sql': 'INSERT INTO t VALUES (2);',
      '001_start.sql': 'CREATE TABLE t (v INTEGER);',
      '003_last.sql': 'INSERT INTO t VALUES (3);',
      'notes.txt': 'not a migration',
    })
    const db = new Database(':memory:')
    expect(migrate(db, migrations(dir))).toBe(3)
    expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 2 }, { v: 3 }])
    // user_version is now 3, so the second run skips all three and t keeps its two rows.
    expect(migrate(db, migrations(dir))).toBe(3)
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2 })
  })

  it('a failing migration leaves the database at the version before it', () => {
    // The first INSERT of 002 works and the second fails, so there is something to roll back.
    const dir = dirWith({
      '001_start.sql': 'CREATE TABLE t (v INTEGER);',
      '002_broken.sql': 'INSERT INTO t VALUES (1); INSERT INTO nowhere VALUES (1);',
    })
    const db = new Database(':memory:')
    expect(() => migrate(db, migrations(dir))).toThrow(/nowhere/)
    // 001 was committed in its own transaction and stays; 002 takes its row and its version number
    // back with it.
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 })
  })

  // Numbers are compared with the position in the sorted list: the second file must be 002, so 003
  // and a second 001 give the same message. The SQL can be empty because migrations() reads it
  // without running it.
  it.each([
    ['a gap in the numbers', { '001_a.sql': '', '003_c.sql': '' }, /expected number 002/],
    ['two migrations with one number', { '001_a.sql': '', '001_b.sql': '' }, /expected number 002/],
  ])('refuses %s', (_, files, error) => {
    expect(() => migrations(dirWith(files))).toThrow(error)
  })

  it('refuses a database from a newer server instead of running on it', () => {
    const db = new Database(':memory:')
    // One above the last known version is enough; migrate compares the two before it runs any
    // migration, so no tables are needed.
    db.pragma(`user_version = ${LATEST + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this server/)
  })
})
