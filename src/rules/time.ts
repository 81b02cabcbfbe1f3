// Time helpers for countdowns and the server's time stamps. The mall is in China: the
// server writes its times without a zone, in China Standard Time, and the app reads and
// writes them in that zone wherever the phone is, so a time reads the same on every screen
// and on every phone.
import { MALL_TIME_ZONE, type WallClock, wallClock } from '../../contract/time'

export { MALL_TIME_ZONE, wallClock, type WallClock }

/** The moment (ms) at which the clock in `zone` reads the given time. */
function momentOf(year: number, month: number, day: number, hour: number, minute: number, zone: string): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute)
  const offsetAt = (ms: number) => {
    const c = wallClock(ms, zone)
    return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute) - Math.floor(ms / 60_000) * 60_000
  }
  // Twice: the offset one guess away can differ across a change of summer time.
  const first = asUtc - offsetAt(asUtc)
  return asUtc - offsetAt(first)
}

export interface TimeLeft {
  day: number
  hours: number
  minutes: number
  seconds: number
}

/**
 * What is left until `target` (Unix milliseconds or a Date), in whole units. Once the
 * moment has passed, or when it cannot be read, everything is 0: callers detect the
 * end by those zeros, so a broken time stamp ends a countdown instead of freezing it.
 */
export function timeComputed(target: number | Date, now: number = Date.now()): TimeLeft {
  const end = target instanceof Date ? target.getTime() : Number(target)
  const left = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 1000)) : 0
  return {
    day: Math.floor(left / 86400),
    hours: Math.floor((left % 86400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

const dayOf = (c: WallClock) => `${c.year}-${pad(c.month)}-${pad(c.day)}`

/** "YYYY-MM-DD HH:mm" of a Date, on the mall's clock. */
export function formatTime(date: Date, zone = MALL_TIME_ZONE): string {
  const c = wallClock(date.getTime(), zone)
  return `${dayOf(c)} ${pad(c.hour)}:${pad(c.minute)}`
}

// Below this a numeric stamp is read as seconds; the server sends seconds, but a stamp
// already in milliseconds (13 digits) must not land in the year 50000.
const MS_THRESHOLD = 1e11

const WRITTEN = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/

/**
 * The time text of a server time stamp: Unix seconds (number or digits), or a date
 * already written out, which is brought to the same form. Unreadable text is shown as it came.
 */
export function getTime(value: number | string | null | undefined, zone = MALL_TIME_ZONE): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '') return ''
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    return formatTime(new Date(n < MS_THRESHOLD ? n * 1000 : n), zone)
  }
  const m = WRITTEN.exec(text)
  if (!m) return text
  const [, y, mo, d, h, mi] = m
  const day = `${y}-${pad(Number(mo))}-${pad(Number(d))}`
  // A bare date gets no invented midnight.
  return h === undefined ? day : `${day} ${pad(Number(h))}:${pad(Number(mi))}`
}

/** A server time stamp as a moment (ms), a written one read on the mall's clock; undefined when it names none. */
export function parseStamp(value: number | string | null | undefined, zone = MALL_TIME_ZONE): number | undefined {
  if (value === null || value === undefined) return undefined
  const text = String(value).trim()
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    return n < MS_THRESHOLD ? n * 1000 : n
  }
  const m = WRITTEN.exec(text)
  if (!m || m[4] === undefined) return undefined
  const [, y, mo, d, h, mi] = m
  const at = momentOf(Number(y), Number(mo), Number(d), Number(h), Number(mi), zone)
  return Number.isFinite(at) ? at : undefined
}

/**
 * A time as members read it in a message list: "刚刚", "5分钟前", "今天 09:30",
 * "昨天 12:30", then the date. A stamp without a time of day, or one from the future
 * (a phone whose clock runs behind), is written out in full instead.
 */
export function friendlyTime(value: number | string | null | undefined, now: number = Date.now(), zone = MALL_TIME_ZONE): string {
  const at = parseStamp(value, zone)
  if (at === undefined) return getTime(value, zone)
  const ago = now - at
  if (ago < -60_000) return getTime(value, zone)
  if (ago < 60_000) return '刚刚'
  if (ago < 3_600_000) return `${Math.floor(ago / 60_000)}分钟前`
  const then = wallClock(at, zone)
  const clock = `${pad(then.hour)}:${pad(then.minute)}`
  const today = wallClock(now, zone)
  if (dayOf(then) === dayOf(today)) return `今天 ${clock}`
  const y = new Date(Date.UTC(today.year, today.month - 1, today.day - 1))
  if (dayOf(then) === `${y.getUTCFullYear()}-${pad(y.getUTCMonth() + 1)}-${pad(y.getUTCDate())}`) return `昨天 ${clock}`
  return dayOf(then)
}
