/*
 * Runs axe over the console's login, its panels and two kinds of dialog, and fails once at the end
 * with everything it found. The login is swept in a context of its own, the rest in one signed-in
 * console page. Each screen must have finished loading before failures is called, since axe judges
 * only what is in the page at that moment.
 */
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { DESK, openConsole } from './consoleSession'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa']

/** Every WCAG 2.1 A/AA failure on the page as "where: rule (impact) at element". */
async function failures(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  // One rule can fail at several elements, so each element gets its own line. The first line of
  // axe's summary is a general lead-in, so the second is used, and the rule's help text when there
  // is none.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`),
  )
}

test('every console panel, its login and its dialogs pass an axe sweep (WCAG 2.1 A/AA)', async ({ browser }) => {
  // All sweeps run within this one test, hence the longer limit.
  test.setTimeout(120_000)
  const found: string[] = []

  const ctx = await browser.newContext({ viewport: DESK, isMobile: false, hasTouch: false })
  const login = await ctx.newPage()
  await login.goto('/admin/')
  await expect(login.getByLabel('账号')).toBeVisible()
  found.push(...(await failures(login, '登录')))
  await ctx.close()

  const page = await openConsole(browser)
  const nav = page.getByRole('navigation', { name: '功能' })
  // Names are read from the navigation, so an added panel is swept without a change here. The
  // minimum below keeps an empty or short list from passing unnoticed.
  const panels = await nav.getByRole('button').allTextContents()
  expect(panels.length).toBeGreaterThanOrEqual(11)
  for (const raw of panels) {
    const name = raw.trim()
    await nav.getByRole('button', { name }).click()
    await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible()
    await expect(page.getByText('正在载入…')).toHaveCount(0)
    found.push(...(await failures(page, name)))
    await page.screenshot({ path: `.shots/console-panel-${panels.indexOf(raw)}.png`, fullPage: true })
  }

  // The dialogs: shipping an order, and refusing in a review queue.
  await nav.getByRole('button', { name: '订单管理' }).click()
  await page.locator('tbody tr').getByRole('button', { name: '发货' }).first().click()
  await expect(page.getByRole('dialog', { name: '订单发货' })).toBeVisible()
  found.push(...(await failures(page, '订单发货对话框')))
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  // Whichever queue has a request waiting; the seed has one in each.
  for (const [queue, refuse] of [
    ['退款审核', '拒绝'],
    ['提现审核', '驳回'],
    ['入驻审核', '驳回'],
  ]) {
    await nav.getByRole('button', { name: queue }).click()
    await expect(page.getByText('正在载入…')).toHaveCount(0)
    const button = page.locator('tbody tr').getByRole('button', { name: refuse, exact: true }).first()
    // count doesn't wait, which is why the loading text must be gone first. A queue without a
    // waiting request is skipped.
    if (!(await button.count())) continue
    await button.click()
    // Confirming with nothing filled in brings up the alert, so the dialog is swept with its error
    // showing.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: `确认${refuse}` })
      .click()
    await expect(page.getByRole('dialog').getByRole('alert')).toBeVisible()
    found.push(...(await failures(page, `${queue}的${refuse}对话框`)))
    // One refusal dialog is enough; the remaining queues are left alone.
    break
  }

  // The joined list is passed as the message, so a failed run names all findings at once.
  expect(found, found.join('\n')).toEqual([])
})
