// The sandbox server the bench measures against: started on its own port with fresh demo data,
// serving the build under test, and loaded with autocannon on loopback.
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import autocannon from 'autocannon'

export async function startServer({ port, staticDir, dbFile }) {
  const baseURL = `http://127.0.0.1:${port}`
  // Another server on the port would be measured in place of this build.
  const taken = await fetch(`${baseURL}/api/version`).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: stop what listens there, or set BENCH_PORT`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset', ...(staticDir ? ['--static', staticDir] : [])], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVELA_DB: dbFile, ORVELA_LOG: process.env.ORVELA_LOG ?? '0' },
    stdio: ['ignore', process.env.ORVELA_LOG === '1' ? 'inherit' : 'ignore', 'inherit'],
  })
  const until = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox server stopped (exit ${child.exitCode})`)
    try {
      if ((await fetch(`${baseURL}/api/version`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      child.kill()
      throw new Error('the sandbox server did not start within 30 s')
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    baseURL,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** One operation of the server, answered inside its envelope. */
async function call(baseURL, method, path, body, token) {
  const headers = { Accept: 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  if (body) headers['Content-Type'] = 'application/json'
  const res = await fetch(baseURL + path, { method, headers, body: body ? JSON.stringify(body) : undefined })
  const answer = await res.json()
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.msg}`)
  return answer.data
}

export async function login(baseURL, account, password) {
  const { token } = await call(baseURL, 'POST', '/api/login', { account, password })
  const record = await call(baseURL, 'GET', '/api/user', null, token)
  return { token, record }
}

/**
 * Unpaid orders for the member, through the same operations the app uses to buy. An unpaid
 * order holds its stock, so the orders are spread over every product and combination in stock.
 */
export async function makeOrders(baseURL, token, count) {
  const products = await call(baseURL, 'GET', '/api/products')
  const lines = []
  for (const p of products) {
    const detail = await call(baseURL, 'GET', `/api/product/detail/${p.id}`)
    const combos = Object.values(detail.productValue ?? {})
    if (combos.length) for (const c of combos) lines.push({ productId: p.id, uniqueId: c.unique, left: Number(c.stock) || 0 })
    else lines.push({ productId: p.id, uniqueId: undefined, left: Number(detail.storeInfo?.stock) || 0 })
  }
  for (let i = 0, k = 0; i < count; i++) {
    const open = lines.filter((l) => l.left > 0)
    if (!open.length) throw new Error(`the demo stock holds only ${i} unpaid orders`)
    const line = open[k++ % open.length]
    line.left -= 1
    const { cartId } = await call(
      baseURL,
      'POST',
      '/api/cart/add',
      { cartNum: 1, new: 1, productId: line.productId, uniqueId: line.uniqueId },
      token,
    )
    const confirm = await call(baseURL, 'POST', '/api/order/confirm', { cartId: String(cartId) }, token)
    const addressId = confirm.addressInfo?.id ?? 0
    await call(
      baseURL,
      'POST',
      `/api/order/create/${confirm.orderKey}`,
      { real_name: '', phone: '', couponId: 0, addressId, useIntegral: 0, payType: 'weixin', mark: '', from: 'weixin', shipping_type: 1 },
      token,
    )
  }
  return products[0].id
}

/** A product sold without combinations, so a buy-now line of it needs no choice. */
export async function plainProduct(baseURL) {
  for (const p of await call(baseURL, 'GET', '/api/products')) {
    const detail = await call(baseURL, 'GET', `/api/product/detail/${p.id}`)
    if (!Object.keys(detail.productValue ?? {}).length && Number(detail.storeInfo?.stock) > 0) return p.id
  }
  throw new Error('the demo data has no product without combinations')
}

/** Requests per second and the 99th percentile of the latency, at `connections` at once. */
export async function loadTest(url, { connections = 50, seconds = 5, ...request } = {}) {
  const result = await autocannon({ url, connections, duration: seconds, ...request })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

// Every header the sandbox sent goes out from the bare server too (security headers and all),
// but those of the connection, which node:http writes itself.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'])

/** Starts the bare node:http yardstick answering `answers` (path → { headers, body }). */
async function startBare(port, answers, file) {
  const stored = {}
  for (const [path, a] of Object.entries(answers)) stored[path] = { headers: a.headers, body: a.body.toString('base64') }
  writeFileSync(file, JSON.stringify(stored))
  const child = spawn(process.execPath, ['scripts/bench/bare.mjs', String(port), file], { stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve)
    child.once('exit', (code) => reject(new Error(`the bare server stopped (exit ${code})`)))
  })
  return {
    baseURL: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** What the sandbox answers a plain GET of `path` (no compression asked, as autocannon asks). */
async function answerOf(baseURL, path) {
  const res = await fetch(baseURL + path, { headers: { 'accept-encoding': 'identity' } })
  const headers = {}
  for (const [k, v] of res.headers) if (!OWN_HEADERS.has(k)) headers[k] = v
  return { headers, body: Buffer.from(await res.arrayBuffer()) }
}

export const SERVER_BUDGETS = { readShare: 0.5, writeP99: 20 }

/**
 * The server's figures, each beside the bare node:http server measured in the same run: reads
 * at 50 connections as a share of the bare server's rate, and a buy-now line added to the cart
 * (one INSERT, committed with synchronous=FULL) at 50 connections. Answers report rows
 * [name, value, budget, ok].
 */
export async function serverFigures(baseURL, { token, productId, plainId, barePort, scratch }) {
  const paths = ['/api/products', `/api/product/detail/${productId}`]
  const answers = {}
  for (const p of paths) answers[p] = await answerOf(baseURL, p)
  const bare = await startBare(barePort, answers, scratch)
  const rows = []
  try {
    for (const path of paths) {
      // Interleaved, so a neighbour's load on the shared machine falls on both sides alike.
      const sandbox = [],
        yardstick = []
      for (let i = 0; i < 2; i++) {
        sandbox.push(await loadTest(baseURL + path, { seconds: 4 }))
        yardstick.push(await loadTest(bare.baseURL + path, { seconds: 4 }))
      }
      const rate = (xs) => xs.reduce((s, r) => s + r.rps, 0) / xs.length
      const share = rate(sandbox) / rate(yardstick)
      const errors = sandbox.reduce((s, r) => s + r.errors, 0)
      rows.push([
        `GET ${path} at 50 connections (${answers[path].body.length} bytes)`,
        `${Math.round(rate(sandbox))} req/s = ${share.toFixed(2)}× bare node:http ${Math.round(rate(yardstick))} req/s, p99 ${Math.max(...sandbox.map((r) => r.p99))} ms`,
        `≥ ${SERVER_BUDGETS.readShare}×`,
        errors === 0 && share >= SERVER_BUDGETS.readShare,
      ])
    }
  } finally {
    await bare.stop()
  }
  const add = await loadTest(`${baseURL}/api/cart/add`, {
    seconds: 5,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ productId: plainId, cartNum: 1, new: 1 }),
  })
  rows.push([
    'POST /api/cart/add (buy-now line, one INSERT) at 50 connections',
    `${Math.round(add.rps)} req/s, p99 ${add.p99} ms`,
    `p99 ≤ ${SERVER_BUDGETS.writeP99} ms`,
    add.errors === 0 && add.p99 <= SERVER_BUDGETS.writeP99,
  ])
  return rows
}
