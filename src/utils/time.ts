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
