import { expect, type Page } from '@playwright/test'
import { CONSENT_KEY, LEGAL_EDITION } from '../src/rules/legalEdition'

export const DEMO = { account: '13800138000', password: 'orvela123' }

/** The section of the page currently on top of the stack. */
export function visiblePage(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"]:visible`)
}

/** Every load of the page starts as after an earlier "同意" on the first-start notice. */
export async function grantConsent(page: Page) {
  await page.addInitScript(([key, edition]) => localStorage.setItem(`orvela:${key}`, JSON.stringify({ edition, at: 0 })), [
    CONSENT_KEY,
    LEGAL_EDITION,
  ] as const)
}

/** Opens the app (the legal texts already agreed to) and waits through the start picture to the home tab. */
export async function launch(page: Page) {
  await grantConsent(page)
  await page.goto('/')
  await expect(visiblePage(page, '/pages/index/index')).toBeVisible({ timeout: 10_000 })
}

/** Logs in through the login page, which must be showing. */
export async function loginThroughForm(page: Page, account = DEMO.account, password = DEMO.password) {
  const login = visiblePage(page, '/pages/public/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Stores a session for the page's first load, as an earlier login left it: the member's
 * token and record, written once (a reload later in the test keeps what the app made of them).
 */
export async function seedSession(page: Page, token: string) {
  const info = await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } })
  const record = (await info.json()).data
  await page.addInitScript(
    ([t, r]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('orvela:token', JSON.stringify(t))
        localStorage.setItem('orvela:userInfo', JSON.stringify(r))
        sessionStorage.setItem('seeded', '1')
      }
    },
    [token, record] as const,
  )
  return record
}

/** Starts the app already logged in, the way a restart after an earlier login does. */
export async function launchLoggedIn(page: Page, account = DEMO.account, password = DEMO.password) {
  const res = await page.request.post('/api/login', { data: { account, password } })
  const token = (await res.json()).data.token as string
  const record = await seedSession(page, token)
  await launch(page)
  return { token, record }
}
