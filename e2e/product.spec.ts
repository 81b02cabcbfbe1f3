/*
 * Checks the product page against answers changed or delayed on their way from the mall. One test
 * swaps in a hostile description and looks at what reaches the page; the other holds the detail
 * back and looks at what the page shows from the card alone. Both set their route before the app
 * launches, so no detail request slips past.
 */
import { test, expect } from '@playwright/test'
import { launch, visiblePage } from './helpers'

// The product description is outside HTML; in a real browser it must reach the page
// without scripts or handlers, and every picture, however its tag is spelt, at full width.
test('a product description is sanitised and its pictures take the page width', async ({ page }) => {
  await page.route('**/api/product/detail/*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // The rest of the detail stays real and only the description is replaced. Each dangerous piece
    // would set window.__hit to its own number, so a failure tells which one ran. The upper-case
    // IMG checks that tag spelling makes no difference.
    body.data.storeInfo.description =
      '<p>说明</p><IMG SRC="/sandbox-assets/product/1-d1.svg" onerror="window.__hit=1"><img src="x" onerror="window.__hit=2"><script>window.__hit=3</script><a href="javascript:window.__hit=4">链接</a>'
    await route.fulfill({ response: res, json: body })
  })
  await launch(page)
  await visiblePage(page, '/pages/index/index').locator('.card', { hasText: '演示T恤' }).click()
  const product = visiblePage(page, '/pages/product/product')
  const rich = product.locator('.content-text .rich')
  await expect(rich).toContainText('说明')
  await expect(rich.locator('img')).toHaveCount(2)
  await expect(rich.locator('img:not(.rich-img)')).toHaveCount(0)
  await expect(rich.locator('script, [onerror]')).toHaveCount(0)
  // getAttribute waits for the link to exist, so null means the link was kept and lost its
  // address.
  expect(await rich.locator('a').getAttribute('href')).toBeNull()
  const width = await rich
    .locator('img')
    .first()
    .evaluate((img) => img.getBoundingClientRect().width)
  expect(width).toBeGreaterThan(300)
  // onerror fires later, once a picture has failed to load, so checking at once could miss it.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})

test('a product opened from its card shows the card at once, and its buttons only once the detail is in', async ({ page }) => {
  // The empty function gives release a value before the promise replaces it, which happens as soon
  // as the promise is created.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/product/detail/*', async (route) => {
    await held
    await route.continue()
  })
  await launch(page)
  const card = visiblePage(page, '/pages/index/index').locator('.card', { hasText: '演示T恤' })
  // Strips either form of the yuan sign, so the comparison rests on the figure alone.
  const price = (await card.locator('.price').innerText()).replace(/[￥¥]/g, '')
  await card.click()
  const product = visiblePage(page, '/pages/product/product')
  await expect(product.locator('.content .name')).toHaveText('演示T恤')
  await expect(product.locator('.content .price')).toContainText(price)
  await expect(product.locator('.top-swiper img')).toBeVisible()
  await expect(product.getByText('购买数量')).toBeVisible()
  // Nothing to act on yet: no buying from a card's figures.
  await expect(product.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  release()
  await expect(product.getByRole('button', { name: '立即购买' })).toBeVisible()
  await expect(product.locator('.content-text')).toContainText('商品详情')
  await expect(product.locator('.cells .gift')).toContainText('红积分')
})
