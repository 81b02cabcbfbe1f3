// The category tree as the 分类 tab and the full tree show it, and where a category leads.
import { computed } from 'vue'
import { getCategory } from '@/api/product'
import type { Category } from '@/api/types'
import { useRecord } from '@/composables/useRecord'

/** The goods list of one category, its name as the list's title. */
export function categoryRoute(c: Pick<Category, 'id' | 'cate_name'>): string {
  return `/pages/product/list?cid=${c.id}&title=${encodeURIComponent(c.cate_name)}`
}

export type CategoryStatus = 'loading' | 'ready' | 'failed'

/**
 * The tree with its state: 'loading' until a tree has come (and again while a failed one is
 * asked again), 'failed' with a way to try again, else 'ready'. A tree shown stays while it is
 * asked again; an answer that is not a list reads as no categories.
 */
export function useCategories() {
  const record = useRecord(() =>
    getCategory().then((res) =>
      Array.isArray(res.data) ? res.data.map((c) => ({ ...c, children: Array.isArray(c.children) ? c.children : [] })) : [],
    ),
  )
  const tree = computed<Category[]>(() => record.data.value ?? [])
  const status = computed<CategoryStatus>(() => (record.error.value ? 'failed' : record.data.value ? 'ready' : 'loading'))
  return { tree, status, load: record.load }
}
