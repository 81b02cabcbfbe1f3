/*
 * Exercises the game tab, the daily award, and the messages and notices, mostly through the screen
 * but with the API and the database at hand. Tests get a token either from launchLoggedIn or from
 * startAt, which opens a page directly at its address, and use it to compare the member's accounts
 * before and after an action. openGame and secondsLeft carry the countdown tests. The message
 * tests write to the SQLite file behind the server to put rows into a known state. Money and read
 * marks outlast a single test, so the choice of member matters.
 */
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { DEMO, grantConsent, launch, launchLoggedIn, seedSession, visiblePage } from './helpers'

/**
 * Both members share one password, which lets tokenOf and startAt take just an account.
 */
const FRIEND = { account: '13800138001', password: DEMO.password }
const GAME = '/pages/game/game'
const DETAIL = '/pages/game/gameDetail'
const RECORDS = '/pages/user/jlDetil'

/** The newest message on screen. */
const toast = (page: Page) => page.locator('.van-toast:visible:not(.van-fade-leave-active)').last()

/**
 * Logs in over the API without touching the screen, so a test can have a token before the app is
 * first opened.
 */
async function tokenOf(page: Page, account: string) {
  const res = await page.request.post('/api/login', { data: { account, password: DEMO.password } })
  return (await res.json()).data.token as string
}

/**
 * Returns both accounts in whole hundredths for exact comparison. Planting is checked against
 * now_money and the daily award against cash.
 */
async function accountsOf(page: Page, token: string) {
  const res = await page.request.get('/api/user/balance', { headers: { Authorization: `Bearer ${token}` } })
  const data = (await res.json()).data
  return { now_money: Math.round(Number(data.now_money) * 100), cash: Math.round(Number(data.cash) * 100) }
}

/** A cold start, logged in, at a page's own address (the way a shared link opens it). */
async function startAt(page: Page, address: string, account = DEMO.account) {
  const token = await tokenOf(page, account)
  // Session and consent are prepared before goto, so the app's first load already finds them and
  // can stay on the requested address.
  await seedSession(page, token)
  await grantConsent(page)
  await page.goto(address)
  return token
}

/**
 * Starts from whichever visible page carries the tab bar, so it can be called again after going
 * back from a game. Waiting for the game's name makes sure the right detail has loaded before the
 * caller reads from it.
 */
async function openGame(page: Page, name: string) {
  await page.locator('section.page:visible .tab-bar').getByText('游戏', { exact: true }).click()
  const list = visiblePage(page, GAME)
  await list.locator('[data-test="game-card"]', { hasText: name }).click()
  const detail = visiblePage(page, DETAIL)
  await expect(detail.getByText(`种植人参:${name}`)).toBeVisible()
  return detail
}

const countdown = (detail: ReturnType<typeof visiblePage>) => detail.locator('[data-test="countdown"]')

/** Seconds left as the countdown line reads them. */
async function secondsLeft(detail: ReturnType<typeof visiblePage>) {
  // Whitespace is stripped first, so the pattern matches however the markup splits numbers and
  // units.
  const text = (await countdown(detail).textContent())?.replace(/\s+/g, '') ?? ''
  const m = /仅剩(\d+)天(\d+)时(\d+)分(\d+)秒/.exec(text)
  // A line without a remaining time, such as 已结束, raises an error showing the text instead of
  // yielding NaN.
  if (!m) throw new Error(`no countdown in "${text}"`)
  // slice(1) drops the full match and keeps the four groups. For 0天1时2分3秒 the sum is ((0 * 24 + 1)
  // * 60 + 2) * 60 + 3 = 3723 seconds.
  const [d, h, min, s] = m.slice(1).map(Number)
  return ((d * 24 + h) * 60 + min) * 60 + s
}

test.describe('the game tab', () => {
  test('lists the games, each with its limits and its daily time', async ({ page }) => {
    await launch(page)
    await page.locator('section.page:visible .tab-bar').getByText('游戏', { exact: true }).click()
    const list = visiblePage(page, GAME)
    const cards = list.locator('[data-test="game-card"]')
    await expect(cards.first()).toBeVisible()
    // count() does not wait, so it comes after the first card is known to be visible.
    expect(await cards.count()).toBeGreaterThanOrEqual(5)
    await expect(cards.filter({ hasText: '集安园参' })).toContainText('消耗积分10~1000')
    await expect(cards.first()).toContainText(/每天\d{2}:\d{2}/)
  })

  test('a running game counts down, stops for another page, and on return ticks on with the game asked again', async ({ page }) => {
    await launchLoggedIn(page)
    const detail = await openGame(page, '集安园参')
    await expect(countdown(detail)).toContainText('距离种植结束仅剩')
    const first = await secondsLeft(detail)
    await expect.poll(() => secondsLeft(detail), { timeout: 4000 }).toBeLessThan(first)

    // Counting begins once the game is already loaded, so the first load's own request is left out
    // and asked reflects what happens after that.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/many/details')) asked += 1
    })
    const leftAt = await secondsLeft(detail)
    await detail.getByRole('button', { name: '种植记录' }).click()
    await expect(visiblePage(page, RECORDS)).toBeVisible()
    // Long enough for at least two whole seconds to pass. On return the countdown must be two
    // lower than leftAt within one second; a timer that had merely paused would still need about
    // two seconds of ticking and would fail.
    await page.waitForTimeout(2500)
    await visiblePage(page, RECORDS).locator('.title-bar .back').click()
    await expect(detail).toBeVisible()
    // the time away is counted off at once, and the countdown goes on ticking
    await expect.poll(() => secondsLeft(detail), { timeout: 1000 }).toBeLessThanOrEqual(leftAt - 2)
    const back = await secondsLeft(detail)
    await expect.poll(() => secondsLeft(detail), { timeout: 4000 }).toBeLessThan(back)
    expect(asked).toBeGreaterThanOrEqual(1)
  })

  test('a game about to start counts to its start; a successful one reads 已结束 and 种植成功!', async ({ page }) => {
    await launchLoggedIn(page)
    const before = await openGame(page, '抚松林下参')
    await expect(countdown(before)).toContainText('距离种植开始仅剩')
    // Going back to the list is needed because openGame looks for a visible page with a tab bar.
    await before.locator('.title-bar .back').click()
    const done = await openGame(page, '桓仁山参')
    await expect(countdown(done)).toHaveText('已结束')
    await expect(done.locator('.game-detail__success')).toHaveText('种植成功!')
    await expect(done.locator('.van-progress__pivot')).toHaveText('100.0%')
    // The button still responds after the game is over, and the answer comes as a toast.
    await done.locator('[data-test="plant"]').click()
    await expect(toast(page)).toHaveText('活动已结束!')
  })

  // 测试好友 plays here, so the demo member's balance stays what the other browser tests expect.
  test('9 says 种植数量不低于10; 10 is taken from the balance and shows in the records', async ({ page }) => {
    const { token } = await launchLoggedIn(page, FRIEND.account)
    const before = await accountsOf(page, token)
    const detail = await openGame(page, '集安园参')
    const popup = page.locator('[data-test="plant-form"]')

    await detail.locator('[data-test="plant"]').click()
    await popup.getByPlaceholder('请输入种植数量').fill('9')
    await popup.getByRole('button', { name: '确定' }).click()
    // toast skips messages that are fading out and takes the last one, so the later 投注成功 is not
    // confused with this refusal.
    await expect(toast(page)).toHaveText('种植数量不低于10')
    expect((await accountsOf(page, token)).now_money).toBe(before.now_money)

    await detail.locator('[data-test="plant"]').click()
    // The reopened form must not remember the refused 9.
    await expect(popup.getByPlaceholder('请输入种植数量')).toHaveValue('')
    await popup.getByPlaceholder('请输入种植数量').fill('10')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('投注成功')
    await expect(popup).toBeHidden()
    // Ten units cost 10.00, which is 1000 in hundredths. The refused 9 took nothing, so the
    // balance from before both attempts still serves as the base.
    expect((await accountsOf(page, token)).now_money).toBe(before.now_money - 1000)
    // Turned back into the unit on screen: with 5000 before, the box has to contain 40. A
    // substring match also accepts 40.00.
    await expect(detail.locator('.game-detail__box', { hasText: '余额' })).toContainText(String((before.now_money - 1000) / 100))

    await detail.getByRole('button', { name: '种植记录' }).click()
    const first = visiblePage(page, RECORDS).locator('[data-test="jl-row"]').first()
    await expect(first).toContainText('怪兽名称:集安园参')
    await expect(first).toContainText('打怪血量:10')
    await expect(first).toContainText('进行中')
    await expect(first).toContainText('轮次:第2轮')
  })

  test.describe('quantities the server refuses as the screen does', () => {
    // These go straight to the API, past the form's own check. The limits match the 10~1000 range:
    // an empty value and 9.5 both get the minimum message, 9.5 not the one about whole numbers,
    // while abc does get that one. Each must come back as status 400.
    for (const [price, msg] of [
      [9, '种植数量不低于10'],
      [9.5, '种植数量不低于10'],
      ['', '种植数量不低于10'],
      [-10, '种植数量不低于10'],
      [1e9, '单次种植数量不能超过1000'],
      ['abc', '种植数量须为整数'],
    ] as const) {
      // JSON.stringify keeps the titles distinct and readable, showing the empty string as a pair
      // of quotes.
      test(`${JSON.stringify(price)}: ${msg}`, async ({ page }) => {
        const token = await tokenOf(page, DEMO.account)
        const res = await page.request.post('/api/many/purchase', { data: { id: 3, price }, headers: { Authorization: `Bearer ${token}` } })
        expect(res.status()).toBe(400)
        expect((await res.json()).msg).toBe(msg)
      })
    }
  })
})

test.describe('the daily award', () => {
  test('is claimed once: the amount shows, the cash account grows by it once, and the next visit offers nothing', async ({ page }) => {
    const token = await startAt(page, '/pages/index/sign')
    const before = await accountsOf(page, token)
    const sign = visiblePage(page, '/pages/index/sign')
    const claim = sign.locator('[data-test="claim"]')
    await expect(claim).not.toHaveClass(/is-off/)
    // Two quick clicks must pay once: ￥1.68 is 168 hundredths, and the cash account may grow by
    // exactly that, not by 336.
    await claim.dblclick()
    await expect(sign.locator('[data-test="award-amount"]')).toHaveText('￥1.68')
    await expect(claim).toHaveCount(0)
    expect((await accountsOf(page, token)).cash).toBe(before.cash + 168)

    await page.reload()
    // Right after the claim the button is gone, but a fresh visit brings it back in its grey
    // state, so the check here differs from the one above.
    await expect(sign.locator('[data-test="claim"]')).toHaveClass(/is-off/)
    await expect(sign.locator('.sign__totals')).toContainText('7.1')
    // a grey button is marked disabled; a tap on it all the same claims nothing
    await sign.locator('[data-test="claim"]').dispatchEvent('click')
    // The event was dispatched directly because a normal click would wait for an enabled button.
    // The pause lets an unwanted claim arrive before the amount and the balance are checked.
    await page.waitForTimeout(300)
    await expect(sign.locator('[data-test="award-amount"]')).toHaveCount(0)
    expect((await accountsOf(page, token)).cash).toBe(before.cash + 168)
  })

  test('测试好友 has no award today: the button stays grey', async ({ page }) => {
    await startAt(page, '/pages/index/sign', FRIEND.account)
    const sign = visiblePage(page, '/pages/index/sign')
    await expect(sign.locator('.sign__totals')).toContainText('获得金额')
    await expect(sign.locator('[data-test="claim"]')).toHaveClass(/is-off/)
  })
})

test.describe('messages and notices', () => {
  test('from 消息通知: the kinds with messages, a list, one message; back shows it read', async ({ page }) => {
    // Unread as seeded, whichever earlier test opened it (the accessibility sweep opens every route).
    const db = new Database('.e2e/orvela-e2e.db')
    try {
      // Opening the message further down marks it read, so the row is reset here to make the
      // unread mark appear on every run.
      db.prepare("UPDATE messages SET status = 0 WHERE uid = 1001 AND title = '账户安全提醒'").run()
    } finally {
      // Closed even when the update throws, and before the browser starts, so the test holds no
      // connection to the file while the server uses it.
      db.close()
    }
    await launchLoggedIn(page)
    await visiblePage(page, '/pages/index/index').getByRole('button', { name: '消息通知' }).click()
    const centre = visiblePage(page, '/pages/user/messageCenter')
    const kinds = centre.locator('[data-test="message-kind"]')
    await expect(kinds).toHaveCount(4)
    await expect(kinds.locator('.message-kind__title')).toHaveText(['系统消息', '佣金通知', '发货通知', '打怪通知'])
    // the centre and the list show the server's time as it was written
    await expect(kinds.first().locator('.message-kind__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    await kinds.first().click()
    const list = visiblePage(page, '/pages/user/messageList')
    const rows = list.locator('[data-test="message-row"]')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('[data-test="unread"]')).toBeVisible()
    await expect(rows.nth(1).locator('.message-row__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await rows.first().click()

    const detail = visiblePage(page, '/pages/user/messageDetail')
    await expect(detail.getByText('账户安全提醒')).toBeVisible()
    // Finding a b element shows that the content is rendered as markup rather than printed as
    // text.
    await expect(detail.locator('[data-test="message-content"] b')).toHaveText('修改密码')
    await expect(detail.locator('.message-detail__time')).toHaveText(/刚刚|分钟前|今天/)
    await detail.locator('.title-bar .back').click()
    // The same rows locator is looked up again after going back, so it sees the list as it is now,
    // with the mark gone.
    await expect(rows.first().locator('[data-test="unread"]')).toHaveCount(0)
  })

  test('a message’s HTML is shown without its scripts', async ({ page }) => {
    const db = new Database('.e2e/orvela-e2e.db')
    try {
      // Each of the three ways to run code sets __hit to its own number: 1 for the image's error
      // handler, 2 for the script, 3 for the link. The row belongs to member 1001, has the type
      // that id=2 in the address asks for, and carries the current time in seconds, so it comes
      // first in the list.
      db.prepare('INSERT INTO messages (uid, type, title, content, status, add_time) VALUES (1001, 2, ?, ?, 0, ?)').run(
        '新的下线',
        '<p>好友<b>小明</b>加入了您的团队</p><img src="/missing.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">看看</a>',
        Math.floor(Date.now() / 1000),
      )
    } finally {
      db.close()
    }
    await startAt(page, '/pages/user/messageList?id=2')
    await visiblePage(page, '/pages/user/messageList').locator('[data-test="message-row"]').first().click()
    const content = visiblePage(page, '/pages/user/messageDetail').locator('[data-test="message-content"]')
    // Awaited first, because the checks for absence below would also pass on content that has not
    // been rendered yet.
    await expect(content.locator('b')).toHaveText('小明')
    await expect(content.locator('script')).toHaveCount(0)
    // The pattern matches whatever value is there, even an empty one, so the attribute itself has
    // to be missing.
    await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/)
    // The link's text must survive and stay clickable. Only after the click is __hit read, so that
    // the link has had its chance to run too.
    await content.getByText('看看').click()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('the notices page lists the operator’s notices with dates and opens one', async ({ page }) => {
    // Only consent is set up here, no session, so the notices must open for a visitor who has not
    // logged in.
    await grantConsent(page)
    await page.goto('/pages/user/notice')
    const notices = visiblePage(page, '/pages/user/notice')
    const rows = notices.locator('[data-test="notice-row"]')
    await expect(rows.first()).toContainText('元旦假期发货安排')
    await expect(rows.first().locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await rows.first().getByRole('button').click()
    // The content is looked up inside the notices page, so opening a notice must not move to
    // another route.
    await expect(notices.locator('[data-test="notice-content"]')).toContainText('订单正常接收')
  })
})
