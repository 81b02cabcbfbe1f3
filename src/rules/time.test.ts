/*
 * Tests the countdown and time stamp helpers with fixed moments. Every expected moment is built
 * with Date.UTC and "now" is passed in where it matters, so the results depend neither on the
 * machine's zone nor on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { friendlyTime, getTime, parseStamp, timeComputed } from '@/rules/time'

/** A moment given by China Standard Time's clock (UTC+8, no summer time), as the mall writes its times. */
const cst = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Date.UTC(y, mo, d, h - 8, mi, s)

describe('timeComputed', () => {
  const now = Date.UTC(2024, 0, 1, 0, 0, 0)
  const s = 1000

  // The first row is 93784 seconds: one day leaves 7384, which holds 2 hours, and the 184 seconds
  // past the last full hour give 3 minutes and 4 seconds.
  it.each<[string, number, [number, number, number, number]]>([
    ['1 day 2 h 3 min 4 s ahead', now + (86400 + 7200 + 180 + 4) * s, [1, 2, 3, 4]],
    ['part of a second ahead rounds down', now + 999, [0, 0, 0, 0]],
    ['exactly 24 h ahead', now + 86400 * s, [1, 0, 0, 0]],
    ['just under an hour', now + 3599 * s, [0, 0, 59, 59]],
    ['already passed', now - 5000 * s, [0, 0, 0, 0]],
    ['unreadable moment', Number.NaN, [0, 0, 0, 0]],
  ])('%s', (_, target, [day, hours, minutes, seconds]) => {
    expect(timeComputed(target, now)).toEqual({ day, hours, minutes, seconds })
  })
})

describe('getTime', () => {
  // Months count from 0 here, so 2 is March. The 30 seconds show that the text stops at minutes.
  const stamp = cst(2024, 2, 5, 9, 7, 30)

  // The same moment is given in seconds and in milliseconds: about 1.7e9 lies below the 1e11
  // threshold and is multiplied by 1000, about 1.7e12 lies above it and is used as is.
  it.each<[unknown, string]>([
    [stamp / 1000, '2024-03-05 09:07'],
    [String(stamp / 1000), '2024-03-05 09:07'],
    [stamp, '2024-03-05 09:07'],
    ['2024-3-5 9:07:30', '2024-03-05 09:07'],
    ['2024/03/05', '2024-03-05'],
    ['刚刚', '刚刚'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(getTime(input as never)).toBe(expected)
  })
})

describe('friendlyTime', () => {
  const now = cst(2026, 11, 31, 14, 0, 0)
  // Gives seconds, as the server does, with the month counted from 0.
  const at = (month: number, day: number, h: number, m: number, s = 0) => cst(2026, month, day, h, m, s) / 1000

  // The rows sit around the limits. Exactly 60 seconds is no longer "刚刚", 59 minutes 30 seconds
  // rounds down to 59, and 30 seconds ahead is still within the one minute allowed for a slow
  // clock, while an hour ahead is written in full.
  it.each<[string, unknown, string]>([
    ['20 s ago', at(11, 31, 13, 59, 40), '刚刚'],
    ['a few seconds ahead (a clock slightly behind)', at(11, 31, 14, 0, 30), '刚刚'],
    ['exactly a minute ago', at(11, 31, 13, 59), '1分钟前'],
    ['5 minutes ago, as text', '2026-12-31 13:55', '5分钟前'],
    ['59 minutes ago', at(11, 31, 13, 0, 30), '59分钟前'],
    ['earlier today', '2026-12-31 09:30', '今天 09:30'],
    ['yesterday', '2026-12-30 12:30', '昨天 12:30'],
    ['yesterday just before midnight', at(11, 30, 23, 59), '昨天 23:59'],
    ['the day before yesterday', '2026-12-29 23:59', '2026-12-29'],
    ['last year', cst(2025, 11, 20, 8, 0) / 1000, '2025-12-20'],
    ['just after midnight, which is 16:01 the day before in UTC', at(11, 31, 0, 1), '今天 00:01'],
    ['an hour ahead', '2026-12-31 15:00', '2026-12-31 15:00'],
    ['a bare date', '2026-12-31', '2026-12-31'],
    ['unreadable text', '稍后', '稍后'],
    ['nothing', undefined, ''],
  ])('%s', (_, value, shown) => {
    expect(friendlyTime(value as never, now)).toBe(shown)
  })

  // The minute branch is tested before the calendar days are compared, so 20 minutes wins although
  // the date has changed.
  it('counts minutes across midnight rather than calling them yesterday', () => {
    const justAfter = cst(2027, 0, 1, 0, 10)
    expect(friendlyTime('2026-12-31 23:50', justAfter)).toBe('20分钟前')
  })
})

describe('parseStamp', () => {
  // Berlin is two hours ahead of UTC in July and one in December, so the same 12:00 becomes 10:00
  // and 11:00 UTC.
  it.each<[string, string, string | undefined, number | undefined]>([
    ['a written time is read on the mall clock', '2026-12-31 08:00', undefined, Date.UTC(2026, 11, 31, 0, 0)],
    ['seconds since 1970 are a moment already', '1767139200', undefined, 1767139200 * 1000],
    ['another zone with summer time, in summer', '2026-07-01 12:00', 'Europe/Berlin', Date.UTC(2026, 6, 1, 10, 0)],
    ['the same zone in winter', '2026-12-01 12:00', 'Europe/Berlin', Date.UTC(2026, 11, 1, 11, 0)],
    ['a bare date names no moment', '2026-12-31', undefined, undefined],
  ])('%s', (_, value, zone, moment) => {
    expect(parseStamp(value, zone)).toBe(moment)
  })

  // The parsed moment is in milliseconds and above the threshold, so getTime takes it unscaled and
  // formats it in the same default zone.
  it('writes back what it read, so a time shown as written and one recomputed agree', () => {
    expect(getTime(parseStamp('2026-12-31 19:47'))).toBe('2026-12-31 19:47')
  })
})
