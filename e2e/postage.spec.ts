/*
 * Reads the postage rule from the product page, works out the charge from it and expects the
 * confirmation to show the same. No fee or price is written down here, so the tests follow the
 * mall's data as long as the rule keeps its wording. Each entry in CASES becomes a test of its
 * own, and amounts are compared in whole cents.
 */
import { test, expect } from '@playwright/test'
import { launchLoggedIn, visiblePage } from './helpers'

const cents = (text: string) => Math.round(Number(text) * 100)
/** How the confirmation writes an amount: no trailing zeros. */
const short = (c: number) => String(c / 100)

// What the product page says about postage is what the confirmation then charges:
// below the free-postage amount the fee, from it nothing.
// [product, units bought]
const CASES: [string, number][] = [
  ['保温杯', 1],
  ['坚果礼盒', 1],
  ['纯棉毛巾', 5],
]

for (const [name, units] of CASES) {
  test(`${name} ×${units}: the postage the product page states is the postage the confirmation charges`, async ({ page }) => {
    await launchLoggedIn(page)
    await visiblePage(page, '/pages/index/index').locator('.card', { hasText: name }).first().click()
    const product = visiblePage(page, '/pages/product/product')
    const postageRow = product.locator('.fresh .row', { hasText: '运费' })
    await expect(postageRow).toBeVisible()
    const stated = (await postageRow.locator('dd').innerText()).trim()
    // The product page writes the half-width ¥ and the confirmation the full-width ￥, so the two
    // patterns are not interchangeable.
    const rule = /^¥(\d+\.\d\d)，满¥(\d+\.\d\d)包邮$/.exec(stated)
    expect(rule, `the product page states the rule, not "${stated}"`).not.toBeNull()
    // A stated ¥6.00，满¥99.00包邮 would give a fee of 600 and a free-postage amount of 9900.
    const [fee, freeFrom] = [cents(rule![1]), cents(rule![2])]

    await product.getByRole('button', { name: '立即购买' }).click()
    const sheet = product.locator('[data-test="spec-sheet"]')
    await expect(sheet).toBeVisible()
    // The sheet opens at one unit, so 5 units take 4 clicks and 1 unit takes none.
    for (let i = 1; i < units; i++) await sheet.locator('.van-stepper__plus').click()
    await expect(sheet.locator('.van-stepper__input')).toHaveValue(String(units))
    const price = cents(/(\d+(?:\.\d+)?)/.exec(await sheet.locator('.price').innerText())![1])
    await sheet.locator('[data-test="spec-confirm"]').click()

    const goods = price * units
    // Reaching the amount exactly already makes postage free, hence >= and not >.
    const postage = goods >= freeFrom ? 0 : fee
    const order = visiblePage(page, '/pages/order/createOrder')
    await expect(order.locator('.postage')).toHaveText(postage === 0 ? '免运费' : `￥${short(postage)}`)
    await expect(order.locator('.pay-price')).toHaveText(`￥${short(goods + postage)}`)
  })
}
