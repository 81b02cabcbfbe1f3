// `npm test`: the unit and page tests (Vitest), then the browser tests (Playwright in
// the system Chromium against a fresh sandbox database). Ends with one plain line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const out = '.test-results'
// Last run's reports go first: a runner that dies before writing its own would otherwise be
// counted with the old numbers.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let skipped = 0

/**
 * Gives null for a report that is absent or cut short, so the callers fall back on the runner's
 * exit status.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const unit = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`], {
  stdio: 'inherit',
})
const unitReport = readJson(`${out}/vitest.json`)
if (unitReport) {
  passed += unitReport.numPassedTests ?? 0
  failed += unitReport.numFailedTests ?? 0
  skipped += (unitReport.numPendingTests ?? 0) + (unitReport.numTodoTests ?? 0)
}
// A non-zero exit with no counted failure, say a crash before any report, still adds one: 40
// passed and 0 failed with status 1 ends as 1 failed. With 3 failures already counted, nothing is
// added.
if (unit.status !== 0 && (!unitReport || !unitReport.numFailedTests)) failed += 1

const chromium = findChromium()
if (!chromium) {
  console.error(
    '\nNo Chromium found for the browser tests. Install it (Debian: apt-get install -y chromium fonts-noto-cjk)\nor point CHROMIUM_PATH at a Chromium binary.',
  )
  failed += 1
} else {
  const e2e = spawnSync('npx', ['playwright', 'test'], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` },
  })
  const report = readJson(`${out}/playwright.json`)
  if (report?.stats) {
    passed += report.stats.expected ?? 0
    // A flaky test, one that passed only on a retry, counts as failed: 1 unexpected and 2 flaky
    // add 3.
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0)
    skipped += report.stats.skipped ?? 0
  }
  if (e2e.status !== 0 && (!report?.stats || !report.stats.unexpected)) failed += 1
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
