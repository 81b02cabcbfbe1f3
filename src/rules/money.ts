// Amounts arrive as numbers or decimal texts. Arithmetic happens on integer cents,
// parsed from the decimal text itself: multiplying floats by 100 drifts (1.005 * 100 = 100.49…).

export type Amount = number | string | null | undefined

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

function isBlank(value: Amount): value is null | undefined | '' {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/**
 * Integer cents, rounded half away from zero on the third decimal.
 * Empty or missing counts as 0; anything that is not a number gives NaN so callers can refuse it.
 */
export function toCents(amount: Amount): number {
  if (isBlank(amount)) return 0
  if (typeof amount === 'number' && !Number.isFinite(amount)) return NaN
  let text = String(amount).trim()
  if (GROUPED.test(text)) text = text.replace(/,/g, '')
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return NaN
  const sign = m[1] === '-' ? -1 : 1
  let whole = m[2] || '0'
  let frac = m[3] ?? ''
  // String(number) writes very small or large numbers with an exponent; move the point by hand.
  const exp = m[4] ? Number(m[4]) : 0
  if (exp > 0) {
    frac = frac.padEnd(exp, '0')
    whole += frac.slice(0, exp)
    frac = frac.slice(exp)
  } else if (exp < 0) {
    whole = whole.padStart(-exp + 1, '0')
    frac = whole.slice(whole.length + exp) + frac
    whole = whole.slice(0, whole.length + exp)
  }
  frac = frac.padEnd(3, '0')
  let cents = Number(whole) * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  const result = sign * cents
  return result === 0 ? 0 : result
}

/** "12.50" from 1250. */
export function fromCents(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const n = roundHalfAway(cents)
  const abs = Math.abs(n)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return n < 0 ? `-${text}` : text
}

/** The large balance figure: always two decimals; "0.00" while the value has not arrived or is unreadable. */
export function getMoneyStyle(value: Amount): string {
  const cents = toCents(value)
  return Number.isNaN(cents) ? '0.00' : fromCents(cents)
}

/** Above zero, for amounts that arrive as numbers or decimal texts ("0.00" is not). */
export function positive(amount: Amount): boolean {
  const n = Number(amount)
  return Number.isFinite(n) && n > 0
}

/** An amount the app computed, shown as a plain number: "12.50" → "12.5", "30.00" → "30". */
export function shortNumber(amount: Amount): string {
  const text = getMoneyStyle(amount)
  return text.replace(/\.?0+$/, '') || '0'
}

/** NaN as soon as one entry is unreadable, so a broken total is never shown as a smaller one. */
export function sumCents(list: readonly Amount[]): number {
  let total = 0
  for (const item of list) total += toCents(item)
  return total
}

/** Price in cents times a quantity, back on whole cents. */
export function mulCents(cents: number, qty: number | string): number {
  return roundHalfAway(cents * Number(qty))
}

function roundHalfAway(n: number): number {
  const r = Math.round(Math.abs(n))
  return n < 0 && r !== 0 ? -r : r
}
