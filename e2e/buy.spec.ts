/*
 * Walks through buying as a member would, from a product card on home to the order, the payment
 * and the order list, and also through the cart. What the screens show is checked against the
 * balance read straight from the API with the token that launchLoggedIn returns. Two tests use a
 * second member for the cases that stop a purchase: no address, and too little money. Addresses
 * and balances live on the server, so what one test does there can be seen by a later one.
 */
import { test, expect, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'

const FRIEND = { account: '13800138001', password: 'orvela123' }

/**
 * Turns the amount into whole hundredths, so that differences can be compared exactly. Without the
 * rounding, 1.1 * 100 gives 110.00000000000001 in floating point; with it, 110.
 */
async function balanceOf(page: Page, token: string): Promise<number> {
  const res = await page.request.get('/api/user/balance', { headers: { Authorization: `Bearer ${token}` } })
  return Math.round(Number((await res.json()).data.now_money) * 100)
}

/**
 * Home must be the page on top when this is called, since the card is looked for there. The
 * returned locator is scoped to the product page, which keeps later lookups away from pages lying
 * underneath.
 */
async function openProduct(page: Page, name: string) {
  await visiblePage(page, '/pages/index/index').locator('.card', { hasText: name }).first().click()
  const product = visiblePage(page, '/pages/product/product')
  await expect(product).toBeVisible()
  return product
}

function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

test.describe('the buy road', () => {
  test('home → 演示T恤 → buy 3 → confirm → pay by balance → order list; the balance drops by exactly the amount', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    // Read before anything is bought, as the final check compares against it.
    const before = await balanceOf(page, token)

    const product = await openProduct(page, '演示T恤')
    await expect(product.getByText('59', { exact: false }).first()).toBeVisible()
    await product.getByRole('button', { name: '立即购买' }).click()
    const sheet = product.locator('[data-test="spec-sheet"]')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.chip.on')).toHaveText(['红色', '大'])
    await expect(sheet.locator('.price')).toContainText('59')
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__plus').click()
    // One to start with and two taps make 3.
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('3')
    await sheet.locator('[data-test="spec-confirm"]').click()

    const order = visiblePage(page, '/pages/order/createOrder')
    await expect(order).toBeVisible()
    await expect(order.locator('.address')).toContainText('张三')
    // 3 × 59 = 177 with nothing added for postage. toHaveText compares the whole string, so an
    // extra digit or a suffix would fail.
    await expect(order.locator('.pay-price')).toHaveText('￥177')
    await order.getByRole('button', { name: '提交订单' }).click()

    const pay = visiblePage(page, '/pages/money/pay')
    await expect(pay).toBeVisible()
    await expect(pay).toContainText('177')
    await pay.getByRole('button', { name: '确认支付' }).click()

    const done = visiblePage(page, '/pages/money/paySuccess')
    await expect(done.getByText('订单支付成功')).toBeVisible()
    await done.getByRole('button', { name: '查看订单' }).click()

    const list = visiblePage(page, '/pages/order/order')
    await expect(list).toBeVisible()
    await expect(list.locator('.tab.current, .tab.on, [aria-selected="true"]').first()).toHaveText('待发货')
    await expect(list.getByText('演示T恤').first()).toBeVisible()
    // 177 in hundredths is 17700. The balance is fetched anew here, after the success page and the
    // order list have appeared, so the payment has been booked by then.
    expect(before - (await balanceOf(page, token))).toBe(17700)
  })

  test('加入购物车 → the cart shows the line and its count → tick → 去结算 → confirmation', async ({ page }) => {
    await launchLoggedIn(page)
    const product = await openProduct(page, '保温杯')
    await product.getByRole('button', { name: '加入购物车' }).click()
    await product.locator('[data-test="spec-confirm"]').click()
    await expect(toast(page)).toHaveText('成功加入购物车')
    // Waits for the sheet to leave the DOM, not just to fade, before the next tap goes to the bar
    // at the bottom of the product page.
    await expect(product.locator('[data-test="spec-sheet"]')).toHaveCount(0)

    await product.locator('.bottom .home').click()
    await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('购物车').click()
    const cart = visiblePage(page, '/pages/cart/cart')
    await expect(cart.locator('[data-test="cart-line"]', { hasText: '保温杯' })).toBeVisible()
    await expect(cart.locator('.cart__count')).toHaveText(/购物车共\d+件商品/)
    const line = cart.locator('[data-test="cart-line"]', { hasText: '保温杯' })
    // The tick is clicked only when the line is not ticked yet, since a click on a ticked line
    // could clear it and leave nothing to check out. getAttribute reads the state once, which is
    // why the line's visibility is awaited first.
    if ((await line.locator('.cart__tick').getAttribute('aria-checked')) !== 'true') await line.locator('.cart__tick').click()
    await cart.getByRole('button', { name: '去结算' }).click()
    const order = visiblePage(page, '/pages/order/createOrder')
    await expect(order).toBeVisible()
    await expect(order.getByText('保温杯').first()).toBeVisible()
  })

  // Needs the second member to have no address at the start, and leaves one behind. Running it
  // again on the same data would miss the 添加收货地址 prompt.
  test('a member without an address is stopped, adds one through the list and comes back to see it', async ({ page }) => {
    await launchLoggedIn(page, FRIEND.account, FRIEND.password)
    const product = await openProduct(page, '保温杯')
    await product.getByRole('button', { name: '立即购买' }).click()
    await product.locator('[data-test="spec-confirm"]').click()

    const order = visiblePage(page, '/pages/order/createOrder')
    await expect(order.getByText('添加收货地址')).toBeVisible()
    // Waits until a total is filled in, so the order has its price before it is submitted and the
    // missing address is what stops it.
    await expect(order.locator('.pay-price')).not.toHaveText('')
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('请选择收货地址')
    await expect(visiblePage(page, '/pages/money/pay')).toHaveCount(0)

    await order.locator('.address').click()
    const list = visiblePage(page, '/pages/set/address')
    await list.getByRole('button', { name: '新增收货地址' }).click()
    const form = visiblePage(page, '/pages/set/addressManage')
    await form.getByPlaceholder('收货人姓名').fill('王五')
    await form.getByPlaceholder('收货人手机号码').fill('13912345678')
    await form.getByText('请选择地址').click()
    // Confirms the region the picker opens on without scrolling it. The button is looked up on the
    // whole page rather than inside the form.
    await page.locator('.van-picker__confirm:visible').click()
    await form.getByPlaceholder('楼号、门牌').fill('幸福路8号')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(list).toBeVisible()
    // Tapping the row's main part picks the address and returns to the same order page, which must
    // now show it.
    await list.locator('.row', { hasText: '王五' }).locator('.main').click()
    await expect(order).toBeVisible()
    await expect(order.locator('.address')).toContainText('王五')
    await expect(order.locator('.address')).toContainText('幸福路8号')
  })

  test('a balance too low shows 账户余额不足！ and sends nothing', async ({ page }) => {
    const { token } = await launchLoggedIn(page, FRIEND.account, FRIEND.password)
    const addresses = await page.request.get('/api/address/list', { headers: { Authorization: `Bearer ${token}` } })
    // Adds an address only when the member has none, so the test works whether or not the address
    // test above ran first. Without one, submitting would stop at the address prompt and never
    // reach payment.
    if (!(await addresses.json()).data.length) {
      await page.request.post('/api/address/edit', {
        headers: { Authorization: `Bearer ${token}` },
        data: {
          id: 0,
          real_name: '王五',
          phone: '13912345678',
          address: { province: '浙江省', city: '台州市', district: '椒江区' },
          detail: '幸福路8号',
          is_default: 1,
        },
      })
    }
    const before = await balanceOf(page, token)
    const product = await openProduct(page, '演示T恤')
    await product.getByRole('button', { name: '立即购买' }).click()
    await product.locator('[data-test="spec-confirm"]').click()
    const order = visiblePage(page, '/pages/order/createOrder')
    await expect(order.locator('.address')).toContainText('王五')
    // under the free-postage line: 59 + 8 postage
    await expect(order.locator('.pay-price')).toHaveText('￥67')
    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    await expect(pay).toContainText('67')

    // Listening starts only now, because submitting the order may itself send a POST. What lands
    // in the list therefore comes after the order, from the payment step.
    const sent: string[] = []
    page.on('request', (r) => r.method() === 'POST' && sent.push(r.url()))
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('账户余额不足！')
    // Leaves time for a late request to show up; an empty list checked at once would prove little.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    expect(await balanceOf(page, token)).toBe(before)
  })
})
