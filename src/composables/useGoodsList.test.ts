/*
 * Checks the sort bar's transitions and how the goods list pages, reorders and handles late
 * answers. The product API is replaced by one that records its requests and leaves them open, so a
 * case decides when and in which order they are answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsListFields } from '@/api/types'

/**
 * Requests in the order they were sent, with the function that answers each.
 */
const calls: { fields: GoodsListFields; resolve: (rows: unknown[]) => void }[] = []
vi.mock('@/api/product', () => ({
  getProductList: (fields: GoodsListFields) =>
    new Promise((resolve) => calls.push({ fields, resolve: (rows) => resolve({ status: 200, msg: '', data: rows }) })),
}))

const { nextSort, useGoodsList } = await import('@/composables/useGoodsList')
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, image: '', store_name: `p${from + i}`, price: '1.00', ot_price: '2.00' }))
/**
 * A zero timeout runs after the waiting promise callbacks, so an answer has been taken in by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  calls.length = 0
})

describe('the sort bar', () => {
  // Price flips between ascending and descending, and starts ascending when coming from another
  // order; sales and default have one direction.
  it.each([
    ['default', 'price', 'priceAsc'],
    ['priceAsc', 'price', 'priceDesc'],
    ['priceDesc', 'price', 'priceAsc'],
    ['sales', 'price', 'priceAsc'],
    ['priceDesc', 'sales', 'sales'],
    ['sales', 'default', 'default'],
  ] as const)('from %s a tap on %s gives %s', (from, tap, to) => {
    expect(nextSort(from, tap)).toBe(to)
  })
})

describe('useGoodsList', () => {
  it('sends the filter and the order, and starts again at page 1 when the order changes', async () => {
    const g = useGoodsList(() => ({ keyword: '杯', cid: '' }))
    void g.loadData()
    expect(calls[0].fields).toEqual({ page: 1, limit: 10, keyword: '杯' })
    calls[0].resolve(rows(10))
    await flush()
    void g.loadData()
    expect(calls[1].fields).toMatchObject({ page: 2 })
    calls[1].resolve(rows(10, 10))
    await flush()
    expect(g.state.list).toHaveLength(20)

    void g.setSort('price')
    expect(calls[2].fields).toEqual({ page: 1, limit: 10, keyword: '杯', priceOrder: 'asc' })
    // The old rows are gone as soon as the order changes, before the new answer is in.
    expect(g.state.list).toHaveLength(0)
    calls[2].resolve(rows(3, 100))
    await flush()
    expect(g.state.list.map((r) => r.id)).toEqual([100, 101, 102])
    // Three rows are fewer than the limit of 10, so this page is the last.
    expect(g.state.loadingType).toBe('noMore')

    void g.setSort('price')
    expect(calls[3].fields).toMatchObject({ page: 1, priceOrder: 'desc' })
    // The descending price request is still open, yet a new order is asked for at once.
    void g.setSort('sales')
    expect(calls[4].fields).toEqual({ page: 1, limit: 10, keyword: '杯', salesOrder: 'desc' })
  })

  it('drops the answer of an order the member has already left', async () => {
    const g = useGoodsList(() => ({ cid: 4 }))
    void g.loadData()
    void g.setSort('sales')
    calls[1].resolve(rows(2, 50))
    await flush()
    // The older request answers last; its ten rows must neither replace nor join the two of the
    // current order.
    calls[0].resolve(rows(10))
    await flush()
    expect(g.state.list.map((r) => r.id)).toEqual([50, 51])
  })

  it('a tap on the order already shown sends nothing', async () => {
    const g = useGoodsList(() => ({}))
    void g.loadData()
    calls[0].resolve(rows(1))
    await flush()
    await g.setSort('default')
    expect(calls).toHaveLength(1)
  })
})
