// The member's road to an order, taken on screen the way a member takes it.
import type { Locator, Page } from '@playwright/test'
import { visiblePage } from '../helpers'

/** The product behind the first card named `name` on home. */
export async function productFromHome(page: Page, name: string) {
  await visiblePage(page, '/pages/index/index').locator('.card', { hasText: name }).first().click()
  return visiblePage(page, '/pages/product/product')
}

/** "立即购买" on the product page, its sheet confirmed as it opens: the order confirmation. */
export async function buyNow(product: Locator) {
  await product.getByRole('button', { name: '立即购买' }).click()
  await product.locator('[data-test="spec-confirm"]').click()
  return visiblePage(product.page(), '/pages/order/createOrder')
}
