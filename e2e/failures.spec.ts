// The main screens with their requests failing three ways: the server answers 500, it
// never answers (the app's own time-out ends the wait), or it answers something that is
// not JSON. Each time the member reads why, no spinner is left turning, and "重新加载"
// brings the screen once the server is back.
import { test, expect, type Locator, type Page, type Route } from '@playwright/test'
import { DEMO, grantConsent, launchLoggedIn, visiblePage } from './helpers'

type Mode = '500' | 'time-out' | 'not JSON'

const SERVER_MSG = '系统维护中，请稍后再试'
const READS: Record<Mode, string> = {
  '500': SERVER_MSG,
  'time-out': '请求超时，请稍后重试',
  'not JSON': '服务器开小差了，请稍后重试',
}
// The app's request time-out; the clock is moved past it instead of waiting a minute.
const REQUEST_TIMEOUT = 60_000

/** Makes the requests matching `match` fail as `mode`; answers the undo. */
async function breakApi(page: Page, mode: Mode, match: string | RegExp) {
  const held: Route[] = []
  const handler = async (route: Route) => {
    if (mode === '500') {
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 500, msg: SERVER_MSG, data: null }),
      })
    } else if (mode === 'not JSON') {
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
    } else {
      held.push(route)
    }
  }
  await page.route(match, handler)
  return {
    /** For a time-out: once the screen has asked (for `path`, when given), the clock runs past the app's time-out. */
    async expire(path?: RegExp) {
      if (mode !== 'time-out') return
      await expect.poll(() => held.some((r) => !path || path.test(r.request().url()))).toBe(true)
      await page.clock.fastForward(REQUEST_TIMEOUT + 1000)
    },
    async undo() {
      await page.unroute(match, handler)
      for (const r of held.splice(0)) await r.abort().catch(() => {})
    },
  }
}

async function expectFailureShown(screen: Locator, mode: Mode) {
  await expect(screen.getByText(READS[mode]).first()).toBeVisible()
  await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible()
  // Nothing keeps saying it is still loading.
  await expect(screen.getByText(/加载中|正在加载|计算中/)).toHaveCount(0)
}

async function memberToken(page: Page) {
  const res = await page.request.post('/api/login', { data: DEMO })
  return (await res.json()).data.token as string
}

async function buyNowLine(page: Page, token: string) {
  const add = await page.request.post('/api/cart/add', {
    headers: { Authorization: `Bearer ${token}` },
    data: { productId: 2, cartNum: 1, new: 1 },
  })
  return (await add.json()).data.cartId as number
}

const API = '**/api/**'
const modes: Mode[] = ['500', 'time-out', 'not JSON']

/**
 * One screen under failing requests. `prepare` runs before they fail and hands `open` what it
 * needs; `open` brings the screen while they fail; `asks` is the call the time-out waits for;
 * `meanwhile` checks the broken screen, `loaded` the one 重新加载 brought.
 */
type Screen<T> = {
  title: string
  prepare: (page: Page) => Promise<T>
  fails: string | RegExp
  open: (page: Page, prepared: T) => Promise<Locator>
  asks?: RegExp
  meanwhile?: (screen: Locator) => Promise<void>
  loaded: (screen: Locator) => Promise<void>
}

/** Logged in, with a fresh 立即购买 line of one cup. */
async function withBuyNowLine(page: Page) {
  await launchLoggedIn(page)
  return buyNowLine(page, await memberToken(page))
}

/** Opens the screen by its address. */
const byAddress = (address: string) => async (page: Page) => {
  await page.goto(address)
  return visiblePage(page, address.split('?')[0])
}

const screens = [
  {
    title: 'home: the goods offer to load again',
    prepare: grantConsent,
    fails: API,
    open: byAddress('/pages/index/index'),
    async loaded(home) {
      await expect(home.locator('.card').first()).toBeVisible()
      await expect(home.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    },
  } satisfies Screen<void>,
  {
    title: 'product: the page offers to load again instead of staying blank',
    prepare: grantConsent,
    fails: API,
    open: byAddress('/pages/product/product?id=2'),
    asks: /\/api\/product\/detail\//,
    async loaded(product) {
      await expect(product.getByText('保温杯').first()).toBeVisible()
    },
  } satisfies Screen<void>,
  {
    title: 'cart: the lines offer to load again',
    prepare: launchLoggedIn,
    fails: '**/api/cart/**',
    async open(page) {
      await visiblePage(page, '/pages/index/index').locator('.tab-bar').getByText('购物车').click()
      return visiblePage(page, '/pages/cart/cart')
    },
    async loaded(cart) {
      await expect(cart.locator('[data-test="cart-line"], [data-test="cart-empty"]').first()).toBeVisible()
    },
  } satisfies Screen<unknown>,
  {
    title: 'confirmation: the order offers to load again, and nothing says it is still computing',
    prepare: withBuyNowLine,
    fails: API,
    async open(page, cartId) {
      await page.goto(`/pages/order/createOrder?id=${cartId}`)
      return visiblePage(page, '/pages/order/createOrder')
    },
    asks: /\/api\/order\/confirm/,
    async meanwhile(order) {
      await expect(order.getByRole('button', { name: '提交订单' })).toBeDisabled()
    },
    async loaded(order) {
      await expect(order.getByText('保温杯').first()).toBeVisible()
      await expect(order.locator('.pay-price')).toHaveText(/￥\d/)
      await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
    },
  } satisfies Screen<number>,
  {
    title: 'payment: the amount and the balance offer to load again; nothing can be paid meanwhile',
    async prepare(page) {
      const cartId = await withBuyNowLine(page)
      await page.goto(`/pages/order/createOrder?id=${cartId}`)
      const order = visiblePage(page, '/pages/order/createOrder')
      await expect(order.locator('.pay-price')).toHaveText(/￥\d/)
      return order
    },
    fails: /\/api\/(order\/computed|user\/balance)/,
    async open(page, order) {
      await order.getByRole('button', { name: '提交订单' }).click()
      return visiblePage(page, '/pages/money/pay')
    },
    async meanwhile(pay) {
      await expect(pay.getByRole('button', { name: '确认支付' })).toBeDisabled()
    },
    async loaded(pay) {
      await expect(pay.locator('.amount-value')).toHaveText(/￥\d/)
      await expect(pay.getByText(/可用余额 ￥\d/)).toBeVisible()
      await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
    },
  } satisfies Screen<Locator>,
  {
    title: 'orders: the tab offers to load again instead of a spinner that stays',
    prepare: launchLoggedIn,
    fails: '**/api/order/list**',
    open: byAddress('/pages/order/order?state=0'),
    async loaded(list) {
      await expect(list.getByText('未支付').first()).toBeVisible()
    },
  } satisfies Screen<unknown>,
] as Screen<unknown>[]

for (const mode of modes) {
  test.describe(`requests failing (${mode})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.install()
    })

    for (const { title, prepare, fails, open, asks, meanwhile, loaded } of screens) {
      test(title, async ({ page }) => {
        const prepared = await prepare(page)
        const broken = await breakApi(page, mode, fails)
        const screen = await open(page, prepared)
        await broken.expire(asks)
        await expectFailureShown(screen, mode)
        await meanwhile?.(screen)
        await broken.undo()
        await screen.getByRole('button', { name: '重新加载' }).click()
        await loaded(screen)
      })
    }
  })
}
