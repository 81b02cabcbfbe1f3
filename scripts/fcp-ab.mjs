/*
 * Compares the first contentful paint of two static builds, given as folders on the command line
 * with an optional page path. Each has its own server and database file, and the fifteen loads
 * alternate between them, so drift on the machine touches both alike.
 */
import { openBrowser, firstPaintRun } from './bench/browser.mjs'
import { startServer } from './bench/server.mjs'
const [a, b, path = '/'] = process.argv.slice(2)
const sa = await startServer({ port: 9204, staticDir: a, dbFile: '/tmp/fcpa.db' })
const sb = await startServer({ port: 9205, staticDir: b, dbFile: '/tmp/fcpb.db' })
const browser = await openBrowser('/usr/bin/chromium')
const seed = { script: () => localStorage.setItem('orvela:consent', JSON.stringify({ edition: '2026-12-01', at: 0 })), arg: null }
const xa = [], xb = []
for (let i = 0; i < 15; i++) { xa.push(Math.round((await firstPaintRun(browser, sa.baseURL, seed, path)).fcp)); xb.push(Math.round((await firstPaintRun(browser, sb.baseURL, seed, path)).fcp)) }
/**
 * Index 7 is the middle of fifteen values. The sort is in place, so the lists printed after the
 * medians come out in ascending order.
 */
const med = (x) => x.sort((p, q) => p - q)[7]
console.log(path, 'A', med(xa), xa.join(' '), '\n  B', med(xb), xb.join(' '))
await browser.close(); await sa.stop(); await sb.stop()
