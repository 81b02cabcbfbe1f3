// Small fixtures for the server's tests: a fresh in-memory mall and a member's client.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import { buildApp } from './app'
import type { DB } from './db'
import { ACCOUNTS, type LedgerRow } from './domain/ledger'
import { recordUpload } from './domain/uploads'
import { DEMO_PASSWORD } from './seed'
import { OPERATOR_ACCOUNT, operatorPassword } from './seeds/console'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
export interface Answer<T = any> {
  http: number
  status: number
  msg: string
  data: T
}

export const DEMO = '13800138000'
export const FRIEND = '13800138001'

export async function freshApp(opts: { staticDir?: string; uploadDir?: string; bodyTimeout?: number } = {}) {
  return buildApp({ dbFile: ':memory:', ...opts })
}

export function client(app: FastifyInstance, token?: string) {
  const headers = token ? { authorization: `Bearer ${token}` } : {}
  const wrap = (res: { statusCode: number; body: string }): Answer => ({ http: res.statusCode, ...JSON.parse(res.body) })
  return {
    token,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
    async get<T = any>(url: string, query: Record<string, string | number> = {}): Promise<Answer<T>> {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
      return wrap(await app.inject({ method: 'GET', url: qs ? `${url}?${qs}` : url, headers }))
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
    async post<T = any>(url: string, body: unknown = {}): Promise<Answer<T>> {
      return wrap(await app.inject({ method: 'POST', url, headers, payload: body as object }))
    },
  }
}

export type Client = ReturnType<typeof client>

/** The console's operator, signed in: requests to `/admin/api…` with the operator's token. */
export async function asOperator(app: FastifyInstance) {
  const wrap = (res: { statusCode: number; body: string }): Answer => ({ http: res.statusCode, ...JSON.parse(res.body) })
  const login = wrap(
    await app.inject({ method: 'POST', url: '/admin/api/login', payload: { account: OPERATOR_ACCOUNT, password: operatorPassword() } }),
  )
  if (login.status !== 200) throw new Error(`operator login failed: ${login.msg}`)
  const headers = { 'x-operator-token': login.data.token as string }
  return {
    headers,
    get: async (url: string, query: Record<string, string | number> = {}) => {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
      return wrap(await app.inject({ method: 'GET', url: `/admin/api${url}${qs ? `${url.includes('?') ? '&' : '?'}${qs}` : ''}`, headers }))
    },
    post: async (url: string, body: object = {}) =>
      wrap(await app.inject({ method: 'POST', url: `/admin/api${url}`, headers, payload: body })),
  }
}
export type Operator = Awaited<ReturnType<typeof asOperator>>

export async function loginAs(app: FastifyInstance, account = DEMO): Promise<Client> {
  const res = await client(app).post('/api/login', { account, password: DEMO_PASSWORD })
  if (res.status !== 200) throw new Error(`login failed: ${res.msg}`)
  return client(app, res.data.token)
}

/** Who a test can have signed in: the demo member, the friend, the console's operator. */
interface People {
  demo: Client
  friend: Client
  op: Operator
}

/**
 * A fresh mall with the people a test file needs signed in, in the order named; the
 * others are not there: `({ app, demo } = await openMall('demo'))`.
 */
export async function openMall<W extends keyof People = never>(...who: W[]): Promise<{ app: FastifyInstance } & Pick<People, W>> {
  const app = await freshApp()
  const people: Partial<People> = {}
  for (const w of who as (keyof People)[]) {
    if (w === 'op') people.op = await asOperator(app)
    else people[w] = await loginAs(app, w === 'friend' ? FRIEND : DEMO)
  }
  return { app, ...(people as Pick<People, W>) }
}

/** What the confirm screen sends to pay from the balance, delivered to the demo member's first address. */
export const ORDER_FORM = { addressId: 1, payType: 'yue', useIntegral: 0, couponId: 0, mark: '', from: 'app', shipping_type: 1 }

/** The receiver a points exchange is sent to. */
export const POINTS_RECEIVER = {
  real_name: '张三',
  user_phone: '13800138000',
  province: '浙江省',
  city: '台州市',
  district: '椒江区',
  user_address: '1号',
}

/** A shop application as the member's form sends it, with `charter` the licence picture. */
export const shopApplication = (charter: string, over: Record<string, unknown> = {}) => ({
  merchant_name: '小王水果店',
  link_user: '王五',
  link_tel: '13700137000',
  province: '浙江省',
  city: '台州市',
  district: '椒江区',
  address: '解放南路8号',
  charter,
  ...over,
})

/** A console decision sent with a member's Bearer token in place of the operator's; answers the HTTP status. */
export async function memberAtConsole(app: FastifyInstance, c: Client, url: string, payload: object) {
  return (await app.inject({ method: 'POST', url: `/admin/api${url}`, headers: { authorization: `Bearer ${c.token}` }, payload }))
    .statusCode
}

/** Puts goods in a buy-now line and returns a fresh order key for it. */
export async function orderKeyFor(c: Client, productId: number, cartNum: number, uniqueId?: string) {
  const add = await c.post('/api/cart/add', { productId, cartNum, new: 1, ...(uniqueId ? { uniqueId } : {}) })
  if (add.status !== 200) throw new Error(`cartAdd failed: ${add.msg}`)
  const conf = await c.post('/api/order/confirm', { cartId: String(add.data.cartId) })
  if (conf.status !== 200) throw new Error(`confirm failed: ${conf.msg}`)
  return { cartId: add.data.cartId as number, key: conf.data.orderKey as string, confirm: conf.data }
}

export function balances(app: FastifyInstance, uid: number) {
  return app.db.prepare('SELECT now_money, integral, white_integral FROM users WHERE uid = ?').get(uid) as {
    now_money: number
    integral: number
    white_integral: number
  }
}

/** The ledger rows an account gained after the seed (its opening row and seeded history are left out). */
export function ledgerOf(app: FastifyInstance, uid: number, category: string) {
  return app.db
    .prepare("SELECT * FROM ledger WHERE uid = ? AND category = ? AND type NOT IN ('opening', 'seed') ORDER BY id")
    .all(uid, category) as Pick<LedgerRow, 'pm' | 'number' | 'balance' | 'mark' | 'link_id'>[]
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

/** Uploads a small picture as the member `c` through the upload route; answers its address. */
export async function uploadPng(app: FastifyInstance, c: Client): Promise<string> {
  const boundary = '----orvelatest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="picture.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: { authorization: `Bearer ${c.token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return JSON.parse(res.body).data[0].url
}

/** Records a picture as uploaded by `uid` (no file is written) and answers its address. */
export function uploadedBy(app: FastifyInstance, uid: number, ext = 'png'): string {
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  recordUpload(app.db, uid, name)
  return `/uploads/${name}`
}

/** A real HTTP POST over loopback (the unit-test setup switches the global fetch off). */
export function httpPost(base: string, path: string, token: string, body: unknown): Promise<Answer> {
  const payload = Buffer.from(JSON.stringify(body))
  const url = new URL(path, base)
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': payload.length, authorization: `Bearer ${token}` },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve({ http: res.statusCode ?? 0, ...JSON.parse(Buffer.concat(chunks).toString('utf8')) })
          } catch (e) {
            reject(e)
          }
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** For every member and account: [uid, account, balance, what its ledger adds up to]. */
export function ledgerBalances(db: DB) {
  const out: [number, string, number, number][] = []
  for (const { uid } of db.prepare('SELECT uid FROM users ORDER BY uid').all() as { uid: number }[]) {
    const user = db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as Record<string, number>
    for (const k of ACCOUNTS) {
      const sum = db
        .prepare('SELECT COALESCE(SUM(CASE pm WHEN 1 THEN number ELSE -number END), 0) AS s FROM ledger WHERE uid = ? AND category = ?')
        .get(uid, k) as { s: number }
      out.push([uid, k, user[k], sum.s])
    }
  }
  return out
}
