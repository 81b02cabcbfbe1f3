// Every registered route opened straight from its address, as a guest and as a member:
// whatever the screen does on opening (its requests, a redirect to login, an empty
// body), it throws nothing, leaves no promise rejected unhandled and logs no error.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { grantConsent, launchLoggedIn } from './helpers'

// The registry is read as text: the module itself needs Vite's import.meta.glob.
const registry = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const pageDefs = [
  ...registry
    .slice(registry.indexOf('export const pageDefs'), registry.indexOf('export const ENTRY_ROUTE'))
    .matchAll(/route: '(\/pages\/[^']+)'/g),
].map((m) => ({ route: m[1] }))

// Queries that let a screen load something real; every other route opens bare.
const QUERY: Record<string, string> = {
  '/pages/product/product': '?id=2',
  '/pages/product/jfproduct': '?id=15',
  '/pages/order/orderDetail': '?order_id=OV20260105100001',
  '/pages/order/expressInfo': '?order_id=OV20260105100007',
  '/pages/order/order': '?state=0',
  '/pages/set/addressManage': '?type=edit&id=1',
  '/pages/money/paySuccess': '?orderid=OV20260105100001',
}

/** Collects what the app reports: uncaught exceptions, unhandled rejections, console errors of its own. */
function watch(page: Page) {
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    // The browser's own line for a request answered 4xx/5xx is not the app's doing; the app's handling of it is what counts.
    if (/^Failed to load resource/.test(m.text())) return
    problems.push(`console.error: ${m.text()} (${m.location().url})`)
  })
  return problems
}

async function openAll(page: Page, problems: string[]) {
  const seen: string[] = []
  for (const def of pageDefs) {
    const address = def.route + (QUERY[def.route] ?? '')
    const before = problems.length
    await page.goto(address)
    // The page, or what it leads to (home, login, the notice), has drawn.
    await expect(page.locator('section.page:visible').first()).toBeVisible({ timeout: 10_000 })
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {})
    await page.waitForTimeout(150)
    for (const p of problems.slice(before)) seen.push(`${address}: ${p}`)
  }
  return seen
}

test.describe('every route', () => {
  test.setTimeout(300_000)

  test('of the registry is tried', () => {
    expect(pageDefs.length).toBeGreaterThan(50)
    expect(pageDefs.map((d) => d.route)).toContain('/pages/money/pay')
  })

  test('opens for a guest without an error', async ({ page }) => {
    const problems = watch(page)
    await grantConsent(page)
    expect(await openAll(page, problems)).toEqual([])
  })

  test('opens for a member without an error', async ({ page }) => {
    const problems = watch(page)
    await launchLoggedIn(page)
    expect(await openAll(page, problems)).toEqual([])
  })
})
