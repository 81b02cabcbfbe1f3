/*
 * Follows a product sheet from its loaded detail to the combination chosen on it. The shirt has
 * two attributes and entries for three of its four combinations, which covers the available,
 * sold-out and missing cases; the cup has nothing to choose. The choosing tests load a detail,
 * replay taps as pairs of attribute index and value index, then read what the sheet would show and
 * order.
 */
import { describe, it, expect } from 'vitest'
import type { Combination, GoodsDetail } from '@/api/types'
import { comboKey, lookupCombination, useSku } from '@/composables/sku'

const combo = (price: number, stock: number, unique: string, image = `/${unique}.png`): Combination => ({ price, stock, image, unique })

/**
 * Built anew on each call, since one test writes points prices into it.
 */
function shirt(): GoodsDetail {
  return {
    storeInfo: { store_name: '演示T恤', price: 59, ot_price: 79, image_base: '/shirt.png', slider_image: [], stock: 25 },
    productAttr: [
      { attr_name: '颜色', attr_value: [{ attr: '红色' }, { attr: '蓝色' }] },
      { attr_name: '尺寸', attr_value: [{ attr: '大' }, { attr: '小' }] },
    ],
    productValue: {
      '红色,大': combo(59, 20, 'r-l'),
      '红色,小': combo(55, 0, 'r-s'),
      '蓝色,大': combo(62, 5, 'b-l'),
    },
    integral: 0,
  }
}

/**
 * Without combinations `productValue` is an empty list and not a keyed object, so the lookup has
 * to cope with both shapes.
 */
function cup(): GoodsDetail {
  return {
    storeInfo: { store_name: '保温杯', price: '8.00', ot_price: '10.00', image_base: '/cup.png', slider_image: [], stock: 30 },
    productAttr: [],
    productValue: [],
  }
}

describe('combination key', () => {
  it.each([
    [['红色', '大'], '红色,大'],
    [['红色'], '红色'],
    [[' 红色', '大 '], ' 红色,大 '],
    [[], ''],
  ])('%j → %j', (selected, key) => {
    expect(comboKey(selected)).toBe(key)
  })

  it('looks the key up exactly as built, and never in a list', () => {
    const { productValue } = shirt()
    expect(lookupCombination(productValue, ['红色', '大'])?.unique).toBe('r-l')
    // The values must come in the order of the attributes; the same two the other way round build
    // '大,红色', which has no entry.
    expect(lookupCombination(productValue, ['大', '红色'])).toBeUndefined()
    expect(lookupCombination(productValue, ['红色 ', '大'])).toBeUndefined()
    // Plain objects inherit `toString`, so indexing without an own-key check would return a
    // function here.
    expect(lookupCombination(productValue, ['toString'])).toBeUndefined()
    expect(lookupCombination([], [])).toBeUndefined()
  })
})

describe('choosing a combination', () => {
  function opened(detail = shirt()) {
    const sku = useSku()
    sku.applyDetail(detail)
    return sku
  }

  const view = (s: ReturnType<typeof useSku>) => ({
    selected: s.specSelected.value,
    price: s.actionPrice.value,
    image: s.actionImage.value,
    max: s.goodsNumberMax.value,
    unique: s.uniqueId.value,
    available: s.available.value,
  })

  it.each([
    ['first values', [], { selected: ['红色', '大'], price: 59, image: '/r-l.png', max: 20, unique: 'r-l', available: true }],
    ['tap 小: sold out', [[1, 1]], { selected: ['红色', '小'], price: 55, image: '/r-s.png', max: 0, unique: 'r-s', available: false }],
    ['蓝色 then 大 stays', [[0, 1]], { selected: ['蓝色', '大'], price: 62, image: '/b-l.png', max: 5, unique: 'b-l', available: true }],
    // 蓝色,小 has no entry: the sheet keeps 蓝色,大's price, image, limit and id.
    [
      '蓝色,小 missing',
      [
        [0, 1],
        [1, 1],
      ],
      { selected: ['蓝色', '小'], price: 62, image: '/b-l.png', max: 5, unique: 'b-l', available: false },
    ],
    [
      'back to 红色,大',
      [
        [0, 1],
        [1, 1],
        [0, 0],
        [1, 0],
      ],
      { selected: ['红色', '大'], price: 59, image: '/r-l.png', max: 20, unique: 'r-l', available: true },
    ],
  ] as const)('%s', (_name, taps, expected) => {
    const sku = opened()
    // Taps build on one another. The last row goes from 红色,大 to 蓝色,大, then the missing 蓝色,小, then
    // the sold-out 红色,小, and back to 红色,大 with nothing left over from the steps between.
    for (const [a, v] of taps) sku.selectSpec(a, v)
    expect(view(sku)).toEqual(expected)
  })

  it('marks only the tapped chip of the tapped attribute', () => {
    const sku = opened()
    sku.selectSpec(1, 1)
    expect(sku.specList.value.map((a) => a.attr_value.map((v) => v.check))).toEqual([
      [true, false],
      [false, true],
    ])
  })

  it.each([
    [
      'no entry',
      [
        [0, 1],
        [1, 1],
      ],
      '该规格暂不可选',
    ],
    ['stock 0', [[1, 1]], '该规格已售罄'],
    ['available', [], ''],
  ] as const)('explains an unavailable choice: %s', (_name, taps, text) => {
    const sku = opened()
    for (const [a, v] of taps) sku.selectSpec(a, v)
    // A missing entry and a stock of 0 both make the choice unavailable, but the member is told
    // which of the two it is.
    expect(sku.unavailableText.value).toBe(text)
  })

  it('a reload sets every attribute back to its first value', () => {
    const sku = opened()
    sku.selectSpec(0, 1)
    sku.applyDetail(shirt())
    expect(view(sku).selected).toEqual(['红色', '大'])
    // The chip marks are checked beside the selection, as the two have to go back together.
    expect(sku.specList.value[0].attr_value.map((v) => v.check)).toEqual([true, false])
  })

  it('a product without combinations uses its own price, image and stock and has no id', () => {
    const sku = opened(cup())
    expect(sku.specList.value).toEqual([])
    // The price comes through as the text it was, '8.00', and the product's own stock of 30
    // becomes the limit.
    expect(view(sku)).toEqual({ selected: [], price: '8.00', image: '/cup.png', max: 30, unique: undefined, available: true })
  })

  it('takes a combination points price only when it has one', () => {
    const d = shirt()
    ;(d.productValue as Record<string, Combination>)['红色,大'].integral = '0.00'
    ;(d.productValue as Record<string, Combination>)['蓝色,大'].integral = 40
    const sku = opened(d)
    // '0.00' is a non-empty string and so truthy; a bare truth test would offer a points price of
    // zero.
    expect(sku.actionIntegral.value).toBeUndefined()
    sku.selectSpec(0, 1)
    expect(sku.actionIntegral.value).toBe(40)
  })
})
