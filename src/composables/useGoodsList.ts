// The goods list of search results and of a category: one order at a time (综合, 销量,
// 价格 up or down), paged by the list engine; a new order or new words start again at page 1.
import { reactive, ref } from 'vue'
import { getProductList } from '@/api/product'
import type { GoodsListFields, ProductCard } from '@/api/types'
import { createFlatList, type FlatRecord } from '@/rules/pagedList'

export type GoodsSort = 'default' | 'sales' | 'priceAsc' | 'priceDesc'
/** What the sort bar's items ask for; 价格 turns between up and down. */
export type SortTap = 'default' | 'sales' | 'price'

export function nextSort(current: GoodsSort, tap: SortTap): GoodsSort {
  if (tap !== 'price') return tap
  return current === 'priceAsc' ? 'priceDesc' : 'priceAsc'
}

export function sortFields(sort: GoodsSort): Pick<GoodsListFields, 'priceOrder' | 'salesOrder'> {
  switch (sort) {
    case 'sales':
      return { salesOrder: 'desc' }
    case 'priceAsc':
      return { priceOrder: 'asc' }
    case 'priceDesc':
      return { priceOrder: 'desc' }
    default:
      return {}
  }
}

export interface GoodsFilter {
  keyword?: string
  cid?: number | string
}

export function useGoodsList(filter: () => GoodsFilter, limit = 10) {
  const state = reactive<FlatRecord<'list', ProductCard>>({ list: [], page: 1, limit, loadingType: 'more', loaded: false })
  const sort = ref<GoodsSort>('default')

  const paged = createFlatList<ProductCard, { data?: ProductCard[] }, 'list'>({
    record: state,
    rowsKey: 'list',
    guard: 'strict',
    rule: 'fullPage',
    fetch: (r) => {
      const f = filter()
      const fields: GoodsListFields = { page: r.page, limit: r.limit, ...sortFields(sort.value) }
      if (f.keyword) fields.keyword = f.keyword
      if (f.cid !== undefined && f.cid !== '') fields.cid = f.cid
      return getProductList(fields)
    },
    rows: (answer) => (Array.isArray(answer.data) ? answer.data : []),
  })

  /** The next page, at the bottom of the list. */
  const loadData = () => paged.loadData()

  /** From page 1 again: new words, a new order, a pull-down. An answer still out is dropped. */
  function reload() {
    paged.reset()
    return paged.loadData()
  }

  function setSort(tap: SortTap) {
    const next = nextSort(sort.value, tap)
    if (next === sort.value) return Promise.resolve()
    sort.value = next
    return reload()
  }

  return { state, sort, loadData, reload, setSort }
}
