/*
 * Takes the ways a shopper finds a product: search, category lists, the full category tree and the
 * favourites. Only the favourites test logs in. Locators are tied to a page's path and used again
 * after going back, so the tests also check what a page shows when the shopper returns to it.
 * Names and counts are compared exactly, so a change to the demo goods can break them. Two tests
 * step in on the network, one to delay a request and one to refuse it.
 */
import { test, expect, type Page } from '@playwright/test'
import { launch, launchLoggedIn, visiblePage } from './helpers'
import { consoleErrors, screenshots } from './support/watch'

const SEARCH = '/pages/product/search'
const CATEGORY = '/pages/category/category'
const LIST = '/pages/product/list'
const PRODUCT = '/pages/product/product'
const FAVORITES = '/pages/user/favorites'
const shot = screenshots('shop')

/**
 * The :visible filter leaves out toasts that have closed but are still in the DOM, so a count of 0
 * means none is on show.
 */
function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

function dialog(page: Page) {
  return page.locator('.van-dialog:visible')
}

/**
 * Gives the names in the order of the rows, read once and without waiting. Callers wrap it in
 * expect.poll, because a list being sorted again may still show the old order.
 */
function names(list: ReturnType<typeof visiblePage>) {
  return list.locator('[data-test="goods-row"] h3').allTextContents()
}

/** The app opened and home's search box tapped: the search page and its field. */
async function searchFromHome(page: Page) {
  await launch(page)
  // Home's search box only leads to the search page; the field to type in belongs to that page.
  await visiblePage(page, '/pages/index/index').getByRole('search').click()
  const search = visiblePage(page, SEARCH)
  return { search, field: search.getByLabel('搜索商品') }
}

test.describe('shop', () => {
  test('home search → 保温杯 → sort by price both ways → the product; history kept and cleared', async ({ page }) => {
    const errors = consoleErrors(page)
    const { search, field } = await searchFromHome(page)
    await expect(field).toBeFocused()
    await expect(search.locator('[data-test="search-hot"]')).toContainText('蓝牙耳机')
    await shot(page, 'search-start')

    await field.fill('保温杯')
    await field.press('Enter')
    // Both cups must be listed before the sort button is tapped, so that the order checked below
    // is that of the full result.
    await expect(search.locator('[data-test="goods-row"]')).toHaveCount(2)
    await shot(page, 'search-results')
    const price = search.locator('[data-test="sort-price"]')
    await price.click()
    await expect(price).toHaveAttribute('aria-label', '价格从低到高')
    // The label tells which order was chosen, and the rows may follow a moment later, so the names
    // are polled separately. The first tap sorts upwards, the second downwards.
    await expect.poll(() => names(search)).toEqual(['保温杯', '儿童保温杯'])
    await price.click()
    await expect(price).toHaveAttribute('aria-label', '价格从高到低')
    await expect.poll(() => names(search)).toEqual(['儿童保温杯', '保温杯'])
    await shot(page, 'search-price-down')

    // The dearer 儿童保温杯 is on top now, so opening it shows that the tap follows the sorted order.
    await search.locator('[data-test="goods-row"]').first().click()
    const product = visiblePage(page, PRODUCT)
    await expect(product.locator('h1, h2, .name, .title').getByText('儿童保温杯').first()).toBeVisible()
    // Back on search the results and their order are still there.
    await page.goBack()
    await expect.poll(() => names(search)).toEqual(['儿童保温杯', '保温杯'])

    // Clearing the field shows the history, newest first; clearing it asks first.
    await search.getByRole('button', { name: '清除' }).click()
    await expect(field).toHaveValue('')
    await expect(search.locator('[data-test="search-history"]')).toContainText('保温杯')
    await search.getByRole('button', { name: '清空搜索历史' }).click()
    await expect(dialog(page)).toContainText('确定清空搜索记录吗？')
    // Cancelling comes first, to show that the history survives it. The dialog then has to be
    // opened again to confirm.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(search.locator('[data-test="search-history"]')).toBeVisible()
    await search.getByRole('button', { name: '清空搜索历史' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(search.locator('[data-test="search-history"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('searches that find nothing or look hostile answer a list, never an error', async ({ page }) => {
    const errors = consoleErrors(page)
    const { search, field } = await searchFromHome(page)
    // A quote with SQL, the LIKE wildcards with a backslash, emoji, and one word of 40 characters.
    // Each must be searched as plain text: a bare % used as a wildcard would match goods, and the
    // empty result wouldn't appear.
    for (const words of ["' OR 1=1 --", '%_\\', '😀☕️', '杯'.repeat(40)]) {
      await field.fill(words)
      await field.press('Enter')
      await expect(search.locator('[data-test="search-empty"]')).toContainText('相关的商品')
      await expect(search.locator('[data-test="search-empty"]')).toContainText('换个关键词试试')
      // Finding nothing is a normal answer, so no toast may report it as a failure.
      await expect(toast(page)).toHaveCount(0)
    }
    await shot(page, 'search-empty')
    // A suggestion under the empty result searches that word.
    await search.locator('[data-test="search-empty"]').getByRole('button', { name: '蓝牙耳机' }).click()
    await expect(field).toHaveValue('蓝牙耳机')
    await expect(search.locator('[data-test="goods-row"]').first()).toContainText('蓝牙耳机')
    // Only spaces searches the word the field suggests.
    await field.fill('    ')
    // exact is needed because names match by substring otherwise, and 清空搜索历史 contains 搜索 too.
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // The suggested word replaces the spaces in the field and brings the same two rows as typing
    // it did in the test above.
    await expect(field).toHaveValue('保温杯')
    await expect(search.locator('[data-test="goods-row"]')).toHaveCount(2)
    expect(errors).toEqual([])
  })

  test('分类 → a category → its list, sorted by sales → the product; a first-level list pages to its end', async ({ page }) => {
    await launch(page)
    await page.locator('section.page:visible .tab-bar').getByText('分类').click()
    const category = visiblePage(page, CATEGORY)
    await expect(category.locator('[data-test="sub-category"]').first()).toBeVisible()
    await shot(page, 'category')
    await category.getByRole('button', { name: '厨房水具' }).click()
    await expect(category.getByRole('button', { name: '厨房水具' })).toHaveAttribute('aria-current', 'true')
    await category.locator('[data-test="sub-category"]').filter({ hasText: '杯壶' }).click()

    const list = visiblePage(page, LIST)
    await expect(list.locator('.title')).toHaveText('杯壶')
    await expect(list.locator('[data-test="goods-row"]')).toHaveCount(5)
    await list.getByRole('button', { name: '销量' }).click()
    // Only the top row is compared, so the order of the goods below it is left open. While the
    // list is empty, [0] is undefined and the poll simply tries again.
    await expect.poll(async () => (await names(list))[0]).toBe('陶瓷马克杯')
    await shot(page, 'list-sales')
    await list.locator('[data-test="goods-row"]').first().click()
    await expect(visiblePage(page, PRODUCT).getByText('陶瓷马克杯').first()).toBeVisible()

    // Two steps back: from the product to the list, then from the list to the categories.
    await page.goBack()
    await page.goBack()
    await expect(category).toBeVisible()
    await category.getByRole('button', { name: '家居日用' }).click()
    await category.getByRole('button', { name: '全部商品' }).click()
    await expect(list.locator('.title')).toHaveText('家居日用')
    // The list loads 10 rows at a time, and data-status says whether another page follows. The 12
    // goods here arrive as 10 and then 2.
    await expect(list.locator('[data-test="goods-row"]')).toHaveCount(10)
    await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'more')

    // The next page takes its time: the footer says so, and puts up its spinner while it waits.
    let release!: () => void
    // The promise stays open until release is called, which keeps the loading state up long enough
    // to be checked. The executor runs at once, so release is set by the time it is used; the ! on
    // its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r))
    // Goes by the path and the page parameter, whatever else the address holds. Requests for the
    // first page aren't held up.
    const nextPage = (url: URL) => url.pathname.startsWith('/api/') && url.searchParams.get('page') === '2'
    // Has to be in place before the scroll below, which is what sets off the request for page 2.
    await page.route(nextPage, async (route) => {
      await held
      await route.continue()
    })
    await list.locator('[data-test="goods-row"]').last().scrollIntoViewIfNeeded()
    await list.locator('.load-more').scrollIntoViewIfNeeded()
    await expect(list.locator('.load-more')).toHaveText('正在加载...')
    await expect(list.locator('.load-more .van-loading')).toBeVisible()
    // Without this call the held request would never go on, and the list would stay at 10 rows.
    release()
    await expect(list.locator('[data-test="goods-row"]')).toHaveCount(12)
    await expect(list.locator('.load-more')).toHaveText('没有更多了')
    await expect(list.locator('.load-more .van-loading')).toHaveCount(0)
    await page.unroute(nextPage)

    // The tab bar's search box leads to search.
    await page.goBack()
    await category.getByRole('search').click()
    await expect(visiblePage(page, SEARCH)).toBeVisible()
  })

  test('categories that fail to load say so and load on 重新加载', async ({ page }) => {
    // Set before the abort, so the first request fails and later ones go through. The route is
    // registered before launch, so that even a request made at startup meets it.
    let refused = false
    await page.route('**/api/category', (route) => {
      if (refused) return route.continue()
      refused = true
      return route.abort('connectionfailed')
    })
    await launch(page)
    await page.locator('section.page:visible .tab-bar').getByText('分类').click()
    const category = visiblePage(page, CATEGORY)
    await expect(category.getByText('分类加载失败')).toBeVisible()
    // Retrying has to ask the server again; the flag is set by now, so this request is let
    // through.
    await category.getByRole('button', { name: '重新加载' }).click()
    await expect(category.locator('[data-test="sub-category"]').first()).toBeVisible()
  })

  test('the full category tree opens a category list', async ({ page }) => {
    await launch(page)
    await page.goto('/pages/product/classify')
    const classify = visiblePage(page, '/pages/product/classify')
    await expect(classify.locator('[data-test="classify-group"]')).toHaveCount(6)
    await shot(page, 'classify')
    await classify.getByRole('button', { name: '数码配件' }).click()
    await expect(visiblePage(page, LIST).locator('[data-test="goods-row"]')).toHaveCount(3)
  })

  test('a guest tapping the heart is sent to login', async ({ page }) => {
    await launch(page)
    await page.goto('/pages/product/product?id=2')
    // Nobody is logged in here, so the tap must lead to the login page.
    await visiblePage(page, PRODUCT).locator('[data-test="collect"]').click()
    await expect(visiblePage(page, '/pages/public/login')).toBeVisible()
  })

  test('favourite on, seen on the favourites list, off; the list removes one after a confirm', async ({ page }) => {
    const errors = consoleErrors(page)
    await launchLoggedIn(page)
    await visiblePage(page, '/pages/index/index').locator('.card', { hasText: '保温杯' }).first().click()
    const product = visiblePage(page, PRODUCT)
    // Tied to the product page's path, so the same locator serves again when the product is opened
    // from the favourites list.
    const heart = product.locator('[data-test="collect"]')
    // The product must start out unmarked, or the first tap would take it off the favourites
    // instead of adding it.
    await expect(heart).toHaveText('收藏')
    await heart.click()
    // Picked out by its text, so another toast still on show isn't taken for this one.
    await expect(toast(page).filter({ hasText: '收藏成功' })).toBeVisible()
    await expect(heart).toHaveText('已收藏')
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'product-heart')

    // 我的 → 我的收藏
    await page.goBack()
    await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('我的').click()
    await visiblePage(page, '/pages/user/user').getByRole('button', { name: '我的收藏' }).click()
    const favorites = visiblePage(page, FAVORITES)
    const rows = favorites.locator('[data-test="favourite"]')
    // The product just marked is expected at the top of the list.
    await expect(rows.first()).toContainText('保温杯')
    await shot(page, 'favorites')
    await rows.first().click()
    await expect(heart).toHaveText('已收藏')
    await heart.click()
    await expect(toast(page).filter({ hasText: '已取消收藏' })).toBeVisible()
    await expect(heart).toHaveText('收藏')
    await page.goBack()
    await expect(favorites).toBeVisible()
    // The list was left showing this product, so it has to be brought up to date on return,
    // without a reload.
    await expect(rows.first()).not.toContainText('保温杯')

    // A product taken off sale stays, marked, and does not open.
    const retired = rows.filter({ hasText: '已下架' })
    await retired.scrollIntoViewIfNeeded()
    await retired.click()
    await expect(toast(page).filter({ hasText: '该商品已下架' })).toBeVisible()
    await expect(favorites).toBeVisible()

    // Whichever row is on top now is the one to be removed. Its name is noted first, to check
    // afterwards that this very row has gone.
    const first = (await rows.first().locator('h3').textContent())!
    await rows.first().getByRole('button', { name: '取消收藏' }).click()
    await expect(dialog(page)).toContainText('确定取消收藏该商品吗？')
    // Cancelling must leave the row where it is, so the button is tapped a second time to confirm.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(rows.first()).toContainText(first)
    await rows.first().getByRole('button', { name: '取消收藏' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page).filter({ hasText: '已取消收藏' })).toBeVisible()
    await expect(rows.filter({ hasText: first })).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
