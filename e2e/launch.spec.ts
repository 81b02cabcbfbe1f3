/*
 * Drives the app in a real browser through its start, the first frame drawn by the HTML, the tabs,
 * back, login and the home carousel. A test that watches or delays traffic attaches its listeners
 * and route handlers before the step they concern, since a request sent earlier would be missed.
 * The lists asked and pictures keep growing while the page runs, so what they prove depends on
 * when they are read, often after a short pause. Slow links are imitated by holding or delaying a
 * script or an API answer matched by its URL. Pages are found by data-route: a count shows whether
 * one is mounted, visibility whether it is on top.
 */
import { test, expect } from '@playwright/test'
import { DEMO, grantConsent, launch, launchLoggedIn, loginThroughForm, visiblePage } from './helpers'
import { apiCalls, consoleErrors } from './support/watch'

test.describe('launch and navigation', () => {
  test('the start picture fills the screen for about three seconds, then the home tab', async ({ page }) => {
    const errors = consoleErrors(page, { refused: true })
    const asked = apiCalls(page)
    await grantConsent(page)
    // The clock starts before the navigation, so the time measured below includes loading the page
    // as well as the picture's own stay. The lower bound is 2.5 seconds, and the 8 second timeout
    // on the home tab serves as the upper one.
    const opened = Date.now()
    await page.goto('/')
    const picture = page.locator('section[data-route="/pages/index/start"] img.picture')
    await expect(picture).toBeVisible()
    const box = await picture.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    // The very picture the HTML drew, not an empty frame.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The home tab waits mounted behind the picture, and asks for nothing until it is shown.
    await expect(page.locator('section.page[data-route="/pages/index/index"]')).toHaveCount(1)
    // toBeHidden also passes when nothing matches, so the count of one just before it is what
    // proves the home tab is mounted and merely out of sight.
    await expect(page.locator('section.page[data-route="/pages/index/index"]')).toBeHidden()
    await expect(picture).toBeVisible()
    // This reads the list once, without retrying, while the picture is still up. Later it would
    // also contain the home tab's own requests.
    expect(asked.filter((p) => p !== '/api/version')).toEqual([])

    const home = visiblePage(page, '/pages/index/index')
    await expect(home).toBeVisible({ timeout: 8_000 })
    const waited = Date.now() - opened
    expect(waited).toBeGreaterThan(2_500)
    for (const label of ['首页', '分类', '游戏', '购物车', '我的']) {
      await expect(home.locator('.tab-bar')).toContainText(label)
    }
    await expect(home.getByText('红积分专区')).toBeVisible()
    await expect(home.getByText('保温杯')).toBeVisible()
    await expect(home.locator('.card', { hasText: '保温杯' }).locator('.price')).toHaveText('￥8')
    // A count of zero means the start page has left the DOM; a page that was only hidden would
    // still be counted.
    await expect(page.locator('section[data-route="/pages/index/start"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('opened at an address, the first frame comes from the HTML before any script; the app takes it down once its page is up', async ({
    page,
  }) => {
    await grantConsent(page)
    // The Promise executor runs at once, so release already holds the real resolver when the next
    // statement begins. The empty function is just a starting value that lets TypeScript accept
    // the later call.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const outline = page.locator('#paint')
    // The start picture shows only at the root: an address of its own never asks for it.
    const pictures: string[] = []
    // One listener covers both navigations in this test, so the empty list at the end speaks for
    // the home address and for the favorites address alike.
    page.on('request', (r) => {
      if (/\/assets\/start-[^/]+\.svg$/.test(r.url())) pictures.push(r.url())
    })
    // With 'commit' the navigation resolves as soon as the response starts to arrive. Waiting for
    // the default load event could hang, because the main script is held until release() is called
    // further down.
    const load = page.goto('/pages/index/index', { waitUntil: 'commit' })
    await load
    // The home tab's outline, readable, while the app's code is still on its way.
    await expect(outline.getByText('输入关键字搜索')).toBeVisible()
    for (const label of ['积分兑换', '邀请有礼', '首页', '我的']) await expect(outline.getByText(label)).toBeVisible()
    // The outline carries both the home drawing and the loading words, and the address decides
    // which one shows. Here the words must be hidden; on the favorites page below it is the other
    // way round.
    await expect(outline.getByText('正在加载...')).toBeHidden()
    release()
    const home = visiblePage(page, '/pages/index/index')
    await expect(home.getByText('保温杯')).toBeVisible({ timeout: 10_000 })
    await expect(outline).toHaveCount(0)
    // The app's own styles apply although they never held up the first frame.
    await expect(page.locator('#app')).toHaveCSS('height', '844px')

    // Any other address: a quiet word until its page is up.
    await page.unroute(/\/assets\/main-[^/]+\.js$/)
    // A fixed delay is enough here: for 1.5 seconds the app cannot start, which leaves time to see
    // the loading words before the outline is removed.
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1_500))
      await route.continue()
    })
    await page.goto('/pages/user/favorites', { waitUntil: 'commit' })
    await expect(page.locator('#paint').getByText('正在加载...')).toBeVisible()
    await expect(page.locator('#paint .home')).toBeHidden()
    await expect(page.locator('#paint')).toHaveCount(0, { timeout: 10_000 })
    expect(pictures).toEqual([])
  })

  test('on a slow link whose home tab arrives after the start picture, the relaunch still shows it, once, with its goods', async ({
    page,
  }) => {
    // 4.5 seconds is longer than the roughly three seconds of the start picture, so the picture's
    // time runs out while the home tab's code is still on its way.
    await page.route(/\/assets\/home-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 4_500))
      await route.continue()
    })
    await grantConsent(page)
    await page.goto('/')
    const home = visiblePage(page, '/pages/index/index')
    await expect(home).toBeVisible({ timeout: 15_000 })
    await expect(home.getByText('保温杯')).toBeVisible({ timeout: 10_000 })
    // Exactly one home section shows that the late arrival did not mount a second copy next to the
    // first.
    await expect(page.locator('section.page[data-route="/pages/index/index"]')).toHaveCount(1)
    await expect(page.locator('section[data-route="/pages/index/start"]')).toHaveCount(0)
    await page.locator('section.page:visible .tab-bar').getByText('购物车', { exact: true }).click()
    await expect(visiblePage(page, '/pages/cart/cart')).toBeVisible()
    await page.locator('section.page:visible .tab-bar').getByText('首页', { exact: true }).click()
    await expect(home.getByText('保温杯')).toBeVisible()
  })

  test('the other tabs are ready before their first tap, and ask for their lists only once opened', async ({ page }) => {
    const asked = apiCalls(page)
    const pictures: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/sandbox-assets/avatar/')) pictures.push(path)
    })
    await launchLoggedIn(page)
    const tabs = ['/pages/category/category', '/pages/game/game', '/pages/cart/cart', '/pages/user/user']
    for (const route of tabs) {
      await expect(page.locator(`section.page[data-route="${route}"]`)).toHaveCount(1)
      await expect(page.locator(`section.page[data-route="${route}"]`)).toBeHidden()
    }
    await expect(visiblePage(page, '/pages/index/index').getByText('保温杯')).toBeVisible()
    // Half a second lets requests that trail the home tab's goods reach the list, so they count as
    // sent before the other tabs were opened.
    await page.waitForTimeout(500)
    // The Set is a copy of this moment, while asked goes on growing with each tab opened below.
    const beforeTabs = new Set(asked)
    // Not even the member's picture on 我的 is fetched while it waits hidden.
    expect(pictures).toEqual([])

    const opened: Record<string, string[]> = {}
    // For each tab, an element that shows its content has been drawn. Waiting for it keeps the
    // loop from moving on while the tab is still empty.
    const shows = { [tabs[0]]: '.category__side button', [tabs[1]]: '.game-card', [tabs[2]]: '.cart', [tabs[3]]: '.tool' }
    for (const [label, route] of [
      ['分类', tabs[0]],
      ['游戏', tabs[1]],
      ['购物车', tabs[2]],
      ['我的', tabs[3]],
    ] as const) {
      // The current length marks where this tab's requests begin. If asked holds 5 paths before
      // the tap and 7 after it, slice(5) yields the 2 that the tap caused.
      const from = asked.length
      await page.locator('section.page:visible .tab-bar').getByText(label, { exact: true }).click()
      await expect(visiblePage(page, route).locator(shows[route]!).first()).toBeVisible()
      await page.waitForTimeout(400)
      opened[route] = asked.slice(from)
    }
    // Each tab's own list went out when it was opened, not while it waited hidden.
    for (const route of tabs.slice(0, 3)) {
      // Without this check a tab that asked for nothing would pass, since the loop on the next
      // line would have no paths to test. The route is passed as the message so a failure names
      // its tab.
      expect(opened[route], route).not.toEqual([])
      for (const path of opened[route]!) expect(beforeTabs.has(path), `${route} asked ${path} before it was opened`).toBe(false)
    }
    await expect(visiblePage(page, tabs[3])).toContainText('余额')
    await expect(visiblePage(page, tabs[3]).locator('img.avatar')).toHaveJSProperty('complete', true)
    // The listener has run since before the launch, so one entry means the picture was fetched a
    // single time in the whole test, after 我的 was opened.
    expect(pictures).toHaveLength(1)
  })

  test('a tapped tab is on screen before its list arrives on a slow link; a tab left in the same moment asks for nothing', async ({
    page,
  }) => {
    const asked = apiCalls(page)
    await launchLoggedIn(page)
    await expect(visiblePage(page, '/pages/index/index').getByText('保温杯')).toBeVisible()
    await page.waitForTimeout(500)

    // 分类 and then 我的 in one go, the way a thumb sliding along the bar taps them.
    await page.evaluate(() => {
      // The bar is looked up once, before either tap. Both clicks therefore land on the home tab's
      // bar, even if the first one has already begun to switch pages.
      const bar = document.querySelector('section.page:not(.is-hidden) .tab-bar')!
      for (const label of ['分类', '我的']) {
        const button = [...bar.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
        // Both DOM clicks run in the same task of the page. Two Playwright clicks would each wait
        // and travel to the browser, giving 分类 time to open and send its request.
        button.click()
      }
    })
    const user = visiblePage(page, '/pages/user/user')
    await expect(user).toContainText('余额')
    await expect(visiblePage(page, '/pages/category/category')).toHaveCount(0)
    await page.waitForTimeout(500)
    expect(asked.filter((p) => p.startsWith('/api/category'))).toEqual([])

    let answered = false
    await page.route('**/api/category*', async (route) => {
      await new Promise((r) => setTimeout(r, 2_000))
      // The flag flips after the two seconds and before the request goes on to the server, so a
      // false value means no list can have arrived yet.
      answered = true
      await route.continue()
    })
    await user.locator('.tab-bar').getByText('分类', { exact: true }).click()
    const category = visiblePage(page, '/pages/category/category')
    // The one second limit is shorter than the two second delay, so the page has to appear without
    // its list.
    await expect(category.getByText('商品搜索')).toBeVisible({ timeout: 1_000 })
    expect(answered).toBe(false)
    await expect(category.locator('.category__side button').first()).toBeVisible({ timeout: 8_000 })
    // asked covers the test from its start, so a single entry also confirms that the abandoned
    // first tap sent nothing later on.
    expect(asked.filter((p) => p.startsWith('/api/category'))).toHaveLength(1)
    // Back on the tab it left, the page is as it was.
    await category.locator('.tab-bar').getByText('我的', { exact: true }).click()
    await expect(visiblePage(page, '/pages/user/user')).toContainText('余额')
  })

  test('back returns from a pushed page and never leads back into the start page', async ({ page }) => {
    await launch(page)
    await visiblePage(page, '/pages/index/index').locator('.card').first().click()
    await expect(visiblePage(page, '/pages/product/product')).toBeVisible()
    await page.goBack()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/product/product"]')).toHaveCount(0)

    // on a tab page back stays put, in the app
    await page.goBack()
    // A wrong step back could take effect a moment after goBack returns. The pause gives it time
    // to show, because the check that follows would pass at once on a page that has not changed
    // yet.
    await page.waitForTimeout(300)
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/index/start"]')).toHaveCount(0)

    await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('购物车').click()
    await expect(visiblePage(page, '/pages/cart/cart')).toBeVisible()
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(visiblePage(page, '/pages/cart/cart')).toBeVisible()
  })

  test("a guest's guarded entry leads to login and the login returns there; a restart keeps the session", async ({ page }) => {
    await launch(page)
    const home = visiblePage(page, '/pages/index/index')
    await home.getByText('附近门店').click()
    // The helper first waits for the login page to be visible, so this call also checks that the
    // guest was sent there.
    await loginThroughForm(page, DEMO.account, DEMO.password)
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/public/login"]')).toHaveCount(0)

    // logged in, the same entry now opens its page
    await home.getByText('附近门店').click()
    await expect(visiblePage(page, '/pages/index/shopStore')).toBeVisible()

    // a restart on the guarded page reopens it, still logged in
    await page.reload()
    // No session was seeded in this test, so what survives the reload is what the app itself
    // stored after the form login.
    await expect(visiblePage(page, '/pages/index/shopStore')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('section[data-route="/pages/public/login"]')).toHaveCount(0)
    await page.goBack()
    await visiblePage(page, '/pages/index/index').getByText('附近门店').click()
    await expect(visiblePage(page, '/pages/index/shopStore')).toBeVisible()
  })

  // Which addresses a banner may open is covered by the home page's tests; here a guest
  // taps the first slide of the server's carousel in the real app.
  test('a guest taps a banner and its page opens', async ({ page }) => {
    await launch(page)
    const home = visiblePage(page, '/pages/index/index')
    await expect(home.locator('.van-swipe-item')).toHaveCount(4)
    await home.locator('.van-swipe-item').first().click()
    await expect(visiblePage(page, '/pages/index/jfShop')).toBeVisible()
  })

  test("on a slow link the first banner stands still in the carousel's place until its code comes, then the carousel takes over without moving the goods", async ({
    page,
  }) => {
    const errors = consoleErrors(page, { refused: true })
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The hold stays in place through the tap and the return below, so the still banner can be
    // checked twice before the carousel's code is let through.
    await page.route(/\/assets\/homeCarousel-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await launch(page)
    const home = visiblePage(page, '/pages/index/index')
    const still = home.locator('.carousel > img.slide')
    const card = home.locator('.card', { hasText: '保温杯' })
    await expect(card).toBeVisible()
    await expect(still).toBeVisible()
    // complete alone is also true for an image that failed to load; a natural width above zero
    // shows that it has real pixels.
    expect(await still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(home.locator('.van-swipe')).toHaveCount(0)
    // The boxes and the picture's address are taken before release(), because the still image is
    // gone once the carousel takes over and they are what it is compared with.
    const stillBox = (await home.locator('.carousel').boundingBox())!
    const stillPicture = (await still.getAttribute('src'))!
    const cardBox = (await card.boundingBox())!

    // The still banner is a banner: a tap opens its page, and back comes to it again.
    await still.click()
    await expect(visiblePage(page, '/pages/index/jfShop')).toBeVisible()
    await page.goBack()
    await expect(still).toBeVisible()

    release()
    await expect(home.locator('.van-swipe-item')).toHaveCount(4)
    await expect(still).toHaveCount(0)
    const swipeBox = (await home.locator('.carousel').boundingBox())!
    expect(swipeBox).toEqual(stillBox)
    expect(await card.boundingBox()).toEqual(cardBox)
    // The carousel opens at the banner the still picture showed, in the same place.
    const first = home.locator('.van-swipe-item').first()
    await expect(first.locator('img.slide')).toHaveAttribute('src', stillPicture)
    // Slides lie side by side, so an equal x means the carousel rests on its first slide and has
    // not moved along to another.
    expect((await first.boundingBox())?.x).toBe(stillBox.x)
    expect(errors).toEqual([])
  })
})
