/*
 * Pins the pure amount and card helpers with tables of typed text and expected result; no request,
 * store or storage takes part.
 */
import { describe, expect, it } from 'vitest'
import { cardDigits, isZeroAmount, maskCard, netAmount } from '@/composables/useWalletMoves'

describe('the amounts of the money-moving screens', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['  ', true],
    ['0.01', false],
    ['abc', false],
    ['-0', true],
  ])('"%s" counts as zero: %s', (typed, zero) => {
    // "abc" becomes NaN, which is not equal to 0, so netAmount has to turn it away with a check of
    // its own.
    expect(isZeroAmount(typed)).toBe(zero)
  })

  it.each([
    ['10', '9.8'],
    ['100', '98'],
    ['0.01', '0.01'],
    ['10.55', '10.34'],
    ['1.005', '0.99'],
    ['', ''],
    ['0', ''],
    ['abc', ''],
    ['-10', ''],
  ])('a withdrawal of "%s" pays out "%s" after 2 %%', (typed, net) => {
    // The share is rounded to whole cents: 10.55 is 1055 cents, 98 % is 1033.9, paid as 10.34. One
    // cent gives 0.98 and rounds back to 0.01.
    expect(netAmount(typed)).toBe(net)
  })
})

describe('card numbers', () => {
  it.each([
    ['6225880123456789', '6225880123456789'],
    ['6225 8801 2345 6789', '6225880123456789'],
    ['6225-8801-2345-6789', '6225880123456789'],
    ['12345678901', undefined],
    ['12345678901234567890', undefined],
    ['6225abcd12345678', undefined],
    ['**** **** **** 6789', undefined],
  ])('"%s" reads as %s', (typed, digits) => {
    expect(cardDigits(typed)).toBe(digits)
  })

  it.each([
    ['6225880123456789', '**** **** **** 6789'],
    ['6217000012345678901', '*** **** **** **** 8901'],
    ['**** **** **** 6789', '**** **** **** 6789'],
    ['', ''],
  ])('%s is shown as "%s"', (number, shown) => {
    // Groups are cut from the right, so 19 digits start with a group of three stars and the last
    // four digits stay together.
    expect(maskCard(number)).toBe(shown)
  })
})
