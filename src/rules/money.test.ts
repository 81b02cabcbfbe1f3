/*
 * Pins how amounts are parsed to integer cents, calculated with and printed again. Amounts enter
 * through toCents, sums and products stay in cents, and fromCents or a display helper turns them
 * back into text. The two ends treat bad input differently: parsing refuses it with NaN, display
 * falls back to zero.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, getMoneyStyle, mulCents, positive, shortNumber, sumCents, toCents } from '@/rules/money'

describe('getMoneyStyle', () => {
  it.each<[unknown, string]>([
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['0.00', '0.00'],
    [0, '0.00'],
    [12, '12.00'],
    ['12.5', '12.50'],
    [1000, '1000.00'],
    ['1,000.5', '1000.50'],
    ['  88.8 ', '88.80'],
    [-5, '-5.00'],
    ['12.345', '12.35'],
    [1.005, '1.01'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('%j shows %s', (input, expected) => {
    expect(getMoneyStyle(input as never)).toBe(expected)
  })
})

describe('shortNumber', () => {
  it.each<[number | string, string]>([
    ['12.50', '12.5'],
    ['30.00', '30'],
    [8, '8'],
    ['0.10', '0.1'],
    ['100', '100'],
    ['10.05', '10.05'],
    [0, '0'],
    ['0.00', '0'],
    [19.99 * 3, '59.97'],
    [0.1 + 0.2, '0.3'],
  ])('%j → %s', (input, expected) => {
    // 0.1 + 0.2 becomes 30 cents, then "0.30", and loses its last zero; "100.00" loses only ".00",
    // not the zeros before the point.
    expect(shortNumber(input)).toBe(expected)
  })
})

describe('cents', () => {
  it.each<[unknown, number]>([
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['19.99', 1999],
    [1.005, 101],
    ['2.675', 268],
    ['-2.675', -268],
    ['-0.004', 0],
    ['.5', 50],
    ['7.', 700],
    [1e21, 1e23],
    [1e-7, 0],
    ['1.5e2', 15000],
    ['', 0],
    [undefined, 0],
  ])('toCents(%j) = %d', (input, expected) => {
    // toBe tells 0 from -0, so the "-0.004" row also proves that no negative zero comes out.
    expect(toCents(input as never)).toBe(expected)
  })

  it.each(['abc', '1.2.3', '-', '.', '12元', Number.POSITIVE_INFINITY])('toCents(%j) refuses with NaN', (input) => {
    // "-" and "." fit the decimal pattern but hold no digit, so a separate check refuses them.
    expect(toCents(input)).toBeNaN()
  })

  it('adds and multiplies without float drift', () => {
    expect(fromCents(sumCents(['0.1', '0.2']))).toBe('0.30')
    expect(fromCents(mulCents(toCents('19.99'), 3))).toBe('59.97')
    expect(fromCents(mulCents(toCents('0.07'), '100'))).toBe('7.00')
    expect(sumCents(['1', 'oops'])).toBeNaN()
  })

  it.each<[number, string]>([
    [1250, '12.50'],
    [5, '0.05'],
    [-50, '-0.50'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
  ])('fromCents(%d) = %s', (cents, text) => {
    expect(fromCents(cents)).toBe(text)
  })
})

describe('positive', () => {
  it.each<[unknown, boolean]>([
    ['8.00', true],
    [0.01, true],
    ['0.00', false],
    [0, false],
    ['-1', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
  ])('%j → %s', (value, expected) => {
    // An empty text and null convert to 0 and undefined to NaN, and neither is above zero.
    expect(positive(value as never)).toBe(expected)
  })
})
