/*
 * Checks that a new visitor has to agree to the terms before the app opens, and what agreeing,
 * declining, reloading or arriving by a shared link leads to. The consent tests go to the address
 * directly instead of through launchLoggedIn, because they need a profile that has not agreed yet;
 * Playwright gives each test its own browser context, so an agreement in one doesn't reach the
 * next. Page sections are also counted by their route, which tells a page that was removed from
 * one that is merely hidden. The last test, of the product introduction, starts signed in.
 */
import { test, expect, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'
import { apiCalls, consoleErrors } from './support/watch'
import { AGREEMENT_HEADINGS, PRIVACY_HEADINGS } from '../src/pages/contract/headings'

const NOTICE = '/pages/contract/start'
const AGREEMENT = '/pages/contract/agreement'
const PRIVACY = '/pages/contract/privacy'

/** The headings of a legal text, in reading order (the title bar's own excluded). */
async function headingsOf(page: Page, route: string) {
  // A selector list yields matches in document order, not in the order of its parts, so h2 and h3
  // headings come out interleaved as a reader meets them.
  const headings = visiblePage(page, route).locator('.legal h2, .legal h3, .legal [role="heading"]')
  // The title bar is the frame's and is drawn at once; the text comes with the page's own code.
  await headings.first().waitFor()
  // This read doesn't wait, so without the wait above it could return an empty list.
  return headings.allTextContents()
}

test.describe('first-start consent', () => {
  test('a fresh profile sees the notice after the start picture, and nothing personal has been sent', async ({ page }) => {
    // Both recorders are attached before the first navigation; added later, they would miss what
    // the first load sends or logs.
    const errors = consoleErrors(page, { refused: true })
    const calls = apiCalls(page)
    await page.goto('/')
    await expect(page.locator('section[data-route="/pages/index/start"] img.picture')).toBeVisible()
    const notice = visiblePage(page, NOTICE)
    await expect(notice).toBeVisible({ timeout: 8_000 })
    await expect(notice.locator('.title-bar')).toHaveText('温馨提示')
    await expect(notice.getByRole('link', { name: '会员协议', exact: true })).toBeVisible()
    await expect(notice.getByRole('link', { name: '隐私政策', exact: true })).toBeVisible()
    // '同意' is also part of '不同意', and names match by substring unless exact is set, so a loose
    // search would find both buttons.
    await expect(notice.getByRole('button', { name: '同意', exact: true })).toBeVisible()
    await expect(notice.getByRole('button', { name: '不同意', exact: true })).toBeVisible()
    // the notice is where the app starts: no way back into the start picture
    await expect(notice.locator('.title-bar .back')).toHaveCount(0)
    await expect(page.locator('section[data-route="/pages/index/start"]')).toHaveCount(0)
    // The version query is the one call allowed before consent. On a mismatch the failure lists
    // the paths that were called.
    expect(calls.filter((p) => p !== '/api/version')).toEqual([])
    expect(errors).toEqual([])
  })

  test('the links open the texts with their headings in order, and back returns to the notice', async ({ page }) => {
    await page.goto('/')
    const notice = visiblePage(page, NOTICE)
    await expect(notice).toBeVisible({ timeout: 8_000 })

    await notice.getByRole('link', { name: '会员协议', exact: true }).click()
    const agreement = visiblePage(page, AGREEMENT)
    await expect(agreement.locator('.title-bar')).toHaveText('会员协议')
    // The expected headings are imported from the app's source, so a change there moves both sides
    // together. The comparison covers order and number as well as wording.
    expect(await headingsOf(page, AGREEMENT)).toEqual(AGREEMENT_HEADINGS)
    await expect(agreement.getByText('本平台由Orvela网络科技有限公司', { exact: false })).toBeVisible()
    await page.goBack()
    await expect(notice).toBeVisible()
    await expect(page.locator(`section[data-route="${AGREEMENT}"]`)).toHaveCount(0)

    await notice.getByRole('link', { name: '隐私政策', exact: true }).click()
    const privacy = visiblePage(page, PRIVACY)
    await expect(privacy.locator('.title-bar')).toContainText('隐私政策')
    expect(await headingsOf(page, PRIVACY)).toEqual(PRIVACY_HEADINGS)
    // the text scrolls to its contact lines at the end
    const last = privacy.getByText('负责人联系电话：', { exact: false })
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport()
    await expect(privacy.getByText('应用名：Orvela商城', { exact: true })).toBeVisible()
    // the title bar's own back arrow leads back as well
    await privacy.locator('.title-bar .back').click()
    await expect(notice).toBeVisible()
  })

  test('declining in a browser explains why and stays on the notice, also after a reload', async ({ page }) => {
    await page.goto('/')
    const notice = visiblePage(page, NOTICE)
    await expect(notice).toBeVisible({ timeout: 8_000 })
    await notice.getByRole('button', { name: '不同意', exact: true }).click()
    await expect(notice.getByRole('alert')).toHaveText(/您需要同意《会员协议》和《隐私政策》后才能使用Orvela商城/)
    // The notice is visible already, so checking at once would prove nothing. The pause gives a
    // late navigation time to happen before the next check.
    await page.waitForTimeout(500)
    await expect(notice).toBeVisible()
    // nothing is opened behind the notice, not even hidden
    await expect(page.locator('section.page')).toHaveCount(1)
    // the back key on the notice leaves nothing behind it to show
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(notice).toBeVisible()

    await page.reload()
    // Declining must not be remembered as an answer: the reload has to ask again.
    await expect(visiblePage(page, NOTICE)).toBeVisible({ timeout: 8_000 })
  })

  test('"同意" leads on to home, and the notice never shows again', async ({ page }) => {
    await page.goto('/')
    const notice = visiblePage(page, NOTICE)
    await expect(notice).toBeVisible({ timeout: 8_000 })
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    const home = visiblePage(page, '/pages/index/index')
    await expect(home).toBeVisible()
    await expect(home.getByText('红积分专区')).toBeVisible()
    await expect(page.locator(`section[data-route="${NOTICE}"]`)).toHaveCount(0)

    // A refresh reopens home straight away; a new start goes through the start picture.
    await page.reload()
    await expect(home).toBeVisible({ timeout: 8_000 })
    await expect(page.locator(`section[data-route="${NOTICE}"]`)).toHaveCount(0)
    // Two fresh starts show that the agreement is still known after it has been read back once.
    for (let i = 0; i < 2; i++) {
      await page.goto('/')
      await expect(page.locator('section[data-route="/pages/index/start"] img.picture')).toBeVisible()
      await expect(home).toBeVisible({ timeout: 8_000 })
      await expect(page.locator(`section[data-route="${NOTICE}"]`)).toHaveCount(0)
    }
  })

  test('a shared link opened before any consent shows the notice over its page, and "同意" returns to it', async ({ page }) => {
    await page.goto('/pages/product/product?id=3&spread=1002')
    const notice = visiblePage(page, NOTICE)
    await expect(notice).toBeVisible({ timeout: 8_000 })
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    // Seeing the product proves that the link's query outlived the detour: id=3 still selects 蓝牙耳机
    // after the notice closes.
    await expect(visiblePage(page, '/pages/product/product').getByText('蓝牙耳机').first()).toBeVisible()
  })
})

test('the product introduction shows its picture and text', async ({ page }) => {
  await launchLoggedIn(page)
  await visiblePage(page, '/pages/index/index').getByText('产品介绍').click()
  const intro = visiblePage(page, '/pages/index/jieshao')
  await expect(intro.locator('.title-bar')).toHaveText('产品介绍')
  const picture = intro.locator('img.picture')
  await expect(picture).toBeVisible()
  // An image element can be visible though its file failed to load. A broken picture has a
  // naturalWidth of 0, so both conditions together show that it was really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(intro.getByRole('heading', { name: '欢迎来到Orvela商城' })).toBeVisible()
  // Given an array, toHaveText demands exactly these five headings in this order.
  await expect(intro.getByRole('heading', { level: 3 })).toHaveText(['放心购物', '账户与积分', '推广团队', '种植游戏', '附近门店'])
  await intro.getByRole('link', { name: '隐私政策', exact: true }).click()
  await expect(visiblePage(page, PRIVACY)).toBeVisible()
  await page.goBack()
  await expect(intro).toBeVisible()
})
