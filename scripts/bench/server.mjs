// The sandbox server the bench measures against: started on its own port with fresh demo data,
// serving the build under test, and loaded with autocannon on loopback.
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'

export async function startServer({ port, staticDir, dbFile }) {
  const baseURL = `http://127.0.0.1:${port}`
  // Another server on the port would be measured in place of this build.
  const taken = await fetch(`${baseURL}/api/version`).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: stop what listens there, or set BENCH_PORT`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset', '--static', staticDir], {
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
    const { cartId } = await call(baseURL, 'POST', '/api/cart/add', { cartNum: 1, new: 1, productId: line.productId, uniqueId: line.uniqueId }, token)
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

/** Requests per second and the 99th percentile of the latency, at `connections` at once. */
export async function loadTest(url, { connections = 50, seconds = 5 } = {}) {
  const result = await autocannon({ url, connections, duration: seconds })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}
