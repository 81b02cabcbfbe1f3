// Shared pieces of domain and routes: the refusal error, money texts, field parsing, times.
import { createHash } from 'node:crypto'
import { MALL_TIME_ZONE, type WallClock, wallClock } from '../contract/time'

export class ApiError extends Error {
  constructor(
    public httpStatus: number,
    message: string,
    public data: unknown = null,
  ) {
    super(message)
  }
}

/** A business refusal: HTTP 400 with a message for the member. */
export const refuse = (msg: string): never => {
  throw new ApiError(400, msg)
}

export const LOGIN_NEEDED = '请先登录'

/** Cents to the two-decimal text the app shows ("59.00", "-3.05"). */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Decimal text or number to cents without float rounding; undefined when not an amount. */
export function parseCents(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    value = String(value)
  }
  if (typeof value !== 'string') return undefined
  // A third decimal is refused, not cut off: 12.345 is no amount of cents.
  const m = /^\s*(\d{1,12})(?:\.(\d{0,2}))?\s*$/.exec(value)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A whole number from a query text or JSON value; `fallback` when absent or malformed. */
export function toInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return fallback
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/**
 * At most `max` characters of a text, cut between characters as a reader sees them: an
 * emoji (flags, skin tones and family emoji included) is kept whole or left out, never halved.
 */
export function clip(s: string, max: number): string {
  if (s.length <= max) return s
  let out = ''
  let n = 0
  for (const { segment } of graphemes.segment(s)) {
    if (n + [...segment].length > max) break
    out += segment
    n += [...segment].length
  }
  return out
}

export function text(value: unknown, max = 200): string {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return ''
  return clip(value.trim(), max)
}

export function paging(query: { page?: unknown; limit?: unknown }, defLimit = 10) {
  const page = Math.max(1, toInt(query.page, 1))
  const limit = Math.min(50, Math.max(1, toInt(query.limit, defLimit)))
  return { limit, offset: (page - 1) * limit }
}

/** A switch as the app sends it: 1, true or their texts. */
export const switchedOn = (v: unknown): boolean => v === true || v === 'true' || toInt(v, 0) === 1

/** Ids given as "1,2", as a list, or as one number. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'number' ? [value] : String(value ?? '').split(',')
  const ids = parts.map((p) => toInt(typeof p === 'string' ? p.trim() : p, NaN))
  return ids.every((n) => Number.isInteger(n) && n > 0) ? [...new Set(ids)] : []
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The zone of every time the sandbox writes out and of its days (the daily award's, an
 * order number's date): the mall's, China Standard Time unless ORVELA_TIME_ZONE names
 * another. Written times carry no zone, so the server's own clock setting must not decide them.
 */
export const TIME_ZONE = process.env.ORVELA_TIME_ZONE || MALL_TIME_ZONE

try {
  wallClock(0, TIME_ZONE)
} catch {
  throw new Error(`ORVELA_TIME_ZONE: unknown time zone "${TIME_ZONE}"`)
}

/** The calendar and clock of Unix seconds in the mall's zone (or `zone`). */
export function zonedTime(sec: number, zone: string = TIME_ZONE): WallClock {
  return wallClock(sec * 1000, zone)
}

/** Unix seconds to "2026-12-30" in the mall's zone. */
export function dayText(sec: number, zone?: string): string {
  const t = zonedTime(sec, zone)
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`
}

/** Unix seconds to "2026-12-30 10:00" in the mall's zone. */
export function timeText(sec: number, withSeconds = false, zone?: string): string {
  const t = zonedTime(sec, zone)
  const base = `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`
  return withSeconds ? `${base}:${pad(t.second)}` : base
}

/** "20261230104501": a stamp for numbers that carry their date and time, in the mall's zone. */
export function stampText(sec: number): string {
  const t = zonedTime(sec)
  return `${t.year}${pad(t.month)}${pad(t.day)}${pad(t.hour)}${pad(t.minute)}${pad(t.second)}`
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')
