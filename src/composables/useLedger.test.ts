/*
 * Checks the rules behind the ledger screens as plain functions, with no screen mounted and no
 * request sent. The row and total cases pass one value in and compare the text or flag that comes
 * back. The paging cases build a fresh tab each, let the rule change it in place and then read the
 * tab, so no state passes between cases.
 */
import { describe, it, expect } from 'vitest'
import type { LedgerRow } from '../../contract'
import {
  LEDGERS,
  type LedgerAnswer,
  describeRow,
  firstGroupLoadedAtEnd,
  pendingPayout,
  signedAmount,
  totalText,
} from '@/composables/useLedger'
import { joinById, makeTab } from '@/rules/pagedList'

const row = (fields: Partial<LedgerRow>): LedgerRow => ({ add_time: '2026-12-01 10:00', pm: 1, number: '5.00', ...fields })

describe('a ledger row', () => {
  it.each([
    [0, '-5.00'],
    ['0', '-5.00'],
    [1, '+5.00'],
    ['1', '+5.00'],
  ])('pm %j shows %s', (pm, shown) => {
    // The cast only satisfies the type checker: '0' still arrives as text, which is truthy, so a
    // plain truthiness test would show '+5.00'.
    expect(signedAmount(row({ pm: pm as number }))).toBe(shown)
  })

  // A missing status must not count as 0, or rows without one would be shown as waiting.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('status %j is waiting for payout: %s', (status, waiting) => {
    expect(pendingPayout(row({ status: status as number | undefined }))).toBe(waiting)
  })

  // Renaming matches the whole title, so 市场分红加权 stays as it is although it begins with a renamed
  // one.
  it.each([
    ['市场分红', '市场分红补贴'],
    ['礼包推荐奖', '礼包推荐补贴'],
    ['市场分红加权', '市场分红加权'],
    ['其他', '其他'],
  ])('on the subsidy-coupon ledger %s reads %s', (title, shown) => {
    expect(describeRow(LEDGERS.award, row({ title, mark: 'unused' }))).toBe(shown)
  })

  it('the other ledgers keep titles and show the field of their table row', () => {
    expect(describeRow(LEDGERS.greenJf, row({ title: '市场分红', mark: 'm' }))).toBe('市场分红')
    expect(describeRow(LEDGERS.whiteJf, row({ title: 't', mark: '购物赠送' }))).toBe('购物赠送')
  })
})

describe('a total', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['12.50', '12.50'],
  ])('%j shows %s', (value, shown) => {
    expect(totalText(value)).toBe(shown)
  })
})

describe('subsidy-coupon paging: rows of the first group, then a short page ends it', () => {
  const answer = (groups: LedgerRow[][] | undefined): LedgerAnswer => ({ groups: groups?.map((list) => ({ list })), totals: {} })
  const rows = (n: number) => Array.from({ length: n }, (_, i) => row({ title: `r${i}` }))

  // The second group never counts: 10 and 3 rows keep 10. An empty first group still takes page 1
  // to 2, while no group returns before the page is touched.
  it.each([
    ['exactly 10 rows stay at more', [rows(10), rows(3)], 'more', false, 2, 10],
    ['fewer end the list', [rows(4)], 'noMore', true, 2, 4],
    ['an empty first group still moves the page', [[], rows(5)], 'noMore', true, 2, 0],
    ['no group at all ends the list where it is', [], 'noMore', true, 1, 0],
  ])('%s', (_, groups, loadingType, loaded, page, kept) => {
    const tab = makeTab<LedgerRow>(0, '收入')
    tab.loadingType = 'loading'
    firstGroupLoadedAtEnd(answer(groups), tab, tab.orderList, (got) => joinById(tab.orderList, got))
    expect({ loadingType: tab.loadingType, loaded: tab.loaded, page: tab.page, kept: tab.orderList.length }).toEqual({
      loadingType,
      loaded,
      page,
      kept,
    })
  })
})
