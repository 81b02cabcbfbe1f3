// `npm run stress`: the sandbox server's books under load. Starts the server on a fresh
// database (loopback only, a free port), then fires bursts of concurrent requests: a login
// flood while the version answer is timed, balance payments racing for one balance and
// for the last units of a product, coupons and points wanted by many orders at once,
// provider notices racing balance payments and cancellations (with the server killed
// mid-burst and restarted, as a power cut would), and the seeded unpaid orders paid twice
// over. Then every other road money takes, each raced against itself: transfers (with
// wrong pay passwords), withdrawals and the operator's racing decisions on them, green
// cards exchanged and given, the daily award, game contributions with a round failed and
// won rounds paid out, the new-member offer, public coupons, flash sales, and refunds in
// whole and in part. Then it stops the server and checks the rules straight in the
// database file, for each road its own.
// Prints the figures and exits 1 when a rule is broken or the run overstays its bounds.
//
//   npm run stress                 # the full run
//   node scripts/stress.mjs --quick   # a short run (what `npm test` runs)
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { Worker } from 'node:worker_threads'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const quick = process.argv.includes('--quick')
const SCALE = quick
  ? { burst: 60, orders: 40, flood: 100, recharges: 12, moves: 20, withdrawals: 6, refunds: 4 }
  : { burst: 300, orders: 80, flood: 100, recharges: 60, moves: 60, withdrawals: 12, refunds: 10 }
const TIME_LIMIT = quick ? 90_000 : 180_000
const FLOOD_LIMIT_MS = 100
const PASSWORD = 'orvela123'
const DEMO = '13800138000'
const FRIEND = '13800138001'
const CUP = 2
const HEADPHONES = 3
const TEA_OIL = 6
const WASHING_LIQUID = 10
// The accounts the rules check are the server's own list, read from its source.
const { ACCOUNTS } = await tsImport('../server/domain/ledger.ts', import.meta.url)

const started = Date.now()
const dir = mkdtempSync(join(tmpdir(), 'orvela-stress-'))
const dbFile = join(dir, 'stress.db')
const figures = { requests: 0, answers: new Map(), conflicts: new Map(), rules: 0, broken: [] }
let server
let base

const bound = setTimeout(() => {
  console.error(`stress: still running after ${TIME_LIMIT / 1000} s; stopping`)
  server?.kill('SIGKILL')
  process.exit(1)
}, TIME_LIMIT)

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function startServer(reset) {
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(reset ? ['--reset'] : [])], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVELA_DB: dbFile, ORVELA_LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const gone = new Promise((resolve) => child.once('exit', resolve))
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped on start:\n${output}`)
    try {
      if ((await fetch(`${base}/api/version`)).ok) {
        child.gone = gone
        return child
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the server did not answer:\n${output}`)
}

async function call(method, path, { token, body, operator } = {}) {
  figures.requests++
  let res
  try {
    res = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(operator ? { 'x-operator-token': operator } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(20_000),
    })
  } catch (e) {
    count(figures.answers, 'no answer')
    return { http: 0, status: 0, msg: String(e.cause?.code ?? e.name), data: null }
  }
  const text = await res.text()
  let env
  try {
    env = JSON.parse(text)
  } catch {
    rule(false, `${method} ${path} answered something that is not the envelope: ${text.slice(0, 80)}`)
    return { http: res.status, status: res.status, msg: '', data: null }
  }
  rule(typeof env.status === 'number' && typeof env.msg === 'string' && 'data' in env, `${method} ${path} answered the envelope`)
  count(figures.answers, String(res.status))
  if (res.status >= 400) count(figures.conflicts, env.msg)
  if (res.status >= 500) rule(false, `${method} ${path} failed on the server: ${res.status} ${env.msg}`)
  return { http: res.status, ...env }
}

function count(map, key) {
  map.set(key, (map.get(key) ?? 0) + 1)
}

function rule(holds, what) {
  figures.rules++
  if (!holds && figures.broken.length < 50) figures.broken.push(what)
}

/** Runs `jobs` with at most `width` of them under way at once. */
async function limited(jobs, width = 16) {
  const out = new Array(jobs.length)
  let next = 0
  await Promise.all(
    Array.from({ length: Math.min(width, jobs.length) }, async () => {
      while (next < jobs.length) {
        const i = next++
        out[i] = await jobs[i]()
      }
    }),
  )
  return out
}

const login = async (account) => {
  const r = await call('POST', '/api/login', { body: { account, password: PASSWORD } })
  if (r.status !== 200) throw new Error(`login ${account}: ${r.msg}`)
  return r.data.token
}

/** A buy-now line and the order key its confirmation hands out. */
async function orderKey(token, productId, cartNum) {
  const add = await call('POST', '/api/cart/add', { token, body: { productId, cartNum, new: 1 } })
  if (add.status !== 200) return undefined
  const conf = await call('POST', '/api/order/confirm', { token, body: { cartId: String(add.data.cartId) } })
  return conf.status === 200 ? conf.data.orderKey : undefined
}

const create = (token, key, over = {}) =>
  call('POST', `/api/order/create/${key}`, {
    token,
    body: { addressId: 1, payType: 'yue', useIntegral: 0, couponId: 0, mark: '', from: 'app', shipping_type: 1, ...over },
  })

const notified = new Map() // prepay id -> channel, for every success notice the provider sent
function prepayOf(channel, jsConfig) {
  return channel === 'weixin' ? jsConfig.prepayid : new URLSearchParams(jsConfig).get('out_trade_no')
}
async function notice(token, channel, jsConfig, result = 'success') {
  if (result === 'success') notified.set(prepayOf(channel, jsConfig), channel)
  return call('POST', '/api/sandbox/pay/notify', { token, body: { channel, order: jsConfig, result } })
}
async function prepare(token, orderId, channel) {
  const r = await call('POST', '/api/order/pay', { token, body: { uni: orderId, paytype: channel, from: 'app' } })
  return r.status === 200 && r.data.result.jsConfig ? { channel, jsConfig: r.data.result.jsConfig } : undefined
}

// ---- the bursts ----

// The flood comes from its own thread, so the answer times measured here are the server's,
// not this script's own queue of a hundred requests being sent.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads')
const { base, n } = workerData
const t = performance.now()
Promise.all(Array.from({ length: n }, (_, i) =>
  fetch(base + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '1990000' + String(i).padStart(4, '0'), password: 'wrong-password' }) }).then((r) => r.json()),
)).then((answers) => parentPort.postMessage({ ms: performance.now() - t, answers }))
`

async function loginFlood() {
  // One login first: the server has compiled its login path before the clock starts, as a running server has.
  await call('POST', '/api/login', { body: { account: '19900009999', password: 'wrong-password' } })
  const times = []
  let flooding = true
  const sampler = (async () => {
    while (flooding) {
      const t = performance.now()
      await fetch(`${base}/api/version`)
      times.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 5))
    }
  })()
  // Accounts nobody has cost the same hashing as wrong passwords, and each is tried once.
  const worker = new Worker(FLOOD, { eval: true, workerData: { base, n: SCALE.flood } })
  const { ms: floodMs, answers } = await new Promise((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  await worker.terminate()
  flooding = false
  await sampler
  figures.requests += answers.length
  for (const a of answers) {
    count(figures.answers, String(a.status))
    count(figures.conflicts, a.msg)
    rule(a.msg === '账号或密码错误', `a flooding login answered ${a.status} ${a.msg}`)
  }
  times.sort((a, b) => a - b)
  const max = times[times.length - 1] ?? 0
  const median = times[Math.floor(times.length / 2)] ?? 0
  // A busy machine may hold a single answer for its own reasons; hashing on the event loop
  // would hold every answer for seconds.
  const p95 = times[Math.floor(times.length * 0.95)] ?? 0
  if (!quick)
    rule(
      p95 < FLOOD_LIMIT_MS && max < 10 * FLOOD_LIMIT_MS,
      `GET /api/version took ${p95.toFixed(1)} ms (95th percentile), ${max.toFixed(1)} ms at most, during ${SCALE.flood} concurrent logins (limits ${FLOOD_LIMIT_MS} and ${10 * FLOOD_LIMIT_MS} ms)`,
    )
  return { floodMs, max, median, samples: times.length }
}

async function balanceAndStockRace(demo) {
  const keysFor = (productId) => limited(Array.from({ length: SCALE.burst }, () => () => orderKey(demo, productId, 1)))
  // The cup: 30 in stock, far fewer than the burst and fewer than the balance would pay for.
  const cupKeys = (await keysFor(CUP)).filter(Boolean)
  const cups = await Promise.all(cupKeys.map((k) => create(demo, k)))
  // Headphones: plenty in stock, the balance left pays for only a few.
  const phoneKeys = (await keysFor(HEADPHONES)).filter(Boolean)
  const phones = await Promise.all(phoneKeys.map((k) => create(demo, k)))
  return {
    cupsPaid: cups.filter((r) => r.status === 200).length,
    cupsTried: cups.length,
    phonesPaid: phones.filter((r) => r.status === 200).length,
    phonesTried: phones.length,
  }
}

async function couponAndPointsRace(demo) {
  // Every order wants the member's points, every fourth also the same coupon (满100减15);
  // tea oil has 60 in stock and each order takes two. All are placed for an outside payment,
  // so each holds what it got until it is paid, cancelled or expires.
  const keys = (await limited(Array.from({ length: SCALE.orders }, () => () => orderKey(demo, TEA_OIL, 2)))).filter(Boolean)
  const answers = await Promise.all(
    keys.map((k, i) => create(demo, k, { payType: i % 2 ? 'ali' : 'weixin', couponId: i % 4 === 0 ? 2 : 0, useIntegral: 1 })),
  )
  const placed = answers.filter((r) => r.status === 200)
  const couponRefused = answers.filter((r) => /优惠券/.test(r.msg)).length
  const stockRefused = answers.filter((r) => /库存不足/.test(r.msg)).length
  rule(
    placed.length === Math.min(30, answers.length - couponRefused),
    `${placed.length} tea-oil orders placed of ${answers.length} (${couponRefused} refused the coupon) for a stock of 60, two each`,
  )
  rule(
    placed.length + couponRefused + stockRefused === answers.length,
    'every tea-oil order was placed or refused for its coupon or the stock',
  )
  return { tried: answers.length, placed: placed.map((r) => r.data.result.orderId), couponRefused, stockRefused }
}

/** Each order gets two outside payments; both are paid, while the member also pays by balance or cancels. */
async function noticeRace(token, orderIds, killMidway) {
  const pay = (id, channel) => prepare(token, id, channel).then(keepConfig(token))
  const prepared = await limited(
    orderIds.map((id) => async () => ({ id, pays: (await Promise.all([pay(id, 'weixin'), pay(id, 'ali')])).filter(Boolean) })),
  )
  const half = Math.floor(prepared.length / 2)
  const burst = (list) =>
    Promise.all(
      list.flatMap(({ id, pays }, i) => [
        ...pays.map((p) => notice(token, p.channel, p.jsConfig)),
        i % 3 === 0 ? call('POST', '/api/order/pay', { token, body: { uni: id, paytype: 'yue', from: 'app' } }) : Promise.resolve(),
        i % 3 === 1 ? call('POST', '/api/order/cancel', { token, body: { id } }) : Promise.resolve(),
      ]),
    )
  await burst(prepared.slice(0, half))
  if (killMidway) {
    // The second half is under way when the server dies without a chance to finish anything.
    const second = burst(prepared.slice(half))
    await new Promise((r) => setTimeout(r, 15))
    server.kill('SIGKILL')
    await server.gone
    await second
    server = await startServer(false)
  } else {
    await burst(prepared.slice(half))
  }
  return prepared.reduce((n, p) => n + p.pays.length, 0)
}

/** Recharges of the balance, each paid and its notice sent three times at once, while other recharges are abandoned. */
async function rechargeRace(token) {
  const made = await limited(
    Array.from(
      { length: SCALE.recharges },
      (_, i) => () => call('POST', '/api/recharge/create', { token, body: { price: `${10 + i}.50`, type: 'weixin' } }),
    ),
  )
  const open = made.filter((r) => r.status === 200).map((r) => r.data)
  const paid = open.filter((_, i) => i % 4 !== 3)
  await Promise.all(paid.flatMap(({ jsConfig }) => [0, 1, 2].map(() => notice(token, 'weixin', jsConfig))))
  for (const r of paid) keepConfig(token)({ channel: 'weixin', jsConfig: r.jsConfig })
  return { made: open.length, paid: paid.length }
}

/**
 * The provider repeats every success notice until it hears back; after a crash some first
 * notices were never answered. Every repeat must find its payment settled or sent back.
 */
async function repeatNotices() {
  const answers = await Promise.all([...lastConfigs.values()].map(({ channel, jsConfig, token }) => notice(token, channel, jsConfig)))
  for (const a of answers)
    rule(
      a.status === 200 ? ['SUCCESS', 'PAID'].includes(a.data.status) : a.data?.status === 'REFUNDED',
      `a repeated notice answered ${a.status} ${a.msg}`,
    )
  return answers.length
}
const lastConfigs = new Map() // prepay id -> what the app was handed, with the member's token
const keepConfig = (token) => (p) => {
  if (p) lastConfigs.set(prepayOf(p.channel, p.jsConfig), { ...p, token })
  return p
}

// ---- every other money road, each raced against itself ----

const ok200 = (answers) => answers.filter((a) => a.status === 200).length
const times = (n, job) => Promise.all(Array.from({ length: n }, (_, i) => job(i)))
const readDb = (read) => {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

async function operatorLogin() {
  const r = await call('POST', '/admin/api/login', {
    body: { account: 'admin', password: process.env.ORVELA_OPERATOR_PASSWORD || 'orvela-admin' },
  })
  if (r.status !== 200) throw new Error(`operator login: ${r.msg}`)
  return r.data.token
}
const op = (operator, path, body) => call('POST', `/admin/api${path}`, { operator, body })

/** The member's balance topped up through a recharge the provider pays, so the roads below have money to move. */
async function topUp(token, price) {
  const r = await call('POST', '/api/recharge/create', { token, body: { price, type: 'weixin' } })
  if (r.status !== 200) throw new Error(`recharge: ${r.msg}`)
  await notice(token, 'weixin', r.data.jsConfig)
}

async function transferRoad(demo, friend) {
  const balance = await times(SCALE.moves, () =>
    call('POST', '/api/dow_user', { token: demo, body: { phone: FRIEND, money: '1.00', type: 1 } }),
  )
  const sunshine = await times(SCALE.moves / 2, () => call('POST', '/api/turn', { token: demo, body: { uid: '1002', price: '10.00' } }))
  // A member's own transfers by pay password come a few at a time: more than five at once
  // would be counted as tries before any is checked, and rest the pay password.
  const byPass = await limited(
    Array.from(
      { length: SCALE.moves / 2 },
      () => () => call('POST', '/api/trade', { token: friend, body: { to_uid: '1001', pass: '123456', merber: '0.50' } }),
    ),
    3,
  )
  // Wrong pay passwords after them: five rest the transfer by pay password.
  const wrong = await times(8, () =>
    call('POST', '/api/trade', { token: friend, body: { to_uid: '1001', pass: '000000', merber: '0.50' } }),
  )
  rule(
    wrong.every((a) => a.status !== 200),
    'a wrong pay password moved money',
  )
  rule(
    wrong.filter((a) => a.http === 429).length >= 3,
    `${wrong.filter((a) => a.http === 429).length} of 8 wrong pay passwords answered 429`,
  )
  return {
    sent: balance.length + sunshine.length + byPass.length + wrong.length,
    done: ok200(balance) + ok200(sunshine) + ok200(byPass),
    locked: wrong.filter((a) => a.http === 429).length,
  }
}

async function withdrawalRoad(demo, operator) {
  const asked = await times(SCALE.withdrawals, () =>
    call('POST', '/api/extract/cash', {
      token: demo,
      body: { extract_type: 'alipay', money: '10', money_type: 0, name: '张三', alipay_code: '13800138000' },
    }),
  )
  const ids = readDb((db) =>
    db
      .prepare('SELECT id FROM withdrawals WHERE status = 0 ORDER BY id')
      .all()
      .map((r) => r.id),
  )
  // Each decision is sent twice at once, and every third application is approved and refused at the same moment.
  const decisions = await Promise.all(
    ids.flatMap((id, i) => {
      const approve = () => op(operator, '/withdrawals/approve', { id })
      const refuse = () => op(operator, '/withdrawals/refuse', { id, reason: '账户信息有误' })
      return i % 3 === 0 ? [approve(), refuse()] : i % 3 === 1 ? [approve(), approve()] : [refuse(), refuse()]
    }),
  )
  rule(ok200(decisions) === ids.length, `${ok200(decisions)} decisions taken for ${ids.length} applications`)
  return { asked: asked.length, filed: ok200(asked), decided: ids.length, decisions: decisions.length }
}

async function greenRoad(demo) {
  const exchanged = await times(6, () => call('POST', '/api/green/exchange', { token: demo, body: { num: 1 } }))
  const cards = readDb((db) =>
    db
      .prepare('SELECT id FROM green_cards WHERE uid = 1001 AND type = 1 AND status = 0')
      .all()
      .map((r) => r.id),
  )
  const gifts = await Promise.all(
    cards.flatMap((id) => [0, 1].map(() => call('POST', '/api/green/give', { token: demo, body: { id, uid: '1002' } }))),
  )
  rule(ok200(gifts) === cards.length, `${ok200(gifts)} gifts of ${cards.length} cards, each sent twice`)
  return { exchanged: ok200(exchanged), tried: exchanged.length, given: ok200(gifts) }
}

async function awardRoad(demo) {
  const award = readDb((db) => db.prepare('SELECT id FROM daily_awards WHERE uid = 1001 AND status = 0').get())
  if (!award) return { claimed: 0, tried: 0 }
  const claims = await times(10, () => call('POST', `/api/game/get_award/${award.id}`, { token: demo }))
  rule(ok200(claims) === 1, `the daily award was claimed ${ok200(claims)} times`)
  return { claimed: ok200(claims), tried: claims.length }
}

async function gameRoad(demo, friend, operator) {
  const open = readDb((db) =>
    db
      .prepare('SELECT id FROM games WHERE suc = 0 AND add_time <= ? AND end_time > ? ORDER BY id LIMIT 1')
      .get(Date.now() / 1000, Date.now() / 1000),
  )
  const contributions = open
    ? await Promise.all([
        ...Array.from({ length: SCALE.moves / 2 }, () =>
          call('POST', '/api/many/purchase', { token: demo, body: { id: open.id, price: '10' } }),
        ),
        ...Array.from({ length: 6 }, () => call('POST', '/api/many/purchase', { token: friend, body: { id: open.id, price: '10' } })),
      ])
    : []
  const won = readDb((db) =>
    db
      .prepare('SELECT id FROM games WHERE suc = 1')
      .all()
      .map((r) => r.id),
  )
  // An open round failed twice at once while its contributions may still arrive; each won round paid out twice at once.
  const decisions = await Promise.all([
    ...(open ? [op(operator, '/games/fail', { id: open.id }), op(operator, '/games/fail', { id: open.id })] : []),
    ...won.flatMap((id) => [op(operator, '/games/pay', { id }), op(operator, '/games/pay', { id })]),
  ])
  return {
    contributed: ok200(contributions),
    tried: contributions.length,
    failed: open ? 1 : 0,
    paidOut: won.length,
    decisions: ok200(decisions),
  }
}

async function offerRoad(demo) {
  const buys = await times(6, () => call('POST', '/api/luck', { token: demo }))
  rule(ok200(buys) <= 1, `the new-member offer was bought ${ok200(buys)} times`)
  return { bought: ok200(buys), tried: buys.length }
}

async function couponRoad(demo, friend) {
  const centre = (await call('GET', '/api/coupons/centre', { token: demo })).data ?? []
  const answers = await Promise.all(
    centre.flatMap((c) =>
      [demo, friend].flatMap((t) =>
        Array.from({ length: 4 }, () => call('POST', '/api/coupons/receive', { token: t, body: { couponId: c.id } })),
      ),
    ),
  )
  return { issues: centre.length, tried: answers.length, taken: ok200(answers) }
}

async function flashRoad(demo, friend) {
  // The friend has no address yet; a flash order travels.
  await call('POST', '/api/address/edit', {
    token: friend,
    body: { real_name: '好友', phone: FRIEND, address: { province: '浙江省', city: '台州市', district: '椒江区' }, detail: '1号' },
  })
  const slots = (await call('GET', '/api/seckill/slots')).data
  const running = slots?.slots?.find((s) => s.state === 0)
  const goods = running ? ((await call('GET', `/api/seckill/list/${running.id}`)).data ?? []) : []
  const buy = async (token, seckillId) => {
    const add = await call('POST', '/api/cart/add', { token, body: { productId: 0, cartNum: 1, new: 1, seckillId } })
    if (add.status !== 200) return add
    const conf = await call('POST', '/api/order/confirm', { token, body: { cartId: String(add.data.cartId) } })
    if (conf.status !== 200) return conf
    const address = conf.data.addressInfo?.id
    return create(token, conf.data.orderKey, address ? { addressId: address } : {})
  }
  const answers = await Promise.all(goods.flatMap((g) => [demo, friend].flatMap((t) => Array.from({ length: 5 }, () => buy(t, g.id)))))
  return { sales: goods.length, tried: answers.length, bought: ok200(answers) }
}

async function refundRoad(demo, operator) {
  const orders = []
  for (let i = 0; i < SCALE.refunds; i++) {
    const key = await orderKey(demo, WASHING_LIQUID, 1)
    const made = key && (await create(demo, key, { couponId: 0 }))
    if (made?.status === 200) orders.push(made.data.result.orderId)
  }
  // Half are refunded in full, half in part; each request is sent twice, each decision twice at once.
  const asks = await Promise.all(
    orders.flatMap((id, i) =>
      [0, 1].map(() =>
        call('POST', '/api/order/refund/apply', {
          token: demo,
          body: { uni: id, reason: '不想要了', pics: [], ...(i % 2 ? { amount: '1.00' } : {}) },
        }),
      ),
    ),
  )
  rule(ok200(asks) === orders.length, `${ok200(asks)} refund requests taken for ${orders.length} orders, each sent twice`)
  const decisions = await Promise.all(orders.flatMap((id) => [0, 1].map(() => op(operator, '/refunds/approve', { order_id: id }))))
  rule(ok200(decisions) === orders.length, `${ok200(decisions)} refunds paid for ${orders.length} orders, each approved twice`)
  return { orders: orders.length, whole: Math.ceil(orders.length / 2), part: Math.floor(orders.length / 2), paid: ok200(decisions) }
}

/** The rules of those roads, straight from the database. */
function checkRoads(before) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  const rowsOf = (type, link) => db.prepare('SELECT * FROM ledger WHERE type = ? AND link_id = ?').all(type, link)

  // Transfers: one debit of the sender and one credit of the recipient, both of the amount, in its account.
  const transfers = db.prepare('SELECT * FROM transfers WHERE id > ?').all(before.transfer)
  for (const t of transfers) {
    const out = rowsOf('transfer_out', `TR${t.id}`)
    const into = rowsOf('transfer_in', `TR${t.id}`)
    rule(
      out.length === 1 && out[0].uid === t.from_uid && out[0].category === t.category && out[0].number === t.amount && out[0].pm === 0,
      `transfer ${t.id} has no single debit of its amount`,
    )
    rule(
      into.length === 1 && into[0].uid === t.to_uid && into[0].category === t.category && into[0].number === t.amount && into[0].pm === 1,
      `transfer ${t.id} has no single credit of its amount`,
    )
  }
  const moved = db
    .prepare("SELECT COUNT(DISTINCT link_id) AS n FROM ledger WHERE type IN ('transfer_out', 'transfer_in') AND id > ?")
    .get(before.ledger).n
  rule(moved === transfers.length, `${moved} transfers in the ledger, ${transfers.length} recorded`)

  // Withdrawals: taken once when filed; a refused one given back once, a paid or waiting one never.
  for (const w of db.prepare('SELECT * FROM withdrawals').all()) {
    const taken = rowsOf('withdraw', `WD${w.id}`)
    const back = rowsOf('withdraw_back', `WD${w.id}`)
    if (w.id > before.withdrawal)
      rule(taken.length === 1 && taken[0].number === w.amount && taken[0].pm === 0, `withdrawal ${w.id} was not taken exactly once`)
    rule(
      back.length === (w.status === 2 ? 1 : 0) && back.every((b) => b.number === w.amount && b.pm === 1),
      `withdrawal ${w.id} (status ${w.status}) given back ${back.length} times`,
    )
    if (taken[0])
      rule(
        taken[0].status === (w.status === 0 ? 0 : w.status === 1 ? 1 : 2),
        `withdrawal ${w.id} (status ${w.status}) has a ledger row saying ${taken[0].status}`,
      )
  }

  // Green cards: each exchanged card paid for with the ratio's points, each gift one card received.
  const ratio = Number(db.prepare("SELECT value FROM settings WHERE key = 'green_ratio'").get()?.value ?? 0)
  const cards = db.prepare('SELECT * FROM green_cards WHERE id > ?').all(before.card)
  const exchangedPoints = db
    .prepare("SELECT COALESCE(SUM(number), 0) AS n FROM ledger WHERE type = 'green_exchange' AND id > ?")
    .get(before.ledger).n
  rule(
    exchangedPoints === cards.filter((c) => c.type === 1).reduce((s, c) => s + c.points, 0),
    `green points spent ${exchangedPoints}, cards exchanged worth another sum`,
  )
  for (const c of cards.filter((x) => x.type === 1))
    rule(c.points === ratio * 100, `card ${c.id} cost ${c.points}, the ratio says ${ratio * 100}`)
  for (const c of db.prepare('SELECT * FROM green_cards WHERE status = 1').all()) {
    const got = db.prepare('SELECT * FROM green_cards WHERE type = 2 AND from_card = ?').all(c.id)
    rule(got.length === 1 && got[0].uid === c.to_uid, `card ${c.id} was given ${got.length} times`)
  }

  // Daily awards: a claimed award paid once into the cash account, an unclaimed one never.
  for (const a of db.prepare('SELECT * FROM daily_awards').all()) {
    const paid = rowsOf('daily_award', String(a.id)).filter((r) => r.id > before.ledger)
    if (a.claimed_at >= before.at)
      rule(
        a.status === 1 && paid.length === 1 && paid[0].number === a.award && paid[0].category === 'cash',
        `award ${a.id} paid ${paid.length} times`,
      )
    else rule(paid.length === 0, `award ${a.id} paid without being claimed in the run`)
  }

  // Game contributions: each paid for once; a failed round gives each back once, a won one pays each out once with its return.
  for (const g of db.prepare('SELECT * FROM game_orders').all()) {
    const bought = rowsOf('game_purchase', String(g.id))
    const back = rowsOf('game_refund', String(g.id)).filter((r) => r.id > before.ledger)
    const gained = rowsOf('game_return', String(g.id)).filter((r) => r.id > before.ledger)
    const was = before.games.get(g.id)
    if (was === undefined)
      rule(bought.length === 1 && bought[0].number === g.price && bought[0].pm === 0, `contribution ${g.id} was not paid for exactly once`)
    const decided = was === undefined ? g.status !== 0 : was !== g.status
    rule(
      back.length === (decided && g.status === 2 ? 1 : 0) && back.every((r) => r.number === g.price),
      `contribution ${g.id} given back ${back.length} times`,
    )
    rule(
      gained.length === (decided && g.status === 1 ? 1 : 0) && gained.every((r) => r.number === g.price + Math.floor((g.price * 10) / 100)),
      `contribution ${g.id} paid out ${gained.length} times`,
    )
  }
  for (const g of db.prepare('SELECT * FROM games').all())
    rule(g.number >= 0 && g.number <= g.money, `game ${g.id} holds ${g.number} of ${g.money}`)

  // The new-member offer: once per member.
  for (const r of db.prepare('SELECT uid, COUNT(*) AS n FROM offer_purchases GROUP BY uid').all())
    rule(r.n === 1, `member ${r.uid} bought the new-member offer ${r.n} times`)

  // Public coupons: never more handed out than the issue allows, in all or per member, and the count kept is the coupons given.
  for (const i of db.prepare('SELECT * FROM coupon_issues').all()) {
    const given = db.prepare('SELECT uid, COUNT(*) AS n FROM coupons WHERE issue_id = ? GROUP BY uid').all(i.id)
    const total = given.reduce((s, g) => s + g.n, 0)
    rule(
      total === i.taken && (i.total === 0 || total <= i.total),
      `coupon issue ${i.id}: ${total} given, ${i.taken} counted, ${i.total} allowed`,
    )
    for (const g of given) rule(g.n <= i.per_member, `member ${g.uid} holds ${g.n} of coupon issue ${i.id} (${i.per_member} allowed)`)
  }

  // Flash sales: never oversold; sold rose by exactly what paid, unrefunded flash orders bought; each member within the limit.
  const orders = new Map(
    db
      .prepare('SELECT order_id, paid, refund_status FROM orders')
      .all()
      .map((o) => [o.order_id, o]),
  )
  for (const k of db.prepare('SELECT * FROM seckills').all()) {
    rule(k.sold <= k.stock, `flash sale ${k.id} sold ${k.sold} of ${k.stock}`)
    const bought = db.prepare('SELECT * FROM seckill_orders WHERE seckill_id = ? AND id > ?').all(k.id, before.flash)
    const counted = bought
      .filter((b) => orders.get(b.order_id)?.paid === 1 && orders.get(b.order_id)?.refund_status !== 2)
      .reduce((s, b) => s + b.num, 0)
    rule(
      k.sold - before.sold.get(k.id) === counted,
      `flash sale ${k.id}: sold rose by ${k.sold - before.sold.get(k.id)}, paid flash orders hold ${counted}`,
    )
    const per = new Map()
    for (const b of bought) if (orders.get(b.order_id)?.paid === 1) per.set(b.uid, (per.get(b.uid) ?? 0) + b.num)
    for (const [uid, n] of per) rule(n <= k.per_member, `member ${uid} bought ${n} of flash sale ${k.id} (${k.per_member} allowed)`)
  }

  // Refunds: each accepted once, its money back once and no more than asked; a whole one undoes the order, a part one says so.
  for (const r of db
    .prepare(
      'SELECT r.*, o.pay_price, o.pay_type, o.refund_status, o.refund_price FROM refunds r JOIN orders o ON o.order_id = r.order_id WHERE r.status = 1',
    )
    .all()) {
    const back = db.prepare("SELECT * FROM ledger WHERE type = 'refund' AND category = 'now_money' AND link_id = ?").all(r.order_id)
    if (r.pay_type === 'yue' && r.amount > 0)
      rule(back.length === 1 && back[0].number === r.amount, `refund of ${r.order_id} paid back ${back.length} times`)
    rule(
      r.refund_price === r.amount && r.amount <= r.pay_price,
      `order ${r.order_id} shows ${r.refund_price} refunded of an accepted ${r.amount}`,
    )
    rule(
      r.refund_status === (r.amount === r.pay_price ? 2 : 4),
      `order ${r.order_id} refunded ${r.amount} of ${r.pay_price} reads state ${r.refund_status}`,
    )
  }
  const stats = {
    transfers: transfers.length,
    cards: cards.length,
    refunds: db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE status = 1').get().n,
  }
  db.close()
  return stats
}

// ---- the rules, read straight from the database ----

function checkBooks(before) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  const users = db.prepare('SELECT * FROM users').all()
  for (const u of users) for (const k of ACCOUNTS) rule(u[k] >= 0, `member ${u.uid} has ${k} ${u[k]} below zero`)

  // Each account's ledger is a chain: every row moves the balance by its number and records
  // the balance after, and the last one is the balance. No change without its row, no row without a change.
  const rows = db.prepare('SELECT * FROM ledger ORDER BY id').all()
  const chains = new Map()
  for (const r of rows) {
    const key = `${r.uid}:${r.category}`
    const after = (chains.get(key) ?? 0) + (r.pm === 1 ? r.number : -r.number)
    rule(r.number > 0, `ledger row ${r.id} moves nothing`)
    rule(r.balance === after, `ledger row ${r.id} (${key}) says ${r.balance} after, the chain says ${after}`)
    chains.set(key, after)
  }
  for (const u of users)
    for (const k of ACCOUNTS)
      rule(
        (chains.get(`${u.uid}:${k}`) ?? 0) === u[k],
        `member ${u.uid} ${k}: ledger adds up to ${chains.get(`${u.uid}:${k}`) ?? 0}, balance is ${u[k]}`,
      )

  // Stock: never below zero, and what left the shelf is exactly what paid or still-held orders took.
  const orders = db.prepare('SELECT * FROM orders').all()
  // A refund of the whole amount paid puts the goods, the coupon and the sale back.
  const holds = (o) => (o.paid === 1 && o.refund_status !== 2) || (o.reserved === 1 && o.is_del === 0)
  const taken = new Map()
  const sold = new Map()
  for (const o of orders) {
    const fresh = !before.orders.has(o.order_id) || before.unpaid.has(o.order_id)
    if (!fresh) continue
    for (const l of JSON.parse(o.lines)) {
      const key = l.unique ? `v:${l.product_id}:${l.unique}` : `p:${l.product_id}`
      if (holds(o)) taken.set(key, (taken.get(key) ?? 0) + l.cart_num)
      if (o.paid === 1 && o.refund_status !== 2) sold.set(l.product_id, (sold.get(l.product_id) ?? 0) + l.cart_num)
    }
    rule(!(o.reserved === 1 && (o.paid === 1 || o.is_del === 1)), `order ${o.order_id} holds goods though it is paid or closed`)
  }
  for (const p of db.prepare('SELECT id, stock, sales FROM products').all()) {
    rule(p.stock >= 0, `product ${p.id} stock ${p.stock} below zero`)
    rule(
      before.stock.get(`p:${p.id}`) - p.stock === (taken.get(`p:${p.id}`) ?? 0),
      `product ${p.id}: stock fell by ${before.stock.get(`p:${p.id}`) - p.stock}, orders took ${taken.get(`p:${p.id}`) ?? 0}`,
    )
    rule(
      p.sales - before.sales.get(p.id) === (sold.get(p.id) ?? 0),
      `product ${p.id}: sales rose by ${p.sales - before.sales.get(p.id)}, paid orders hold ${sold.get(p.id) ?? 0}`,
    )
  }
  for (const v of db.prepare('SELECT product_id, uniq, stock FROM product_values').all()) {
    const key = `v:${v.product_id}:${v.uniq}`
    rule(v.stock >= 0, `combination ${v.uniq} stock ${v.stock} below zero`)
    rule(
      before.stock.get(key) - v.stock === (taken.get(key) ?? 0),
      `combination ${v.uniq}: stock fell by ${before.stock.get(key) - v.stock}, orders took ${taken.get(key) ?? 0}`,
    )
  }

  // Nothing paid twice: a paid order has exactly one source of its money, an unpaid one none.
  const payments = db.prepare('SELECT * FROM payments').all()
  const settledBy = new Map()
  for (const p of payments) if (p.status === 1) settledBy.set(p.order_id, [...(settledBy.get(p.order_id) ?? []), p])
  const debits = new Map()
  for (const r of rows) if (r.type === 'pay_product') debits.set(r.link_id, [...(debits.get(r.link_id) ?? []), r])
  for (const o of orders) {
    const outside = settledBy.get(o.order_id) ?? []
    const inside = debits.get(o.order_id) ?? []
    rule(
      outside.length <= 1 && inside.length <= 1,
      `order ${o.order_id} was paid ${outside.length} times outside and ${inside.length} times inside`,
    )
    if (!before.orders.has(o.order_id) || before.unpaid.has(o.order_id)) {
      if (o.paid === 1 && (o.pay_type === 'weixin' || o.pay_type === 'ali')) {
        rule(
          outside.length === 1 && inside.length === 0 && outside[0].channel === o.pay_type && outside[0].amount === o.pay_price,
          `order ${o.order_id} paid by ${o.pay_type} without exactly one matching payment`,
        )
      } else if (o.paid === 1) {
        rule(
          outside.length === 0 && inside.length === (o.pay_price > 0 || o.is_points ? 1 : 0),
          `order ${o.order_id} paid by ${o.pay_type} without exactly one debit`,
        )
        if (o.pay_type === 'yue' && inside[0])
          rule(inside[0].number === o.pay_price, `order ${o.order_id} debit ${inside[0].number} is not its price ${o.pay_price}`)
      } else {
        rule(outside.length === 0 && inside.length === 0, `unpaid order ${o.order_id} took money`)
      }
    }
  }

  // Every outside payment the provider reported paid was settled or sent back, and the order shows what went back.
  const byPrepay = new Map(payments.map((p) => [p.prepay_id, p]))
  for (const id of notified.keys())
    rule([1, 3].includes(byPrepay.get(id)?.status), `payment ${id} was paid outside but is ${byPrepay.get(id)?.status ?? 'missing'}`)
  const refunds = new Map()
  for (const p of payments) {
    if (p.status === 3) {
      rule(
        p.refund_amount === p.amount && p.refund_reason !== '',
        `payment ${p.prepay_id} refunded ${p.refund_amount} of ${p.amount} without a reason`,
      )
      // A payment sent back by an accepted refund is counted with that refund below.
      if (p.refund_reason !== '订单退款') refunds.set(p.order_id, (refunds.get(p.order_id) ?? 0) + p.refund_amount)
    }
  }
  // What an order shows refunded is what its payments sent back plus the refund the operator accepted.
  for (const r of db.prepare('SELECT order_id, amount FROM refunds WHERE status = 1').all())
    refunds.set(r.order_id, (refunds.get(r.order_id) ?? 0) + r.amount)
  for (const o of orders)
    rule(
      o.refund_price === (refunds.get(o.order_id) ?? 0),
      `order ${o.order_id} shows ${o.refund_price} refunded, its payments and refunds ${refunds.get(o.order_id) ?? 0}`,
    )

  // A recharge is credited once, by exactly one settled payment of its amount, or not at all.
  const hasRecharges = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'recharges'").get()
  for (const r of hasRecharges ? db.prepare('SELECT * FROM recharges').all() : []) {
    const outside = settledBy.get(r.order_id) ?? []
    const credits = rows.filter((l) => l.type === 'recharge' && l.link_id === r.order_id)
    if (r.paid)
      rule(
        outside.length === 1 && outside[0].amount === r.price && credits.length === 1 && credits[0].number === r.price,
        `recharge ${r.order_id} paid with ${outside.length} payments and ${credits.length} credits`,
      )
    else rule(outside.length === 0 && credits.length === 0, `unpaid recharge ${r.order_id} was credited`)
  }

  // A coupon is held by at most one order, and a used coupon by exactly the order it names.
  for (const c of db.prepare('SELECT * FROM coupons').all()) {
    const holders = orders.filter(
      (o) => o.coupon_id === c.id && holds(o) && (!before.orders.has(o.order_id) || before.unpaid.has(o.order_id)),
    )
    rule(holders.length <= 1, `coupon ${c.id} held by ${holders.length} orders`)
    // Coupons the seed hands out already used belong to orders from before the run.
    if (c.status === 1 && c.used_order && !before.orders.has(c.used_order))
      rule(
        holders.length === 1 && holders[0].order_id === c.used_order,
        `coupon ${c.id} used by ${c.used_order}, held by ${holders.map((o) => o.order_id)}`,
      )
    if (c.status === 0) rule(holders.length === 0, `coupon ${c.id} is free but held by ${holders.map((o) => o.order_id)}`)
  }
  const stats = {
    orders: orders.length,
    paid: orders.filter((o) => o.paid === 1).length,
    payments: payments.length,
    settledOutside: payments.filter((p) => p.status === 1).length,
    refunded: payments.filter((p) => p.status === 3).length,
    ledgerRows: rows.length,
  }
  db.close()
  return stats
}

function snapshot() {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  const stock = new Map()
  for (const p of db.prepare('SELECT id, stock FROM products').all()) stock.set(`p:${p.id}`, p.stock)
  for (const v of db.prepare('SELECT product_id, uniq, stock FROM product_values').all()) stock.set(`v:${v.product_id}:${v.uniq}`, v.stock)
  const sales = new Map(
    db
      .prepare('SELECT id, sales FROM products')
      .all()
      .map((p) => [p.id, p.sales]),
  )
  const all = db.prepare('SELECT order_id, paid FROM orders').all()
  const last = (table) => db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get().n
  const marks = {
    at: Math.floor(Date.now() / 1000),
    ledger: last('ledger'),
    transfer: last('transfers'),
    withdrawal: last('withdrawals'),
    card: last('green_cards'),
    flash: last('seckill_orders'),
    games: new Map(
      db
        .prepare('SELECT id, status FROM game_orders')
        .all()
        .map((g) => [g.id, g.status]),
    ),
    sold: new Map(
      db
        .prepare('SELECT id, sold FROM seckills')
        .all()
        .map((k) => [k.id, k.sold]),
    ),
  }
  db.close()
  return {
    stock,
    sales,
    orders: new Set(all.map((o) => o.order_id)),
    unpaid: new Set(all.filter((o) => o.paid === 0).map((o) => o.order_id)),
    ...marks,
  }
}

// ---- the run ----

let code = 0
try {
  server = await startServer(true)
  const before = snapshot()
  const flood = await loginFlood()
  const demo = await login(DEMO)
  const friend = await login(FRIEND)
  const race = await balanceAndStockRace(demo)
  rule(race.cupsPaid === 30, `${race.cupsPaid} cups paid from a stock of 30`)
  const held = await couponAndPointsRace(demo)

  // Notices racing balance payments and cancellations; the server is killed in the second half.
  const preparedCount = await noticeRace(demo, held.placed, true)
  const recharges = await rechargeRace(friend)
  // The seeded unpaid orders, paid twice over by both members' tries (the friend's are refused).
  const seeded = [...before.unpaid]
  const seededPays = (await limited(seeded.map((id) => () => Promise.all([prepare(demo, id, 'weixin'), prepare(demo, id, 'ali')]))))
    .flat()
    .filter(Boolean)
    .map(keepConfig(demo))
  await Promise.all([
    ...seededPays.map((p) => notice(demo, p.channel, p.jsConfig)),
    ...seeded.map((id) => call('POST', '/api/order/pay', { token: friend, body: { uni: id, paytype: 'yue' } })),
    ...seeded.map((id) => call('POST', '/api/order/cancel', { token: demo, body: { id } })),
  ])
  const repeated = await repeatNotices()
  const details = await limited(held.placed.map((id) => () => call('GET', `/api/order/detail/${id}`, { token: demo })))
  rule(
    details.every((r) => r.status === 200 || r.msg === '订单不存在'),
    'every placed order reads as an order after the restart',
  )

  // The other money roads, after the restart (the sessions survive it).
  const operator = await operatorLogin()
  await topUp(demo, '900.00')
  const roads = {}
  roads.transfers = await transferRoad(demo, friend)
  roads.withdrawals = await withdrawalRoad(demo, operator)
  roads.green = await greenRoad(demo)
  roads.award = await awardRoad(demo)
  roads.game = await gameRoad(demo, friend, operator)
  roads.offer = await offerRoad(demo)
  roads.coupons = await couponRoad(demo, friend)
  roads.flash = await flashRoad(demo, friend)
  roads.refunds = await refundRoad(demo, operator)

  server.kill('SIGTERM')
  await server.gone
  server = undefined
  const books = checkBooks(before)
  const roadBooks = checkRoads(before)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`stress (${quick ? 'quick' : 'full'} run, ${seconds} s)`)
  console.log(
    `  requests        ${figures.requests}  (answers by HTTP status: ${[...figures.answers].map(([k, v]) => `${k}×${v}`).join(', ')})`,
  )
  console.log(
    `  login flood     ${SCALE.flood} concurrent logins in ${flood.floodMs.toFixed(0)} ms; GET /api/version meanwhile: median ${flood.median.toFixed(1)} ms, max ${flood.max.toFixed(1)} ms over ${flood.samples} tries`,
  )
  console.log(
    `  balance & stock cups ${race.cupsPaid}/${race.cupsTried} paid (stock 30), headphones ${race.phonesPaid}/${race.phonesTried} paid (balance)`,
  )
  console.log(
    `  coupon & points ${held.placed.length}/${held.tried} orders placed holding stock (${held.couponRefused} refused the coupon, ${held.stockRefused} the stock); outside payments prepared ${preparedCount}; server killed mid-burst and restarted; ${repeated} notices repeated`,
  )
  console.log(`  recharges       ${recharges.paid}/${recharges.made} paid, each notice sent three times at once`)
  const r = roads
  console.log(
    `  transfers       ${r.transfers.done}/${r.transfers.sent} moved (balance, sunshine points, by pay password); ${r.transfers.locked} wrong pay passwords answered 429; ${roadBooks.transfers} recorded, each one debit and one credit`,
  )
  console.log(
    `  withdrawals     ${r.withdrawals.filed}/${r.withdrawals.asked} filed; ${r.withdrawals.decided} decided by ${r.withdrawals.decisions} racing decisions, each once`,
  )
  console.log(`  green cards     ${r.green.exchanged}/${r.green.tried} exchanged, ${r.green.given} given (each gift sent twice)`)
  console.log(`  daily award     claimed ${r.award.claimed} of ${r.award.tried} racing claims`)
  console.log(
    `  game            ${r.game.contributed}/${r.game.tried} contributions; ${r.game.failed} open round failed, ${r.game.paidOut} won rounds paid out (${r.game.decisions} of the doubled decisions taken)`,
  )
  console.log(`  new-member offer bought ${r.offer.bought} of ${r.offer.tried} racing tries`)
  console.log(`  coupons         ${r.coupons.taken}/${r.coupons.tried} taken from ${r.coupons.issues} public issues`)
  console.log(`  flash sale      ${r.flash.bought}/${r.flash.tried} bought across ${r.flash.sales} running sales`)
  console.log(
    `  refunds         ${r.refunds.paid}/${r.refunds.orders} paid (${r.refunds.whole} whole, ${r.refunds.part} part), every request and decision sent twice; ${roadBooks.refunds} accepted in all`,
  )
  console.log(
    `  database        ${books.orders} orders (${books.paid} paid), ${books.payments} outside payments (${books.settledOutside} settled, ${books.refunded} sent back), ${books.ledgerRows} ledger rows`,
  )
  console.log(
    `  conflicts       ${[...figures.conflicts]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k}×${v}`)
      .join(', ')}`,
  )
  console.log(`  rules checked   ${figures.rules}, broken ${figures.broken.length}`)
  for (const b of figures.broken) console.log(`  BROKEN: ${b}`)
  code = figures.broken.length ? 1 : 0
} catch (e) {
  console.error(`stress: ${e.stack ?? e}`)
  code = 1
} finally {
  clearTimeout(bound)
  server?.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
}
process.exit(code)
