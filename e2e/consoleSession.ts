// What the console's browser tests share: the operator's desktop window signed in, the
// sandbox's database for what only the server knows, and orders placed through the API.
import { expect, type Browser, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { DEMO } from './helpers'

export const OPERATOR = { account: 'admin', password: 'orvela-admin' }
export const DESK = { width: 1366, height: 860 }

/** The console in a desktop window of its own, signed in through its form; it opens on the dashboard. */
export async function openConsole(browser: Browser, panel?: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: DESK, isMobile: false, hasTouch: false, deviceScaleFactor: 1, acceptDownloads: true })
  const page = await ctx.newPage()
  await page.goto('/admin/')
  await page.getByLabel('账号').fill(OPERATOR.account)
  await page.getByLabel('密码').fill(OPERATOR.password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('heading', { name: '运营概览' })).toBeVisible()
  if (panel) {
    await page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: panel }).click()
    await expect(page.getByRole('heading', { name: panel, level: 2 })).toBeVisible()
  }
  return page
}

/** 订单管理 searched for one order: its row. */
export async function searchOrder(desk: Page, orderId: string) {
  await desk.getByPlaceholder('订单号或手机号').fill(orderId)
  await desk.getByRole('button', { name: '搜索' }).click()
  return desk.locator(`tr[data-order="${orderId}"]`)
}

/** The sandbox's database, read as the server left it. */
export function readDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database('.e2e/orvela-e2e.db', { fileMustExist: true, readonly: true, timeout: 5000 })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/** A member's token, as the app gets it at login. */
export async function memberToken(page: Page, account = DEMO.account, password = DEMO.password): Promise<string> {
  const res = await (await page.request.post('/api/login', { data: { account, password } })).json()
  expect(res.status).toBe(200)
  return res.data.token as string
}

/**
 * An order paid as the app pays it, sent as the app sends it; answers its number. It is paid
 * through the sandbox's WeChat Pay (the demo balance other tests count on stays as it is)
 * unless `fromBalance` asks for the balance.
 */
export async function paidOrder(
  page: Page,
  token: string,
  productId: number,
  { cartNum = 1, pickUp = false, fromBalance = false } = {},
): Promise<string> {
  const headers = { Authorization: `Bearer ${token}` }
  const call = async (path: string, data: object) => {
    const res = await (await page.request.post(path, { headers, data })).json()
    expect(res.status, `${path}: ${res.msg}`).toBe(200)
    return res.data
  }
  const { cartId } = await call('/api/cart/add', { productId, cartNum, new: 1 })
  const { orderKey } = await call('/api/order/confirm', { cartId: String(cartId) })
  const receiver = pickUp ? { shipping_type: 2, real_name: '到店取货', phone: DEMO.account } : { shipping_type: 1, addressId: 1 }
  const payType = fromBalance ? 'yue' : 'weixin'
  const made = await call(`/api/order/create/${orderKey}`, { payType, useIntegral: 0, couponId: 0, mark: '', from: 'app', ...receiver })
  const orderId = made.result.orderId as string
  if (fromBalance) return orderId
  const { result } = await call('/api/order/pay', { uni: orderId, paytype: 'weixin' })
  await call('/api/sandbox/pay/notify', { channel: 'weixin', order: result.jsConfig, result: 'success' })
  return orderId
}

/** The start of today in the server's (this machine's) local time, in seconds. */
export const todayStart = () => new Date().setHours(0, 0, 0, 0) / 1000
