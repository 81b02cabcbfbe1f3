/*
 * Follows money through the shop: a coupon that lowers an order's price, a refund that returns to
 * the balance, and a flash sale with its price and purchase limit. The tests act in the page as a
 * member would; the refund and flash sale tests also read the balance through the API before and
 * after, in whole hundredths of a yuan, and compare the difference. Each test ends by requiring
 * that its list of console errors is still empty.
 */
import { test, expect, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'
import { paidOrder } from './consoleSession'
import { api, balanceOf, operatorApi } from './support/api'
import { buyNow, productFromHome } from './support/shop'
import { consoleErrors, screenshots, toast } from './support/watch'

const COUPONS = '/pages/user/coupon'
const CENTRE = '/pages/user/couponCentre'
const DETAIL = '/pages/order/orderDetail'
const REFUND = '/pages/order/orderRefund'
const shot = screenshots('money')
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/**
 * Looks for the tab bar in the page on show, so the caller must be on a page that has one. Waiting
 * for the user page lets callers tap its entries straight away.
 */
async function openUserTab(page: Page) {
  await page.locator('section.page:visible .tab-bar').getByText('我的').click()
  const user = visiblePage(page, '/pages/user/user')
  await expect(user).toBeVisible()
  return user
}

test.describe('coupons, refunds', () => {
  test('a coupon received in the coupon centre takes money off an order and then shows as used', async ({ page }) => {
    const errors = consoleErrors(page)
    await launchLoggedIn(page)
    await (await openUserTab(page)).getByRole('button', { name: '我的卡卷' }).click()
    const coupons = visiblePage(page, COUPONS)
    await expect(coupons.locator('[data-test="coupon-card"]').first()).toBeVisible()
    await expect(coupons.locator('[data-test="coupon-card"]', { hasText: '满100减15优惠券' })).toContainText('满100可用')
    await shot(page, 'coupons')
    await coupons.getByRole('tab', { name: '已过期' }).click()
    // The :visible filter keeps cards of a tab that isn't on show out of the match.
    await expect(coupons.locator('[data-test="coupon-card"]:visible', { hasText: '新人专享满20减2' })).toContainText('已过期')
    await shot(page, 'coupons-expired')

    await coupons.getByRole('button', { name: /领券中心/ }).click()
    const centre = visiblePage(page, CENTRE)
    // This is another coupon than the expired one checked above: that one takes 2 off from 20,
    // this one takes 2 off from 10.
    const card = centre.locator('[data-test="coupon-card"]', { hasText: '新人专享满10减2' })
    await expect(card.getByRole('button', { name: '立即领取' })).toBeVisible()
    // Two quick taps take one coupon: the second finds the button busy or already spent.
    await card.getByRole('button', { name: '立即领取' }).dblclick()
    await expect(toast(page)).toHaveText('领取成功')
    await expect(card.getByRole('button', { name: '已领取' })).toBeDisabled()
    await shot(page, 'centre')
    // The centre was opened from the coupon page, so one step back lands there. The next goBack
    // leads on to the user page, whose tab bar is used to get home.
    await page.goBack()
    await coupons.getByRole('tab', { name: '未使用' }).click()
    // Exactly one card: a second coupon taken by the double tap would show up here.
    await expect(coupons.locator('[data-test="coupon-card"]:visible', { hasText: '新人专享满10减2' })).toHaveCount(1)

    // Buy 演示T恤 with it: 59 + 8 postage, less 2.
    await page.goBack()
    await page.locator('section.page:visible .tab-bar').getByText('首页').click()
    const order = await buyNow(await productFromHome(page, '演示T恤'))
    // The full 67 comes first, because the coupon is taken off when the member picks it and not
    // beforehand.
    await expect(order.locator('.pay-price')).toHaveText('￥67')
    await order.getByText('优惠金额').click()
    // Looked up from the page and not from order, so it is found wherever in the document the
    // sheet is rendered.
    const sheet = page.locator('.coupons:visible')
    await sheet.locator('[data-test="coupon-card"]', { hasText: '新人专享满10减2' }).click()
    await expect(order.locator('.pay-price')).toHaveText('￥65')
    await expect(order.locator('.cell', { hasText: '优惠金额' })).toContainText('-￥2.00')
    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = visiblePage(page, '/pages/money/pay')
    // The reduced total has to reach the pay page; 67 here would mean the coupon was lost on
    // submitting the order.
    await expect(pay).toContainText('65')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess').getByText('订单支付成功')).toBeVisible()

    // The coupon is now under 已使用.
    await page.goto(COUPONS)
    // The goto above loaded the app anew, so the card's state can't be left over in memory from
    // the earlier visit to this page.
    const after = visiblePage(page, COUPONS)
    await after.getByRole('tab', { name: '已使用' }).click()
    await expect(after.locator('[data-test="coupon-card"]:visible', { hasText: '新人专享满10减2' })).toContainText('已使用')
    expect(errors).toEqual([])
  })

  test('a refund asked for with a picture shows 退款中; once the sandbox accepts it the balance and its ledger show the money back', async ({
    page,
  }) => {
    const errors = consoleErrors(page)
    const { token } = await launchLoggedIn(page)
    // A paid order to ship: 保温杯 × 2 from the balance.
    const orderId = await paidOrder(page, token, 2, { cartNum: 2, fromBalance: true })
    // pay_price is in yuan, while balanceOf counts hundredths. Rounding is needed because floating
    // point falls short: 19.9 * 100 gives 1989.9999999999998, which becomes 1990.
    const paid = Math.round(Number((await api(page, token, 'GET', `/api/order/detail/${orderId}`)).data.pay_price) * 100)
    // Read after the order was paid from the balance, so the refund must bring it to before +
    // paid, not back to before.
    const before = await balanceOf(page, token)

    await page.goto(`${DETAIL}?order_id=${orderId}`)
    const detail = visiblePage(page, DETAIL)
    await detail.getByRole('button', { name: '申请退款' }).click()
    const refund = visiblePage(page, REFUND)
    // The form offers the whole payment back, with two decimals: 1990 shows as ￥19.90.
    await expect(refund.locator('.refund__amount')).toHaveText(`￥${(paid / 100).toFixed(2)}`)
    // No reason: the form says so and sends nothing.
    await refund.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page)).toHaveText('请选择退款原因')
    await refund.getByRole('radio', { name: '不想要了' }).click()
    await refund.getByPlaceholder('请描述退款原因（选填）').fill('买多了一个')
    // The wait starts together with the click. If it began only after the click, the chooser could
    // already have opened and the event would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), refund.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // The picture's address carries a name of 32 hex digits and not proof.png, so it has been
    // uploaded. Waiting for it here keeps the form from being sent before the picture is there.
    await expect(refund.locator('.refund__pic img')).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.png$/)
    await shot(page, 'refund-form')
    await refund.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page)).toHaveText('退款申请已提交')
    await expect(refund.locator('[data-test="refund-status"]')).toContainText('退款中')
    await shot(page, 'refund-waiting')

    await page.goBack()
    await expect(detail.locator('[data-test="refund-state"]')).toHaveText('退款中')
    // While one refund is open, the order must not offer to ask for another.
    await expect(detail.getByRole('button', { name: '申请退款' })).toHaveCount(0)
    await shot(page, 'detail-refunding')

    // The operator accepts it in the console.
    const mall = await operatorApi(page)
    // The approval goes straight to the operator's API, so the member's page learns of it only
    // through the reload below.
    expect((await mall('POST', '/refunds/approve', { order_id: orderId })).status).toBe(200)
    expect(await balanceOf(page, token)).toBe(before + paid)
    await page.reload()
    await expect(visiblePage(page, DETAIL).locator('[data-test="refund-state"]')).toHaveText('已退款')
    await visiblePage(page, DETAIL).getByRole('button', { name: '退款详情' }).click()
    await expect(visiblePage(page, REFUND).locator('[data-test="refund-status"]')).toContainText('已退款')
    await shot(page, 'refund-done')

    await page.goto('/pages/money/wallet')
    const wallet = visiblePage(page, '/pages/money/wallet')
    await expect(wallet.locator('[data-test="balance"]')).toHaveText(((before + paid) / 100).toFixed(2))
    await wallet.getByRole('tab', { name: '收入' }).click()
    // The row is found by the amount in its title. An earlier refund of the same amount would
    // match as well, hence first().
    const row = wallet.locator('.ledger__row', { hasText: `订单退款${(paid / 100).toFixed(2)}元` }).first()
    await expect(row).toBeVisible()
    await expect(row).toContainText(`+${(paid / 100).toFixed(2)}`)
    await shot(page, 'wallet-after-refund')
    expect(errors).toEqual([])
  })

  test('a flash product is bought at its flash price within its stock and the member limit', async ({ page }) => {
    const errors = consoleErrors(page)
    const { token } = await launchLoggedIn(page)
    await page.goto('/pages/product/seckill')
    const sale = visiblePage(page, '/pages/product/seckill')
    // The test relies on the order of the slots: the running sale comes first and the next one
    // second, and both are picked by position below.
    await expect(sale.locator('.seckill__slot').first()).toContainText('抢购中')
    await expect(sale.locator('.seckill__slot').nth(1)).toContainText('即将开始')
    await expect(sale.locator('[data-test="countdown"]')).toContainText('距本场结束')
    // The locator is resolved at each use, so cup still works after the later goto calls that
    // reload this page.
    const cup = sale.locator('[data-test="seckill-goods"]', { hasText: '保温杯 限时秒杀' })
    await expect(cup).toContainText('已抢20%')
    await expect(cup).toContainText('￥3.9')
    await shot(page, 'seckill')

    // A later slot cannot be bought yet.
    await sale.locator('.seckill__slot').nth(1).click()
    await expect(
      sale.locator('[data-test="seckill-goods"]', { hasText: '帆布包' }).getByRole('button', { name: '即将开始' }),
    ).toBeDisabled()
    await expect(sale.locator('[data-test="countdown"]')).toContainText('距开始')
    await shot(page, 'seckill-later')
    // The cup was found in the running slot, so that slot has to be chosen again before cup can be
    // tapped.
    await sale.locator('.seckill__slot').first().click()

    const before = await balanceOf(page, token)
    await cup.getByRole('button', { name: '马上抢' }).click()
    const order = visiblePage(page, '/pages/order/createOrder')
    // 3.9 for the cup and 8 postage make 11.9, so the flash price has to carry over to the order.
    await expect(order.locator('.pay-price')).toHaveText('￥11.9')
    await order.getByRole('button', { name: '提交订单' }).click()
    await visiblePage(page, '/pages/money/pay').getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess').getByText('订单支付成功')).toBeVisible()
    // 11.9 yuan are 1190 hundredths. The balance must fall by exactly that, which also shows the
    // order was paid from it.
    expect(before - (await balanceOf(page, token))).toBe(1190)

    // Back at the sale: one more is gone; the member's second is the last the limit allows.
    await page.goto('/pages/product/seckill')
    // One cup moves the figure from 20% to 40%, and the next to 60%. That fits a stock of 5 with
    // 1, 2 and then 3 cups gone.
    await expect(cup).toContainText('已抢40%')
    await cup.getByRole('button', { name: '马上抢' }).click()
    await visiblePage(page, '/pages/order/createOrder').getByRole('button', { name: '提交订单' }).click()
    await visiblePage(page, '/pages/money/pay').getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess').getByText('订单支付成功')).toBeVisible()
    await page.goto('/pages/product/seckill')
    await expect(cup).toContainText('已抢60%')
    await cup.getByRole('button', { name: '马上抢' }).click()
    // The third try is refused at the tap and the sale page stays open. With 60% gone there is
    // stock left, so it is the member limit that stops it.
    await expect(toast(page)).toHaveText('每人限购2件，您已购买2件')
    await expect(visiblePage(page, '/pages/product/seckill')).toBeVisible()
    expect(errors).toEqual([])
  })
})
