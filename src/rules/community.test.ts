/*
 * Runs the distance, discount, phone and clock texts through tables of inputs and exact results.
 * Unreadable input has its own rows: a distance becomes NaN, while the three texts become empty.
 */
import { describe, expect, it } from 'vitest'
import { discountText, distanceJl } from '@/rules/haversine'
import { maskPhone, nodeTime } from '@/rules/teamText'

describe('distanceJl', () => {
  it.each([
    ['one degree of latitude on a meridian', { latitude: 28, longitude: 121 }, { latitude: 29, longitude: 121 }, 111.3195],
    ['the same place', { latitude: '28.67307', longitude: '121.44297' }, { latitude: 28.67307, longitude: 121.44297 }, 0],
    ['positions given as texts', { latitude: '0', longitude: '0' }, { latitude: '0', longitude: '1' }, 111.3195],
  ])('%s', (_, a, b, km) => {
    // An exact match works because the result is already rounded to four decimals.
    expect(distanceJl(a, b)).toBe(km)
  })

  it('is NaN, not a made-up distance, without a position', () => {
    expect(distanceJl({ latitude: 'x', longitude: 1 }, { latitude: 1, longitude: 1 })).toBeNaN()
  })
})

describe('discountText', () => {
  it.each([
    [8, 10, '8.0折'],
    ['45.00', '50.00', '9.0折'],
    ['0.01', '10', '0.0折'],
    ['10', '10', '10.0折'],
    ['0.01', '0.00', ''],
    [5, 0, ''],
    ['5', '', ''],
    ['5', 'abc', ''],
  ])('price %s of %s → "%s"', (price, ot, text) => {
    // "0.01" of "10" is 10 × 1 / 1000 = 0.01, printed as 0.0; an empty former price counts as 0
    // cents and "abc" as NaN, and both end in an empty text.
    expect(discountText(price, ot)).toBe(text)
  })
})

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138****56789'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('nodeTime', () => {
  it("writes the mall's clock (China Standard Time) without leading zeros, whatever the phone's zone", () => {
    // Date.UTC counts months from 0, so 6 is July; 01:03:07 UTC is 09:03:07 eight hours ahead.
    const sec = Date.UTC(2026, 6, 5, 1, 3, 7) / 1000
    expect(nodeTime(sec)).toBe('2026-7-5 9:3:7')
  })
  it.each([0, undefined, null, '', 'abc'])('gives an empty text for %s', (v) => {
    expect(nodeTime(v)).toBe('')
  })
})
