// Roads where members used to trip: a payment whose answer was lost, a backed-out app
// payment, a refusal over an old balance, a double tap on the sandbox sheet, the flash
// price on the confirmation, digit fields, and the withdrawal opened without a kind.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, launchLoggedIn, visiblePage } from './helpers'
import { api, balanceOf } from './support/api'

/**
 * A second member, who takes in the money one test moves away and sends it back afterwards.
 */
const FRIEND = { account: '13800138001', password: 'orvela123' }
const PAY = '/pages/money/pay'
const CONFIRM = '/pages/order/createOrder'
const TOWEL_ID = 4

/**
 * Logs in over HTTP only, so the screen stays with the member already logged in there.
 */
async function tokenOf(page: Page, account: string, password = DEMO.password): Promise<string> {
  return (await (await page.request.post('/api/login', { data: { account, password } })).json()).data.token as string
}

/**
 * Turns cents into the two-decimal text the screens and the transfer call use: 123450 becomes
 * "1234.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Opens order confirmation of one towel (a fresh cart line) and goes on to the payment page. */
async function payPageForTowel(page: Page, token: string) {
  const { cartId } = (await api(page, token, 'POST', '/api/cart/add', { productId: TOWEL_ID, cartNum: 1, new: 1 })).data
  await page.goto(`${CONFIRM}?id=${cartId}`)
  const confirm = visiblePage(page, CONFIRM)
  await expect(confirm.locator('.pay-price')).toHaveText(/^￥\d/)
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = visiblePage(page, PAY)
  await expect(pay.locator('.amount-value')).toHaveText(/^￥\d/)
  // The amount and the button are both awaited, so a test can tap at once. No order has been
  // created at this point; that happens when 确认支付 is tapped.
  await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
  // The confirmation is returned as well, for the test that backs out to it and submits again.
  return { pay, confirm }
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '沙箱支付' })

test.describe('paying when things go wrong', () => {
  test('a balance payment whose answer is lost on the way is shown as paid: the page asks the order first', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const { pay } = await payPageForTowel(page, token)
    const before = await balanceOf(page, token)
    // The server pays; the answer never reaches the phone.
    await page.route('**/api/order/create/**', async (route) => {
      // fetch lets the request reach the server and waits for its answer. The abort after it makes
      // the page see nothing but a broken connection.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess').getByText('订单支付成功')).toBeVisible()
    // The success screen alone could be shown by mistake, so the fall in balance proves that the
    // server took the money.
    expect(before - (await balanceOf(page, token))).toBeGreaterThan(0)
  })

  test('a lost answer for an order that was not made keeps the member on the page, balance as it is', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const { pay } = await payPageForTowel(page, token)
    const before = await balanceOf(page, token)
    // Here the request is cut before it leaves, so no order comes into being. Other calls still
    // get through, which lets the page ask about the order and the balance.
    await page.route('**/api/order/create/**', (route) => route.abort('connectionreset'))
    await pay.getByRole('button', { name: '确认支付' }).click()
    // An earlier message may still be fading out, so the last visible one is read.
    await expect(page.locator('.van-toast:visible').last()).toContainText('网络连接失败')
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
    await expect(pay.locator('.channel__sub')).toHaveText(`可用余额 ￥${yuan(before)}`)
    expect(await balanceOf(page, token)).toBe(before)
  })

  test('backing out of the app payment and submitting again opens that unpaid order, which then pays', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const { pay, confirm } = await payPageForTowel(page, token)
    // Kept to compare after the second submit: the reopened order must ask for the same amount.
    const amount = await pay.locator('.amount-value').textContent()
    await pay.getByText('微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    // The sheet must be gone before the tap on back, or it would still cover the page.
    await expect(sheet(page)).toHaveCount(0)

    await page.locator(`section[data-route="${PAY}"]:visible .title-bar .back`).click()
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const again = visiblePage(page, PAY)
    await expect(again.locator('.amount-value')).toHaveText(amount!)
    await expect(again.getByText('订单已生成，请完成支付')).toBeVisible()
    await expect(page.getByText('订单已过期')).toHaveCount(0)
    await expect(again.getByRole('button', { name: '确认支付' })).toBeEnabled()
    // No channel is picked this time, and the payment is expected to succeed without the sandbox
    // sheet.
    await again.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess').getByText('订单支付成功')).toBeVisible()
    // The one order is paid; nothing waits in 待付款 for it.
    const ids = async (type: number) =>
      ((await api(page, token, 'GET', `/api/order/list?type=${type}&page=1&limit=50`)).data as { order_id: string }[]).map(
        (o) => o.order_id,
      )
    // Type 1 lists paid orders and type 0 unpaid ones. The first paid id is taken as the order
    // just settled, and it must not also be waiting for payment.
    const [newestPaid] = await ids(1)
    expect(await ids(0)).not.toContain(newestPaid)
  })

  test('after "余额不足" from the server the page shows the balance as it is now', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const { pay } = await payPageForTowel(page, token)
    const before = await balanceOf(page, token)
    await expect(pay.locator('.channel__sub')).toHaveText(`可用余额 ￥${yuan(before)}`)
    // Meanwhile the balance is spent elsewhere, down to one yuan.
    const moved = before - 100
    // All but 100 cents goes to the friend: with 50000 cents, "499.00" is sent and ￥1.00 stays,
    // too little for a towel. The payment page is already open and still holds the old balance.
    expect((await api(page, token, 'POST', '/api/dow_user', { phone: FRIEND.account, money: yuan(moved), type: 1 })).status).toBe(200)
    try {
      await pay.getByRole('button', { name: '确认支付' }).click()
      await expect(page.locator('.van-toast:visible').last()).toHaveText('余额不足')
      await expect(pay.locator('.channel__sub')).toHaveText('可用余额 ￥1.00')
      await expect(visiblePage(page, PAY)).toBeVisible()
    } finally {
      // The friend sends the same sum back even when a check failed, so later tests find the demo
      // account's balance restored.
      const friend = await tokenOf(page, FRIEND.account, FRIEND.password)
      await api(page, friend, 'POST', '/api/dow_user', { phone: DEMO.account, money: yuan(moved), type: 1 })
    }
  })

  test('the second tap of a double tap on 确认支付 does not cancel the sheet that has just come up', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const { pay } = await payPageForTowel(page, token)
    await pay.getByText('微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // Waits only until the mask is in the page, not until it has finished appearing, so the next
    // click comes as early as a real second tap would.
    await page.locator('.sandbox-pay .mask').waitFor({ state: 'attached' })
    // lands on the mask, above the sheet
    await page.mouse.click(195, 120)
    // Gives a wrongly cancelled sheet time to disappear before the check. It also sets the later
    // tap clearly apart from the double tap.
    await page.waitForTimeout(600)
    await expect(sheet(page)).toBeVisible()
    // Later, a tap beside the sheet backs out as before.
    await page.mouse.click(195, 120)
    await expect(sheet(page)).toHaveCount(0)
    await expect(visiblePage(page, PAY)).toBeVisible()
  })
})

test.describe('what the screens say', () => {
  test('a flash-sale line on the confirmation shows the flash price the member pays', async ({ page }) => {
    await launchLoggedIn(page, FRIEND.account, FRIEND.password)
    await page.goto('/pages/product/seckill')
    const cup = visiblePage(page, '/pages/product/seckill').locator('[data-test="seckill-goods"]', { hasText: '保温杯 限时秒杀' })
    await expect(cup).toContainText('￥3.9')
    await cup.getByRole('button', { name: '马上抢' }).click()
    const confirm = visiblePage(page, CONFIRM)
    // toHaveText with a plain string compares the whole text, so the line must show two decimals
    // while the total below drops the trailing zero.
    await expect(confirm.locator('.goods .price')).toHaveText('￥3.90')
    await expect(confirm.locator('.goods-total')).toHaveText('￥3.9')
  })

  test('opened without a kind, the withdrawal names the Tamsi points it draws on and shows their balance', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const tamsi = Number((await api(page, token, 'GET', '/api/user')).data.business_integral)
    // A balance of zero could not be told from a figure that has not loaded yet, so the test needs
    // points in the account.
    expect(tamsi).toBeGreaterThan(0)
    await page.goto('/pages/money/withdrawal')
    const screen = visiblePage(page, '/pages/money/withdrawal')
    await expect(screen.locator('.mv-balance__caption')).toHaveText('可提现Tamsi积分')
    // Waits for the real figure, because textContent in the next check reads once and does not
    // retry.
    await expect(screen.locator('.mv-balance__figure')).not.toHaveText('0.00')
    // Thousands separators are removed before comparing: "1,234.50" becomes 1234.5.
    expect(Number((await screen.locator('.mv-balance__figure').textContent())!.replace(/,/g, ''))).toBe(tamsi)
    await expect(screen.getByText('本次提现从Tamsi积分账户扣除')).toBeVisible()
  })

  // Pairs of address and placeholder. A new digit field is covered by adding its pair here.
  const DIGIT_FIELDS: [string, string][] = [
    ['/pages/set/addressManage', '收货人手机号码'],
    ['/pages/user/joinShop', '请输入联系手机'],
    ['/pages/user/yuezz', '请输入用户编号'],
    ['/pages/money/withdmoenys?type=yue', '请输入收款人ID'],
    ['/pages/money/withdrawal?type=purple', '请输入手机号'],
    ['/pages/set/user', '请填写手机号'],
    ['/pages/public/register', '请输入邀请码'],
    ['/pages/set/phone', '请输入要绑定的手机号'],
    ['/pages/set/password', '请输入手机号'],
  ]

  test('phones, member numbers and invitation codes are typed as digits that stay text, a leading 0 kept', async ({ page }) => {
    await launchLoggedIn(page)
    for (const [route, placeholder] of DIGIT_FIELDS) {
      await page.goto(route)
      // The query is cut off because a screen is found by its bare route:
      // /pages/money/withdrawal?type=purple becomes /pages/money/withdrawal.
      const field = visiblePage(page, route.split('?')[0]).getByPlaceholder(placeholder)
      await expect(field, route).toHaveAttribute('inputmode', 'numeric')
      // a text field (plain text, or the phone keypad's "tel"), never a number that drops a leading 0
      await expect(field, route).toHaveAttribute('type', /^(text|tel)$/)
      // Some fields may come filled in, and old digits would spoil the comparison.
      await field.fill('')
      // Typed key by key, as a member would. The letter, the space and the dash must be dropped,
      // leaving 0123 with its leading zero.
      await field.pressSequentially('0a1 2-3')
      await expect(field, route).toHaveValue('0123')
    }
  })
})

// The same test runs with the phone in the mall's own zone and in one twelve or thirteen hours
// behind, where a time read in the phone's zone would be plainly wrong.
for (const timezoneId of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(`server times, the phone in ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('a message sent a moment ago reads as the mall wrote it in the list and as 刚刚 in its detail', async ({ page }) => {
      await launchLoggedIn(page)
      const operator = (
        await (await page.request.post('/admin/api/login', { data: { account: 'admin', password: 'orvela-admin' } })).json()
      ).data.token
      // The zone in the title lets each of the two runs find its own message in the list.
      const title = `时区${timezoneId}`
      const sent = await page.request.post('/admin/api/messages/send', {
        headers: { 'X-Operator-Token': operator },
        data: { to: DEMO.account, type: 1, title, content: '请查收' },
      })
      expect((await sent.json()).status).toBe(200)
      // The mall's clock now, written as the server writes it.
      const clock = new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Asia/Shanghai',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
      })
      // Three minutes are accepted, since the message may have been sent just before the minute
      // turned: sent at 09:59:58 and checked at 10:00:03, it reads 09:59. This is a local list,
      // not the browser's window.
      const window = [clock.format(Date.now() - 60_000), clock.format(Date.now()), clock.format(Date.now() + 60_000)]

      await page.goto('/pages/user/messageList?id=1')
      const row = visiblePage(page, '/pages/user/messageList').locator('[data-test="message-row"]', { hasText: title })
      const written = (await row.locator('.message-row__time').textContent())!.trim()
      expect(window).toContain(written)
      await row.click()
      // One minute is allowed as well, because opening the list and the message takes time. An
      // error in the zone would be off by hours.
      await expect(visiblePage(page, '/pages/user/messageDetail').locator('.message-detail__time')).toHaveText(/^(刚刚|1分钟前)$/)
    })
  })
}
