// `npm run bench`: builds for production and measures what a member on a cheap phone feels,
// each figure against its budget; exits non-zero when one is broken. Not part of `npm test`.
//
//   sizes     gzip bytes of the first view and of what each page adds (Vite's manifest)
//   browser   system Chromium, 390×844, CPU slowed 4×, a fresh profile per run, median of
//             BENCH_RUNS (default 9): first paint, the product section after the relaunch,
//             push → product page drawn, tab switch, a long order list scrolled
//   server    autocannon at 50 connections on the product list and a product's detail, each
//             beside a bare node:http server sending the same bytes in the same run, and on
//             adding a buy-now line to the cart
//
// BENCH_PORT (8226) is the port of the bench's own sandbox server, the next one the bare
// server's; `-- --sizes` measures the sizes alone, `-- --server` the server alone.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { readSizes } from './bench/sizes.mjs'
import {
  CPU_SLOWDOWN,
  SLOW_LINK,
  VIEWPORT,
  coldStartRun,
  firstPaintRun,
  heapRun,
  launchRun,
  openBrowser,
  scrollRun,
} from './bench/browser.mjs'
import { lighthouseRun } from './bench/lighthouse.mjs'
import { login, makeOrders, plainProduct, serverFigures, startServer } from './bench/server.mjs'

const KB = 1024
const BUDGETS = {
  firstView: 60 * KB,
  page: 35 * KB,
  fcp: 200,
  product: 250,
  push: 80,
  tabSwitch: 50,
  longFrames: 0,
  // From navigation start: the start picture's three seconds are part of every launch.
  launchToProducts: 3750,
  launchToNotice: 3750,
  slowLaunchToProducts: 6000,
  slowLaunchToNotice: 6000,
  wireBytes: 120 * KB,
  // Past the first pages only compiled code should still grow the heap, and that levels off.
  heapPerPage: 0.25 * KB,
  wireRequests: 20,
  // Lighthouse starts from a fresh profile, so its run ends on the consent notice, which comes
  // after the start picture's three seconds, counted from the first frame (about 0.8 s on its
  // link). The full-screen picture is never a candidate for the largest paint (Chromium takes
  // a picture that covers the whole window for a background), so the notice's text is: its
  // paint cannot come before about 3.8 s, and the score follows it.
  lighthouseDevtools: 85,
  lighthouseLcp: 4000,
}
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
// Pages opened in one session for the heap figure (BENCH_HEAP_PAGES, 0 leaves it out).
const heapPages = Math.max(0, Number(process.env.BENCH_HEAP_PAGES ?? 2000))
// Runs over the slow link take a few seconds each; fewer of them keep the bench short.
const slowRuns = Math.max(1, Number(process.env.BENCH_SLOW_RUNS ?? 3))
const port = Number(process.env.BENCH_PORT ?? 8226)
const sizesOnly = process.argv.includes('--sizes')
const serverOnly = process.argv.includes('--server')
const DEMO = { account: '13800138000', password: 'orvela123' }
// The consent the first-start notice asks for, as src/rules/legalEdition.ts keeps it.
const CONSENT = { key: 'orvela:consent', edition: '2026-12-01' }
const ORDERS = 120

const rows = []
let broken = 0
/** One line of the report; `ok` false counts as a broken budget. */
function row(name, value, budget, ok = true) {
  if (!ok) broken += 1
  rows.push([name, value, budget ?? '', ok ? '' : '  ✗ over budget'])
}
function report(title) {
  const width = Math.max(...rows.map((r) => r[0].length))
  const valueWidth = Math.max(...rows.map((r) => String(r[1]).length))
  console.log(`\nOrvela bench (${title})`)
  for (const [name, value, budget, mark] of rows)
    console.log(`  ${name.padEnd(width)}  ${String(value).padEnd(valueWidth)}  ${budget}${mark}`)
  console.log(broken ? `\n${broken} budget(s) broken` : '\nall budgets kept')
  process.exit(broken ? 1 : 0)
}

/** The server's rows, measured on a server already loaded with the bench's orders. */
async function serverRows(baseURL, token, productId) {
  const plainId = await plainProduct(baseURL)
  for (const r of await serverFigures(baseURL, { token, productId, plainId, barePort: port + 1, scratch: '.bench/bare.json' })) row(...r)
}

if (serverOnly) {
  mkdirSync('.bench', { recursive: true })
  const dbFile = '.bench/bench-server.db'
  rmSync(dbFile, { force: true })
  const server = await startServer({ port, dbFile })
  try {
    const { token } = await login(server.baseURL, DEMO.account, DEMO.password)
    await serverRows(server.baseURL, token, await makeOrders(server.baseURL, token, ORDERS))
  } finally {
    await server.stop()
  }
  report('the sandbox server beside bare node:http, loopback')
}

const outDir = '.bench/dist'
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, VITE_SANDBOX: '' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const kb = (n) => `${(n / KB).toFixed(1)} KB`
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const within = (value, budget) => Number.isFinite(value) && value <= budget

// ---- sizes
const sizes = readSizes(outDir)
row('index.html (the start picture drawn in it)', kb(sizes.html))
row('entry JS (start page included)', kb(sizes.entryJs))
row('entry CSS', kb(sizes.entryCss))
row(`home tab, fetched during the start picture (${sizes.homeFiles} files)`, kb(sizes.home))
row('first view: HTML + entry + home tab', kb(sizes.firstView), `≤ ${kb(BUDGETS.firstView)}`, sizes.firstView <= BUDGETS.firstView)
row("the other screens' loaders, fetched once after the first view", kb(sizes.screenList))
const largest = sizes.pages[0]
if (largest) {
  const pageName = largest.page.replace(/^src\/pages\//, '')
  row(`largest page beyond the entry: ${pageName}`, kb(largest.beyondEntry), `≤ ${kb(BUDGETS.page)}`, largest.beyondEntry <= BUDGETS.page)
  row(`  of it not in the first view already (${largest.files} files)`, kb(largest.beyondFirstView))
  for (const p of sizes.pages.slice(1))
    if (p.beyondEntry > BUDGETS.page)
      row(`page beyond the entry: ${p.page.replace(/^src\/pages\//, '')}`, kb(p.beyondEntry), `≤ ${kb(BUDGETS.page)}`, false)
}

// ---- browser and server
if (!sizesOnly) {
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    console.error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).')
    process.exit(1)
  }
  mkdirSync('.bench', { recursive: true })
  const dbFile = '.bench/bench.db'
  rmSync(dbFile, { force: true })
  const server = await startServer({ port, staticDir: outDir, dbFile })
  const browser = await openBrowser(chromiumPath)
  try {
    const { token, record } = await login(server.baseURL, DEMO.account, DEMO.password)
    const productId = await makeOrders(server.baseURL, token, ORDERS)
    const seed = {
      script: ([consent, t, r]) => {
        localStorage.setItem(consent.key, JSON.stringify({ edition: consent.edition, at: 0 }))
        localStorage.setItem('orvela:token', JSON.stringify(t))
        localStorage.setItem('orvela:userInfo', JSON.stringify(r))
      },
      arg: [CONSENT, token, record],
    }

    const launches = []
    const scrolls = []
    const notices = []
    const addressPaints = { home: [], product: [] }
    const errors = new Set()
    process.stderr.write(`measuring ${runs} runs at ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower `)
    for (let i = 0; i < runs; i++) {
      const l = await launchRun(browser, server.baseURL, seed)
      const s = await scrollRun(browser, server.baseURL, seed)
      const n = await coldStartRun(browser, server.baseURL, null)
      for (const [name, path] of [
        ['home', '/pages/index/index'],
        ['product', `/pages/product/product?id=${productId}`],
      ]) {
        const p = await firstPaintRun(browser, server.baseURL, seed, path)
        addressPaints[name].push(p.fcp)
        for (const e of p.errors) errors.add(e)
      }
      launches.push(l)
      scrolls.push(s)
      notices.push(n)
      for (const e of [...l.errors, ...s.errors, ...n.errors]) errors.add(e)
      process.stderr.write('.')
    }
    const slowProducts = []
    const slowNotices = []
    for (let i = 0; i < slowRuns; i++) {
      const p = await coldStartRun(browser, server.baseURL, seed, { link: SLOW_LINK })
      const n = await coldStartRun(browser, server.baseURL, null, { link: SLOW_LINK })
      slowProducts.push(p)
      slowNotices.push(n)
      for (const e of [...p.errors, ...n.errors]) errors.add(e)
      process.stderr.write('.')
    }
    process.stderr.write('\n')

    const fcp = median(launches.map((l) => l.fcp))
    const product = median(launches.map((l) => l.product))
    const firstPush = median(launches.map((l) => l.pushes[0]))
    const push = median(launches.flatMap((l) => l.pushes))
    const tab = median(launches.flatMap((l) => l.switches))
    const longFrames = median(scrolls.map((s) => s.long))
    row('first contentful paint', ms(fcp), `≤ ${BUDGETS.fcp} ms`, within(fcp, BUDGETS.fcp))
    for (const [name, label] of [
      ['home', 'the home tab'],
      ['product', 'a product'],
    ]) {
      const value = median(addressPaints[name])
      row(`  opened at the address of ${label}`, ms(value), `≤ ${BUDGETS.fcp} ms`, within(value, BUDGETS.fcp))
    }
    const launchToProducts = median(launches.map((l) => l.fromStart))
    const launchToNotice = median(notices.map((n) => n.at))
    row(
      'launch → products drawn (signed in, from navigation)',
      ms(launchToProducts),
      `≤ ${BUDGETS.launchToProducts} ms`,
      within(launchToProducts, BUDGETS.launchToProducts),
    )
    row(
      'launch → consent notice drawn (fresh profile)',
      ms(launchToNotice),
      `≤ ${BUDGETS.launchToNotice} ms`,
      within(launchToNotice, BUDGETS.launchToNotice),
    )
    const slowToProducts = median(slowProducts.map((r) => r.at))
    const slowToNotice = median(slowNotices.map((r) => r.at))
    const link = `${SLOW_LINK.latency} ms RTT, 1.6 Mbit/s`
    row(
      `  over a slow link (${link}): → products`,
      ms(slowToProducts),
      `≤ ${BUDGETS.slowLaunchToProducts} ms`,
      within(slowToProducts, BUDGETS.slowLaunchToProducts),
    )
    row(
      `  over a slow link (${link}): → consent notice`,
      ms(slowToNotice),
      `≤ ${BUDGETS.slowLaunchToNotice} ms`,
      within(slowToNotice, BUDGETS.slowLaunchToNotice),
    )
    const wireBytes = median(slowProducts.map((r) => r.wire.bytes))
    const wireRequests = median(slowProducts.map((r) => r.wire.requests))
    const wireCode = median(slowProducts.map((r) => r.wire.code))
    row('  bytes until products drawn', kb(wireBytes), `≤ ${kb(BUDGETS.wireBytes)}`, within(wireBytes, BUDGETS.wireBytes))
    row(
      `  requests until products drawn (${wireCode} of them scripts and styles)`,
      String(wireRequests),
      `≤ ${BUDGETS.wireRequests}`,
      within(wireRequests, BUDGETS.wireRequests),
    )
    row('relaunch → product section drawn', ms(product), `≤ ${BUDGETS.product} ms`, within(product, BUDGETS.product))
    row('push → product page drawn, p50', ms(push), `≤ ${BUDGETS.push} ms`, within(push, BUDGETS.push))
    row('  the first push of a launch', ms(firstPush))
    row('tab switch, p50', ms(tab), `≤ ${BUDGETS.tabSwitch} ms`, within(tab, BUDGETS.tabSwitch))
    row(
      `order list (${ORDERS} orders) scrolled 4 s: frames over 50 ms`,
      `${longFrames} of ${median(scrolls.map((s) => s.frames))}, worst ${ms(median(scrolls.map((s) => s.worst)))}`,
      `≤ ${BUDGETS.longFrames}`,
      longFrames <= BUDGETS.longFrames,
    )
    if (heapPages) {
      const h = await heapRun(browser, server.baseURL, seed, { pages: heapPages })
      for (const e of h.errors) errors.add(e)
      const mb = (n) => `${(n / KB / KB).toFixed(2)} MB`
      row(
        `JS heap over ${heapPages} pages (after GC): ${mb(h.start)} → ${mb(h.end)}; growth over the second half`,
        `${(h.perPage / KB).toFixed(2)} KB a page`,
        `≤ ${(BUDGETS.heapPerPage / KB).toFixed(2)} KB`,
        h.perPage <= BUDGETS.heapPerPage,
      )
    }
    if (errors.size) row('page errors', [...errors].join(' | '), 'none', false)

    await serverRows(server.baseURL, token, productId)
    // Lighthouse slowing the real connection (a fresh profile: it ends on the consent notice).
    const lh = await lighthouseRun(chromiumPath, `${server.baseURL}/`, { devtools: true })
    row(
      'Lighthouse mobile, DevTools throttling: performance',
      String(lh.scores.performance),
      `≥ ${BUDGETS.lighthouseDevtools}`,
      lh.scores.performance >= BUDGETS.lighthouseDevtools,
    )
    row('  its largest contentful paint', ms(lh.lcp), `≤ ${BUDGETS.lighthouseLcp} ms`, within(lh.lcp, BUDGETS.lighthouseLcp))
  } finally {
    await browser.close()
    await server.stop()
  }
}

report(`gzip sizes of the production build${sizesOnly ? '' : `; browser figures: median of ${runs} runs`}`)
