/*
 * Moves value out of the demo member's accounts through the transfer, withdrawal and green card
 * screens, and checks each move where it should be visible: on screen, in the server's balances
 * and, for many of them, in the sandbox's database. The usual path is to read balances, try inputs
 * that must be refused, submit a good one, wait for the message, then compare with the starting
 * figures. Amounts are whole cents in the helpers and the database, and yuan with two decimals on
 * screen. The tests share one database and spend from it, so expectations are differences from a
 * reading taken at the start and not fixed totals.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import Database from 'better-sqlite3'
import { launchLoggedIn, visiblePage } from './helpers'

/**
 * The phone number in account serves for logging in and as a transfer recipient; uid is the same
 * member in database rows and in fields that ask for a member number.
 */
const FRIEND = { account: '13800138001', password: 'orvela123', uid: 1002 }
const PAY_PASSWORD = '123456'

/** The sandbox's database, for what only the server keeps (ledger rows of the other member, applications). */
function db() {
  // fileMustExist makes a wrong path fail at once, where SQLite would otherwise create an empty
  // database. The timeout waits up to five seconds for a lock, since the running server uses the
  // same file.
  return new Database('.e2e/orvela-e2e.db', { fileMustExist: true, timeout: 5000 })
}

/**
 * The newest n ledger rows of one account, newest first. number is an unsigned amount in cents and
 * pm gives its direction: 1 for money in, 0 for money out. The connection is opened and closed
 * within the call, so none stays open while the server writes.
 */
function lastRows(uid: number, category: string, n = 1) {
  const d = db()
  const rows = d
    .prepare('SELECT pm, number, balance, status, title FROM ledger WHERE uid = ? AND category = ? ORDER BY id DESC LIMIT ?')
    .all(uid, category, n)
  d.close()
  return rows as { pm: number; number: number; balance: number; status: number | null; title: string }[]
}

/**
 * Logs in over the API without a page, which lets a test read the other member's balances while
 * the browser stays with the first.
 */
async function tokenOf(request: APIRequestContext, account: string, password: string) {
  const res = await request.post('/api/login', { data: { account, password } })
  return (await res.json()).data.token as string
}

/** Every account of a member as the server answers it, in cents. */
async function balanceOf(request: APIRequestContext, token: string) {
  const res = await request.get('/api/user/balance', { headers: { Authorization: `Bearer ${token}` } })
  const data = (await res.json()).data as Record<string, string>
  // Rounding is needed because the product is a floating-point number: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999 to compare equal.
  const cents = (k: string) => Math.round(Number(data[k]) * 100)
  // Four accounts are returned together so that one toEqual can show that a refused attempt
  // touched none of them.
  return {
    now_money: cents('now_money'),
    cash: cents('cash'),
    purple_integral: cents('purple_integral'),
    green_integral: cents('green_integral'),
  }
}

/**
 * A message that is fading out is still visible for a moment; leaving it out keeps an earlier
 * answer from being read as the newest one.
 */
function newestToast(page: Page) {
  return page.locator('.van-toast:visible:not(.van-fade-leave-active)').last()
}

/**
 * Checks a dialog's text and accepts it. The confirm button may carry either of two labels, so
 * both are tried. It waits for the dialog to go, since an open one would cover the form the caller
 * uses next.
 */
async function expectDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText(text)
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .first()
    .click()
  await expect(dialog).toBeHidden()
}

async function open(page: Page, address: string) {
  await page.goto(address)
  // Pages are found by path alone: /pages/money/withdmoenys?type=yue is looked up as
  // /pages/money/withdmoenys. The address itself is loaded with its query, which picks the
  // account.
  const route = address.split('?')[0]
  const screen = visiblePage(page, route)
  await expect(screen).toBeVisible()
  return screen
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `.shots/moves-${name}.png` })
}

/** Two taps in the same moment, as a quick double tap lands. */
async function doubleTap(page: Page, selector: string) {
  // Both clicks run inside one script in the page, so no timer and no server answer can come
  // between them; two separate Playwright clicks would leave a gap. querySelector takes the first
  // match whether it is visible or not, so the selector must name the right element by itself.
  await page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement
    el.click()
    el.click()
  }, selector)
}
/**
 * The route is part of the selector so that a submit button on another page in the document is not
 * hit.
 */
const submitOf = (route: string) => `section.page[data-route="${route}"] .mv-submit`

/**
 * Cents as the screens print them: 1000 becomes 10.00.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

test.describe('transfers', () => {
  test('演示会员 sends 10.00 of balance to 测试好友 by phone; both balances and ledgers move; bad input changes nothing', async ({
    page,
    request,
    browser,
  }) => {
    const { token } = await launchLoggedIn(page)
    const friendToken = await tokenOf(request, FRIEND.account, FRIEND.password)
    // Index 0 is the sender and index 1 the recipient, here and in the reading taken after the
    // transfer.
    const before = [await balanceOf(request, token), await balanceOf(request, friendToken)]
    const screen = await open(page, '/pages/money/withdmoenys?type=yue')
    await expect(screen.locator('.mv-balance')).toContainText(yuan(before[0].now_money))
    await expect(screen.locator('.mv-balance')).toContainText('可用余额')
    await shot(page, 'transfer')

    const recipient = screen.getByPlaceholder('请输入收款人ID')
    const amount = screen.getByPlaceholder('转入金额')
    const submit = screen.getByRole('button', { name: '提交申请' })

    // Checks of the screen itself, then the server's answers: nothing is moved by any of them.
    await recipient.fill(FRIEND.account)
    // Empty and zero amounts are stopped with a dialog, unlike the refusals further down, which
    // arrive as toasts.
    for (const zero of ['', '0', '0.00']) {
      await amount.fill(zero)
      await submit.click()
      await expectDialog(page, '转账金额不能为0')
    }
    // The member's own phone number is caught by a dialog, while their own member number, 1001, is
    // the first case in the list below and gets a toast.
    await recipient.fill('13800138000')
    await amount.fill('10')
    await submit.click()
    await expectDialog(page, '不要输入自己的用户账号')
    // Recipient, amount as typed, expected message. The cases cover the recipient, the form of the
    // number (12.345, 1e3, abc), its sign and range, and at the end a well-formed amount larger
    // than the balance.
    const refusals: [string, string, string][] = [
      ['1001', '10', '不能给自己转账'],
      ['13900000000', '10', '收款人不存在'],
      ['', '10', '请输入收款人'],
      [FRIEND.account, '12.345', '转账金额最多保留两位小数'],
      [FRIEND.account, '-5', '转账金额必须大于0'],
      [FRIEND.account, '1e3', '请输入正确的转账金额'],
      [FRIEND.account, 'abc', '请输入正确的转账金额'],
      [FRIEND.account, '99999999999999', '转账金额超出范围'],
      [FRIEND.account, '99999999', '余额不足'],
    ]
    for (const [who, typed, message] of refusals) {
      await recipient.fill(who)
      await amount.fill(typed)
      await submit.click()
      await expect(newestToast(page)).toHaveText(message)
      // A refusal must leave the typed amount in place, so the member can correct it.
      await expect(amount).toHaveValue(typed)
    }
    // Compares all four accounts, so a refused transfer that touched a different one would show up
    // as well.
    expect(await balanceOf(request, token)).toEqual(before[0])

    await recipient.fill(FRIEND.account)
    await amount.fill('10.00')
    await submit.click()
    await expect(newestToast(page)).toHaveText('提交成功')
    // After a success only the amount is cleared. The recipient stays, ready for another transfer
    // to the same person.
    await expect(amount).toHaveValue('')
    await expect(recipient).toHaveValue(FRIEND.account)
    await expect(screen.locator('.mv-balance')).toContainText(yuan(before[0].now_money - 1000))

    const after = [await balanceOf(request, token), await balanceOf(request, friendToken)]
    expect(after[0].now_money).toBe(before[0].now_money - 1000)
    expect(after[1].now_money).toBe(before[1].now_money + 1000)
    // Each side gets its own row of 1000 cents, out for the sender and in for the recipient, and
    // the balance stored in the row must equal what the server now reports.
    expect(lastRows(1001, 'now_money')[0]).toMatchObject({ pm: 0, number: 1000, balance: after[0].now_money })
    expect(lastRows(FRIEND.uid, 'now_money')[0]).toMatchObject({ pm: 1, number: 1000, balance: after[1].now_money })

    // Both balance ledgers: the sender's expenses and the recipient's income.
    const mine = await open(page, '/pages/money/wallet')
    await expect(mine.locator('[data-test="balance"]')).toHaveText(yuan(after[0].now_money))
    await expect(mine.locator('.ledger__row').first()).toContainText('转给测试好友')
    await expect(mine.locator('.ledger__row-amount').first()).toHaveText('-10.00')
    // A separate context has its own storage, so the friend's login does not replace the session
    // of the first page.
    const other = await browser.newContext()
    const friendPage = await other.newPage()
    await launchLoggedIn(friendPage, FRIEND.account, FRIEND.password)
    const theirs = await open(friendPage, '/pages/money/wallet')
    await expect(theirs.locator('[data-test="balance"]')).toHaveText(yuan(after[1].now_money))
    await theirs.getByRole('tab', { name: '收入' }).click()
    const income = theirs.locator('.paged-tabs__pane').nth(1).locator('.ledger__row').first()
    await expect(income).toContainText('演示会员')
    await expect(income.locator('.ledger__row-amount')).toHaveText('+10.00')
    await other.close()
  })

  test('cash goes the same way: no balance line, "全部转账" fills the cash, 10.00 moves', async ({ page, request }) => {
    const { token } = await launchLoggedIn(page)
    const friendToken = await tokenOf(request, FRIEND.account, FRIEND.password)
    const before = [await balanceOf(request, token), await balanceOf(request, friendToken)]
    const screen = await open(page, '/pages/money/withdmoenys?type=cash')
    // With type=cash the same screen has no balance line, so the button that fills in everything
    // is the way to see the amount available.
    await expect(screen.locator('.mv-balance')).toHaveCount(0)
    await screen.getByRole('button', { name: '全部转账' }).click()
    await expect(screen.getByPlaceholder('转入金额')).toHaveValue(yuan(before[0].cash))
    await screen.getByPlaceholder('请输入收款人ID').fill(FRIEND.account)
    // The full amount filled in above is overwritten, so only 10.00 leaves the account.
    await screen.getByPlaceholder('转入金额').fill('10.00')
    await screen.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('提交成功')
    const after = [await balanceOf(request, token), await balanceOf(request, friendToken)]
    expect(after[0].cash).toBe(before[0].cash - 1000)
    expect(after[1].cash).toBe(before[1].cash + 1000)
    expect(lastRows(FRIEND.uid, 'cash')[0]).toMatchObject({ pm: 1, number: 1000 })
  })

  test('the balance transfer looks up the nickname, asks for the pay password, and two quick taps send once', async ({ page, request }) => {
    const { token } = await launchLoggedIn(page)
    const before = await balanceOf(request, token)
    const screen = await open(page, '/pages/user/yuezz')
    const number = screen.getByPlaceholder('请输入用户编号')
    await number.fill('9999')
    // Leaving the field is what starts the nickname lookup, so each number is followed by a blur.
    await number.blur()
    await expect(newestToast(page)).toHaveText('请确认用户编号是否正确')
    await number.fill(String(FRIEND.uid))
    await number.blur()
    await expect(screen.getByText('用户昵称：测试好友')).toBeVisible()
    await screen.getByPlaceholder('转入金额').fill('5')
    await screen.getByPlaceholder('请输入支付密码').fill('000000')
    await screen.getByRole('button', { name: '转入' }).click()
    await expect(newestToast(page)).toHaveText('支付密码错误')
    // The member's own number is refused with a dialog here too; the friend's number has to be put
    // back before the real submission.
    await number.fill('1001')
    await screen.getByRole('button', { name: '转入' }).click()
    await expectDialog(page, '不要输入自己的用户编号')
    await number.fill(String(FRIEND.uid))
    await screen.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD)
    await shot(page, 'yuezz')
    // Two taps must send one transfer. With 5.00 typed, the balance falls by 500 cents; had both
    // gone through, it would fall by 1000 and the last check would fail.
    await doubleTap(page, submitOf('/pages/user/yuezz'))
    await expect(newestToast(page)).toHaveText('提交成功')
    await expect(screen.getByPlaceholder('转入金额')).toHaveValue('')
    await expect(screen.locator('.mv-balance')).toContainText(yuan(before.now_money - 500))
    expect((await balanceOf(request, token)).now_money).toBe(before.now_money - 500)
  })
})

test.describe('withdrawals and payout accounts', () => {
  test('a cash withdrawal shows its net amount, keeps to the minimum, and is filed as pending with its amount reserved', async ({
    page,
    request,
  }) => {
    const { token } = await launchLoggedIn(page)
    const before = await balanceOf(request, token)
    const screen = await open(page, '/pages/user/withdrawal')
    const amount = screen.getByPlaceholder('最低提现金额10元')
    await expect(amount).toBeVisible()
    await expect(screen.getByText('真实姓名(张三)')).toBeVisible()
    await expect(screen.getByText('请创建银行账号')).toBeVisible()
    // 5 is below the minimum of 10 named in the placeholder, so it must be refused.
    await amount.fill('5')
    await screen.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('提现金额不可少于10')
    // The net amount is what remains after a fee of 2 percent: 100 gives 98 and 10 gives 9.8. For
    // 0 the line disappears altogether.
    await amount.fill('100')
    await expect(screen.getByText('实际到账 98元')).toBeVisible()
    await amount.fill('10')
    await expect(screen.getByText('实际到账 9.8元')).toBeVisible()
    await amount.fill('0')
    await expect(screen.locator('.net')).toHaveCount(0)
    await amount.fill('12.345')
    await screen.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('提现金额最多保留两位小数')

    // Choosing the bank option swaps the Alipay field for a card number field, and a number that
    // is too short is refused.
    await screen.locator('.mv-option.bank').click()
    await expect(screen.getByPlaceholder('请输入银行卡号')).toBeVisible()
    await expect(screen.getByPlaceholder('请输入支付宝账号')).toHaveCount(0)
    await screen.getByPlaceholder('请输入银行卡号').fill('1234')
    await amount.fill('20')
    await screen.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('请输入正确的银行卡号')
    // None of the refused applications may have reserved anything, so every account still equals
    // the first reading.
    expect(await balanceOf(request, token)).toEqual(before)

    // Back to Alipay for the application that should succeed; the card number typed above must
    // play no part in it.
    await screen.locator('.mv-option.alipay').click()
    await amount.fill('20')
    await shot(page, 'cash-withdrawal')
    await doubleTap(page, submitOf('/pages/user/withdrawal'))
    await expect(newestToast(page)).toHaveText('提交成功')
    await expect(screen.locator('.mv-balance')).toContainText(yuan(before.cash - 2000))
    // The full 20.00 leaves the cash at once, not the net 19.60, and only once despite the double
    // tap.
    expect((await balanceOf(request, token)).cash).toBe(before.cash - 2000)
    const d = db()
    const w = d.prepare('SELECT amount, fee, status FROM withdrawals WHERE uid = 1001 ORDER BY id DESC LIMIT 2').all()
    d.close()
    // The fee is kept beside the amount: 2 percent of 2000 cents is 40. Status 0 marks the
    // application as pending, and the ledger row below carries the same status.
    expect(w[0]).toEqual({ amount: 2000, fee: 40, status: 0 })
    expect(lastRows(1001, 'cash')[0]).toMatchObject({ pm: 0, number: 2000, status: 0 })

    // The cash ledger shows the reserved amount as still to be paid out.
    const ledger = await open(page, '/pages/user/cash')
    await ledger.getByRole('tab', { name: '支出' }).click()
    // On the cash ledger the second pane belongs to 支出, whereas on the wallet the same position is
    // 收入; the index cannot be carried from one page to the other.
    const row = ledger.locator('.paged-tabs__pane').nth(1).locator('.ledger__row').first()
    await expect(row.locator('.ledger__row-amount')).toHaveText('-20.00')
    await expect(row.locator('.ledger__row-status')).toHaveText('待发放')
    await shot(page, 'cash-ledger')
  })

  test('a bank card saved from the withdrawal screen comes back masked on its option', async ({ page }) => {
    await launchLoggedIn(page)
    const screen = await open(page, '/pages/user/withdrawal')
    await screen.locator('.mv-option.bank .mv-option__edit').click()
    const account = visiblePage(page, '/pages/money/account')
    await expect(account).toBeVisible()
    // The account page holds more than one form, so the fields are looked up inside the bank one;
    // their placeholders alone might match elsewhere.
    const bankForm = account.locator('[data-form="1"]')
    await expect(bankForm.getByText('银行卡', { exact: true })).toBeVisible()
    await bankForm.getByPlaceholder('提款人姓名').fill('张三')
    // Letters in a card number are refused, while the same field accepts the digits grouped by
    // spaces that follow.
    await bankForm.getByPlaceholder('请输入账号').fill('62258801abc')
    await account.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('请输入正确的银行卡号')
    await bankForm.getByPlaceholder('请输入账号').fill('6225 8801 2345 6789')
    await bankForm.getByPlaceholder('请输入所属银行').fill('招商银行')
    await shot(page, 'account')
    await account.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('修改成功')
    // Saving leads back to the withdrawal screen. The locator held in screen is resolved anew at
    // each use, so it still works after the trip.
    await expect(visiblePage(page, '/pages/user/withdrawal')).toBeVisible()
    // Only the last four digits come back: the number ending in 6789 is shown behind asterisks, on
    // the option and then in the input itself.
    await expect(screen.getByText('招商银行 **** **** **** 6789')).toBeVisible()
    await screen.locator('.mv-option.bank').click()
    await expect(screen.getByPlaceholder('请输入银行卡号')).toHaveValue('**** **** **** 6789')
    await shot(page, 'cash-withdrawal-bank')
  })

  test('sunshine points: the server minimum, the saved Alipay details, a filed application', async ({ page, request }) => {
    const { token } = await launchLoggedIn(page)
    const before = await balanceOf(request, token)
    const screen = await open(page, '/pages/money/withdrawal?type=purple')
    await expect(screen.getByText('可提现阳光积分')).toBeVisible()
    await expect(screen.locator('.mv-balance')).toContainText(yuan(before.purple_integral))
    await expect(screen.getByPlaceholder('请输入支付宝账号')).toHaveValue('13800138000')
    await expect(screen.getByPlaceholder('请输入支付宝姓名')).toHaveValue('张三')
    // 50 is under this account's minimum of 100, ten times that of the cash withdrawal; exactly
    // 100 is then accepted.
    await screen.getByPlaceholder('请输入提现金额').fill('50')
    await screen.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('提现金额不可少于100')
    await screen.getByPlaceholder('请输入提现金额').fill('100')
    await shot(page, 'points-withdrawal')
    await screen.getByRole('button', { name: '提交申请' }).click()
    await expect(newestToast(page)).toHaveText('提交成功')
    await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue('')
    await expect(screen.locator('.mv-balance')).toContainText(yuan(before.purple_integral - 10000))
    // 100 points are 10000 in the ledger, taken out at once and left at status 0 until the
    // application is settled.
    expect(lastRows(1001, 'purple_integral')[0]).toMatchObject({ pm: 0, number: 10000, status: 0 })
  })
})

test.describe('green points and cards', () => {
  test('250 green points at ratio 100 buy 2 cards, 3 are refused; a card given to 1002 reaches their list as "赠送获得"', async ({
    page,
    browser,
    request,
  }) => {
    const { token } = await launchLoggedIn(page)
    const green = (await balanceOf(request, token)).green_integral
    const screen = await open(page, '/pages/user/greenChange')
    await expect(screen.locator('.ratio')).toHaveText('100:1')
    // One card costs 100 points, which is 10000 in hundredths: 25000 buys 2 cards, with 5000 left
    // over.
    await expect(screen.locator('.could')).toHaveText(String(Math.floor(green / 10000)))
    await shot(page, 'green-change')
    const num = screen.getByPlaceholder('请输入兑换绿卡数量')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await expect(newestToast(page)).toHaveText('请输入兑换绿卡数量')
    // Asking for 3 cards needs 30000, so the refusal is tried only from the exact starting amount
    // of 25000. With any other amount this step is skipped, since 3 cards might then be
    // affordable.
    if (green === 25000) {
      await num.fill('3')
      await screen.getByRole('button', { name: '立即兑换' }).click()
      await expect(newestToast(page)).toHaveText('您的绿积分不足')
    }
    await num.fill('2')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await expect(newestToast(page)).toHaveText('提交成功')
    // Two cards take 20000: from 25000 there remain 5000, shown as 50.00, and the number of cards
    // still affordable falls to 0.
    await expect(screen.locator('.points')).toHaveText(yuan(green - 20000))
    await expect(screen.locator('.could')).toHaveText(String(Math.floor((green - 20000) / 10000)))

    const cards = await open(page, '/pages/user/myGreenCard')
    await expect(cards.locator('.card').first()).toBeVisible()
    await expect(cards.getByText('赠送获得').first()).toBeVisible()
    // Only cards with a 转赠 button count as giveable. The locator is evaluated again at each use,
    // so the later count sees the list without the card given away.
    const giveable = cards.locator('.card', { has: page.getByRole('button', { name: '转赠' }) })
    const count = await giveable.count()
    expect(count).toBeGreaterThanOrEqual(2)
    await shot(page, 'green-cards')
    await giveable.first().getByRole('button', { name: '转赠' }).click()
    const dialog = page.locator('.gift:visible')
    await expect(dialog).toContainText('赠送绿卡')
    await dialog.getByRole('button', { name: '赠送' }).click()
    await expect(newestToast(page)).toHaveText('请输入赠送对象UID')
    await dialog.getByPlaceholder('请输入赠送对象UID').fill('1001')
    await dialog.getByRole('button', { name: '赠送' }).click()
    await expect(newestToast(page)).toHaveText('不能赠送给自己')
    await dialog.getByPlaceholder('请输入赠送对象UID').fill(String(FRIEND.uid))
    await shot(page, 'green-gift')
    // A double tap must give away one card, not two, which the count of one fewer below confirms.
    await doubleTap(page, '.gift .gift__ok')
    await expect(newestToast(page)).toHaveText('赠送成功')
    await expect(dialog).toBeHidden()
    await expect(giveable).toHaveCount(count - 1)

    // 测试好友 on a phone of their own.
    const other = await browser.newContext()
    const friendPage = await other.newPage()
    await launchLoggedIn(friendPage, FRIEND.account, FRIEND.password)
    const friendToken = await tokenOf(request, FRIEND.account, FRIEND.password)
    // The friend's list is read from the server so that the screen can be held to the same number
    // of cards, whatever they owned before.
    const list = (await (await request.get('/api/green/list', { headers: { Authorization: `Bearer ${friendToken}` } })).json()).data
    const theirCards = await open(friendPage, '/pages/user/myGreenCard')
    await expect(theirCards.locator('.card')).toHaveCount(list.list.length)
    await expect(theirCards.locator('.card').first()).toContainText('赠送获得')
    // The gift is expected at the head of the list, with the giver's number stored on it.
    expect(list.list[0]).toMatchObject({ type: 2, from_uid: 1001 })
    await other.close()
  })
})
