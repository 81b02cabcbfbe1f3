/*
 * Browser tests for member-facing pages: the team tree and invite poster, the shop application,
 * and the stores with pick-up orders. Most tests enter through open, which signs in, goes straight
 * to a route and waits for that page, and then drive the page through locators scoped by
 * visiblePage. The session's token is kept where a test later asks the API whether the server
 * stored what the screen showed. The tests write to the data behind the app: one files an
 * application for a member, another places and pays an order.
 */
import { test, expect, type Page } from '@playwright/test'
import { grantConsent, launchLoggedIn, visiblePage } from './helpers'
import { buyNow, productFromHome } from './support/shop'
import { toast } from './support/watch'

/**
 * Signed in for the shop application only. That test leaves this member under review, so a test
 * needing a member without a pending application has to use another account.
 */
const FRIEND = { account: '13800138001', password: 'orvela123' }
// A real picture by content: the smallest PNG there is.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** Opens a page by its address, the app already signed in. */
async function open(page: Page, route: string, account?: { account: string; password: string }) {
  // When account is left out, both arguments are undefined, which lets any default parameter
  // values in the helper apply.
  const session = await launchLoggedIn(page, account?.account, account?.password)
  await page.goto(route)
  // The page is looked up by its path alone, so the query is cut off: '/pages/a/b?id=3' becomes
  // '/pages/a/b'.
  await expect(visiblePage(page, route.split('?')[0])).toBeVisible()
  // Handed back so that callers can take the token for their own API requests.
  return session
}

test.describe('team and nodes', () => {
  test('the node tree goes down three levels and back up', async ({ page }) => {
    await open(page, '/pages/user/jiedian')
    const list = visiblePage(page, '/pages/user/jiedian')
    await expect(list.locator('.card')).toHaveCount(3)
    await list.locator('.card').first().getByRole('button', { name: '详情 >' }).click()

    const team = visiblePage(page, '/pages/user/jiedianDetails')
    const rows = team.locator('[data-test="child-row"]')
    const up = team.getByRole('button', { name: '返回上一层' })
    // These two checks also make the reads below dependable: allTextContents returns whatever is
    // there at once, while toHaveCount waits until the ten rows have arrived.
    await expect(rows).toHaveCount(10)
    await expect(up).toHaveCount(0)
    const firstLevel = await rows.allTextContents()
    const header = await team.locator('[data-test="children-num"]').textContent()

    // Used as a stack: the list left behind at each step down is pushed, so seen[0] is the top
    // list and seen[2] the one above the deepest.
    const seen: string[][] = []
    for (let level = 0; level < 3; level++) {
      const before = await rows.allTextContents()
      seen.push(before)
      await rows.first().click()
      // The row count can't show that a step is finished, because the second and third steps lead
      // from three rows to three rows. Only the changed texts prove that the new level has
      // replaced the old one.
      await expect.poll(() => rows.allTextContents()).not.toEqual(before)
      await expect(rows).toHaveCount(3)
      await expect(up).toBeVisible()
    }
    // Going up reads the stack from its end: the first click must restore seen[2], the next
    // seen[1], the last seen[0]. A page that jumped straight to the top would fail on the first
    // comparison.
    for (let level = 2; level >= 0; level--) {
      await up.click()
      await expect.poll(() => rows.allTextContents()).toEqual(seen[level])
    }
    await expect(up).toHaveCount(0)
    expect(await rows.allTextContents()).toEqual(firstLevel)
    // textContent may be null by its type, so the fallback only satisfies the string parameter.
    // The member count above the rows must be the same as before the descent.
    await expect(team.locator('[data-test="children-num"]')).toHaveText(header ?? '')
  })

  test('the promotion page lists the referred members; the poster downloads', async ({ page }) => {
    await open(page, '/pages/user/team')
    const team = visiblePage(page, '/pages/user/team')
    // The middle four digits of the phone number must be masked, as in 138****8001.
    await expect(team.locator('.card').first()).toContainText(/手机号:\d{3}\*{4}\d{4}/)
    await expect(team.getByText('直推').first()).toBeVisible()
    await expect(team.getByText('间推').first()).toBeVisible()

    await page.goto('/pages/user/shareQrCode')
    const poster = visiblePage(page, '/pages/user/shareQrCode')
    await expect(poster.locator('img.poster')).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // The wait is started before the click, since a download that begins at once could otherwise
    // be missed. The promise is awaited only afterwards; awaiting it here would block the click
    // that causes it.
    const download = page.waitForEvent('download')
    await poster.getByRole('button', { name: '保存海报' }).click()
    expect((await download).suggestedFilename()).toMatch(/^orvela-invite-\d+\.png$/)
    await expect(toast(page)).toHaveText('保存成功')
  })
})

test.describe('shop application', () => {
  test('is filed with a picture, then the member is under review and a second one is refused', async ({ page }) => {
    const { token } = await open(page, '/pages/user/joinShop', FRIEND)
    const form = visiblePage(page, '/pages/user/joinShop')
    // Submitting the empty form must stop at the first required field, the shop's name.
    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page)).toHaveText('请输入店铺名称')

    await form.getByPlaceholder('请输入店铺名称').fill('好友水果店')
    await form.getByPlaceholder('请输入联系人').fill('测试好友')
    await form.getByPlaceholder('请输入联系手机').fill('13800138001')
    await form.getByText('请选择地址').click()
    // The picker is confirmed as it opens, so its preselected entry is taken. The check below asks
    // only for three parts separated by single spaces, not for particular places.
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect(form.locator('.value')).toHaveText(/^\S+ \S+ \S+$/)
    await form.getByPlaceholder('请输入详细地址').fill('解放南路8号')
    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page)).toHaveText('请上传商户证书')

    // Not a picture: refused by the server, the certificate stays empty.
    let chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传商户证书' }).click()
    // Name and MIME type both claim a PNG and only the bytes differ, so a check of the extension
    // or the declared type alone would let this through.
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await expect(toast(page)).toHaveText('只能上传图片（jpg、png、gif、webp）')
    await expect(form.locator('.charter img')).toHaveCount(0)

    // Each waiter resolves for one file chooser only, so the second upload needs a new one, again
    // started before its click.
    chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传商户证书' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // The stored name is 32 hexadecimal digits plus the extension, so the client's own
    // 'licence.png' doesn't survive the upload.
    await expect(form.locator('.charter img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)

    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    const mine = visiblePage(page, '/pages/user/user')
    await expect(mine).toBeVisible()
    // 我的: the shop banner now answers 审核中 and stays on the tab.
    await mine.locator('[data-test="join-banner"]').click()
    await expect(toast(page)).toHaveText('审核中')
    await expect(visiblePage(page, '/pages/user/user')).toBeVisible()
    // The screen could show the review state from memory; asking the API with the member's token
    // confirms that the server recorded it.
    const me = await (await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } })).json()
    expect(me.data.is_enter).toBe(1)

    await page.goto('/pages/user/joinShop')
    const again = visiblePage(page, '/pages/user/joinShop')
    // Shop name and street number differ from the first application while the member is the same,
    // so the refusal below can't come from comparing the shops' details.
    await again.getByPlaceholder('请输入店铺名称').fill('第二家店')
    await again.getByPlaceholder('请输入联系人').fill('测试好友')
    await again.getByPlaceholder('请输入联系手机').fill('13800138001')
    await again.getByText('请选择地址').click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await again.getByPlaceholder('请输入详细地址').fill('解放南路9号')
    chooser = page.waitForEvent('filechooser')
    await again.getByRole('button', { name: '上传商户证书' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // The upload finishes some time after setFiles returns. Submitting before the picture appears
    // could end in the missing-certificate message instead of the refusal under test.
    await expect(again.locator('.charter img')).toBeVisible()
    await again.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page)).toHaveText('您的入驻申请正在审核中，请耐心等待')
    await expect(visiblePage(page, '/pages/user/joinShop')).toBeVisible()
  })
})

test.describe('stores', () => {
  // Beside the 洪家 store, south-west of the demo position.
  const HERE = { latitude: 28.6551, longitude: 121.428 }

  test('nearby stores list by distance from the phone, page on, and a store shows its vouchers', async ({ page, context }) => {
    // Permission and position are set before the page opens, so they are in place when it first
    // asks where the phone is.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await open(page, '/pages/index/shopStore')
    const stores = visiblePage(page, '/pages/index/shopStore')
    const rows = stores.locator('[data-test="store-row"]')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('Orvela 洪家店')
    // Takes the number out of each label, so '距离2.35KM' gives 2.35. A label of another shape makes
    // exec return null, and reading [1] from it fails the test.
    const ranges = (await stores.locator('.range').allTextContents()).map((t) => Number(/距离([\d.]+)KM/.exec(t)![1]))
    // The copy matters: sort works in place, so sorting ranges itself would compare the array with
    // itself and pass in whatever order the stores came.
    expect(ranges).toEqual([...ranges].sort((a, b) => a - b))

    // The list scrolls inside its own element, so that element is moved to its end, not the
    // window. This brings in the remaining four of the 14 stores.
    await stores.locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(14)
    await expect(stores.locator('.load-more')).toHaveText('没有更多了')

    // The quote and the SQL after it must be searched for as plain text. No store has such a name,
    // whereas a condition that is true for every row would bring stores back.
    await stores.getByPlaceholder('请输入店铺名称').fill("旗舰' OR 1=1 --")
    await stores.getByRole('button', { name: '搜索' }).click()
    await expect(stores.getByText('暂无门店')).toBeVisible()
    await stores.getByPlaceholder('请输入店铺名称').fill('旗舰')
    await stores.getByRole('button', { name: '搜索' }).click()
    await expect(rows).toHaveCount(1)
    await rows.first().click()

    const detail = visiblePage(page, '/pages/shop/shopDetail')
    await expect(detail.getByText('Orvela 椒江旗舰店')).toBeVisible()
    const vouchers = detail.locator('[data-test="voucher"]')
    await expect(vouchers).toHaveCount(3)
    await expect(vouchers.nth(0)).toContainText('保温杯代金券')
    await expect(vouchers.nth(0)).toContainText('8.0折')
    // A voucher without a former price shows no discount at all.
    await expect(vouchers.nth(2)).toContainText('新店体验券')
    await expect(vouchers.nth(2)).not.toContainText('折')
    // Measured from the phone's position, not the default one (0.16 km away).
    await expect(detail.getByText(/^距离您2\.\d\dKM$/)).toBeVisible()
    await expect(detail.getByText('门头照片')).toBeVisible()
    await vouchers.nth(0).getByRole('button', { name: '抢购' }).click()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
  })

  test('without a position the list falls back to the default one and says so', async ({ page }) => {
    await grantConsent(page)
    await open(page, '/pages/index/shopStore')
    // This test grants no geolocation permission. The pattern is anchored at its end only, so the
    // toast may open with any reason.
    await expect(toast(page)).toHaveText(/已按默认位置显示附近门店$/)
    // A different store leads here than at the 洪家 position above, which shows that the order
    // follows the position in use.
    await expect(visiblePage(page, '/pages/index/shopStore').locator('[data-test="store-row"]').first()).toContainText('Orvela 椒江旗舰店')
  })

  test('order confirmation offers pick-up at a store chosen from the list, with its checks', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const order = await buyNow(await productFromHome(page, '保温杯'))
    await expect(order.locator('.address')).toContainText('张三')
    await order.getByRole('tab', { name: '到店自提' }).click()
    // Pick-up starts with a store already selected; the steps after this replace it with another
    // one.
    await expect(order.locator('.address')).toContainText('Orvela 椒江旗舰店')
    await order.locator('.address').click()
    const chooser = visiblePage(page, '/pages/shoping/list')
    await chooser.locator('[data-test="store-choice"]', { hasText: 'Orvela 白云店' }).click()
    await expect(order.locator('.address')).toContainText('Orvela 白云店')
    await expect(order.locator('.address')).toContainText('白云街道市府大道318号')
    // Express and back: each mode keeps its own choice.
    await order.getByRole('tab', { name: '快递配送' }).click()
    await expect(order.locator('.address')).toContainText('张三')
    await order.getByRole('tab', { name: '到店自提' }).click()
    await expect(order.locator('.address')).toContainText('Orvela 白云店')

    // The phone is tried empty, then with seven digits, then with a full number, so the missing
    // and the malformed case each have to give their own message.
    await order.getByPlaceholder('联系手机号').fill('')
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('请填写手机号')
    await order.getByPlaceholder('联系手机号').fill('1380013')
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('请填写正确的手机号')
    await order.getByPlaceholder('收货人姓名').fill('自提人')
    await order.getByPlaceholder('联系手机号').fill('13900139000')
    await order.getByRole('button', { name: '提交订单' }).click()

    // Paid through the sandbox's WeChat sheet: the demo balance other tests count on stays as it is.
    const pay = visiblePage(page, '/pages/money/pay')
    await pay.getByText('微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // The pay page has a button of the same name, so the search is limited to the dialog.
    await page.getByRole('dialog', { name: '沙箱支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page, '/pages/money/paySuccess')).toBeVisible()
    // Only one order is requested, so the checks rely on the list putting the order just placed
    // first.
    const list = await (
      await page.request.get('/api/order/list?type=1&page=1&limit=1', { headers: { Authorization: `Bearer ${token}` } })
    ).json()
    expect(list.data[0]).toMatchObject({ real_name: '自提人', user_phone: '13900139000', shipping_type: 2 })
    expect(list.data[0].user_address).toContain('Orvela 白云店')
  })
})
