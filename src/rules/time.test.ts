import { describe, expect, it } from 'vitest'
import { friendlyTime, getTime, timeComputed } from '@/rules/time'

describe('timeComputed', () => {
  const now = Date.UTC(2024, 0, 1, 0, 0, 0)
  const s = 1000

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
  // local times, so the table holds in any time zone
  const now = new Date(2026, 11, 31, 14, 0, 0).getTime()
  const at = (month: number, day: number, h: number, m: number, s = 0) => new Date(2026, month, day, h, m, s).getTime() / 1000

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
    ['last year', new Date(2025, 11, 20, 8, 0).getTime() / 1000, '2025-12-20'],
    ['an hour ahead', '2026-12-31 15:00', '2026-12-31 15:00'],
    ['a bare date', '2026-12-31', '2026-12-31'],
    ['unreadable text', '稍后', '稍后'],
    ['nothing', undefined, ''],
  ])('%s', (_, value, shown) => {
    expect(friendlyTime(value as never, now)).toBe(shown)
  })

  it('counts minutes across midnight rather than calling them yesterday', () => {
    const justAfter = new Date(2027, 0, 1, 0, 10).getTime()
    expect(friendlyTime('2026-12-31 23:50', justAfter)).toBe('20分钟前')
  })
})
