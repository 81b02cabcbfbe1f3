/*
 * Checks both time helpers with tables, one test per row, against fixed moments so that no result
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { getTime, timeComputed } from './time'

describe('timeComputed', () => {
  const now = Date.UTC(2024, 0, 1, 0, 0, 0)
  const s = 1000

  // The first row is 93784 s: one day leaves 7384, two hours leave 184, three minutes leave 4.
  // Past and NaN targets must both give zeros, which callers take as the end.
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
  // built from local time so the table holds in any time zone
  const stamp = new Date(2024, 2, 5, 9, 7, 30).getTime()

  // The stamp is about 1.7e9 in seconds and 1.7e12 in milliseconds, either side of the 1e11
  // threshold, so both give the same minute; the 30 seconds are dropped.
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
