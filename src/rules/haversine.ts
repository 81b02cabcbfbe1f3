// Distances and vouchers of the store screens.
import { type LatLon, distanceKm } from '../../contract/store'
import type { Amount } from '@/rules/money'
import { toCents } from '@/rules/money'

export type { LatLon }

/** Distance from the member to a store in km, to four decimals (shown with two); NaN without positions. */
export function distanceJl(from: LatLon, to: LatLon): number {
  return Math.round(distanceKm(from, to) * 10000) / 10000
}

/**
 * A voucher's discount, "8.0折" for 8 of 10. Without a former price (0 or unreadable) there
 * is nothing to compare with, so no discount is shown rather than "Infinity折".
 */
export function discountText(price: Amount, otPrice: Amount): string {
  const p = toCents(price)
  const ot = toCents(otPrice)
  if (!Number.isFinite(p) || !Number.isFinite(ot) || ot <= 0) return ''
  return `${((10 * p) / ot).toFixed(1)}折`
}
