/*
 * Follows a refund between the member's side and the operator's console. Orders are paid and
 * refunds requested through the API, so the browser steps cover just what each side is shown. The
 * first test leaves the refund undecided and tries to ship; the second has a partial refund
 * approved and then opens the order as the member.
 */
import { test, expect } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'
import { memberToken, openConsole, paidOrder, searchOrder } from './consoleSession'

test('an order whose refund waits shows it in the console and is not shipped until the refund is decided', async ({ page, browser }) => {
  const token = await memberToken(page)
  const orderId = await paidOrder(page, token, 4)
  const asked = await (
    await page.request.post('/api/order/refund/apply', {
      headers: { Authorization: `Bearer ${token}` },
      data: { uni: orderId, reason: '不想要了', pics: [] },
    })
  ).json()
  // The result is read from the body's own status, where a refusal would show, and not from the
  // HTTP code.
  expect(asked.status).toBe(200)

  const desk = await openConsole(browser, '订单管理')
  const row = await searchOrder(desk, orderId)
  await expect(row).toContainText('待发货')
  await expect(row.locator('[data-test="refund-state"]')).toHaveText('退款中')
  await row.getByRole('button', { name: '发货' }).click()
  const dialog = desk.getByRole('dialog', { name: '订单发货' })
  await dialog.getByLabel('快递公司').selectOption('顺丰速运')
  await dialog.getByLabel('快递单号').fill('SF2026123100077')
  await dialog.getByRole('button', { name: '确认发货' }).click()
  // The order still reads 待发货 and the shipping form can be filled in; the refusal comes on
  // confirming, and its reason appears inside the dialog.
  await expect(dialog.getByRole('alert')).toHaveText('该订单有待处理的退款')
  await desk.screenshot({ path: '.shots/refund-gate.png' })
  // The console runs in a browser context of its own, apart from the page fixture, so the test has
  // to close it.
  await desk.context().close()
})

test('a refund of part of an order shows the member 部分退款 and what came back, and offers no second refund', async ({ page }) => {
  const token = await memberToken(page)
  const orderId = await paidOrder(page, token, 4)
  const headers = { Authorization: `Bearer ${token}` }
  // The amount makes this a partial refund; the request in the test above sends none.
  expect(
    (
      await (
        await page.request.post('/api/order/refund/apply', {
          headers,
          data: { uni: orderId, reason: '不想要了', pics: [], amount: '5.00' },
        })
      ).json()
    ).status,
  ).toBe(200)
  // Approval needs an operator's token, sent in its own header; the member's token is for the
  // request alone.
  const login = await (await page.request.post('/admin/api/login', { data: { account: 'admin', password: 'orvela-admin' } })).json()
  const decided = await (
    await page.request.post('/admin/api/refunds/approve', {
      headers: { 'X-Operator-Token': login.data.token },
      data: { order_id: orderId },
    })
  ).json()
  expect(decided.status).toBe(200)

  await launchLoggedIn(page)
  await page.goto(`/pages/order/orderDetail?order_id=${orderId}`)
  const detail = visiblePage(page, '/pages/order/orderDetail')
  await expect(detail.locator('[data-test="refund-state"]')).toHaveText('部分退款')
  await expect(detail).toContainText('已部分退款5.00元')
  // An approved part uses up the request: though money remains on the order, the button must be
  // gone.
  await expect(detail.getByRole('button', { name: '申请退款' })).toHaveCount(0)
  await page.screenshot({ path: '.shots/refund-part.png' })
})
