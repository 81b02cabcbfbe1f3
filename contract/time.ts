// The mall's clock. The mall is in China: the server writes its times without a zone, on
// China Standard Time, and the app reads them on the same clock wherever the phone is.

/** The zone of every time the server writes out and the app shows. */
export const MALL_TIME_ZONE = 'Asia/Shanghai'

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

/** The calendar and clock of a moment (ms) in `zone`; an unknown zone throws a RangeError. */
export function wallClock(ms: number, zone: string = MALL_TIME_ZONE): WallClock {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, f)
  }
  const p: Record<string, number> = {}
  for (const part of f.formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value)
  return { year: p.year, month: p.month, day: p.day, hour: p.hour % 24, minute: p.minute, second: p.second }
}
