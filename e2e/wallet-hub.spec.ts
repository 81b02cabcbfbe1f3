/*
 * Drives 我的, the ledgers, the recharge page and the clerk desk on screen, as a guest, as the demo
 * member and as a second member. Most tests start from home, go through the 我的 tab and come back
 * with 返回; pages without a fixed link are reached through a home banner rewritten by bannerTo.
 * That rewrite has to be in place before home loads, so it comes before the login. Figures are
 * read first and compared as differences in cents, because other tests may have moved the same
 * accounts.
 */
import { test, expect, type Page } from '@playwright/test'
import { launch, launchLoggedIn, loginThroughForm, visiblePage } from './helpers'
import { balanceOf } from './support/api'
import { toast } from './support/watch'
import { REFUSED_RECHARGES } from '../contract/wallet.cases'

const USER = '/pages/user/user'
const FRIEND = { account: '13800138001', password: 'orvela123' }

/**
 * Goes to 我的 by its tab and hands back that screen once it shows. The tab bar is looked for inside
 * the visible page section only, so a hidden page's bar cannot be tapped by mistake.
 */
async function openUserTab(page: Page) {
  await page.locator('section.page:visible .tab-bar .tab-item', { hasText: '我的' }).click()
  const user = visiblePage(page, USER)
  await expect(user).toBeVisible()
  return user
}

/**
 * The recharge and the cash, subsidy-coupon and Tamsi ledgers have no fixed link: members reach
 * them by a banner whose target the server names. The home answer here names `route`.
 */
async function bannerTo(page: Page, route: string) {
  // The real answer is fetched and only its banner list is replaced, so the rest of home stays as
  // the server sent it. The single banner keeps the first one's fields and takes a new target. The
  // handler catches requests made after this point, so callers run this before they launch the
  // app.
  await page.route('**/api/index', async (r) => {
    const res = await r.fetch()
    const json = await res.json()
    json.data.banner = [{ ...json.data.banner[0], wap_url: route }]
    await r.fulfill({ response: res, json })
  })
}

/**
 * Needs home on screen; after bannerTo the list holds one entry, so the first slide leads to the
 * chosen route.
 */
async function tapBanner(page: Page) {
  await visiblePage(page, '/pages/index/index').locator('.van-swipe-item').first().click()
}

test.describe('我的 as a guest', () => {
  test('shows 游客 and sends every guarded entry to login; the service popup still opens', async ({ page }) => {
    await launch(page)
    const user = await openUserTab(page)
    // Waiting for 游客 first matters: the two absence checks below would also pass on a screen that
    // has not been filled yet.
    await expect(user.locator('.nickname')).toHaveText('游客')
    await expect(user).not.toContainText('邀请码')
    await expect(user).not.toContainText('券码核销')

    const entries = [
      user.getByRole('button', { name: '设置' }),
      user.locator('[data-test="account-红积分"]'),
      user.locator('[data-test="account-余额"]'),
      user.locator('.order-entry', { hasText: '待付款' }),
      user.getByRole('button', { name: '全部订单' }),
      user.locator('.tool', { hasText: '收货地址' }),
      user.locator('.tool', { hasText: '我的推广' }),
    ]
    // Each round must end back on 我的, since the next entry is clicked there. The return also shows
    // that login opened on top of 我的 and did not replace it.
    for (const entry of entries) {
      await entry.click()
      const login = visiblePage(page, '/pages/public/login')
      await expect(login).toBeVisible()
      await login.getByRole('button', { name: '返回' }).first().click()
      await expect(user).toBeVisible()
    }

    // Unlike the entries above, customer service asks for no login, so a guest gets the popup in
    // place.
    await user.locator('.tool', { hasText: '我的客服' }).click()
    const popup = page.locator('[data-test="service-popup"]:visible')
    await expect(popup).toContainText('已经为您定制专属客服')
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
  })

  test('after logging in from an entry, 我的 shows the member', async ({ page }) => {
    await launch(page)
    const user = await openUserTab(page)
    await user.locator('[data-test="account-文票"]').click()
    await loginThroughForm(page)
    await expect(visiblePage(page, USER).locator('.nickname')).toHaveText('演示会员')
    await expect(visiblePage(page, USER)).toContainText('邀请码：1001')
  })
})

test.describe('我的 as a member', () => {
  test('reaches orders, addresses and every ledger from it', async ({ page }) => {
    await launchLoggedIn(page)
    const user = await openUserTab(page)
    await expect(user.locator('.nickname')).toHaveText('演示会员')
    await expect(user.locator('[data-test="vip"]')).toHaveText('V2')
    await expect(user.locator('[data-test="rank"]')).toHaveText('分公司')

    // Label on 我的, route, and title of the ledger. Label and title agree except for 余额, whose
    // ledger is headed 我的余额.
    const ledgers = [
      ['红积分', '/pages/user/whiteJf', '红积分'],
      ['吉祥积分', '/pages/user/greenJf', '吉祥积分'],
      ['阳光积分', '/pages/user/purpleJf', '阳光积分'],
      ['商城积分', '/pages/user/mallJf', '商城积分'],
      ['文票', '/pages/user/wenpiao', '文票'],
      ['余额', '/pages/money/wallet', '我的余额'],
    ] as const
    for (const [label, route, title] of ledgers) {
      // The figure is taken from 我的 before leaving it and then expected on the ledger, so the test
      // holds whatever the balance is at that moment.
      const shown = (await user.locator(`[data-test="account-${label}"] .account-value`).textContent())?.trim()
      await user.locator(`[data-test="account-${label}"]`).click()
      const ledger = visiblePage(page, route)
      await expect(ledger.locator('.ledger__title')).toHaveText(title)
      await expect(ledger.locator('[data-test="balance"]')).toHaveText(shown!)
      await expect(ledger.locator('.ledger__row').first()).toBeVisible()
      await ledger.getByRole('button', { name: '返回' }).first().click()
      await expect(user).toBeVisible()
    }

    // The order entry must open the list with its own tab already selected, not merely open the
    // list.
    await user.locator('.order-entry', { hasText: '待付款' }).click()
    const orders = visiblePage(page, '/pages/order/order')
    await expect(orders.locator('[aria-selected="true"]')).toHaveText('待付款')
    await orders.getByRole('button', { name: '返回' }).click()

    await user.locator('.tool', { hasText: '收货地址' }).click()
    await expect(visiblePage(page, '/pages/set/address')).toContainText('张三')
  })

  test('a ledger pages through more than ten rows', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    // Other roads may have earned red points in this run: the server says how many rows there are.
    const all = await page.request.get('/api/white_integral/list?pm=1&page=1&limit=50', { headers: { Authorization: `Bearer ${token}` } })
    // The count is of income rows (pm=1) and stops at the requested limit of 50, so the loop below
    // relies on the member having no more than that.
    const rows = ((await all.json()).data.list as unknown[]).length
    expect(rows).toBeGreaterThan(10)
    const user = await openUserTab(page)
    await user.locator('[data-test="account-红积分"]').click()
    const ledger = visiblePage(page, '/pages/user/whiteJf')
    await ledger.getByRole('tab', { name: '收入' }).click()
    // Panes are counted from zero; the second one belongs to 收入. Scoping to it keeps rows of other
    // tabs out of the counts.
    const pane = ledger.locator('.paged-tabs__pane').nth(1)
    await expect(pane.locator('.ledger__row')).toHaveCount(10)
    // Each scroll to the end should add one page of ten, or what is left. With 23 rows the
    // expected counts are 10, then 20, then 23, and the loop stops at shown = 30. Waiting for the
    // count in each round keeps the next scroll from running before the page has grown.
    for (let shown = 10; shown < rows; shown += 10) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(pane.locator('.ledger__row')).toHaveCount(Math.min(rows, shown + 10))
    }
    // A last page that came full still offers more, until one more reach of the end finds none.
    if (rows % 10 === 0) await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(pane).toContainText('没有更多了')
    // Rows run from newest to oldest, so the opening balance is reached only when the whole list
    // has been loaded.
    await expect(pane.locator('.ledger__row').last()).toContainText('账户期初余额')
  })

  for (const [route, title, caption] of [
    ['/pages/user/cash', '我的现金', '我的现金'],
    ['/pages/user/award', '我的消费补贴券', '我的消费补贴券'],
    ['/pages/user/shopJf', 'Tamsi积分', '当前余额'],
  ] as const) {
    // One test is made per route. The banner is rewritten before the login, because home asks for
    // its banners as it loads.
    test(`${title} opens from a banner with its figure and totals`, async ({ page }) => {
      await bannerTo(page, route)
      await launchLoggedIn(page)
      await tapBanner(page)
      const ledger = visiblePage(page, route)
      await expect(ledger).toContainText(caption)
      await expect(ledger.locator('.ledger__total')).toHaveCount(2)
      // The two names are alternatives: the assertion needs exactly one match, so a ledger
      // carrying both totals would fail here as well as one showing 0.
      await expect(ledger.locator('[data-test="total-income"], [data-test="total-sr"]')).not.toHaveText('0')
      await expect(ledger.locator('.ledger__row').first()).toBeVisible()
    })
  }
})

/** Logged in, the recharge page opened from its banner; with the balance it started from, in cents. */
async function openRecharge(page: Page) {
  await bannerTo(page, '/pages/money/recharge')
  const { token } = await launchLoggedIn(page)
  const before = await balanceOf(page, token)
  await tapBanner(page)
  return { token, before, recharge: visiblePage(page, '/pages/money/recharge') }
}

test.describe('recharge', () => {
  test('a recharge of 100 through the sandbox payment raises the balance by 100.00', async ({ page }) => {
    const { token, before, recharge } = await openRecharge(page)
    // Dividing cents drops trailing zeros: 123450 becomes ￥1234.5. A contains check accepts that
    // as the start of 1234.50, where an exact one would not.
    await expect(recharge.locator('[data-test="balance"]')).toContainText(`￥${before / 100}`)
    await recharge.getByRole('button', { name: '100元' }).click()
    await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('100')
    await recharge.getByRole('button', { name: '立即充值' }).click()
    const sheet = page.getByRole('dialog', { name: '沙箱支付' })
    await expect(sheet).toContainText('100')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toContainText('充值成功')
    await expect(recharge.locator('[data-test="balance"]')).toContainText(`￥${(before + 10000) / 100}`)
    // The screen could add the amount by itself, so the server is asked too: 100 yuan is exactly
    // 10000 cents.
    expect((await balanceOf(page, token)) - before).toBe(10000)

    await recharge.getByRole('button', { name: '返回' }).click()
    const user = await openUserTab(page)
    // 我的 is compared by exact text, so two decimals are needed here.
    await expect(user.locator('[data-test="account-余额"] .account-value')).toHaveText(((before + 10000) / 100).toFixed(2))
    await user.locator('[data-test="account-余额"]').click()
    const wallet = visiblePage(page, '/pages/money/wallet')
    await wallet.getByRole('tab', { name: '收入' }).click()
    await expect(wallet.locator('.paged-tabs__pane').nth(1).locator('.ledger__row').first()).toContainText('微信充值100.00元')
    await expect(wallet.locator('.paged-tabs__pane').nth(1).locator('.ledger__row').first()).toContainText('+100.00')
  })

  test('bad amounts get a clear message and change nothing', async ({ page }) => {
    const { token, before, recharge } = await openRecharge(page)
    const input = recharge.getByPlaceholder('请输入充值金额')
    // Each refused amount comes with its message from the shared contract cases.
    for (const [amount, said] of REFUSED_RECHARGES) {
      await input.fill(amount)
      await recharge.getByRole('button', { name: '立即充值' }).click()
      await expect(toast(page)).toHaveText(said)
      // The message has to be gone before the next amount is tried, or a leftover one could
      // satisfy the next check when both texts are equal.
      await expect(toast(page)).toBeHidden()
    }
    // No refused amount may get as far as the payment sheet, and the balance must match to the
    // cent.
    await expect(page.getByRole('dialog', { name: '沙箱支付' })).toHaveCount(0)
    expect(await balanceOf(page, token)).toBe(before)
  })
})

test.describe('clerk desk', () => {
  // Uses up the code: once verified it is refused, so this test needs data in which OVQ8K2M9 is
  // still unused.
  test('a clerk verifies a code once and finds it first in the history', async ({ page }) => {
    await launchLoggedIn(page)
    const user = await openUserTab(page)
    await user.locator('.tool', { hasText: '券码核销' }).click()
    const desk = visiblePage(page, '/pages/user/hexiao')
    await desk.getByRole('button', { name: '立即核销' }).click()
    await expect(toast(page)).toHaveText('请输入券码')
    // Typed in lower case on purpose: the desk must find the code and show it in capitals.
    await desk.getByPlaceholder('请输入券码').fill('ovq8k2m9')
    await desk.getByRole('button', { name: '立即核销' }).click()
    await expect(desk.locator('[data-test="verified"]')).toContainText('测试好友')
    await expect(desk.locator('[data-test="verified"]')).toContainText('OVQ8K2M9')
    await desk.getByPlaceholder('请输入券码').fill('OVQ8K2M9')
    await desk.getByRole('button', { name: '立即核销' }).click()
    await expect(toast(page)).toHaveText('该券码已核销')

    await desk.getByRole('button', { name: '查看核销历史' }).click()
    const history = visiblePage(page, '/pages/user/hxjl')
    await expect(history.locator('.row').first()).toContainText('OVQ8K2M9')
    // Two steps back, history then desk, lead to 我的, where the second clerk entry must open the
    // same history.
    await history.getByRole('button', { name: '返回' }).click()
    await desk.getByRole('button', { name: '返回' }).click()
    await user.locator('.tool', { hasText: '核销历史' }).click()
    await expect(visiblePage(page, '/pages/user/hxjl').locator('.row').first()).toContainText('OVQ8K2M9')
  })

  test('a member who is no clerk sees neither clerk entry', async ({ page }) => {
    await launchLoggedIn(page, FRIEND.account, FRIEND.password)
    const user = await openUserTab(page)
    // The nickname shows that the member's data has arrived; without this wait the absence checks
    // could pass too early.
    await expect(user.locator('.nickname')).toHaveText('测试好友')
    await expect(user).not.toContainText('券码核销')
    await expect(user).not.toContainText('核销历史')
  })
})
