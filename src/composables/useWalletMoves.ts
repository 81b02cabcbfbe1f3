// Shared by the transfer, withdrawal, payout-account and green-card screens.
import type { Ref } from 'vue'
import { getUserInfo } from '@/api/user'
import { toast } from '@/shell/ui'
import { useUserStore } from '@/store'
import { markChanged } from './useChanged'
import { fromCents, shortNumber, toCents, type Amount } from '@/rules/money'

/**
 * Fetches the member record again and keeps it as the session's (`dataUp` of these
 * screens). Resolves false when the refresh failed; what was shown stays.
 */
export async function refreshMember(): Promise<boolean> {
  try {
    const res = await getUserInfo({})
    const user = useUserStore()
    user.login(res.data)
    user.setUserInfo(res.data)
    return true
  } catch {
    return false
  }
}

/**
 * Sends a transfer; once the server has taken it the ledgers read again, the amount empties,
 * the member is told and the balances are fetched again. A refusal was shown by the request
 * function and leaves what was typed.
 */
export async function sendTransfer(send: () => Promise<unknown>, amount: Ref<string>): Promise<void> {
  try {
    await send()
  } catch {
    return
  }
  markChanged('money')
  amount.value = ''
  toast({ title: '提交成功', duration: 2000, position: 'top' })
  void refreshMember()
}

/** An amount field counts as zero when it is empty or reads as 0 ("0.00" too). */
export function isZeroAmount(typed: Amount): boolean {
  const text = String(typed ?? '').trim()
  return text === '' || Number(text) === 0
}

/** Share of a cash withdrawal that reaches the member. */
export const PAYOUT_SHARE = 98

/**
 * What a withdrawal of `typed` pays out after the 2 % deduction, without trailing zeros
 * (10 → "9.8"); empty when the amount is empty, zero or not a number.
 */
export function netAmount(typed: Amount): string {
  if (isZeroAmount(typed)) return ''
  const cents = toCents(typed)
  if (!Number.isFinite(cents) || cents <= 0) return ''
  return shortNumber(fromCents(Math.round((cents * PAYOUT_SHARE) / 100)))
}

/** A card number as digits when it is one (12 to 19 digits, spaces allowed), else undefined. */
export function cardDigits(typed: string): string | undefined {
  const digits = typed.replace(/[\s-]/g, '')
  return /^\d{12,19}$/.test(digits) ? digits : undefined
}

/**
 * A card number with every digit but the last four hidden: "**** **** **** 6789". A
 * number the server already masked stays as it came.
 */
export function maskCard(number: string | undefined): string {
  const text = (number ?? '').trim()
  if (!text || text.includes('*')) return text
  const digits = text.replace(/\D/g, '')
  if (digits.length <= 4) return digits
  const masked = '*'.repeat(digits.length - 4) + digits.slice(-4)
  const groups: string[] = []
  for (let end = masked.length; end > 0; end -= 4) groups.unshift(masked.slice(Math.max(0, end - 4), end))
  return groups.join(' ')
}

/** What a withdrawal screen exposes to the payout-account screen above it. */
export interface PayoutHolder {
  /** Loads the saved Alipay account and bank card again after one was saved. */
  dataUp: () => void
}
