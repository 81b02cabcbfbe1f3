import { test, expect, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { resolve } from 'node:path'
import { DEMO, grantConsent, visiblePage } from './helpers'
import { CROSS_ORIGIN_PORT, E2E_PORT } from './ports'

// The app as a phone shell runs it: its files from one origin, the mall on another, every
// request cross-origin with the token in a header. The build names the mall's address
// (VITE_BASE_URL), as `npm run cap:sync` requires, and a second small server hands out the
// files alone, with no /api of its own.
const mall = `http://127.0.0.1:${E2E_PORT}`
const app = `http://127.0.0.1:${CROSS_ORIGIN_PORT}`
const dist = resolve('.e2e/cross-origin-dist')
let files: FastifyInstance | undefined

test.beforeAll(async () => {
  test.setTimeout(180_000)
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BASE_URL: mall, VITE_SANDBOX: '1', ORVELA_SHELL: '1' },
    encoding: 'utf8',
  })
  expect(built.status, built.stderr).toBe(0)
  files = Fastify()
  await files.register(fastifyStatic, { root: dist, wildcard: true })
  // A page address opened directly (a refresh) is the app's own index.html, as on any host.
  files.setNotFoundHandler((req, reply) =>
    req.url.startsWith('/api') ? reply.code(404).send('no api here') : reply.sendFile('index.html'),
  )
  await files.listen({ port: CROSS_ORIGIN_PORT, host: '127.0.0.1' })
})
test.afterAll(async () => {
  await files?.close()
})

async function balanceOf(page: Page, token: string): Promise<number> {
  const res = await page.request.get(`${mall}/api/user/balance`, { headers: { Authorization: `Bearer ${token}` } })
  return Math.round(Number((await res.json()).data.now_money) * 100)
}

test('from another origin: login → buy → pay by balance, every call to the mall answered across origins', async ({ page }) => {
  const apiCalls: string[] = []
  const refused: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/')) apiCalls.push(new URL(req.url()).origin)
  })
  page.on('console', (m) => {
    if (m.type() === 'error' && /CORS|Access-Control/i.test(m.text())) refused.push(m.text())
  })
  await grantConsent(page)
  await page.goto(`${app}/pages/public/login`)
  const login = visiblePage(page, '/pages/public/login')
  await expect(login).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入手机号').fill(DEMO.account)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()

  const home = visiblePage(page, '/pages/index/index')
  await expect(home).toBeVisible({ timeout: 15_000 })
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('orvela:token') ?? '""') as string)
  expect(token).not.toBe('')
  const before = await balanceOf(page, token)

  await home.locator('.card', { hasText: '保温杯' }).first().click()
  const product = visiblePage(page, '/pages/product/product')
  await expect(product).toBeVisible()
  // Pictures come from the mall's origin too.
  await expect(product.locator('img[src^="http://127.0.0.1"]').first()).toBeVisible()
  await page.screenshot({ path: '.test-results/e2e/cross-origin-product.png' })
  await product.getByRole('button', { name: '立即购买' }).click()
  await product.locator('[data-test="spec-confirm"]').click()

  const order = visiblePage(page, '/pages/order/createOrder')
  await expect(order.locator('.address')).toContainText('张三')
  await order.getByRole('button', { name: '提交订单' }).click()

  const pay = visiblePage(page, '/pages/money/pay')
  await expect(pay).toBeVisible()
  // The amount the mall priced, shown once it has answered.
  const amount = pay.locator('.amount-value')
  await expect(amount).toHaveText(/^￥[1-9]/)
  const due = Math.round(Number((await amount.innerText()).replace(/[^\d.]/g, '')) * 100)
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(visiblePage(page, '/pages/money/paySuccess').getByText('订单支付成功')).toBeVisible()
  await page.screenshot({ path: '.test-results/e2e/cross-origin-paid.png' })

  expect(before - (await balanceOf(page, token))).toBe(due)
  expect(apiCalls.length).toBeGreaterThan(5)
  expect(new Set(apiCalls)).toEqual(new Set([mall]))
  expect(refused).toEqual([])
})
