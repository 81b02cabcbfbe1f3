import { test, expect, type Page } from '@playwright/test'
import { launch, visiblePage } from './helpers'

// The installed web app opens without a network: its service worker answers for the shell,
// never for the mall server, and the member is told there is no network.
test.use({ serviceWorkers: 'allow' })

/** The app opened once, online; its worker installs a few seconds after that first view and then holds the shell. */
async function visitedOnce(page: Page) {
  await launch(page)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

test.describe('offline', () => {
  test('after one visit, the app opens offline to its shell and says it is offline', async ({ page, context }) => {
    await visitedOnce(page)

    await context.setOffline(true)
    await page.reload()

    await expect(page.getByText('当前网络不可用，请检查网络设置')).toBeVisible({ timeout: 10_000 })
    const home = visiblePage(page, '/pages/index/index')
    await expect(home).toBeVisible({ timeout: 10_000 })
    await expect(home.locator('.tab-bar')).toContainText('首页')
    // the home tab asked the mall server and was refused by the network, not answered from a cache
    await expect(page.getByText('网络连接失败，请检查网络后重试').first()).toBeVisible()
    await expect(home.locator('.products')).toHaveCount(0)
    await context.setOffline(false)
  })

  test('a page address opens offline too, on top of the home tab', async ({ page, context }) => {
    await visitedOnce(page)
    await context.setOffline(true)
    await page.goto('/pages/product/product?id=1')
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible({ timeout: 10_000 })
    await expect(page.getByText('当前网络不可用，请检查网络设置')).toBeVisible()
    await page.goBack()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await context.setOffline(false)
  })
})
