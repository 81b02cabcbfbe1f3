// @vitest-environment node
// Numbers no count or amount can be, sent in every field of every route: each is refused
// with a message, never a fault of the server.
import type { FastifyInstance } from 'fastify'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_ORDERS } from './seed'
import { type Client, type Operator, POINTS_RECEIVER, openMall } from './testing'

let app: FastifyInstance
let demo: Client
let operator: Operator
// The operator's client is stored as `operator` because `op` is the name of the posting helper
// further down.
beforeAll(async () => ({ app, demo, op: operator } = await openMall('demo', 'op')))
afterAll(() => app.close())

const ROUTES_DIR = join(__dirname, 'routes')
/** Every field name the routes' schemas declare. */
const FIELDS = [
  ...new Set(
    readdirSync(ROUTES_DIR)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) =>
        [...readFileSync(join(ROUTES_DIR, f), 'utf8').matchAll(/\b(\w+): (?:int|str|flag|ids|field|quantity)\b/g)].map((m) => m[1]),
      ),
  ),
]

/**
 * Reads the addresses out of Fastify's printed route tree, so a new POST route is covered without
 * being listed here. A line such as "├── /api/order/create/:key (POST)" loses its branch signs and
 * gives /api/order/create/1. Addresses with login or logout in them are left out, as the loop
 * keeps using the same two sessions.
 */
function postRoutes(): string[] {
  const out: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /([/][^\s]*)\s+\(([^)]+)\)/.exec(line.replace(/^[\s│├└─]+/, ''))
    if (m && m[2].split(',').some((x) => x.trim() === 'POST') && /^\/(admin\/)?api\//.test(m[1]) && !/login|logout/.test(m[1]))
      out.push(m[1].replace(/:\w+/g, '1'))
  }
  return out
}

describe('a number no count or amount can be', () => {
  // All four are finite, so JSON carries them as numbers; Infinity would turn into null. 2 ** 53 +
  // 2 is the closest to the limit: just past the safe integers, yet still held exactly, unlike 2
  // ** 53 + 1.
  it.each([1e300, -1e300, 1e20, 2 ** 53 + 2])(
    '(%d) in any field of any route is refused with a message',
    async (value) => {
      // The names and routes come from pattern matches on text. Should a pattern stop matching,
      // the loops would run over nothing and pass, so a minimum is asked of both lists.
      expect(FIELDS.length).toBeGreaterThan(30)
      const faults: string[] = []
      const routes = postRoutes()
      expect(routes.length).toBeGreaterThan(30)
      // Every other field holds a plain 1, so most routes get as far as their rules.
      const plain = Object.fromEntries(FIELDS.map((f) => [f, 1]))
      for (const url of routes) {
        for (const field of FIELDS) {
          const headers = url.startsWith('/admin/') ? operator.headers : { authorization: `Bearer ${demo.token}` }
          // The field under test comes last in the spread and so replaces its plain 1. That makes
          // one request per route and field, at least 31 × 31 = 961 a value, hence the long time
          // limit.
          const res = await app.inject({ method: 'POST', url, headers, payload: { ...plain, [field]: value } })
          const body = JSON.parse(res.body)
          // A fault is any 5xx, or a 4xx whose message has no Chinese character, such as a raw
          // "must be integer". Answers below 400 pass, since a route may not use the field at all.
          if (res.statusCode >= 500 || (res.statusCode >= 400 && !/[\u4e00-\u9fff]/.test(body.msg)))
            faults.push(`${url} ${field}: ${res.statusCode} ${body.msg}`)
        }
      }
      expect(faults).toEqual([])
    },
    120_000,
  )
})

describe('an out-of-range count where everything else is right', () => {
  // [route, body, the message]
  it.each([
    ['/api/integral/order/create', { goods_id: 15, goods_num: 1e300, ...POINTS_RECEIVER }, '兑换数量超出范围'],
    ['/api/integral/order/create', { goods_id: 15, goods_num: 2 ** 60, ...POINTS_RECEIVER }, '兑换数量超出范围'],
    ['/api/cart/add', { productId: 2, cartNum: 1e300, new: 1 }, '购买数量超出范围'],
    ['/api/green/exchange', { num: -1e300 }, '兑换数量超出范围'],
  ])('%s %o is refused: %s', async (url, body, msg) => {
    expect(await demo.post(url, body)).toMatchObject({ http: 400, msg })
  })
})

describe('an amount with a third decimal', () => {
  // The requests are wrapped in functions because the table is built before beforeAll has opened
  // the mall, and before `versionOf` and `op` below are initialised.
  it.each([
    ['a price the operator sets', () => op('/goods/update', { id: 2, version: versionOf(2), price: '12.345' }), '售价最多保留两位小数'],
    [
      'a refund a member asks for',
      () => demo.post('/api/order/refund/apply', { uni: SEED_ORDERS.toShip[0], reason: '不想要了', pics: [], amount: '1.005' }),
      '退款金额不正确',
    ],
  ])('is refused, never cut to two: %s', async (_, send, msg) => {
    expect(await send()).toMatchObject({ http: 400, msg })
  })

  it('two decimals are kept to the cent', async () => {
    expect((await op('/goods/update', { id: 2, version: versionOf(2), price: '12.34' })).status).toBe(200)
    // Prices are stored as whole cents: 12.34 becomes 1234, which is also what 12.345 would become
    // if it were cut.
    expect(app.db.prepare('SELECT price FROM products WHERE id = 2').get()).toEqual({ price: 1234 })
  })
})

const versionOf = (id: number) => (app.db.prepare('SELECT version FROM products WHERE id = ?').get(id) as { version: number }).version

const op = (url: string, payload: object) => operator.post(url, payload)

describe('a page of more than fifty', () => {
  it('is taken as fifty, as the documentation says', async () => {
    const made = app.db.prepare('SELECT * FROM orders WHERE uid = 1001 AND is_del = 0 LIMIT 1').get() as Record<string, unknown>
    const columns = Object.keys(made).filter((k) => k !== 'id')
    // Copies one of the member's orders column by column through named parameters. The id is left
    // to the database and order_id runs from OVPAGE0000 to OVPAGE0059, so 60 copies are enough to
    // overfill a page of 50.
    const copy = app.db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    for (let i = 0; i < 60; i++) copy.run({ ...made, order_id: `OVPAGE${String(i).padStart(4, '0')}` })
    const page = await demo.get('/api/order/list', { type: '', page: 1, limit: 1000 })
    expect(page.status).toBe(200)
    expect(page.data).toHaveLength(50)
  })
})
