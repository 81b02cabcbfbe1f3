/*
 * Checks the rules that turn an order's status fields into buttons, colours, tabs and amounts.
 * Orders are built by one small helper, and the tab rules run on a bare list of states. The last
 * test chains two rules, feeding the locally updated order back into the button row.
 */
import { describe, it, expect } from 'vitest'
import type { Order } from '../../contract'
import { actionRow, canDelete, moneyNum, receivedOrder, stateColor, stateType, tabAccepts, tabIndexForState } from '@/rules/orderState'

/**
 * The cast lets a test give only the fields the rules read; `more` is spread last, so it can
 * override the others.
 */
const state = (status: number, _title: string, more: Partial<Order> = {}) =>
  ({ status, _status: { _title, _msg: '', _payType: '' }, ...more }) as Order

describe('order state rules', () => {
  it.each([
    [0, '未支付', ['cancel', 'pay']],
    [1, '待发货', []],
    [2, '待收货', ['take']],
    [3, '待评价', ['review']],
    [4, '已完成', []],
    // status 5 hides the row whatever its name says
    [5, '未支付', []],
    [5, '待收货', []],
  ])('status %i named %s offers %j', (status, title, actions) => {
    expect(actionRow(state(status, title))).toEqual(actions)
  })

  it('only a finished order can be deleted', () => {
    expect([0, 1, 2, 3, 4, 5].filter((s) => canDelete({ status: s }))).toEqual([4])
  })

  it.each([
    ['8', '8.00'],
    [8, '8.00'],
    ['12.5', '12.50'],
    ['0', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('moneyNum(%j) is %s', (value, text) => {
    expect(moneyNum(value)).toBe(text)
  })

  it('takes the server colour and type, and falls back to the status', () => {
    expect(stateColor(state(2, '待收货', { stateTipColor: '#123456' }))).toBe('#123456')
    expect(stateColor(state(1, '待发货'))).toBe('var(--orvela-warning)')
    expect(stateType({ status: 2, _status: { _title: '', _msg: '', _payType: '', _type: 3 } })).toBe(3)
    // The helper sets no `_type`, so the bare status 1 is used, whereas above `_type` 3 beat
    // status 2.
    expect(stateType(state(1, '待发货'))).toBe(1)
  })

  // The all-orders tab sits first, so state n opens index n + 1.
  const nav = [{ state: -1 }, { state: 0 }, { state: 1 }, { state: 2 }, { state: 3 }, { state: 4 }]
  it.each([
    ['0', 1],
    ['1', 2],
    ['2', 3],
    ['4', 5],
    [undefined, 0],
    ['', 0],
    ['9', 0],
    ['x', 0],
  ])('state query %j opens tab %i', (query, index) => {
    // "9" is a whole number without a tab and "x" is NaN; both open the first tab.
    expect(tabIndexForState(nav, query)).toBe(index)
  })

  it('the all-orders tab takes every state, the others only their own', () => {
    expect(tabAccepts(-1, 3)).toBe(true)
    expect(tabAccepts(3, 3)).toBe(true)
    expect(tabAccepts(2, 3)).toBe(false)
  })

  it('a received order reads as waiting for review and keeps the rest', () => {
    const before = state(2, '待收货', { order_id: 'A1', stateTipColor: '#2f80ed' })
    const after = receivedOrder(before)
    // Title and status must change together, since the buttons follow the title: with the old one
    // the row would still offer "take".
    expect(after).toMatchObject({ order_id: 'A1', status: 3, _status: { _title: '待评价', _type: 3 } })
    expect(actionRow(after)).toEqual(['review'])
    expect(before.status).toBe(2)
  })
})
