// How lists and detail screens load, fail and come back: a failed page keeps the rows and
// offers "重新加载", a failed detail says "加载失败" and recovers, a ledger shown again after
// a transfer starts over with the new row once, and a page opened signed out shows its data
// once the member has logged in.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, grantConsent, launch, launchLoggedIn, loginThroughForm, visiblePage } from './helpers'

/**
 * The same words are put into the faked answer and looked for on the screen, which proves the page
 * shows the server's reason and not a text of its own.
 */
const SERVER_MSG = '系统维护中，请稍后再试'
const FRIEND_PHONE = '13800138001'

/**
 * The picture is written for people to look at. It is not compared with anything, so it does not
 * decide whether a test passes.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `.shots/loaders-${name}.png` })
}

/** Answers the matching requests with a 500 and the server's words until the undo. */
async function failing(page: Page, match: string | RegExp | ((url: URL) => boolean)) {
  // The handler is kept in a constant because unroute needs the same function to remove exactly
  // this one. Until the returned undo is awaited, each matching request gets the 500, retries
  // included.
  const handler = (route: import('@playwright/test').Route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, msg: SERVER_MSG, data: null }) })
  await page.route(match, handler)
  return () => page.unroute(match, handler)
}

test('a list whose second page fails keeps its rows, says why, and 重新加载 brings the page', async ({ page }) => {
  await launch(page)
  await page.goto('/pages/category/category')
  const category = visiblePage(page, '/pages/category/category')
  await category.getByRole('button', { name: '家居日用' }).click()
  await category.getByRole('button', { name: '全部商品' }).click()
  const list = visiblePage(page, '/pages/product/list')
  const rows = list.locator('[data-test="goods-row"]')
  await expect(rows).toHaveCount(10)

  // Only page 2 is made to fail, and this must be in place before the scrolling below, which is
  // what makes the list ask for it.
  const undo = await failing(page, (url) => url.pathname === '/api/product/list' && url.searchParams.get('page') === '2')
  await rows.last().scrollIntoViewIfNeeded()
  await list.locator('.load-more').scrollIntoViewIfNeeded()
  const footer = list.locator('.load-more')
  await expect(footer).toHaveAttribute('data-status', 'error')
  await expect(footer).toContainText(`加载失败：${SERVER_MSG}`)
  await expect(rows).toHaveCount(10)
  await shot(page, 'list-page-failed')

  await undo()
  await footer.getByRole('button', { name: '重新加载' }).click()
  // The ten rows of page 1 plus two from page 2. Had the failed attempt left anything behind, the
  // count would be higher.
  await expect(rows).toHaveCount(12)
  await expect(footer).toHaveText('没有更多了')
  // Each product once, even though page 2 was asked twice.
  const names = await list.locator('.goods-rows__name').allTextContents()
  // A Set drops repeats, so 12 distinct names among 12 rows means no product is listed twice.
  expect(new Set(names).size).toBe(12)
})

test('an order detail that fails says 加载失败 with why, and 重新加载 shows the order', async ({ page }) => {
  const { token } = await launchLoggedIn(page)
  // Asks the API directly for one order of the member, so the test needs no fixed order number.
  // The token is sent by hand, as this request does not pass through the app's own code.
  const orders = await page.request.get('/api/order/list?page=1&limit=1', { headers: { Authorization: `Bearer ${token}` } })
  const orderId = (await orders.json()).data[0].order_id as string
  // Set before the navigation so that the very first load of the detail fails.
  const undo = await failing(page, `**/api/order/detail/**`)
  await page.goto(`/pages/order/orderDetail?order_id=${orderId}`)
  const detail = visiblePage(page, '/pages/order/orderDetail')
  await expect(detail.getByText('加载失败')).toBeVisible()
  await expect(detail.getByText(SERVER_MSG)).toBeVisible()
  await shot(page, 'detail-failed')

  await undo()
  await detail.getByRole('button', { name: '重新加载' }).click()
  await expect(detail.getByText(orderId)).toBeVisible()
  await expect(detail.getByText('加载失败')).toHaveCount(0)
})

test('a detail asked for an id that does not exist says so instead of staying blank', async ({ page }) => {
  await launchLoggedIn(page)
  // No answer is faked here: the real server is asked for id 0, and the page has to turn its reply
  // into a message.
  await page.goto('/pages/product/groupBooking/detail?id=0')
  const detail = visiblePage(page, '/pages/product/groupBooking/detail')
  await expect(detail.getByText('加载失败')).toBeVisible()
  await expect(detail.getByText('没有找到相关内容')).toBeVisible()
})

test('the cash ledger shown again after a transfer starts over: the new row on top, once', async ({ page }) => {
  await launchLoggedIn(page)
  await page.goto('/pages/user/cash')
  const ledger = visiblePage(page, '/pages/user/cash')
  await ledger.getByRole('tab', { name: '支出' }).click()
  const pane = ledger.locator('.paged-tabs__pane').nth(1)
  const rows = pane.locator('.ledger__row')
  // count() does not wait, so the footer must first report that loading has ended, with or without
  // further pages. Being attached is enough, since the footer may lie below the screen.
  await expect(pane.locator('.load-more[data-status="noMore"], .load-more[data-status="more"]').first()).toBeAttached()
  const before = await rows.count()
  // With an empty ledger there is no earlier first row. The null then skips the comparison at the
  // end.
  const firstBefore = before ? await rows.first().textContent() : null

  await ledger.getByRole('button', { name: '现金转账' }).click()
  const transfer = visiblePage(page, '/pages/money/withdmoenys')
  await transfer.getByPlaceholder('请输入收款人ID').fill(FRIEND_PHONE)
  await transfer.getByPlaceholder('转入金额').fill('1.23')
  await transfer.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast:visible').last()).toHaveText('提交成功')
  await page.goBack()

  await expect(ledger).toBeVisible()
  await expect(rows.first().locator('.ledger__row-amount')).toHaveText('-1.23')
  // Page 1 again: the row that was first is second now, and nothing shows twice.
  await expect(rows).toHaveCount(Math.min(before + 1, 10))
  // allTextContents reads once without retrying, so it relies on the count above having settled
  // first.
  const texts = await rows.allTextContents()
  if (firstBefore) expect(texts[1]).toBe(firstBefore)
  await shot(page, 'ledger-after-transfer')
})

test('a page opened from a link while signed out shows its data once the member logs in', async ({ page }) => {
  await grantConsent(page)
  // Opens the guarded address directly instead of using launch, which would start at the root, so
  // the login has to lead back to this page with its query.
  await page.goto('/pages/order/order?state=0')
  await loginThroughForm(page, DEMO.account, DEMO.password)
  const list = visiblePage(page, '/pages/order/order')
  await expect(list).toBeVisible()
  // Several orders may carry this label, and first() keeps the strict locator from failing on more
  // than one match.
  await expect(list.getByText('未支付').first()).toBeVisible()
  await shot(page, 'signed-in-return')
})
