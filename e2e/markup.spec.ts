// Every text the server sends is outside input. Here the answers are rewritten on the way
// in so that names, descriptions, nicknames, addresses, remarks, messages and refusals
// carry script and markup: the app shows them as text (or, for the rich product
// description, sanitised), and none of it ever runs.
import { test, expect, type Page } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'

const ran = (field: string) => `window.__ran=(window.__ran||[]).concat(${JSON.stringify(field)})`
const payload = (field: string) =>
  `「${field}」<img src=x onerror="${ran(field)}"><script>${ran(field)}</script><svg onload="${ran(field)}"></svg><a href="javascript:${ran(field)}">链接</a>`

// Fields whose texts the screens show; addresses, numbers and prices are left alone so the screens still work.
const TEXT_FIELDS = new Set([
  'store_name',
  'store_info',
  'description',
  'nickname',
  'real_name',
  'detail',
  'user_address',
  'mark',
  'title',
  'suk',
  'unit_name',
  'coupon_title',
  '_msg',
  'info',
  'content',
  'comment',
  'name',
  'address',
])

function poison(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return TEXT_FIELDS.has(key) ? payload(key) : value
  if (Array.isArray(value)) return value.map((v) => poison(v, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]))
  return value
}

async function poisonAnswers(page: Page) {
  await page.route('**/api/**', async (route) => {
    const res = await route.fetch()
    let body: { data?: unknown }
    try {
      body = await res.json()
    } catch {
      return route.fulfill({ response: res })
    }
    await route.fulfill({ response: res, json: { ...body, data: poison(body.data) } })
  })
}

test('script and markup in what the server sends are shown as text or sanitised, never run', async ({ page }) => {
  test.setTimeout(120_000)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await poisonAnswers(page)
  const { token } = await launchLoggedIn(page)
  // A line in the cart, so the cart has a name to show.
  await page.request.post('/api/cart/add', { headers: { Authorization: `Bearer ${token}` }, data: { productId: 3, cartNum: 1, new: 0 } })

  const home = visiblePage(page, '/pages/index/index')
  // A product name reads as the text it is, tags and all.
  await expect(home.locator('.card .name').first()).toContainText('<img src=x')
  await expect(home.locator('.card .name script, .card .name img, .card .name svg')).toHaveCount(0)

  const screens: [string, string][] = [
    ['/pages/product/product?id=2', '/pages/product/product'],
    ['/pages/order/order?state=0', '/pages/order/order'],
    ['/pages/order/orderDetail?order_id=OV20260103100001', '/pages/order/orderDetail'],
    ['/pages/set/address', '/pages/set/address'],
    ['/pages/user/user', '/pages/user/user'],
    ['/pages/cart/cart', '/pages/cart/cart'],
    ['/pages/index/jfShop', '/pages/index/jfShop'],
  ]
  for (const [address, route] of screens) {
    await page.goto(address)
    const screen = visiblePage(page, route)
    await expect(screen).toBeVisible()
    await page.waitForLoadState('networkidle').catch(() => {})
    // Something of the poisoned texts is on screen, as text.
    await expect(screen.getByText(/「[a-z_]+」/).first()).toBeVisible()
    await expect(screen.locator('script, svg[onload], [onerror], a[href^="javascript:"]')).toHaveCount(0)
  }

  // The product description is rich text: its pictures stay, its scripts and handlers do not.
  await page.goto('/pages/product/product?id=2')
  const product = visiblePage(page, '/pages/product/product')
  await expect(product.getByText('「description」')).toBeVisible()
  await expect(product.locator('[onerror], [onload], script')).toHaveCount(0)

  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([])
  expect(dialogs).toEqual([])
})

test('a refusal whose message carries markup is read as text', async ({ page }) => {
  await launchLoggedIn(page)
  await page.route('**/api/cart/add', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: payload('msg'), data: null }) }),
  )
  await page.goto('/pages/product/product?id=2')
  const product = visiblePage(page, '/pages/product/product')
  await product.getByRole('button', { name: '加入购物车' }).click()
  await product.locator('[data-test="spec-confirm"]').click()
  const toast = page.locator('.van-toast:visible:not(.van-fade-leave-active)').last()
  await expect(toast).toContainText('「msg」<img src=x')
  await expect(toast.locator('img, script, svg')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([])
})
