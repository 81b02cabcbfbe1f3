// Every registered route, as a guest and as the demo member, checked by axe-core against
// WCAG 2.1 A and AA: names, roles, contrast, reach. One page goes from route to route, so the
// sweep costs one app start per route and no more. And the home tab works from a keyboard.
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { grantConsent, launch, launchLoggedIn, visiblePage } from './helpers'

// The registry is read as text: the module itself needs Vite's import.meta.glob.
const registry = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const routes = [
  ...registry
    .slice(registry.indexOf('export const pageDefs'), registry.indexOf('export const ENTRY_ROUTE'))
    .matchAll(/route: '(\/pages\/[^']+)'/g),
].map((m) => m[1])

// Routes that show a record open with one from the demo data.
const QUERY: Record<string, string> = {
  '/pages/product/product': '?id=2',
  '/pages/product/jfproduct': '?id=15',
  '/pages/product/reply': '?id=2',
  '/pages/product/groupBooking/detail': '?id=1',
  '/pages/order/orderDetail': '?order_id=OV20260105100001',
  '/pages/order/expressInfo': '?order_id=OV20260105100007',
  '/pages/order/evaluate': '?unique=tshirt-red-l',
  '/pages/order/orderRefund': '?order_id=OV20260105100001',
  '/pages/order/order': '?state=0',
  '/pages/set/addressManage': '?type=edit&id=1',
  '/pages/money/paySuccess': '?orderid=OV20260105100001',
  '/pages/shop/shopDetail': '?id=1',
  '/pages/user/messageDetail': '?id=1',
  '/pages/game/gameDetail': '?id=1',
}

async function sweep(page: Page) {
  const faults: string[] = []
  for (const route of routes) {
    await page.goto(route + (QUERY[route] ?? ''))
    // The page, or what it leads to (home, login), has drawn and its first answers are in.
    await expect(page.locator('section.page:visible').first()).toBeVisible({ timeout: 10_000 })
    await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => {})
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze()
    for (const v of violations)
      for (const n of v.nodes)
        faults.push(`${route} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`)
  }
  return faults
}

test.describe('accessibility', () => {
  test.setTimeout(300_000)

  test('the registry is swept whole', () => {
    expect(routes.length).toBeGreaterThan(50)
    expect(routes).toContain('/pages/contract/privacy')
  })

  test('every route passes axe for a guest', async ({ page }) => {
    await grantConsent(page)
    expect(await sweep(page)).toEqual([])
  })

  test('every route passes axe for a member', async ({ page }) => {
    await launchLoggedIn(page)
    expect(await sweep(page)).toEqual([])
  })

  test('from the home tab, Tab reaches the search and the first product, and Enter opens each', async ({ page }) => {
    await launch(page)
    const home = visiblePage(page, '/pages/index/index')
    await expect(home.locator('.card').first()).toBeVisible()

    /** Presses Tab until the named control has the focus; fails after as many presses as there are stops. */
    async function tabTo(name: RegExp) {
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab')
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.innerText.replace(/\s+/g, ' ').trim()}` : ''
        })
        if (name.test(focused)) return
      }
      throw new Error(`Tab never reached ${name}`)
    }

    await tabTo(/^button 输入关键字搜索$/)
    await page.keyboard.press('Enter')
    await expect(visiblePage(page, '/pages/product/search')).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()

    const first = (await home.locator('.card .name').first().innerText()).trim()
    await tabTo(new RegExp(`^link ${first}`))
    await page.keyboard.press('Enter')
    const product = visiblePage(page, '/pages/product/product')
    await expect(product).toBeVisible()
    await expect(product.getByText(first).first()).toBeVisible()
  })
})
