// Time helpers for countdowns and the server's time stamps. Times are shown in the
// phone's own time zone, as the member reads the clock.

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

/** "YYYY-MM-DD HH:mm" of a Date. */
export function formatTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

// Below this a numeric stamp is read as seconds; the server sends seconds, but a stamp
// already in milliseconds (13 digits) must not land in the year 50000.
const MS_THRESHOLD = 1e11

const WRITTEN = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/

/**
 * The time text of a server time stamp: Unix seconds (number or digits), or a date
 * already written out, which is brought to the same form. Unreadable text is shown as it came.
 */
export function getTime(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '') return ''
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    return formatTime(new Date(n < MS_THRESHOLD ? n * 1000 : n))
  }
  const m = WRITTEN.exec(text)
  if (!m) return text
  const [, y, mo, d, h, mi] = m
  const day = `${y}-${pad(Number(mo))}-${pad(Number(d))}`
  // A bare date gets no invented midnight.
  return h === undefined ? day : `${day} ${pad(Number(h))}:${pad(Number(mi))}`
}

/** A server time stamp as a moment (ms), or undefined when it names none. */
export function parseStamp(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined
  const text = String(value).trim()
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    return n < MS_THRESHOLD ? n * 1000 : n
  }
  const m = WRITTEN.exec(text)
  if (!m || m[4] === undefined) return undefined
  const [, y, mo, d, h, mi] = m
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)).getTime()
  return Number.isFinite(at) ? at : undefined
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/**
 * A time as members read it in a message list: "刚刚", "5分钟前", "今天 09:30",
 * "昨天 12:30", then the date. A stamp without a time of day, or one from the future
 * (a phone whose clock runs behind), is written out in full instead.
 */
export function friendlyTime(value: number | string | null | undefined, now: number = Date.now()): string {
  const at = parseStamp(value)
  if (at === undefined) return getTime(value)
  const ago = now - at
  if (ago < -60_000) return getTime(value)
  if (ago < 60_000) return '刚刚'
  if (ago < 3_600_000) return `${Math.floor(ago / 60_000)}分钟前`
  const then = new Date(at)
  const clock = `${pad(then.getHours())}:${pad(then.getMinutes())}`
  const today = new Date(now)
  if (sameDay(then, today)) return `今天 ${clock}`
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (sameDay(then, yesterday)) return `昨天 ${clock}`
  return `${then.getFullYear()}-${pad(then.getMonth() + 1)}-${pad(then.getDate())}`
}
