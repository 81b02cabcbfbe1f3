/*
 * Exercises the row edits of `useDrafts`: what `changed` would send, how `fields` binds a row, and
 * what shows before and after `clear`. Each case makes its own drafts object, so no edit carries
 * over into the next.
 */
import { describe, expect, it } from 'vitest'
import { useDrafts } from './drafts'

describe('row drafts', () => {
  const saved = { price: '25.00', stock: '120', is_show: true }

  it.each([
    ['nothing typed', [], {}],
    ['a new price', [['price', '30.00']], { price: '30.00' }],
    [
      'a price typed back to the saved one',
      [
        ['price', '30'],
        ['price', '25.00'],
      ],
      {},
    ],
    ['spaces around a stock', [['stock', ' 50 ']], { stock: '50' }],
    ['unticked', [['is_show', false]], { is_show: false }],
  ] as [string, [string, string | boolean][], object][])('%s sends %o', (_what, typed, sent) => {
    const d = useDrafts()
    // A later entry replaces an earlier one for the same field: '30' then '25.00' leaves '25.00',
    // which equals the saved text, so nothing is sent.
    for (const [f, v] of typed) d.set('g1', f, v)
    expect(d.changed('g1', saved)).toEqual(sent)
  })

  it('a row bound through its fields keeps what is typed as an edit', () => {
    const d = useDrafts()
    const row = d.fields('g1', saved)
    row.price = '30.00'
    row.is_show = false
    // `fields` is called afresh here, so '30.00' can only come from the edits kept under 'g1', not
    // from the `row` object.
    expect([d.fields('g1', saved).price, d.fields('g1', saved).stock]).toEqual(['30.00', '120'])
    expect(d.changed('g1', saved)).toEqual({ price: '30.00', is_show: false })
  })

  it('shows the edit until cleared, then what the server holds', () => {
    const d = useDrafts()
    d.set('g1', 'price', '30.00')
    expect(d.value('g1', 'price', '25.00')).toBe('30.00')
    d.clear('g1')
    expect(d.value('g1', 'price', '30.00')).toBe('30.00')
    expect(d.changed('g1', { price: '30.00' })).toEqual({})
  })
})
