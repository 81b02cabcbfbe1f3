// Amounts a member types for a transfer or a withdrawal. Stricter than reading a stored
// figure: an amount with a third decimal, an exponent or a sign is refused with a message
// instead of being rounded into something the member did not type.
import { refuse } from '../common'

/** Integer part of at most nine digits: up to 999 999 999.99. */
const AMOUNT = /^(\d{1,40})(?:\.(\d+))?$/

/**
 * Cents of a typed amount. `what` names the action in the messages ("转账", "提现").
 * Texts and JSON numbers are read alike; anything but a positive amount with at most two
 * decimals is refused.
 */
export function typedCents(value: unknown, what: string): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'x') : typeof value === 'string' ? value.trim() : ''
  if (!text) return refuse(`请输入${what}金额`)
  if (/^-\s*\d/.test(text)) return refuse(`${what}金额必须大于0`)
  const m = AMOUNT.exec(text)
  if (!m) return refuse(`请输入正确的${what}金额`)
  if (m[2] !== undefined && m[2].length > 2) return refuse(`${what}金额最多保留两位小数`)
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 9) return refuse(`${what}金额超出范围`)
  const cents = Number(whole) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents <= 0) return refuse(`${what}金额必须大于0`)
  return cents
}

/** "10.00" → "10", "12.50" → "12.5": a figure inside a sentence. */
export function plainAmount(cents: number): string {
  const whole = Math.floor(cents / 100)
  const frac = String(cents % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : String(whole)
}
