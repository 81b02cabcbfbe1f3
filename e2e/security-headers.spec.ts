/*
 * Checks the content security policy from two sides: the headers of the server's first answer, and
 * then whether using the app and the operator's console breaks the policy. Violation events are
 * gathered in a list inside the page, console errors in a list on the test's side. Both collectors
 * have to be attached before the first navigation, or early reports are lost.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'
import { DESK, OPERATOR } from './consoleSession'

/** Every content-security-policy violation and console error a page reports, from its first script on. */
async function watch(context: BrowserContext) {
  // An init script runs in every new document before the page's own scripts, so a full load starts
  // again with an empty list.
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
function consoleErrors(page: Page) {
  const errors: string[] = []
  // This list lives in the test, so it goes on growing across full loads, unlike the one in the
  // page.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  return errors
}

test('the app and the console are served with a policy they keep to: no violation on their main screens', async ({ page, browser }) => {
  const first = await page.request.get('/')
  const csp = first.headers()['content-security-policy']
  expect(csp).toContain("frame-ancestors 'none'")
  expect(csp).toContain("script-src 'self'")
  expect(first.headers()['x-frame-options']).toBe('DENY')

  await watch(page.context())
  const errors = consoleErrors(page)
  await launchLoggedIn(page)
  await page.waitForLoadState('networkidle')
  // Matches the tab bar of the page on show and is looked up anew at each click, as the pages
  // change.
  const tabs = page.locator('section.page:visible .tab-bar')
  for (const [tab, route] of [
    ['分类', '/pages/category/category'],
    ['购物车', '/pages/cart/cart'],
    ['我的', '/pages/user/user'],
  ]) {
    await tabs.getByText(tab).click()
    await expect(visiblePage(page, route)).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  for (const route of ['/pages/product/product?id=2', '/pages/order/order?state=0', '/pages/money/wallet', '/pages/user/shareQrCode']) {
    await page.goto(route)
    await expect(visiblePage(page, route.split('?')[0])).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Read on every pass, because the next goto replaces the document and its list with it.
    expect(await violations(page), route).toEqual([])
  }
  await page.screenshot({ path: '.shots/security-app.png' })
  // Browsers also log policy violations to the console. This list reaches back to launch, so it
  // covers the tab screens too; other console errors are ignored here.
  expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])

  // A separate context keeps the member's storage out of the console and gives it a desktop
  // screen. Init scripts belong to a context, so watch has to be called again.
  const desk = await browser.newContext({ viewport: DESK, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
  await watch(desk)
  const op = await desk.newPage()
  const opErrors = consoleErrors(op)
  await op.goto('/admin/')
  await op.getByLabel('账号').fill(OPERATOR.account)
  await op.getByLabel('密码').fill(OPERATOR.password)
  await op.getByRole('button', { name: '登录' }).click()
  await expect(op.getByRole('heading', { name: '运营概览' })).toBeVisible()
  // No goto comes between the panels, so the violations are read once, after the last one.
  for (const panel of ['订单管理', '提现审核', '退款审核', '商品管理', '轮播图', '操作记录']) {
    await op.getByRole('navigation', { name: '功能' }).getByRole('button', { name: panel }).click()
    await expect(op.getByRole('heading', { name: panel, level: 2 })).toBeVisible()
    await op.waitForLoadState('networkidle')
  }
  await op.screenshot({ path: '.shots/security-console.png' })
  expect(await violations(op)).toEqual([])
  expect(opErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
  await desk.close()
})
