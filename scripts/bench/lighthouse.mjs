// `npm run lighthouse [-- /address] [-- --devtools]`: a production build served by the sandbox
// server, scored by Lighthouse's mobile run (a mid-range phone: CPU slowed 4×, a slow 4G link) in
// the system Chromium. By default the link is simulated from a fast load; `--devtools` slows the
// real connection instead (DevTools throttling), which shows what is queued behind what. Prints
// the performance, accessibility and best-practices scores and writes the full report to
// .bench/lighthouse.html.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { findChromium } from '../chromium.mjs'
import { startServer } from './server.mjs'

/** One Lighthouse run of `url` in a fresh headless Chromium; the scores out of 100 and the report. */
export async function lighthouseRun(chromePath, url, { devtools = false } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'html',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...(devtools ? { throttlingMethod: 'devtools' } : {}),
    })
    const { categories, audits } = result.lhr
    return {
      version: result.lhr.lighthouseVersion,
      report: result.report,
      scores: Object.fromEntries(Object.entries(categories).map(([id, c]) => [id, Math.round(c.score * 100)])),
      categories,
      audits,
      lcp: audits['largest-contentful-paint'].numericValue,
    }
  } finally {
    await chrome.kill()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const address = process.argv.slice(2).find((a) => a.startsWith('/')) ?? '/'
  const devtools = process.argv.includes('--devtools')
  const port = Number(process.env.BENCH_PORT ?? 8226)
  const outDir = '.bench/dist'
  const chromePath = findChromium()
  if (!chromePath) {
    console.error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).')
    process.exit(1)
  }

  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SANDBOX: '' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)

  mkdirSync('.bench', { recursive: true })
  rmSync('.bench/lighthouse.db', { force: true })
  const server = await startServer({ port, staticDir: outDir, dbFile: '.bench/lighthouse.db' })
  try {
    const { version, report, categories, audits } = await lighthouseRun(chromePath, `${server.baseURL}${address}`, { devtools })
    writeFileSync('.bench/lighthouse.html', report)
    console.log(`Lighthouse ${version}, mobile${devtools ? ', DevTools throttling' : ''}, ${server.baseURL}${address}`)
    for (const c of Object.values(categories)) console.log(`  ${c.title.padEnd(16)} ${Math.round(c.score * 100)}`)
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]) {
      console.log(`  ${audits[id].title.padEnd(26)} ${audits[id].displayValue}`)
    }
    const failing = Object.values(categories)
      .flatMap((c) => c.auditRefs.map((r) => audits[r.id]))
      .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
    for (const a of failing) {
      console.log(`  failing: ${a.id} (${a.title})`)
      for (const item of (a.details?.items ?? []).slice(0, 6))
        if (item.node) console.log(`    ${item.node.snippet}  ${item.node.explanation?.split('\n')[1] ?? ''}`)
    }
    console.log('  full report: .bench/lighthouse.html')
  } finally {
    await server.stop()
  }
}
