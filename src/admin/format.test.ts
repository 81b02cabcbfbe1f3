/*
 * Pins where the ￥ sign goes, minus before it, and which text passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from './format'

describe('yuan', () => {
  it.each([
    ['12.30', '￥12.30'],
    ['0.00', '￥0.00'],
    [1234.5, '￥1234.50'],
    ['-3.00', '-￥3.00'],
    ['120.00积分', '120.00积分'],
  ])('%s reads %s', (v, out) => expect(yuan(v)).toBe(out))
})
