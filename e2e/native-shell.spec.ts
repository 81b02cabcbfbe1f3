/*
 * Runs the app in a simulated Android shell and checks what the native side is asked to do: the
 * order in which the back key unwinds overlays and pages, the status bar style, and the answer to
 * a payment method without its plugin. pressBack drives the app and callsOf reads back the plugin
 * calls, so exitApp and setStyle can be asserted without a device. Each path calls androidShell
 * before it launches the app; confirmationOfCup keeps that order for the tests that start from an
 * order.
 */
import { test, expect, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'
import { androidShell, callsOf, pressBack } from './support/androidShell'
import { buyNow, productFromHome } from './support/shop'
import { consoleErrors } from './support/watch'

/** In the Android shell, logged in: 保温杯 bought at once, on order confirmation with its amount. */
async function confirmationOfCup(page: Page) {
  await androidShell(page)
  await launchLoggedIn(page)
  const order = await buyNow(await productFromHome(page, '保温杯'))
  await expect(order.locator('.pay-price')).not.toHaveText('')
  return order
}

function toast(page: Page, text: string) {
  // A toast that is fading out still counts as visible, so the leaving transition class is
  // excluded. Otherwise a message already on its way out could satisfy the check.
  return page.locator('.van-toast:visible:not(.van-fade-leave-active)', { hasText: text })
}

test.describe('in the Android shell', () => {
  test('the back key closes the sheet, then the page, then asks once more before leaving', async ({ page }) => {
    const errors = consoleErrors(page, { refused: true })
    // Uncaught exceptions arrive as pageerror, not as console messages, so they join the same
    // list. Listening starts before the launch so that errors during start-up count too.
    page.on('pageerror', (e) => errors.push(e.message))
    await androidShell(page)
    await launchLoggedIn(page)
    const home = visiblePage(page, '/pages/index/index')
    await home.locator('.card', { hasText: '演示T恤' }).first().click()
    const product = visiblePage(page, '/pages/product/product')
    await product.getByRole('button', { name: '立即购买' }).click()
    await expect(product.locator('[data-test="spec-sheet"]')).toBeVisible()

    await pressBack(page)
    // One press may take away one layer. The sheet goes and the product page stays, so a press
    // that was handled twice fails at the next check.
    await expect(product.locator('[data-test="spec-sheet"]')).toHaveCount(0)
    await expect(product).toBeVisible()

    await pressBack(page)
    await expect(home).toBeVisible()
    await expect(product).toHaveCount(0)
    expect(await callsOf(page, 'App', 'exitApp')).toEqual([])

    await pressBack(page)
    await expect(toast(page, '再按一次退出')).toBeVisible()
    expect(await callsOf(page, 'App', 'exitApp')).toEqual([])
    await pressBack(page)
    // The first press on the home page must leave exitApp uncalled, the second must call it
    // exactly once. It is polled because the call may be recorded after pressBack has returned.
    await expect.poll(() => callsOf(page, 'App', 'exitApp')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test("a page's own popup closes on the back key before its page does", async ({ page }) => {
    const order = await confirmationOfCup(page)
    await order.getByText('优惠金额').click()
    const coupons = page.locator('.van-popup:visible', { hasText: '优惠券' })
    await expect(coupons).toBeVisible()

    await pressBack(page)
    await expect(coupons).toHaveCount(0)
    await expect(order).toBeVisible()
    await pressBack(page)
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
  })

  test('the status bar takes light text over the red home header and dark text over white pages', async ({ page }) => {
    await androidShell(page)
    await launchLoggedIn(page)
    // In Capacitor's StatusBar, DARK means light text for a dark background and LIGHT means dark
    // text. The last call is the one in force, so calls made earlier during start-up do not
    // matter.
    await expect.poll(async () => (await callsOf(page, 'StatusBar', 'setStyle')).at(-1)).toEqual({ style: 'DARK' })
    await visiblePage(page, '/pages/index/index').locator('.card', { hasText: '保温杯' }).first().click()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
    await expect.poll(async () => (await callsOf(page, 'StatusBar', 'setStyle')).at(-1)).toEqual({ style: 'LIGHT' })
    await pressBack(page)
    await expect.poll(async () => (await callsOf(page, 'StatusBar', 'setStyle')).at(-1)).toEqual({ style: 'DARK' })
  })

  test('without the payment plugin, WeChat Pay says 暂不支持该支付方式 and the page stays ready', async ({ page }) => {
    const order = await confirmationOfCup(page)
    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    await pay.getByText('微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()

    await expect(toast(page, '暂不支持该支付方式')).toBeVisible()
    await expect(page.locator('.van-toast.orvela-loading:visible')).toHaveCount(0)
    await expect(pay).toBeVisible()
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
    // In the browser this button opens the sandbox sheet; in the shell that sheet must not stand
    // in for the plugin.
    await expect(page.locator('[aria-label="沙箱支付"]')).toHaveCount(0)
  })
})
