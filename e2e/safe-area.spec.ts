/*
 * Runs the app in a phone-sized viewport and measures element boxes, to show that controls stay
 * out of the strips at the top and bottom while the bars' backgrounds still fill them. Two tests
 * set the insets through browser emulation before the app is launched; the third leaves that out
 * and writes CSS variables on the root element after launch. Within a test the order of steps
 * matters, because one step opens the page that the next ones measure. Screenshots of the measured
 * screens go to the test's output folder.
 */
import { test, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'

// An iPhone with a notch, portrait: 390×844 with 47 px above for the status bar and the notch
// and 34 px below for the home indicator. Chromium is told these insets through the DevTools
// protocol (Emulation.setSafeAreaInsetsOverride), so the page's env(safe-area-inset-*) report
// them exactly as a phone's web view would.
const WIDTH = 390
const HEIGHT = 844
const TOP = 47
const BOTTOM = 34

/**
 * Call this before the app is launched, so that the first layout already has the insets. The
 * override belongs to this one page, so each test that needs it sets it again.
 */
async function phoneWithNotch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } })
}

/** Nothing of it under the status bar and notch, nor under the home indicator (once a sheet has slid in). */
async function expectClear(target: Locator, what: string, insets = { top: TOP, bottom: BOTTOM }) {
  // The visibility check comes first because boundingBox() gives null for an element that isn't
  // rendered, and the non-null assertion below would then fail with a bare TypeError instead of
  // the message in what.
  await expect(target, what).toBeVisible()
  const edges = async () => {
    const box = (await target.boundingBox())!
    return { top: box.y, bottom: box.y + box.height }
  }
  // Polling measures again until the edge settles, so a sheet still sliding up passes once its
  // bottom has risen far enough. With the default insets the top must be at least 47 and the
  // bottom at most 844 − 34 = 810.
  await expect.poll(async () => (await edges()).top, { message: `${what}: top edge below the notch` }).toBeGreaterThanOrEqual(insets.top)
  await expect
    .poll(async () => (await edges()).bottom, { message: `${what}: bottom edge above the home indicator` })
    .toBeLessThanOrEqual(HEIGHT - insets.bottom)
}

/** A bar whose background still runs to the screen's edge, behind the inset. */
async function expectReachesEdge(target: Locator, edge: 'top' | 'bottom', what: string) {
  // Measured once, without polling, so the bar must already be in place. Callers first wait for
  // something on the same page with expectClear.
  const box = (await target.boundingBox())!
  // Lying past the edge counts as reaching it. A bottom bar that stopped at the inset would end at
  // 810, short of 844, and fail.
  if (edge === 'top') expect(box.y, `${what} starts at the top edge`).toBeLessThanOrEqual(0)
  else expect(box.y + box.height, `${what} ends at the bottom edge`).toBeGreaterThanOrEqual(HEIGHT)
}

/**
 * outputPath gives every test its own folder, so the same name in two tests doesn't overwrite a
 * picture.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/**
 * The tag describes the whole document and not one of the app's pages, so its content is checked
 * again after moving to a page with another header colour.
 */
function themeColour(page: Page) {
  return page.locator('meta[name="theme-color"]')
}

test.describe('safe areas on a phone with a notch and a home indicator', () => {
  // The viewport has to match the constants: the helpers compare boxes with HEIGHT and never ask
  // the page for its real size.
  test.use({ viewport: { width: WIDTH, height: HEIGHT } })

  test('title bars, the tab bar and the bottom bars of the buying road keep clear of both', async ({ page }, info) => {
    await phoneWithNotch(page)
    await launchLoggedIn(page)

    const home = visiblePage(page, '/pages/index/index')
    await expectClear(home.locator('.search'), 'home search box')
    const tabBar = home.locator('.tab-bar')
    // Each button is measured by itself. Its box must end by 810, while the bar holding it runs on
    // to 844.
    for (const label of ['首页', '分类', '游戏', '购物车', '我的'])
      await expectClear(tabBar.getByRole('button', { name: label }), `tab ${label}`)
    await expectReachesEdge(tabBar, 'bottom', 'tab bar')
    await expectReachesEdge(home.locator('.search-wrap'), 'top', 'home header')
    // The red header under the status bar: the browser's bar takes its colour.
    await expect(themeColour(page)).toHaveAttribute('content', '#f65067')
    await shot(page, info, 'home')

    // A locator is resolved at each use, so home can serve again further down, once the product's
    // home button has led back here.
    await home.locator('.card', { hasText: '演示T恤' }).first().click()
    const product = visiblePage(page, '/pages/product/product')
    await expectClear(product.getByRole('button', { name: '返回' }), 'product back button')
    await expectClear(product.getByRole('button', { name: '立即购买' }), 'product 立即购买')
    await expectClear(product.getByRole('button', { name: '加入购物车' }), 'product 加入购物车')
    await expectReachesEdge(product.locator('.bottom'), 'bottom', 'product bottom bar')
    await expect(themeColour(page)).toHaveAttribute('content', '#ffffff')
    await shot(page, info, 'product')

    // This button opens the sheet and doesn't add to the cart yet; the sheet's own confirm does
    // that.
    await product.getByRole('button', { name: '加入购物车' }).click()
    await expectClear(product.locator('[data-test="spec-confirm"]'), 'sheet confirm')
    await shot(page, info, 'sheet')
    await product.locator('[data-test="spec-confirm"]').click()
    // Waits until the sheet has left the DOM, so that it can't cover the home button tapped next.
    await expect(product.locator('[data-test="spec-sheet"]')).toHaveCount(0)

    await product.locator('.bottom .home').click()
    await home.locator('.tab-bar').getByText('购物车').click()
    const cart = visiblePage(page, '/pages/cart/cart')
    // A cart line on show means the cart has loaded, so the boxes below belong to the filled
    // layout.
    await expect(cart.locator('[data-test="cart-line"]').first()).toBeVisible()
    // The header's background may lie under the notch, so its top limit is 0. The count text is
    // held to the full 47 on the next line.
    await expectClear(cart.locator('.cart__head'), 'cart header', { top: 0, bottom: BOTTOM })
    await expectClear(cart.locator('.cart__count'), 'cart count')
    await expectClear(cart.getByRole('button', { name: '去结算' }), 'cart 去结算')
    // Here the button sits above a tab bar, so clearing the inset isn't enough: its lower edge
    // must not pass the bar's upper edge.
    const settle = (await cart.getByRole('button', { name: '去结算' }).boundingBox())!
    const cartTabs = (await cart.locator('.tab-bar').boundingBox())!
    expect(settle.y + settle.height, 'cart footer above the tab bar').toBeLessThanOrEqual(cartTabs.y)
    await shot(page, info, 'cart')

    const line = cart.locator('[data-test="cart-line"]', { hasText: '演示T恤' }).first()
    // A blind click would untick a line that is already selected, so the current state is read
    // first.
    if ((await line.locator('.cart__tick').getAttribute('aria-checked')) !== 'true') await line.locator('.cart__tick').click()
    await cart.getByRole('button', { name: '去结算' }).click()
    const order = visiblePage(page, '/pages/order/createOrder')
    // Waits for the price to be filled in, so the page is measured with its content in place.
    await expect(order.locator('.pay-price')).not.toHaveText('')
    await expectClear(order.locator('.title-bar .title'), 'confirmation title')
    await expectClear(order.getByRole('button', { name: '返回' }), 'confirmation back button')
    await expectReachesEdge(order.locator('.title-bar'), 'top', 'confirmation title bar')
    await expectClear(order.getByRole('button', { name: '提交订单' }), 'confirmation 提交订单')
    await shot(page, info, 'createOrder')

    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
    await expectClear(pay.locator('.title-bar .title'), 'pay title')
    // expectClear doesn't scroll. If the button starts below the visible part, its box ends past
    // 810 and the check fails, so it is brought into view first.
    await pay.getByRole('button', { name: '确认支付' }).scrollIntoViewIfNeeded()
    await expectClear(pay.getByRole('button', { name: '确认支付' }), 'pay 确认支付')
    await shot(page, info, 'pay')
  })

  test('the 我的 tab and a ledger draw their red heads under the notch and keep their controls clear of it', async ({ page }, info) => {
    await phoneWithNotch(page)
    await launchLoggedIn(page)
    await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('我的').click()
    const user = visiblePage(page, '/pages/user/user')
    await expectClear(user.getByRole('button', { name: '设置' }), '我的 settings button')
    await expectReachesEdge(user.locator('.head'), 'top', '我的 head')
    await expect(themeColour(page)).toHaveAttribute('content', '#f65067')
    await shot(page, info, 'user')

    // This is a full load, unlike the tab click above. The emulated insets belong to the browser
    // page and not to the document, so they still hold.
    await page.goto('/pages/user/whiteJf')
    const ledger = visiblePage(page, '/pages/user/whiteJf')
    await expectClear(ledger.getByRole('button', { name: '返回' }), 'ledger back button')
    await expectClear(ledger.locator('.ledger__title'), 'ledger title')
    await expect(themeColour(page)).toHaveAttribute('content', '#f65067')
    await shot(page, info, 'ledger')
  })

  test("the phone shell's inset variables take over where the web view reports none", async ({ page }, info) => {
    // phoneWithNotch isn't called in this test, so env() has no inset to report and the space can
    // only come from the variables. The limits become 30 at the top and 844 − 20 = 824 at the
    // bottom.
    const insets = { top: 30, bottom: 20 }
    await launchLoggedIn(page)
    // What Capacitor writes once the page is up on Android web views older than 140, whose env() says 0.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--safe-area-inset-top', '30px')
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '20px')
    })
    const home = visiblePage(page, '/pages/index/index')
    await expectClear(home.locator('.search'), 'home search box', insets)
    await expectClear(home.locator('.tab-bar').getByRole('button', { name: '首页' }), 'tab 首页', insets)
    // expectClear would also pass if the inset were added twice. The exact gap shows it is counted
    // once: a button ending at 824 leaves 844 − 824 = 20.
    const tab = (await home.locator('.tab-bar').getByRole('button', { name: '首页' }).boundingBox())!
    expect(HEIGHT - (tab.y + tab.height), 'tab items sit right above the inset').toBe(20)

    // Reached by a tap and not by goto, because a full load would bring a new root element without
    // the two variables.
    await home.locator('.card', { hasText: '保温杯' }).first().click()
    const product = visiblePage(page, '/pages/product/product')
    await expectClear(product.getByRole('button', { name: '立即购买' }), 'product 立即购买', insets)
    await shot(page, info, 'android-product')
  })
})
