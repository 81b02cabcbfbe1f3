/*
 * Drives the app in a browser and checks that the address bar, the page title and the browser's
 * back and forward buttons agree with the stack of open pages. Most tests walk through pages, then
 * compare a polled path() with the route of the page that visiblePage finds on top. Cold starts by
 * reload, shared link or odd address are covered as well as pushes made by tapping. The last test
 * stands apart: it follows the quantity stepper in the product's spec sheet as the chosen
 * combination changes.
 */
import { test, expect, type Page } from '@playwright/test'
import { grantConsent, launch, launchLoggedIn, visiblePage } from './helpers'
import { buyNow, productFromHome } from './support/shop'

/**
 * Drops the host, so expected values hold wherever the app is served. It reads the address once
 * without waiting, which is why callers wrap it in expect.poll: the address may settle a moment
 * after the page is shown.
 */
function path(page: Page) {
  const u = new URL(page.url())
  return `${u.pathname}${u.search}`
}

test.describe('the page stack in the address bar', () => {
  test('each page has its address and its title; a refresh reopens the page on top', async ({ page }) => {
    await launch(page)
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await expect(page).toHaveTitle('Orvela')
    await visiblePage(page, '/pages/index/index').locator('.card', { hasText: '保温杯' }).first().click()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
    await expect.poll(() => path(page)).toMatch(/^\/pages\/product\/product\?id=\d+&isVip=1$/)
    await expect(page).toHaveTitle('详情展示')

    await page.reload()
    const product = visiblePage(page, '/pages/product/product')
    await expect(product).toBeVisible()
    await expect(product.getByText('保温杯').first()).toBeVisible()
    // The locator also counts hidden sections, so a count of 0 proves the start page is not kept
    // anywhere in the stack after the refresh.
    await expect(page.locator('section[data-route="/pages/index/start"]')).toHaveCount(0)
    // above its tab page: back leads home
    await page.goBack()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
  })

  test('a shared product link opens that product, and back lands on home', async ({ page }) => {
    // Consent has to be in place before goto, because this test enters at the product itself and
    // never passes through launch.
    await grantConsent(page)
    await page.goto('/pages/product/product?id=3&spread=1002')
    const product = visiblePage(page, '/pages/product/product')
    await expect(product.getByText('蓝牙耳机').first()).toBeVisible()
    await expect(page).toHaveTitle('详情展示')
    // There is no earlier app page in this tab's history, so the back arrow has to reach home
    // without one.
    await product.locator('.title-bar .back').click()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
  })

  // Each entry is a test name, the address opened cold and the route that must end up on top. The
  // pay address has the shape of a real one, but with no page beneath it the app falls back to
  // home, and the query is gone from the address too.
  for (const [name, address, route] of [
    ['a tab address opens that tab', '/pages/cart/cart', '/pages/cart/cart'],
    ['an unknown address opens home', '/pages/nowhere/page?id=1', '/pages/index/index'],
    ['a page that needs the page before it opens home', '/pages/money/pay?key=abc', '/pages/index/index'],
  ] as const) {
    test(name, async ({ page }) => {
      await grantConsent(page)
      await page.goto(address)
      await expect(visiblePage(page, route)).toBeVisible()
      await expect.poll(() => path(page)).toBe(route)
      // The first count includes hidden sections, so a second copy of the route lower in the stack
      // would fail. The next one allows a single visible page of whatever route.
      await expect(page.locator(`section.page[data-route="${route}"]`)).toHaveCount(1)
      await expect(page.locator('section.page:visible')).toHaveCount(1)
    })
  }

  test('browser back and the app’s back agree over several pushes', async ({ page }) => {
    await launchLoggedIn(page)
    const home = visiblePage(page, '/pages/index/index')
    const product = await productFromHome(page, '保温杯')
    // Locators are looked up again at each use, so order and product can be asserted after other
    // pages have covered them and been closed.
    const order = await buyNow(product)
    await expect(order.locator('.address')).toContainText('张三')
    await order.locator('.address').click()
    await expect(visiblePage(page, '/pages/set/address')).toBeVisible()
    await expect.poll(() => path(page)).toBe('/pages/set/address?source=1')

    // the app's back, then the browser's, then the app's again
    await page.locator('section[data-route="/pages/set/address"]:visible .title-bar .back').click()
    await expect(order).toBeVisible()
    await expect.poll(() => path(page)).toMatch(/^\/pages\/order\/createOrder\?id=/)
    await page.goBack()
    await expect(product).toBeVisible()
    await expect.poll(() => path(page)).toMatch(/^\/pages\/product\/product\?id=/)
    // Buying again after the browser's back pushes a new order page, which shows that the stack
    // still accepts pushes once history has popped one.
    await expect(await buyNow(product)).toBeVisible()
    await page.locator('section[data-route="/pages/order/createOrder"]:visible .title-bar .back').click()
    await expect(product).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await expect(page.locator('section[data-route="/pages/product/product"]')).toHaveCount(0)
    // forward cannot bring a closed page back: the app stays where it is
    await page.goForward()
    // The checks below expect no change, so they could pass at once, before a late navigation. The
    // pause gives such a navigation time to show itself.
    await page.waitForTimeout(300)
    await expect(home).toBeVisible()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    // back on the tab page stays in the app
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(home).toBeVisible()
  })

  test('switching tabs keeps one address and the tab title', async ({ page }) => {
    await launch(page)
    await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('购物车').click()
    await expect(visiblePage(page, '/pages/cart/cart')).toBeVisible()
    await expect.poll(() => path(page)).toBe('/pages/cart/cart')
    await expect(page).toHaveTitle('购物车')
    await page.reload()
    await expect(visiblePage(page, '/pages/cart/cart')).toBeVisible()
  })
})

test('the chosen quantity survives a sold-out combination on the way to another', async ({ page }) => {
  await launch(page)
  await visiblePage(page, '/pages/index/index').locator('.card', { hasText: '演示T恤' }).first().click()
  const product = visiblePage(page, '/pages/product/product')
  await product.getByRole('button', { name: '立即购买' }).click()
  const sheet = product.locator('[data-test="spec-sheet"]')
  await expect(sheet.locator('.chip.on')).toHaveText(['红色', '大'])
  // The stepper starts at 1, so three taps give the 4 checked next.
  for (let i = 0; i < 3; i++) await sheet.locator('.van-stepper__plus').click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('4')
  await sheet.locator('.chip', { hasText: '小' }).click()
  await expect(sheet.getByText('已售罄')).toBeVisible()
  await sheet.locator('.chip', { hasText: '大' }).click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('4')
  // 蓝色/大 has 5: up to 5, and the choice of 8 is shown as 5 there, kept for 红色/大
  for (let i = 0; i < 4; i++) await sheet.locator('.van-stepper__plus').click()
  // 4 kept through the sold-out combination plus four taps makes 8. Had the quantity been reset to
  // 1 on the way, this would read 5.
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('8')
  await sheet.locator('.chip', { hasText: '蓝色' }).click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('5')
  await expect(sheet.locator('.van-stepper__plus')).toBeDisabled()
  await sheet.locator('.chip', { hasText: '红色' }).click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('8')
})
