// Small things members ran into: a message over a control, a zero deduction listed,
// postage on a pick-up, two phones for one store, a withdrawal row that stayed 待审核, two
// messages for one mistake, a late answer that pulled the member away, back with a photo
// open, a picture too big sent anyway, a round ended by the mall still counting, and a
// search that a reload forgot.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, launchLoggedIn, visiblePage } from './helpers'
import { api, operatorApi, registerMember } from './support/api'

const CONFIRM = '/pages/order/createOrder'
const TOWEL_ID = 4
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/** A member registered for this test alone: no points, no address, nothing applied for. */
async function newMember(page: Page) {
  // The prefix and the last eight digits of the millisecond clock make eleven digits:
  // 1700000123456 gives 13900123456. The number differs between calls unless they fall in the same
  // millisecond or about 27.8 hours (or a multiple) apart.
  const phone = `139${String(Date.now()).slice(-8)}`
  const password = 'orvela123'
  // This only registers. The caller passes the returned pair to launchLoggedIn to become that
  // member.
  await registerMember(page, phone, password)
  return { account: phone, password }
}

/** Every message text that comes on screen from now on, in order. */
async function recordMessages(page: Page) {
  // The list and its observer live in the page, so a full page load loses both. Call this after
  // the last goto of the test.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { seenMessages: string[] }).seenMessages = seen
    // characterData is watched too, because a message can change its text without a new element
    // being added.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast__text')) {
        const text = t.textContent ?? ''
        // The observer fires on unrelated changes as well, so a text equal to the last one noted
        // is skipped. A, A, B is kept as A, B, while A, B, A keeps all three.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { seenMessages: string[] }).seenMessages)
}

/**
 * Puts one towel in a cart line of its own and opens the confirmation by its cartId, skipping the
 * product page. The price check holds callers back until the amount has loaded.
 */
async function towelConfirmation(page: Page, token: string) {
  const { cartId } = (await api(page, token, 'POST', '/api/cart/add', { productId: TOWEL_ID, cartNum: 1, new: 1 })).data
  await page.goto(`${CONFIRM}?id=${cartId}`)
  const confirm = visiblePage(page, CONFIRM)
  await expect(confirm.locator('.pay-price')).toHaveText(/^￥\d/)
  return confirm
}

test.describe('forms and messages', () => {
  test('right after a refused password reset, a tap on 确认修改 under the message is taken', async ({ page }) => {
    await launchLoggedIn(page)
    await page.goto('/pages/set/password')
    const form = visiblePage(page, '/pages/set/password')
    await form.getByPlaceholder('请输入手机号').fill(DEMO.account)
    await form.getByPlaceholder('请输入验证码').fill('000000')
    await form.getByPlaceholder(/请输入新密码/).fill('orvela456')
    let sent = 0
    // Listening starts before the first tap, so both submissions are counted. The && raises the
    // counter only for the reset call.
    page.on('request', (r) => r.url().includes('/api/register/reset') && (sent += 1))
    const submit = form.getByRole('button', { name: '确认修改' })
    await submit.click()
    await expect(page.locator('.van-toast:visible')).toBeVisible()
    await expect(submit).toBeEnabled()
    // The message is still up: the tap goes where the member aims, not into the message.
    const box = (await submit.boundingBox())!
    // A raw mouse click hits whatever lies on top at the button's centre. A locator click would
    // wait until nothing covered the button, and so would pass even if the message swallowed taps.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => sent).toBe(2)
  })

  test('an unknown user number on 余额转账 says so once, in the page’s own words', async ({ page }) => {
    await launchLoggedIn(page)
    await page.goto('/pages/user/yuezz')
    const screen = visiblePage(page, '/pages/user/yuezz')
    const seen = await recordMessages(page)
    await screen.getByPlaceholder('请输入用户编号').fill('99999')
    // Moving on to the password field ends the entry of the number, and the message is expected
    // without any button being tapped.
    await screen.getByPlaceholder('请输入支付密码').focus()
    await expect(page.locator('.van-toast:visible')).toHaveText('请确认用户编号是否正确')
    // Leaves time for a second message to appear, since the comparison below reads the list just
    // once.
    await page.waitForTimeout(300)
    expect(await seen()).toEqual(['请确认用户编号是否正确'])
  })

  test('a shop application answered after the member left moves nobody to 我的', async ({ page }) => {
    const member = await newMember(page)
    await launchLoggedIn(page, member.account, member.password)
    await page.goto('/pages/user/joinShop')
    const form = visiblePage(page, '/pages/user/joinShop')
    await form.getByPlaceholder('请输入店铺名称').fill('晚到水果店')
    await form.getByPlaceholder('请输入联系人').fill('新会员')
    await form.getByPlaceholder('请输入联系手机').fill(member.account)
    await form.getByText('请选择地址').click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入详细地址').fill('解放南路8号')
    // The wait starts before the tap and is awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传商户证书' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // The application goes out only after the uploaded certificate shows in the form.
    await expect(form.locator('.charter img')).toBeVisible()

    let answered = false
    // Holds the application for 1.5 seconds, so that the tap on back happens while it is still
    // unanswered.
    await page.route('**/api/enter/apply', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
      answered = true
    })
    await form.getByRole('button', { name: '申请入驻' }).click()
    await page.locator('section[data-route="/pages/user/joinShop"]:visible .title-bar .back').click()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect.poll(() => answered).toBe(true)
    // answered turns true when the held request is let go. This pause gives the server's answer
    // time to arrive and the page time to react, so that the checks after it mean something.
    await page.waitForTimeout(800)
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect(visiblePage(page, '/pages/user/user')).toHaveCount(0)
  })

  test('a picture over 5MB that the phone cannot draw smaller is refused at once, before anything is sent', async ({ page }) => {
    await launchLoggedIn(page)
    await page.goto('/pages/set/userinfo')
    const profile = visiblePage(page, '/pages/set/userinfo')
    let uploads = 0
    page.on('request', (r) => r.url().includes('/api/upload/image') && (uploads += 1))
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换头像' }).click()
    // 12 MB the browser cannot decode, so it cannot be redrawn at a smaller size
    const big = Buffer.concat([Buffer.from('not a picture'), Buffer.alloc(12 * 1024 * 1024)])
    // The content is 12,582,925 bytes, well over the limit, and only its name and type claim to be
    // a JPEG.
    await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: big })
    // The short timeout is part of the check: a refusal that came only after a long attempt would
    // fail here.
    await expect(page.locator('.van-toast:visible')).toHaveText('图片不能超过5MB', { timeout: 2000 })
    expect(uploads).toBe(0)
  })
})

test.describe('order confirmation', () => {
  test('with no points to use, the switch lists no "积分抵扣 -￥0.00"', async ({ page }) => {
    const member = await newMember(page)
    const { token } = await launchLoggedIn(page, member.account, member.password)
    const confirm = await towelConfirmation(page, token)
    await expect(confirm.getByText(/（当前积分：0(\.00)?）/)).toBeVisible()
    await confirm.locator('.van-switch').click()
    // Proves the switch is really on. With it off, a missing deduction line would say nothing.
    await expect(confirm.locator('.van-switch')).toHaveAttribute('aria-checked', 'true')
    await expect(confirm.locator('.pay-price')).toHaveText(/^￥\d/)
    // A check for absence passes at once, so the recalculated amounts first get time to show.
    await page.waitForTimeout(300)
    await expect(confirm.locator('.deduction')).toHaveCount(0)
    await expect(confirm.getByText('-￥0.00')).toHaveCount(0)
  })

  test('a pick-up lists no postage, and the flagship store has the one phone the store list gives it', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const confirm = await towelConfirmation(page, token)
    await expect(confirm.locator('.postage')).toHaveText('￥8')
    await confirm.getByRole('tab', { name: '到店自提' }).click()
    await expect(confirm.getByText('运费', { exact: true })).toHaveCount(0)
    // The total has to lose the postage along with its line: with the 8 still counted it would
    // read ￥27.9.
    await expect(confirm.locator('.pay-price')).toHaveText('￥19.9')
    // Read before leaving for the store list, where the flagship's entry must show this same
    // number.
    const shown = (await confirm.locator('.address .phone').textContent())!.trim()

    await confirm.locator('.address').click()
    const stores = visiblePage(page, '/pages/shoping/list')
    const flagship = stores.locator('[data-test="store-choice"]', { hasText: 'Orvela 椒江旗舰店' })
    await expect(flagship).toContainText(`电话：${shown}`)
  })
})

test.describe('ledgers, games, pictures and search', () => {
  test('a withdrawal row says 已发放 or 未通过 once the mall has decided, no longer 待审核', async ({ page }) => {
    const { token } = await launchLoggedIn(page)
    const mall = await operatorApi(page)
    // Applies as the member, then looks up the id on the operator's side among this account's
    // waiting withdrawals. The highest id is taken as the newest, so each application is decided
    // before the next is made.
    const apply = async () => {
      const res = await api(page, token, 'POST', '/api/extract/cash', {
        extract_type: 'alipay',
        money: '100',
        type: 1,
        name: '张三',
        alipay_code: DEMO.account,
      })
      expect(res.status).toBe(200)
      const waiting = (await mall('GET', `/withdrawals?status=0&q=${DEMO.account}&page=1&limit=50`)).data.list as { id: number }[]
      return Math.max(...waiting.map((w) => w.id))
    }
    expect((await mall('POST', '/withdrawals/approve', { id: await apply() })).status).toBe(200)
    expect((await mall('POST', '/withdrawals/refuse', { id: await apply(), reason: '账户信息有误' })).status).toBe(200)

    await page.goto('/pages/user/purpleJf')
    const rows = visiblePage(page, '/pages/user/purpleJf').locator('.ledger__row-text')
    // allTextContents does not wait, so the first row has to be there before the texts are read.
    await expect(rows.first()).toBeVisible()
    const texts = await rows.allTextContents()
    const withdrawals = texts.filter((t) => t.startsWith('提现至'))
    // Newest comes first: the refused application was made second and so stands above the approved
    // one. Rows from earlier withdrawals are cut off by the slice.
    expect(withdrawals.slice(0, 2)).toEqual([expect.stringMatching(/未通过$/), expect.stringMatching(/已发放$/)])
  })

  test('a round the mall ends reads 已结束 on the open page, and planting says 活动已结束!', async ({ page }) => {
    await launchLoggedIn(page)
    const mall = await operatorApi(page)
    const game = ((await mall('GET', '/games')).data as { id: number; name: string }[]).find((g) => g.name === '通化红参')!
    await page.locator('section.page:visible .tab-bar').getByText('游戏', { exact: true }).click()
    await visiblePage(page, '/pages/game/game').locator('[data-test="game-card"]', { hasText: '通化红参' }).click()
    const detail = visiblePage(page, '/pages/game/gameDetail')
    // The countdown must be seen running first, so that 已结束 later is a change on this page.
    await expect(detail.locator('[data-test="countdown"]')).toContainText('距离种植结束仅剩')
    try {
      expect((await mall('POST', '/games/fail', { id: game.id })).status).toBe(200)
      // Going to the planting records and back shows the detail again without a reload, and that
      // return has to bring the round's new state.
      await detail.getByRole('button', { name: '种植记录' }).click()
      await visiblePage(page, '/pages/user/jlDetil').locator('.title-bar .back').click()
      await expect(detail.locator('[data-test="countdown"]')).toHaveText('已结束')
      await detail.locator('[data-test="plant"]').click()
      await expect(page.locator('.van-toast:visible')).toHaveText('活动已结束!')
    } finally {
      // Runs even when a check fails, because the ended round belongs to the mall and outlives
      // this test.
      await mall('POST', '/games/next', { id: game.id })
    }
  })

  test('browser back with a photo open closes the photo, and the store stays', async ({ page }) => {
    await launchLoggedIn(page)
    await page.goto('/pages/shop/shopDetail?id=1')
    const store = visiblePage(page, '/pages/shop/shopDetail')
    await store.getByAltText('门头照片').first().click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The first back may only close the photo. The address, matched to its end, must still be the
    // store's.
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(store).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/shop\/shopDetail\?id=1$/)
    // the next back leaves the store as before
    await page.goBack()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
  })

  test('the search words stand in the address, so a reload shows the same results', async ({ page }) => {
    await launchLoggedIn(page)
    await page.goto('/pages/product/search')
    const search = visiblePage(page, '/pages/product/search')
    await search.getByRole('searchbox', { name: '搜索商品' }).fill('毛巾')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(search.locator('[data-test="goods-row"]', { hasText: '纯棉毛巾' })).toBeVisible()
    // The encoded part is 毛巾 in UTF-8, three bytes for each character.
    await expect(page).toHaveURL(/\/pages\/product\/search\?keyword=%E6%AF%9B%E5%B7%BE$/)
    await page.reload()
    const again = visiblePage(page, '/pages/product/search')
    await expect(again.locator('[data-test="goods-row"]', { hasText: '纯棉毛巾' })).toBeVisible()
    // The words must return to the search box too, not just the results.
    await expect(again.getByRole('searchbox', { name: '搜索商品' })).toHaveValue('毛巾')
  })
})
