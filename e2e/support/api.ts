// The mall's API as the browser tests call it beside the screens: as a member with a token,
// as the operator with the console's session, and to register a member of a test's own.
import { expect, type Page } from '@playwright/test'
import { OPERATOR } from '../consoleSession'

/** The fixed text-message code the sandbox runs with (playwright.config.ts). */
export const SMS_CODE = '246810'

type Method = 'GET' | 'POST'

/** A member's call to the mall; answers the JSON body as it came. */
export async function api(page: Page, token: string, method: Method, path: string, data?: unknown) {
  const headers = { Authorization: `Bearer ${token}` }
  const res = method === 'GET' ? await page.request.get(path, { headers }) : await page.request.post(path, { headers, data })
  return res.json()
}

/** The member's balance, in cents. */
export async function balanceOf(page: Page, token: string): Promise<number> {
  return Math.round(Number((await api(page, token, 'GET', '/api/user/balance')).data.now_money) * 100)
}

/** Signs the operator in to the console's API; answers a call under `/admin/api` with that session. */
export async function operatorApi(page: Page) {
  const token = (await (await page.request.post('/admin/api/login', { data: OPERATOR })).json()).data.token as string
  return async (method: Method, path: string, data?: unknown) => {
    const headers = { 'X-Operator-Token': token }
    const res =
      method === 'GET'
        ? await page.request.get(`/admin/api${path}`, { headers })
        : await page.request.post(`/admin/api${path}`, { headers, data })
    return res.json()
  }
}

/** Registers `phone` with the sandbox's text-message code, as the register page does. */
export async function registerMember(page: Page, phone: string, password: string) {
  expect((await (await page.request.post('/api/register/verify', { data: { phone, type: 'register' } })).json()).status).toBe(200)
  const res = await page.request.post('/api/register', {
    data: { account: phone, captcha: SMS_CODE, password, trade_password: '', spread: '' },
  })
  expect((await res.json()).status).toBe(200)
}
