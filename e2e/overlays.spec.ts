/*
 * Drives the app in a browser through purchases, logins and back steps, and checks that messages,
 * amounts, overlays and the page stack stay right when answers are late, refused or cut off. The
 * purchase helpers build on one another: toConfirmation opens a product and buys it, submitted
 * carries the order to the payment page, and toPayPage joins the two, each waiting for a real
 * amount before it returns. hold freezes a chosen request so a test can look at the state in
 * between, and it has to be set before the step that sends that request. Stack checks count page
 * sections by their data-route, which includes pages that are hidden.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { launch, launchLoggedIn, loginThroughForm, visiblePage } from './helpers'
import { buyNow, productFromHome } from './support/shop'

/** A message toast with this text, on screen. */
function message(page: Page, text: string | RegExp) {
  // hasText matches part of the text, so a test may pass just the start of a longer message, as
  // with 网络连接失败.
  return page.locator('.van-toast:visible', { hasText: text })
}

/** 立即购买 on the product shown: its confirmation, once it has its amount. */
async function confirmationOf(product: Locator) {
  const order = await buyNow(product)
  // The price line reads 计算中… until the amount is computed. Asking for ￥ and a digit makes the
  // helper wait for the real figure, and 提交订单 is disabled before that.
  await expect(order.locator('.pay-price')).toHaveText(/￥\d/)
  return order
}

async function toConfirmation(page: Page, name: string) {
  return confirmationOf(await productFromHome(page, name))
}

/** 提交订单 on the confirmation: the payment page, once it has its amount. */
async function submitted(order: Locator) {
  await order.getByRole('button', { name: '提交订单' }).click()
  const pay = visiblePage(order.page(), '/pages/money/pay')
  // This page computes the amount again and shows 加载中… meanwhile, so the wait on the confirmation
  // does not cover it.
  await expect(pay.locator('.amount-value')).toHaveText(/￥\d/)
  return pay
}

async function toPayPage(page: Page, name: string) {
  return submitted(await toConfirmation(page, name))
}

/** Holds answers of one operation until `release()` is called. */
async function hold(page: Page, pattern: string | RegExp) {
  let open!: () => void
  // A promise runs its executor at once, so open is set before hold returns. The gate opens for
  // good: after release() later requests matching the pattern pass without waiting, and a second
  // release() changes nothing.
  const gate = new Promise<void>((r) => (open = r))
  await page.route(pattern, async (route) => {
    await gate
    // By the time the gate opens the page may have dropped the request or been closed, and
    // continue() would then reject. That must not fail a test whose point is the late answer.
    await route.continue().catch(() => {})
  })
  return { release: () => open() }
}

test.describe('messages and the loading state', () => {
  test("a refused balance payment's reason stays on screen after the loading state ends", async ({ page }) => {
    await launchLoggedIn(page)
    const pay = await toPayPage(page, '保温杯')
    // The refusal travels inside an HTTP 200: the body's status of 400 marks the failure and msg
    // is the text the member sees. The route is set once the payment page is ready, so the steps
    // leading there get real answers.
    await page.route('**/api/order/create/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 400, msg: '该商品库存不足', data: null }),
      }),
    )
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(message(page, '该商品库存不足')).toBeVisible()
    // toBeVisible passes at the first sighting. Looking again after 400 ms catches a message that
    // is wiped out when the loading toast is closed.
    await page.waitForTimeout(400)
    await expect(message(page, '该商品库存不足')).toBeVisible()
    await expect(page.locator('.van-toast.orvela-loading:visible')).toHaveCount(0)
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
  })

  test('支付成功 after a WeChat payment is on screen over the result page', async ({ page }) => {
    await launchLoggedIn(page)
    const pay = await toPayPage(page, '保温杯')
    await pay.getByText('微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // Two buttons are called 确认支付, one on the payment page and one in the sheet. Scoping to the
    // dialog keeps the second click on the sheet.
    const sheet = page.getByRole('dialog', { name: '沙箱支付' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess')).toBeVisible()
    await expect(message(page, '支付成功')).toBeVisible()
  })

  test('offline, messages still show', async ({ page, context }) => {
    await launch(page)
    await visiblePage(page, '/pages/index/index').getByText('附近门店').click()
    const login = visiblePage(page, '/pages/public/login')
    await expect(login).toBeVisible()
    // Lets the requests begun online finish, so the failure seen later comes from the login
    // request and not from the page still loading.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The form is still empty here, so this message comes from the form's own check. It shows that
    // a toast can appear with no network before the request itself is tried.
    await expect(message(page, '请输入手机号')).toBeVisible()
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('orvela123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // the request fails for want of a network and says so
    await expect(message(page, '网络连接失败')).toBeVisible()
    await context.setOffline(false)
  })
})

test.describe('money actions wait for their amount', () => {
  test('the confirmation shows a loading state, and 提交订单 waits for the computed amount', async ({ page }) => {
    await launchLoggedIn(page)
    // All three gates are in place before the purchase, because the confirmation asks for its data
    // as it opens. Separate gates let the test release the order lines and the amount at different
    // moments.
    const confirmGate = await hold(page, '**/api/order/confirm')
    const computeGate = await hold(page, '**/api/order/computed')
    const userGate = await hold(page, '**/api/userinfo')
    const order = await buyNow(await productFromHome(page, '保温杯'))
    await expect(order).toBeVisible()
    await expect(order.locator('.address')).toContainText('加载中')
    // While the answers are held, the page must not pass off unknown as empty: neither the
    // invitation to add an address nor a balance of 0 points may show.
    await expect(order.getByText('添加收货地址')).toHaveCount(0)
    await expect(order.getByText('当前积分：0')).toHaveCount(0)
    await expect(order.getByRole('button', { name: '提交订单' })).toBeDisabled()

    confirmGate.release()
    userGate.release()
    await expect(order.locator('.address')).toContainText('张三')
    await expect(order.getByText(/当前积分：\d+/)).toBeVisible()
    // the lines are in, the amount is not: still nothing to submit
    await expect(order.locator('.pay-price')).toHaveText('计算中…')
    await expect(order.getByRole('button', { name: '提交订单' })).toBeDisabled()
    // A normal click would wait for the button to become enabled and time out. force skips that
    // wait, so the test can show that pressing the disabled button opens no payment page.
    await order.getByRole('button', { name: '提交订单' }).click({ force: true })
    await expect(visiblePage(page, '/pages/money/pay')).toHaveCount(0)

    computeGate.release()
    await expect(order.locator('.pay-price')).toHaveText(/￥\d/)
    await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
  })

  test("the payment page's confirm waits for its own computation and never shows ￥0", async ({ page }) => {
    await launchLoggedIn(page)
    const order = await toConfirmation(page, '保温杯')
    // Set after toConfirmation has seen its amount, so the confirmation's own computation has gone
    // through and the gate holds the one the payment page asks for.
    const computeGate = await hold(page, '**/api/order/computed')
    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    await expect(pay).toBeVisible()
    await expect(pay.locator('.amount-value')).toHaveText('加载中…')
    await expect(pay.getByText('￥0')).toHaveCount(0)
    const confirm = pay.getByRole('button', { name: '确认支付' })
    await expect(confirm).toBeDisabled()
    const sent: string[] = []
    // Listening starts before the forced click, so a create request sent by it would be recorded.
    // The 300 ms pause below gives such a request time to leave before the list is checked as
    // empty.
    page.on('request', (r) => r.url().includes('/api/order/create') && sent.push(r.url()))
    await confirm.click({ force: true })
    await page.waitForTimeout(300)
    expect(sent).toEqual([])

    computeGate.release()
    // The first digit must be 1 to 9, so ￥0 and ￥0.50 both fail while ￥62 passes.
    await expect(pay.locator('.amount-value')).toHaveText(/^￥[1-9]/)
    await expect(confirm).toBeEnabled()
  })
})

test.describe('the stack after paying', () => {
  test('back from 支付成功 never shows the spent confirmation', async ({ page }) => {
    await launchLoggedIn(page)
    const pay = await toPayPage(page, '保温杯')
    await pay.getByRole('button', { name: '确认支付' }).click()
    const done = visiblePage(page, '/pages/money/paySuccess')
    await expect(done.getByText('订单支付成功')).toBeVisible()
    await page.locator('section[data-route="/pages/money/paySuccess"] .title-bar .back').click()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
    // The plain section locator also counts hidden pages, so this proves the spent confirmation
    // has left the stack and is not merely covered by the product page.
    await expect(page.locator('section[data-route="/pages/order/createOrder"]')).toHaveCount(0)

    // the same with the browser's back, from the order list the result page opens
    const order = await confirmationOf(visiblePage(page, '/pages/product/product'))
    const pay2 = await submitted(order)
    await pay2.getByRole('button', { name: '确认支付' }).click()
    // A locator is looked up again at each use, so done, made for the first payment, finds the
    // second result page here and the click waits until it appears.
    await done.getByRole('button', { name: '查看订单' }).click()
    await expect(visiblePage(page, '/pages/order/order')).toBeVisible()
    await page.goBack()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/order/createOrder"]')).toHaveCount(0)
  })

  test('paying an existing order, then 查看订单, leaves one order list', async ({ page }) => {
    await launchLoggedIn(page)
    // a first purchase leads to the order list
    const pay = await toPayPage(page, '保温杯')
    await pay.getByRole('button', { name: '确认支付' }).click()
    const done = visiblePage(page, '/pages/money/paySuccess')
    await done.getByRole('button', { name: '查看订单' }).click()
    const list = visiblePage(page, '/pages/order/order')
    await expect(list).toBeVisible()
    // from there an unpaid order is paid
    await list.getByRole('tab', { name: '待付款' }).click()
    await list.getByRole('button', { name: '立即支付' }).first().click()
    const payAgain = visiblePage(page, '/pages/money/pay')
    await expect(payAgain.locator('.amount-value')).toHaveText(/^￥[1-9]/)
    await payAgain.getByRole('button', { name: '确认支付' }).click()
    await done.getByRole('button', { name: '查看订单' }).click()
    await expect(list).toBeVisible()
    // The list was already in the stack when the second payment began. A count of 1 shows that
    // 查看订单 returned to it or replaced it and did not stack another copy.
    await expect(page.locator('section[data-route="/pages/order/order"]')).toHaveCount(1)
    await page.goBack()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
  })
})

test.describe('overlays belong to their page', () => {
  test('back while the sandbox payment sheet is open closes the sheet, not the page, and nothing is paid', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    // Counts the unpaid orders through the API before buying. The account may already hold some,
    // so the test compares before and after and expects no fixed number. Both reads ask for at
    // most 50, and the account must hold fewer than that for the extra order to show.
    const before = await page.request.get('/api/order/list?type=0&page=1&limit=50', { headers: { Authorization: `Bearer ${token}` } })
    const unpaidBefore = (await before.json()).data.length
    const pay = await toPayPage(page, '保温杯')
    await pay.getByText('微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    const sheet = page.getByRole('dialog', { name: '沙箱支付' })
    await expect(sheet).toBeVisible()
    await page.goBack()
    // back closes the overlay first, in the browser as with the phone's back key
    await expect(sheet).toHaveCount(0)
    await expect(pay).toBeVisible()
    // A payment that went through despite the closed sheet would open the result page a little
    // later, so the test gives it half a second before checking that it is absent.
    await page.waitForTimeout(500)
    await expect(visiblePage(page, '/pages/money/paySuccess')).toHaveCount(0)
    // the order it created stays unpaid
    const after = await page.request.get('/api/order/list?type=0&page=1&limit=50', { headers: { Authorization: `Bearer ${token}` } })
    // Pressing 确认支付 created the order before the sheet opened, so closing the sheet leaves exactly
    // one more unpaid order than before.
    expect((await after.json()).data.length).toBe(unpaidBefore + 1)
  })

  test('back during 支付中 takes the mask away, and the late answer does nothing', async ({ page }) => {
    await launchLoggedIn(page)
    const pay = await toPayPage(page, '保温杯')
    // With the create request held, the payment stays in 支付中 for as long as the test needs to step
    // back.
    const createGate = await hold(page, '**/api/order/create/**')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('支付中')
    await page.goBack()
    const order = visiblePage(page, '/pages/order/createOrder')
    await expect(order).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The overlay is checked apart from the toast, because a mask left behind would block the page
    // below even with the text gone.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    createGate.release()
    // The answer arrives after the release, when its page is already gone. The wait gives a late
    // jump to the result page time to happen before its absence is checked.
    await page.waitForTimeout(800)
    await expect(order).toBeVisible()
    await expect(page.locator('section[data-route="/pages/money/paySuccess"]')).toHaveCount(0)
    // the page below can still be used
    await order.locator('.desc').fill('放门口')
    await expect(order.locator('.desc')).toHaveValue('放门口')
  })
})

test.describe('stack pollution', () => {
  test('a guest who buys, logs in and comes back has no login page below the product', async ({ page }) => {
    await launch(page)
    // For a guest the purchase leads to the login form, so the page returned by buyNow is not
    // used. Login then has to come back to the product already open, not add a second one.
    await buyNow(await productFromHome(page, '保温杯'))
    await loginThroughForm(page)
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/public/login"]')).toHaveCount(0)
    await expect(page.locator('section[data-route="/pages/product/product"]')).toHaveCount(1)
    await page.goBack()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
  })
})

test.describe('small ones', () => {
  test('the phone field takes the focus at every opening of login', async ({ page }) => {
    await launch(page)
    const home = visiblePage(page, '/pages/index/index')
    // Two rounds, because a focus given just once, when the app first shows the field, would pass
    // the first and fail the second.
    for (let i = 0; i < 2; i++) {
      await home.getByText('附近门店').click()
      const login = visiblePage(page, '/pages/public/login')
      await expect(login.getByPlaceholder('请输入手机号')).toBeFocused()
      await page.goBack()
      await expect(home).toBeVisible()
    }
  })

  test('the search box opens a page with its own header, a focused field and a way back', async ({ page }) => {
    await launch(page)
    await visiblePage(page, '/pages/index/index').locator('.search').click()
    const search = visiblePage(page, '/pages/product/search')
    await expect(search.getByRole('searchbox', { name: '搜索商品' })).toBeFocused()
    await search.getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
  })

  test('the default address cannot be switched off, another one can be made the default', async ({ page }) => {
    await launchLoggedIn(page)
    await page.goto('/pages/set/address')
    const list = visiblePage(page, '/pages/set/address')
    await list.locator('.row').first().getByRole('button', { name: /编辑/ }).click()
    const form = visiblePage(page, '/pages/set/addressManage')
    const toggle = form.locator('.van-switch')
    await expect(toggle).toHaveClass(/van-switch--on/)
    await expect(toggle).toHaveClass(/van-switch--disabled/)
    // The switch is disabled, so the click is forced past Playwright's wait for an enabled
    // element. The class is then checked again to show that it stayed on.
    await toggle.click({ force: true })
    await expect(toggle).toHaveClass(/van-switch--on/)
  })

  test('the new-member banner sends a guest to login and a member to the offer', async ({ page }) => {
    await launch(page)
    const home = visiblePage(page, '/pages/index/index')
    await home.getByRole('button', { name: '新会员福利区' }).click()
    // This check can pass before any page has changed; loginThroughForm, which needs the form, is
    // what shows that the guest was sent to login.
    await expect(visiblePage(page, '/pages/user/newVip')).toHaveCount(0)
    await loginThroughForm(page)
    await expect(home).toBeVisible()
    await home.getByRole('button', { name: '新会员福利区' }).click()
    await expect(visiblePage(page, '/pages/user/newVip')).toBeVisible()
  })

  test('a coupon chosen on the confirmation is what the payment charges', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    // Works in whole cents, since a product such as 1.15 * 100 gives 114.99999999999999 and has to
    // be rounded to 115 before balances are subtracted.
    const balance = async () =>
      Math.round(
        Number(
          (await (await page.request.get('/api/user/balance', { headers: { Authorization: `Bearer ${token}` } })).json()).data.now_money,
        ) * 100,
      )
    const before = await balance()
    const order = await toConfirmation(page, '演示T恤')
    await expect(order.locator('.pay-price')).toHaveText('￥67')
    await order.getByText('优惠金额').click()
    await page.locator('.coupon', { hasText: '满50减5' }).click()
    await expect(order.locator('.pay-price')).toHaveText('￥62')
    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    await expect(pay.locator('.amount-value')).toHaveText('￥62')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess')).toBeVisible()
    // The amount was 67, the coupon takes off 5 as 67 reaches its minimum of 50, and 62 yuan is
    // 6200 cents. Comparing balances proves what was charged, not just what was displayed.
    expect(before - (await balance())).toBe(6200)
  })
})
