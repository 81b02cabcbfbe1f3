/*
 * Drives the shop's screens in a browser as a logged-in member and checks cart removal, the detail
 * of an unpaid order, swiping between order tabs and the look of the region picker. The token from
 * launchLoggedIn lets a test set up cart lines or an order over HTTP before it walks the screens.
 * The screen helpers build on each other: each starts where the one before it ended and hands back
 * the locator of the screen it reached. They begin at the home page, so a test has to log in
 * before it calls them.
 */
import { test, expect, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'

// The brand red that words are written in.
const BRAND = 'rgb(212, 37, 66)'

function api(page: Page, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  return {
    async post(url: string, data: Record<string, unknown>) {
      const body = await (await page.request.post(url, { data, headers })).json()
      // This status is a field of the JSON body, not the HTTP status. The label puts the url and
      // the server's msg into a failure.
      expect(body.status, `${url}: ${body.msg}`).toBe(200)
      return body.data
    },
    async get(url: string) {
      const body = await (await page.request.get(url, { headers })).json()
      expect(body.status, `${url}: ${body.msg}`).toBe(200)
      return body.data
    },
  }
}

/** An unpaid order of one cup with a remark, made the way the payment page makes one. */
async function unpaidOrderWithRemark(page: Page, token: string, mark: string): Promise<string> {
  const call = api(page, token)
  const { cartId } = await call.post('/api/cart/add', { productId: 2, cartNum: 1, new: 1 })
  const confirmed = await call.post('/api/order/confirm', { cartId: String(cartId) })
  // orderKey and the address both come from the confirm answer, so the account needs a delivery
  // address. No payment follows, which leaves the order unpaid.
  const created = await call.post(`/api/order/create/${confirmed.orderKey}`, {
    payType: 'weixin',
    addressId: confirmed.addressInfo.id,
    mark,
  })
  return created.result.orderId as string
}

/**
 * The name is matched as part of the card's text and the first match wins, so it works only while
 * the home page is showing.
 */
async function openProduct(page: Page, name: string) {
  await visiblePage(page, '/pages/index/index').locator('.card', { hasText: name }).first().click()
  const product = visiblePage(page, '/pages/product/product')
  await expect(product).toBeVisible()
  return product
}

/** Order confirmation for one cup, the way a member gets there from home. */
async function openConfirmation(page: Page) {
  const product = await openProduct(page, '保温杯')
  await product.getByRole('button', { name: '立即购买' }).click()
  await product.locator('[data-test="spec-confirm"]').click()
  const order = visiblePage(page, '/pages/order/createOrder')
  // Waiting for a digit after ￥ means the price has loaded before a caller goes on to submit.
  await expect(order.locator('.pay-price')).toHaveText(/￥\d/)
  return order
}

/** The order list, reached as a member reaches it: buying a cup by balance and "查看订单". */
async function openOrderList(page: Page) {
  const order = await openConfirmation(page)
  // Each call really buys a cup, so it spends balance and leaves one more paid order in the
  // account.
  await order.getByRole('button', { name: '提交订单' }).click()
  await visiblePage(page, '/pages/money/pay').getByRole('button', { name: '确认支付' }).click()
  await visiblePage(page, '/pages/money/paySuccess').getByRole('button', { name: '查看订单' }).click()
  const list = visiblePage(page, '/pages/order/order')
  await expect(list.locator('[role="tab"][aria-selected="true"]')).toHaveText('待发货')
  return list
}

/** Touch events straight at an element: a sideways drag from one x to another. */
async function swipe(page: Page, selector: string, fromX: number, toX: number) {
  // The function runs inside the browser and cannot see the test's variables, so the selector and
  // both positions travel as one argument.
  await page.evaluate(
    ([sel, a, b]) => {
      const el = document.querySelector(sel as string)!
      const y = el.getBoundingClientRect().top + 80
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      // With list false, as for touchend, touches is empty because no finger is left on the
      // screen, while changedTouches still names the lifted one.
      const fire = (type: string, x: number, list = true) =>
        el.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [touch(x)] : [], changedTouches: [touch(x)] }),
        )
      fire('touchstart', a as number)
      // Six even steps make a drag rather than a jump: from 60 to 320 each is about 43 px, and the
      // last lands exactly on 320.
      for (let i = 1; i <= 6; i++) fire('touchmove', (a as number) + (((b as number) - (a as number)) * i) / 6)
      fire('touchend', b as number, false)
    },
    [selector, fromX, toX] as const,
  )
}

test.describe('looks and the small things members expect', () => {
  test('a single cart line is removed only after the member confirms it', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const call = api(page, token)
    await call.post('/api/cart/add', { productId: 2, cartNum: 1 })
    // Two different products give two lines whatever their quantities, provided the cart was empty
    // at the start.
    await call.post('/api/cart/add', { productId: 4, cartNum: 2 })

    await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('购物车').click()
    const cart = visiblePage(page, '/pages/cart/cart')
    await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)
    const towel = cart.locator('[data-test="cart-line"]', { hasText: '纯棉毛巾' })

    await towel.getByRole('button', { name: '删除' }).first().click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定删除该商品吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling has to leave both lines, otherwise the dialog would only be decoration.
    await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)

    await towel.getByRole('button', { name: '删除' }).first().click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(1)
    await expect(cart).toContainText('购物车共1件商品')
    await expect(cart).not.toContainText('纯棉毛巾')
    await expect(page.locator('.van-toast:visible')).toContainText('删除成功')

    // The server agrees: a reload, which reopens the cart, shows the one line left.
    await page.reload()
    await expect(visiblePage(page, '/pages/cart/cart').locator('[data-test="cart-line"]')).toHaveCount(1)
  })

  test("an unpaid order's detail shows its remark, pays through the payment page and cancels after a confirm", async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const orderId = await unpaidOrderWithRemark(page, token, '请放在门卫室')

    const list = await openOrderList(page)
    await list.getByRole('tab', { name: '待付款' }).click()
    const card = list.locator(`[data-order="${orderId}"]`)
    await card.click()

    const detail = visiblePage(page, '/pages/order/orderDetail')
    await expect(detail).toContainText(orderId)
    await expect(detail.locator('[data-row="mark"]')).toHaveText(/订单备注:\s*请放在门卫室/)
    await expect(detail.getByRole('button', { name: '取消订单' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()

    // The payment page asks for what this order costs (postage included), whatever earlier
    // orders did to the member's balance.
    const { pay_price: due } = await api(page, token).get(`/api/order/detail/${orderId}`)
    await detail.getByRole('button', { name: '立即支付' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    await expect(pay).toBeVisible()
    // Number drops trailing zeros, so "19.90" is looked for as 19.9, and the lookahead keeps that
    // from matching the start of 19.95.
    await expect(pay).toContainText(new RegExp(`支付金额\\s*￥${Number(due)}(?!\\d)`))
    // Coming back without paying leaves the order unpaid, so it can still be cancelled below.
    await page.goBack()
    await expect(detail).toBeVisible()

    await detail.getByRole('button', { name: '取消订单' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确定取消该订单吗？')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('取消成功')
    await expect(list).toBeVisible()
    await expect(list.locator(`[data-order="${orderId}"]`)).toHaveCount(0)
  })

  test('the order list changes tab on a sideways swipe and shows the pane it loaded', async ({ page }) => {
    await launchLoggedIn(page)
    const list = await openOrderList(page)
    // A locator is looked up again at each use, so this same constant reads the new tab after the
    // swipe.
    const current = list.locator('[role="tab"][aria-selected="true"]')
    // Panes count from 0: 待付款 is 1 and 待发货 is 2, the tab openOrderList ends on.
    const firstCard = list.locator('.van-swipe-item').nth(2).locator('.order-card').first()
    await expect(firstCard).toBeVisible()
    const box = await firstCard.boundingBox()
    expect(box!.width).toBeGreaterThan(300)

    // a drag to the right shows the tab before: 待发货 → 待付款
    await swipe(page, 'section.page[data-route="/pages/order/order"] .van-swipe__track', 60, 320)
    await expect(current).toHaveText('待付款')
    const unpaid = list.locator('.van-swipe-item').nth(1).locator('.order-card').first()
    // A pane beside the visible one can still count as visible, so only the viewport check proves
    // that the track moved. The test makes no unpaid order itself and needs the account to hold
    // one.
    await expect(unpaid).toBeInViewport()
    await expect(unpaid).toContainText('未支付')
  })

  test("the region picker's confirm wears the brand colour and no icon font is loaded", async ({ page }) => {
    await launchLoggedIn(page)
    const order = await openConfirmation(page)
    await order.locator('.address').click()
    await visiblePage(page, '/pages/set/address').getByRole('button', { name: '新增收货地址' }).click()
    const form = visiblePage(page, '/pages/set/addressManage')
    await form.getByText('请选择地址').click()
    const confirm = page.locator('.van-picker__confirm:visible')
    await expect(confirm).toHaveText('确认')
    // The browser reports computed colours in rgb() form, which is why BRAND is written that way.
    await expect(confirm).toHaveCSS('color', BRAND)
    // Looks through the rules of every style sheet for the font's name. Reading cssRules throws
    // for a sheet from another origin, so the sheets must be readable by the page.
    const iconFont = await page.evaluate(() =>
      [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((r) => r.cssText.includes('vant-icon'))),
    )
    expect(iconFont).toBe(false)
  })
})
