/*
 * Plays through a working day at the admin console and compares three views of each action: the
 * console's screen, the database read through readDb, and in places the member's own app or
 * session. Orders and accounts are prepared through helpers, then the console handles them in its
 * own browser window. Amounts are stored as whole cents and shown in yuan, so expected values are
 * divided by 100 before they are compared with the screen. The product test puts its row back at
 * the end, because the data outlives a single test.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { launchLoggedIn, loginThroughForm, visiblePage } from './helpers'
import { memberToken, openConsole, paidOrder, readDb, searchOrder, todayStart } from './consoleSession'
import { registerMember } from './support/api'

const BOTTLE = 12 // 运动水杯: 25.00, 120 in stock, bought by no other test

const status = (page: Page) => page.locator('.console-notice')
const goodsRow = (page: Page) => page.locator(`tr[data-goods="${BOTTLE}"]`)

test.describe('a shift at the console', () => {
  test('a saved row shows the saved values, a second save keeps the first, and a row changed elsewhere is refused', async ({ browser }) => {
    const desk = await openConsole(browser, '商品管理')
    // The second window must be opened before the first one saves, so that it holds the row's old
    // state for the conflict further down.
    const other = await openConsole(browser, '商品管理')
    const row = goodsRow(desk)
    await row.getByLabel('售价').fill('30.00')
    await row.getByLabel('库存').fill('50')
    await row.getByRole('button', { name: '保存' }).click()
    await expect(status(desk)).toHaveText('保存成功')
    await expect(row.getByLabel('售价')).toHaveValue('30.00')
    await expect(row.getByLabel('库存')).toHaveValue('50')

    // Saved from the same window without a reload. This works only if the row took over its new
    // state after the first save; otherwise it would be refused like the stale window below.
    await row.getByLabel('上架').uncheck()
    await row.getByRole('button', { name: '保存' }).click()
    await expect(status(desk)).toHaveText('保存成功')
    // The price typed as 30.00 is stored as 3000. Price and stock are read along with the switch
    // to show that the second save didn't put back the older values.
    expect(readDb((db) => db.prepare('SELECT price, stock, is_show FROM products WHERE id = ?').get(BOTTLE))).toEqual({
      price: 3000,
      stock: 50,
      is_show: 0,
    })
    await desk.reload()
    await desk.getByRole('button', { name: '商品管理' }).click()
    await expect(row.getByLabel('售价')).toHaveValue('30.00')
    await expect(row.getByLabel('库存')).toHaveValue('50')
    await expect(row.getByLabel('上架')).not.toBeChecked()

    // The second window still holds the row as it was before both saves.
    const stale = goodsRow(other)
    await stale.getByLabel('售价').fill('26.00')
    await stale.getByRole('button', { name: '保存' }).click()
    await expect(status(other)).toHaveText('数据已被修改，请刷新')
    // The refusal must also leave the data alone: still 3000, not the 2600 that 26.00 would have
    // become.
    expect(readDb((db) => db.prepare('SELECT price FROM products WHERE id = ?').get(BOTTLE))).toEqual({ price: 3000 })

    await desk.getByRole('button', { name: '操作记录' }).click()
    const last = desk.locator('tbody tr').first()
    await expect(last).toContainText('修改商品')
    // Cells count from zero, so these are the fifth and sixth columns, the value before and after.
    // Only the switch is listed, since price and stock didn't change in the latest save.
    await expect(last.locator('td').nth(4)).toHaveText('is_show: true')
    await expect(last.locator('td').nth(5)).toHaveText('is_show: false')

    // Back as the other tests know it.
    await desk.getByRole('button', { name: '商品管理' }).click()
    // All three edited fields are restored: price, stock and visibility.
    await row.getByLabel('售价').fill('25.00')
    await row.getByLabel('库存').fill('120')
    await row.getByLabel('上架').check()
    await row.getByRole('button', { name: '保存' }).click()
    await expect(status(desk)).toHaveText('保存成功')
  })

  test('a pick-up order shows its store, and finished in the console reads 待评价 for the member', async ({ page, browser }) => {
    const orderId = await paidOrder(page, await memberToken(page), 4, { pickUp: true })
    const desk = await openConsole(browser, '订单管理')
    const row = await searchOrder(desk, orderId)
    await expect(row).toContainText('到店自提')
    await expect(row).toContainText('椒江')
    // An order collected at the store has nothing to ship, so the shipping action must be missing.
    await expect(row.getByRole('button', { name: '发货' })).toHaveCount(0)
    // Playwright dismisses a browser dialog when nobody listens, which would cancel the action.
    // The handler is therefore set before the click, and once limits it to this one question.
    desk.once('dialog', (d) => void d.accept())
    await row.getByRole('button', { name: '已自提' }).click()
    await expect(status(desk)).toHaveText('已核销，会员已自提')
    // The finished order leaves the current tab. The row locator is evaluated anew on each use, so
    // it finds the same order again under 待评价.
    await expect(row).toHaveCount(0)
    await desk.getByRole('tab', { name: '待评价' }).click()
    await expect(row).toContainText('待评价')
    // The order may have several log entries; the highest id is the latest one.
    expect(readDb((db) => db.prepare('SELECT action FROM audit_log WHERE target = ? ORDER BY id DESC LIMIT 1').get(orderId))).toEqual({
      action: '到店自提',
    })

    await launchLoggedIn(page)
    await page.goto('/pages/order/order')
    const list = visiblePage(page, '/pages/order/order')
    await list.getByRole('tab', { name: '待评价' }).click()
    await expect(list.getByRole('tabpanel', { name: '待评价' }).locator(`.order-card[data-order="${orderId}"]`)).toContainText('待评价')
  })

  test("a closing request approved in the console stops the member's login and ends the session", async ({ page, browser }) => {
    // This member is registered for this test alone, because approving the request disables the
    // account and would lock out any test sharing it.
    const phone = '13900000301'
    const password = 'close5678'
    await registerMember(page, phone, password)
    await launchLoggedIn(page, phone, password)
    // Fetched while the account still works. The same token is used again after the approval,
    // where the 401 shows that an existing session ends too, not only new logins.
    const token = await memberToken(page, phone, password)
    const asked = await (
      await page.request.post('/api/user/close', { headers: { Authorization: `Bearer ${token}` }, data: { account: phone, password } })
    ).json()
    expect(asked.msg).toBe('注销申请已提交，请等待审核')

    const desk = await openConsole(browser, '注销审核')
    const row = desk.locator('tbody tr', { hasText: phone })
    await expect(row).toContainText('待审核')
    desk.once('dialog', (d) => void d.accept())
    await row.getByRole('button', { name: '同意注销' }).click()
    await expect(status(desk)).toHaveText('已同意注销，该账号已停用')
    await desk.getByRole('tab', { name: '已注销' }).click()
    await expect(desk.locator('tbody tr', { hasText: phone })).toContainText('已注销')

    expect((await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401)
    await page.goto('/pages/public/login')
    await loginThroughForm(page, phone, password)
    // An earlier toast may still be fading out, so those on their way out are left out and the
    // last remaining one is read.
    await expect(page.locator('.van-toast:visible:not(.van-fade-leave-active)').last()).toHaveText('该账号已注销')
  })

  test('the dashboard counts what the database holds after a few orders, and draws its 30 days', async ({ page, browser }) => {
    const token = await memberToken(page)
    await paidOrder(page, token, 4)
    await paidOrder(page, token, 4, { pickUp: true })
    // Opened after both orders exist, and no order is placed between this and the database read,
    // so screen and query describe the same state.
    const desk = await openConsole(browser)
    const expected = readDb((db) => {
      // Every query passed in has to name its single result n, because that is the column read
      // here.
      const n = (sql: string, ...args: number[]) => (db.prepare(sql).get(...args) as { n: number }).n
      // SUM over no rows gives NULL in SQL, so COALESCE turns the paid total into 0. Both figures
      // for today are limited by the same start of day.
      return {
        orders: n('SELECT COUNT(*) AS n FROM orders WHERE add_time >= ?', todayStart()),
        paid: n('SELECT COALESCE(SUM(pay_price), 0) AS n FROM orders WHERE paid = 1 AND is_points = 0 AND pay_time >= ?', todayStart()),
        toShip: n('SELECT COUNT(*) AS n FROM orders WHERE is_del = 0 AND status = 1'),
        refunds: n('SELECT COUNT(*) AS n FROM refunds WHERE status = 0'),
        withdrawals: n('SELECT COUNT(*) AS n FROM withdrawals WHERE status = 0'),
      }
    })
    expect(expected.orders).toBeGreaterThanOrEqual(2)
    await expect(desk.locator('[data-figure="orders"] dd')).toHaveText(String(expected.orders))
    // For example, 5000 stored cents must read ￥50.00.
    await expect(desk.locator('[data-figure="paid"] dd')).toHaveText(`￥${(expected.paid / 100).toFixed(2)}`)
    await expect(desk.locator('[data-queue="orders"] strong')).toHaveText(String(expected.toShip))
    await expect(desk.locator('[data-queue="refunds"] strong')).toHaveText(String(expected.refunds))
    await expect(desk.locator('[data-queue="withdrawals"] strong')).toHaveText(String(expected.withdrawals))

    const chart = desk.getByRole('img', { name: '近30天每日实付金额与订单数' })
    await expect(chart.locator('svg')).toBeVisible()
    const labels = await chart.locator('svg text').allTextContents()
    for (let i = 0; i < 30; i++) {
      const d = new Date()
      // setDate carries over month ends: on 1 March, going back one day sets day 0, which is the
      // last day of February. Labels are padded to two digits, as in 03-01.
      d.setDate(d.getDate() - i)
      expect(labels).toContain(`${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    }
    await desk.screenshot({ path: '.shots/console-dashboard.png' })

    // A queue's count leads to its panel.
    await desk.locator('[data-queue="withdrawals"]').click()
    await expect(desk.getByRole('heading', { name: '提现审核' })).toBeVisible()
  })

  test('an export holds the rows of the filter, opens in Excel as Chinese, and money reads in ￥', async ({ page, browser }) => {
    const orderId = await paidOrder(page, await memberToken(page), 4)
    const desk = await openConsole(browser, '订单管理')
    await desk.getByRole('tab', { name: '全部' }).click()
    await desk.getByPlaceholder('订单号或手机号').fill(orderId)
    const d = new Date()
    // Built from the local date parts; toISOString would give the UTC date, which differs from the
    // local one for part of the day.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await desk.getByLabel('下单开始日期').fill(today)
    await desk.getByLabel('下单结束日期').fill(today)
    await desk.getByRole('button', { name: '搜索' }).click()
    const rows = desk.locator('tbody tr')
    await expect(rows).toHaveCount(1)
    const paid = readDb((db) => (db.prepare('SELECT pay_price AS c FROM orders WHERE order_id = ?').get(orderId) as { c: number }).c)
    await expect(rows.first().locator('td').nth(3)).toHaveText(`￥${(paid / 100).toFixed(2)}`)

    // Listening and clicking start together, so the download can't begin before the listener is
    // there.
    const [download] = await Promise.all([desk.waitForEvent('download'), desk.getByRole('button', { name: '导出CSV' }).click()])
    expect(download.suggestedFilename()).toMatch(/^orders-\d{8}\.csv$/)
    const text = readFileSync(await download.path(), 'utf8')
    // Excel recognises the file as UTF-8 by this byte order mark. Node keeps it when decoding, so
    // it is the first character and is cut off before the lines are split.
    expect(text.charCodeAt(0)).toBe(0xfeff)
    const lines = text.slice(1).trim().split('\r\n')
    expect(lines[0].split(',').slice(0, 6)).toEqual(['订单号', '会员昵称', '会员手机号', '商品', '件数', '实付（元）'])
    // One line of headings and one order: the export follows the search instead of holding every
    // order.
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain(orderId)
    expect(lines[1]).toContain('纯棉毛巾')

    // A date range before the order leaves it out.
    await desk.getByLabel('下单开始日期').fill('2020-01-01')
    await desk.getByLabel('下单结束日期').fill('2020-01-31')
    await desk.getByRole('button', { name: '搜索' }).click()
    await expect(desk.getByText('没有符合条件的订单')).toBeVisible()

    await desk.getByRole('button', { name: '提现审核' }).click()
    await desk.getByRole('tab', { name: '全部' }).click()
    const shown = await desk.locator('tbody tr').count()
    const [sheet] = await Promise.all([desk.waitForEvent('download'), desk.getByRole('button', { name: '导出CSV' }).click()])
    const body = readFileSync(await sheet.path(), 'utf8')
      .slice(1)
      .trim()
      .split('\r\n')
    const stored = readDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n)
    // The export covers the whole list while the table shows one page of at most 20. With 25
    // withdrawals the file would have 26 lines including the headings, and the table 20 rows.
    expect(body).toHaveLength(stored + 1)
    expect(shown).toBe(Math.min(stored, 20))
    // Needs at least one stored withdrawal; the pattern asks for two decimals, as in ￥100.00.
    await expect(desk.locator('tbody tr').first().locator('td').nth(3)).toHaveText(/^￥\d+\.\d{2}$/)
  })
})
