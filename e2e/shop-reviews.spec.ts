/*
 * Covers writing and browsing product reviews, the WeChat login page in a browser and in a
 * simulated app shell, and the page of a group order. The review and group tests log in and work
 * on orders with fixed ids, while the filter test and both login tests run without a member.
 * Counts in the filter test are read from the API at run time, so reviews added by other tests
 * don't upset it.
 */
import { test, expect, type Page } from '@playwright/test'
import { grantConsent, launch, launchLoggedIn, visiblePage } from './helpers'
import { androidShell } from './support/androidShell'
import { consoleErrors, screenshots, toast } from './support/watch'

/**
 * The review test uses this order up: it ends as 已完成, so a second run on the same data wouldn't
 * find it under 待评价.
 */
const TO_REVIEW = 'OV20260102100001'
const GROUP_ORDER = 'OV20260104100001'
const TSHIRT = 1
const REPLY = '/pages/product/reply'
const DETAIL = '/pages/order/orderDetail'
const EVALUATE = '/pages/order/evaluate'
const shot = screenshots('reviews')

// A tiny PNG, as a member's photo would arrive from the album.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Picks one picture through the chooser the review page opens. */
async function addPicture(page: Page, form: ReturnType<typeof visiblePage>, name: string) {
  // The wait starts before the click and is awaited after it, so a chooser that opens at once
  // isn't missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // This hands the file over but doesn't wait for the form to show it, so the caller checks the
  // number of pictures before sending.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('reviews, WeChat login and group-buys', () => {
  test('a review written with two pictures shows on the product’s review page, and the order leaves 待评价', async ({ page }) => {
    const errors = consoleErrors(page)
    await launchLoggedIn(page)
    await page.locator('section.page:visible .tab-bar').getByText('我的').click()
    await visiblePage(page, '/pages/user/user').getByRole('button', { name: '全部订单 ›' }).click()
    const list = visiblePage(page, '/pages/order/order')
    await list.getByRole('tab', { name: '待评价' }).click()
    // Found by its id, so it doesn't matter which other orders are waiting for a review.
    const card = list.locator(`[data-order="${TO_REVIEW}"]`)
    await card.click()

    const detail = visiblePage(page, DETAIL)
    await expect(detail.getByRole('button', { name: '去评价' })).toBeVisible()
    // The name is read from the order itself, so the test needn't know which product it holds. The
    // review form has to show the same one.
    const goods = (await detail.locator('.detail__name').first().textContent())?.trim() ?? ''
    await detail.getByRole('button', { name: '去评价' }).click()

    const form = visiblePage(page, EVALUATE)
    await expect(form).toContainText(goods)
    // Sending with nothing filled in says what is missing first.
    await form.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('请为商品评分')
    // nth counts from 0, so nth(4) is the fifth radio and nth(3) the fourth. The text is left
    // empty on purpose: the next submit must get past the ratings and name the text as missing.
    await form.getByRole('radiogroup', { name: '商品评价' }).getByRole('radio').nth(4).click()
    await form.getByRole('radiogroup', { name: '服务评价' }).getByRole('radio').nth(3).click()
    await form.getByRole('radiogroup', { name: '物流评价' }).getByRole('radio').nth(4).click()
    await form.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('请填写评价内容')
    await form.getByLabel('评价内容').fill('茶香浓郁，包装精美，送人很体面。')
    await addPicture(page, form, 'one.png')
    await addPicture(page, form, 'two.png')
    // Both pictures have to be in the form before it is sent, or the count of two on the review
    // page further down could fail.
    await expect(form.locator('[data-test="review-pic"]')).toHaveCount(2)
    await shot(page, 'evaluate')
    await form.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('评价成功')

    // Back on the detail: the line is reviewed and the order is finished.
    await expect(detail).toBeVisible()
    await expect(detail.getByRole('button', { name: '去评价' })).toHaveCount(0)
    await expect(detail).toContainText('已完成')
    await page.goBack()
    await expect(list).toBeVisible()
    // The list still stands on the 待评价 tab chosen earlier, so it must have dropped the order
    // without a reload.
    await expect(list.locator(`[data-order="${TO_REVIEW}"]`)).toHaveCount(0)

    // The product's review page has it, with its two pictures, under 有图 too.
    const productId = await page.evaluate(async (id) => {
      // The fetch runs inside the page so that it can use the member's own login from
      // localStorage. The token is stored as JSON and has to be parsed before it goes into the
      // header.
      const token = JSON.parse(localStorage.getItem('orvela:token') ?? '""')
      const res = await fetch(`/api/order/detail/${id}`, { headers: { Authorization: `Bearer ${token}` } })
      return (await res.json()).data.cartInfo[0].product_id as number
    }, TO_REVIEW)
    await page.goto(`${REPLY}?id=${productId}`)
    const reply = visiblePage(page, REPLY)
    // The button's label goes on with a count, so only its beginning is matched.
    await reply.getByRole('button', { name: /^有图/ }).click()
    const mine = reply.locator('[data-test="review"]').filter({ hasText: '茶香浓郁' })
    await expect(mine).toHaveCount(1)
    // Found by the text written above, so reviews by others don't count. Its two pictures must
    // have come through with it.
    await expect(mine.locator('.reply__pic')).toHaveCount(2)
    await expect(mine).toContainText('演示会员')
    await mine.locator('.reply__pic').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await shot(page, 'preview')
    expect(errors).toEqual([])
  })

  test('the review page filters by grade with counts, pages on, and its good rate matches the product page', async ({ page }) => {
    const errors = consoleErrors(page)
    await launch(page)
    await page.goto(`/pages/product/product?id=${TSHIRT}`)
    const product = visiblePage(page, '/pages/product/product')
    await expect(product).toContainText('用户评价')
    // Fetched at run time because other tests may add reviews. The page has to agree with these
    // figures, whatever they are just now.
    const rate = (await page.request.get(`/api/reply/config/${TSHIRT}`).then((r) => r.json())).data
    await product.getByText('用户评价').click()

    const reply = visiblePage(page, REPLY)
    await expect(reply.locator('[data-test="good-rate"]')).toHaveText(rate.reply_chance)
    const filters = reply.locator('[data-test="reply-filter"]')
    // With an array, toHaveText checks the number of filters and their order as well as each text.
    await expect(filters).toHaveText([
      `全部(${rate.sum_count})`,
      `好评(${rate.good_count})`,
      `中评(${rate.in_count})`,
      `差评(${rate.poor_count})`,
      `有图(${rate.picture_count})`,
    ])
    await shot(page, 'reply')
    // These lists are expected whole without scrolling. That holds up to 10 reviews, the size of a
    // page; a longer one would need the scroll used for 全部 below.
    for (const [name, count] of [
      ['中评', rate.in_count],
      ['差评', rate.poor_count],
      ['有图', rate.picture_count],
    ] as const) {
      await reply.getByRole('button', { name: new RegExp(`^${name}`) }).click()
      await expect(reply.locator('[data-test="review"]')).toHaveCount(count)
      await expect(reply.getByRole('button', { name: new RegExp(`^${name}`) })).toHaveAttribute('aria-pressed', 'true')
    }
    // 全部 holds more than one page: the rest comes at the bottom.
    await reply.getByRole('button', { name: /^全部/ }).click()
    // With 13 reviews, for example, min(10, 13) = 10 show at first and all 13 after the scroll.
    // With 7 they are all there at once.
    await expect(reply.locator('[data-test="review"]')).toHaveCount(Math.min(10, rate.sum_count))
    await reply.locator('[data-test="review"]').last().scrollIntoViewIfNeeded()
    // Bringing the last review into view may stop short of the page's end, so the wheel goes on to
    // the bottom, where the next page is asked for.
    await page.mouse.wheel(0, 4000)
    await expect(reply.locator('[data-test="review"]')).toHaveCount(rate.sum_count)
    await expect(reply).toContainText('没有更多了')
    expect(errors).toEqual([])
  })

  test('WeChat login in a browser says it works in the app and offers phone login and the password reset', async ({ page }) => {
    await grantConsent(page)
    await page.goto('/pages/public/wxLogin')
    const wx = visiblePage(page, '/pages/public/wxLogin')
    await expect(wx.getByRole('status')).toHaveText('微信登录仅支持在 Orvela App 中使用')
    // In a browser the one-tap button must be missing altogether, not merely disabled, with the
    // notice in its place.
    await expect(wx.getByRole('button', { name: '微信一键登录' })).toHaveCount(0)
    await shot(page, 'wxlogin')
    await wx.getByRole('button', { name: '忘记密码' }).click()
    await expect(visiblePage(page, '/pages/public/forget')).toBeVisible()
    // Going back returns to the same login page, so the second way out can be tried from there.
    await page.goBack()
    await wx.getByRole('button', { name: '手机号登录' }).click()
    await expect(visiblePage(page, '/pages/public/login').getByPlaceholder('请输入手机号')).toBeVisible()
  })

  test('WeChat login on a phone whose shell lacks the WeChat plugin says it is not supported', async ({ page }) => {
    // The shell is set up before the first load. The goto below asks only for '/', so it is the
    // address given here that brings the app to the login page.
    await androidShell(page, 'orvela://pages/public/wxLogin')
    await grantConsent(page)
    await page.goto('/')
    const wx = visiblePage(page, '/pages/public/wxLogin')
    await wx.getByRole('button', { name: '微信一键登录' }).click()
    await expect(toast(page)).toHaveText('暂不支持微信登录')
    // After the refusal the button must be usable again and not stay busy.
    await expect(wx.getByRole('button', { name: '微信一键登录' })).toBeEnabled()
    await shot(page, 'wxlogin-app')
  })

  test('查看拼团 on a group order opens its group with members and a running countdown', async ({ page }) => {
    const errors = consoleErrors(page)
    await launchLoggedIn(page)
    // Orders bought by other runs stand before it in 待发货: the detail is opened by its address.
    await page.goto(`${DETAIL}?order_id=${GROUP_ORDER}`)
    const detail = visiblePage(page, DETAIL)
    await detail.getByRole('button', { name: '查看拼团' }).click()

    const group = visiblePage(page, '/pages/product/groupBooking/detail')
    await expect(group.locator('[data-test="pink-state"]')).toHaveText('还差1人拼团成功')
    await expect(group.locator('[data-test="pink-member"]')).toHaveCount(3)
    await expect(group.locator('[data-test="pink-member"]').first()).toContainText('团长')
    const clock = group.locator('[data-test="pink-clock"]')
    // The clock is compared with its own earlier text, so the test needn't know how much time is
    // left. Three seconds leave room for more than one tick of a clock that counts seconds.
    const first = await clock.textContent()
    await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 })
    await shot(page, 'group')
    await page.goBack()
    await expect(detail).toBeVisible()
    expect(errors).toEqual([])
  })
})
