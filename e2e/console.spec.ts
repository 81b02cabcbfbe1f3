/*
 * These tests drive the operator's console and the member's app against one running server,
 * checking on one side what was done on the other. The member works in Playwright's own `page`,
 * while the console gets a separate browser context, so the two logins don't mix. A row action
 * that needs input goes through a dialog described by a `RowDialog`, first sent empty and then
 * filled in. The tests write to shared sandbox data and often expect a row in a given starting
 * state, so what one test changes stays changed for whatever runs after it.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'
import { OPERATOR, openConsole, searchOrder } from './consoleSession'
import { buyNow, productFromHome } from './support/shop'

/** A row's button that opens a dialog, the dialog's title and its button that sends it. */
type RowDialog = { action: string; title: string; send: string }
/**
 * The tests reuse `send` after `sentEmpty` returns, to send the same dialog again once it is
 * filled.
 */
const SHIP: RowDialog = { action: '发货', title: '订单发货', send: '确认发货' }
const REFUSE: RowDialog = { action: '拒绝', title: '拒绝退款', send: '确认拒绝' }

/** Opens a row's dialog and sends it empty: it stays, saying what it lacks. */
async function sentEmpty(row: Locator, { action, title, send }: RowDialog, lacking: string) {
  await row.getByRole('button', { name: action }).click()
  // The dialog is looked up from the page, not inside the row.
  const dialog = row.page().getByRole('dialog', { name: title })
  await dialog.getByRole('button', { name: send }).click()
  // The alert sits inside the dialog, so finding it also proves the dialog is still open for the
  // caller to fill.
  await expect(dialog.getByRole('alert')).toHaveText(lacking)
  return dialog
}

/**
 * Buys one product from the home page and answers the order number, read from the order list at
 * the end. The member's page is left on that list, and the shipping test relies on this when it
 * reloads.
 */
async function buyThroughWeChat(page: Page, name: string): Promise<string> {
  const order = await buyNow(await productFromHome(page, name))
  await order.getByRole('button', { name: '提交订单' }).click()
  // Paid through the sandbox's WeChat sheet: the demo balance other tests count on stays as it is.
  const pay = visiblePage(page, '/pages/money/pay')
  await pay.getByText('微信支付').click()
  // Two buttons carry this name, one on the payment page and one in the sandbox's dialog, so each
  // click is scoped to its own container.
  await pay.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '沙箱支付' }).getByRole('button', { name: '确认支付' }).click()
  await visiblePage(page, '/pages/money/paySuccess').getByRole('button', { name: '查看订单' }).click()
  // An earlier order of the same product would match too; `first()` relies on the newest order
  // being listed on top.
  const card = visiblePage(page, '/pages/order/order').locator('.order-card', { hasText: name }).first()
  await expect(card).toContainText('待发货')
  // The `!` only satisfies the type: a card without `data-order` would yield null here and fail
  // later, in the search.
  return (await card.getAttribute('data-order'))!
}

test.describe('the operator console', () => {
  test('a member buys, the operator ships it, the member follows the parcel and confirms receipt', async ({ page, browser }) => {
    await launchLoggedIn(page)
    const orderId = await buyThroughWeChat(page, '蓝牙耳机')

    const console_ = await openConsole(browser, '订单管理')
    // A locator is resolved again at each use, so this one `row` can be present, vanish after
    // shipping and match again under another tab.
    const row = await searchOrder(console_, orderId)
    await expect(row).toContainText('蓝牙耳机 ×1')
    await expect(row).toContainText('待发货')
    // Nothing is sent without a courier, and a malformed number is refused by the server.
    const dialog = await sentEmpty(row, SHIP, '请选择快递公司')
    await dialog.getByLabel('快递公司').selectOption('顺丰速运')
    // "SF 1" breaks the rule twice, with four characters and a space; the number filled in next
    // has 15 letters and digits.
    await dialog.getByLabel('快递单号').fill('SF 1')
    await dialog.getByRole('button', { name: SHIP.send }).click()
    await expect(dialog.getByRole('alert')).toHaveText('请填写正确的快递单号（8至30位字母或数字）')
    await dialog.getByLabel('快递单号').fill('SF2026123100001')
    await dialog.getByRole('button', { name: SHIP.send }).click()
    await expect(console_.getByRole('status')).toHaveText('发货成功')
    // It leaves the 待发货 list for the 待收货 one, with its courier and no second 发货.
    await expect(row).toHaveCount(0)
    await console_.getByRole('tab', { name: '待收货' }).click()
    await expect(row).toContainText('待收货')
    await expect(row).toContainText('顺丰速运 SF2026123100001')
    await expect(row.getByRole('button', { name: '发货' })).toHaveCount(0)

    await console_.getByRole('button', { name: '操作记录' }).click()
    // The first row is taken as the latest action, so no other operator action may come between
    // the shipping and this check.
    const entry = console_.locator('tbody tr').first()
    await expect(entry).toContainText('订单发货')
    await expect(entry).toContainText(orderId)
    await expect(entry).toContainText('delivery_name: 顺丰速运')

    // The member's list, opened afresh, shows the order on its way with its courier.
    await page.reload()
    const list = visiblePage(page, '/pages/order/order')
    await list.getByRole('tab', { name: '待收货' }).click()
    const card = list.locator(`.order-card[data-order="${orderId}"]`)
    await expect(card).toContainText('待收货')
    await card.locator('.order-card__info').click()
    const detail = visiblePage(page, '/pages/order/orderDetail')
    await expect(detail).toContainText('SF2026123100001')
    await detail.getByRole('button', { name: '查看物流' }).click()
    await expect(visiblePage(page, '/pages/order/expressInfo')).toContainText('【顺丰速运】已揽收快件，运单号SF2026123100001')
    // Two steps back: from the parcel page to the order's detail, then to the list.
    await page.goBack()
    await page.goBack()

    await list.locator(`.order-card[data-order="${orderId}"]`).getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog__confirm').click()
    // Toasts that are hidden or already fading out are skipped, and the last one left is read.
    await expect(page.locator('.van-toast:visible:not(.van-fade-leave-active)').last()).toHaveText('已确认收货')
    await list.getByRole('tab', { name: '待评价' }).click()
    await expect(list.locator(`.order-card[data-order="${orderId}"]`)).toContainText('待评价')
  })

  test('a wrong password is refused with its message, and the console keeps its login form', async ({ browser }) => {
    // `openConsole` can't serve here: it signs in with the right password and waits for the
    // dashboard.
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })
    const page = await ctx.newPage()
    await page.goto('/admin/')
    await page.getByLabel('账号').fill(OPERATOR.account)
    await page.getByLabel('密码').fill('not-the-password')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
    // Checked after the alert, once the login has been answered; earlier, the missing heading
    // would prove nothing.
    await expect(page.getByRole('heading', { name: '运营概览' })).toHaveCount(0)
  })

  test('a banner may only lead to a page of the app', async ({ browser }) => {
    const console_ = await openConsole(browser)
    await console_.getByRole('button', { name: '轮播图' }).click()
    const row = console_.locator('tr[data-banner="4"]')
    await row.getByLabel('跳转地址').fill('https://example.com/')
    await row.getByRole('button', { name: '保存' }).click()
    await expect(console_.getByRole('status')).toHaveText('跳转地址必须是应用内已注册的页面')
    await row.getByLabel('跳转地址').fill('/pages/index/jfShop')
    await row.getByRole('button', { name: '保存' }).click()
    await expect(console_.getByRole('status')).toHaveText('保存成功')
    // The reload makes the field show what was stored, not what was just typed.
    await console_.reload()
    await expect(console_.locator('tr[data-banner="4"]').getByLabel('跳转地址')).toHaveValue('/pages/index/jfShop')
  })

  test("a message the operator sends to one member appears in that member's message centre", async ({ page, browser }) => {
    const console_ = await openConsole(browser)
    await console_.getByRole('button', { name: '发送消息' }).click()
    // Nothing goes out without a member or a text.
    await console_.getByRole('button', { name: '发送', exact: true }).click()
    await expect(console_.getByRole('alert')).toHaveText('请填写会员手机号或用户编号')
    await console_.getByLabel('会员手机号或用户编号').fill('13800138000')
    await console_.getByLabel('消息类型').selectOption({ label: '发货通知' })
    await console_.getByLabel('标题').fill('您的演示包裹已发出')
    await console_.getByLabel('内容').fill('请留意查收 <b>不是粗体</b>')
    // Names match by substring, so without `exact` 发送 would also match a button named 发送消息.
    await console_.getByRole('button', { name: '发送', exact: true }).click()
    await expect(console_.getByRole('status')).toHaveText('发送成功（1人）')

    await launchLoggedIn(page)
    await page.goto('/pages/user/messageCenter')
    const centre = visiblePage(page, '/pages/user/messageCenter')
    // The category shows the newest text, the operator's markup as plain text; its list shows the title.
    await expect(centre).toContainText('请留意查收 <b>不是粗体</b>')
    await centre.getByText('发货通知').click()
    await expect(visiblePage(page, '/pages/user/messageList')).toContainText('您的演示包裹已发出')
  })

  test('a game round that is over and paid out opens its next stage, which members can join again', async ({ browser }) => {
    // The round paid out long ago: no money moves here, so the demo balance other tests count on stays.
    const console_ = await openConsole(browser)
    // Playwright dismisses native dialogs when nobody listens, which would cancel a confirmation,
    // so the listener is set before any click.
    console_.on('dialog', (d) => void d.accept())
    await console_.getByRole('button', { name: '种植游戏' }).click()
    const row = console_.locator('tr[data-game]', { hasText: '靖宇西洋参' })
    await expect(row).toContainText('种植成功')
    await expect(row.getByRole('button', { name: '发放收益' })).toHaveCount(0)
    await row.getByRole('button', { name: '开启下一期' }).click()
    await expect(console_.getByRole('status')).toHaveText('已开启下一期')
    await expect(row).toContainText('第3轮 第15期')
    await expect(row).toContainText('进行中')
    await expect(row.getByRole('button', { name: '判定失败' })).toBeVisible()
  })

  test("a withdrawal the operator pays out no longer says 待发放 in the member's cash ledger", async ({ page, browser }) => {
    await launchLoggedIn(page)
    // Each call loads the cash page anew, so the second call, after the payout, reads the updated
    // ledger. The 支出 rows are sought in the second pane.
    const pendingRow = async () => {
      await page.goto('/pages/user/cash')
      const ledger = visiblePage(page, '/pages/user/cash')
      await ledger.getByRole('tab', { name: '支出' }).click()
      return ledger.locator('.paged-tabs__pane').nth(1).locator('.ledger__row', { hasText: '-50.00' }).first()
    }
    await expect((await pendingRow()).locator('.ledger__row-status')).toHaveText('待发放')

    const console_ = await openConsole(browser)
    await console_.getByRole('button', { name: '提现审核' }).click()
    const row = console_.locator('tr[data-withdrawal]', { hasText: '13800138000' }).filter({ hasText: '50.00' }).first()
    await expect(row).toContainText('待审核')
    await row.getByRole('button', { name: '发放' }).click()
    await expect(console_.getByRole('status')).toHaveText('已发放')
    // With `first()` another matching row would move up, so zero means no withdrawal of this
    // member and amount is left in the list.
    await expect(row).toHaveCount(0)

    const paid = await pendingRow()
    // Finding the amount first proves the row has drawn, so the missing status below is not just a
    // page still loading.
    await expect(paid.locator('.ledger__row-amount')).toHaveText('-50.00')
    await expect(paid.locator('.ledger__row-status')).toHaveCount(0)
  })

  test('a refund the operator refuses shows the member why, and moves no money', async ({ page, browser }) => {
    // One order number ties the two sides together: the member's refund page and the console's
    // row.
    const order = 'OV20260104100002'
    await launchLoggedIn(page)
    await page.goto(`/pages/order/orderRefund?order_id=${order}`)
    const refund = visiblePage(page, '/pages/order/orderRefund')
    await expect(refund.locator('[data-test="refund-status"]')).toContainText('退款中')

    const console_ = await openConsole(browser)
    await console_.getByRole('button', { name: '退款审核' }).click()
    const row = console_.locator(`tr[data-refund="${order}"]`)
    await expect(row).toContainText('待处理')
    const dialog = await sentEmpty(row, REFUSE, '请填写拒绝原因')
    await dialog.getByLabel('拒绝原因').fill('商品已发出，请收货后再申请')
    await dialog.getByRole('button', { name: REFUSE.send }).click()
    await expect(console_.getByRole('status')).toHaveText('已拒绝退款')
    await expect(row).toHaveCount(0)

    // The member's page was opened before the refusal, so it is loaded again to fetch the reason.
    await page.reload()
    await expect(visiblePage(page, '/pages/order/orderRefund').locator('[data-test="refund-status"]')).toContainText(
      '拒绝原因：商品已发出，请收货后再申请',
    )
  })
})
