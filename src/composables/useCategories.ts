// The category tree as the 分类 tab and the full tree show it, and where a category leads.
import { ref } from 'vue'
import { getCategory } from '@/api/product'
import type { Category } from '@/api/types'

/** The goods list of one category, its name as the list's title. */
export function categoryRoute(c: Pick<Category, 'id' | 'cate_name'>): string {
  return `/pages/product/list?cid=${c.id}&title=${encodeURIComponent(c.cate_name)}`
}

/** The tree with its loading state: 'loading', 'ready' or 'failed' (with a way to try again). */
export function useCategories() {
  const tree = ref<Category[]>([])
  const status = ref<'loading' | 'ready' | 'failed'>('loading')

  async function load() {
    status.value = 'loading'
    try {
      const res = await getCategory()
      tree.value = Array.isArray(res.data) ? res.data.map((c) => ({ ...c, children: Array.isArray(c.children) ? c.children : [] })) : []
      status.value = 'ready'
    } catch {
      status.value = 'failed'
    }
  }

  return { tree, status, load }
}
