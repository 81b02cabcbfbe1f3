// A console list read a page at a time: which page is shown, its answer, and why it failed.
import { ref, type Ref } from 'vue'
import { get } from './api'
import { reason } from './notice'

export const PAGE_LIMIT = 20

/** `params` is read on every load, so a list follows its filters when it loads again. */
export function usePagedQuery<P extends { count: number }>(path: string, params: () => Record<string, unknown> = () => ({})) {
  const page = ref(1)
  const result = ref(null) as Ref<P | null>
  const loading = ref(false)
  const failed = ref('')

  async function load(to = page.value) {
    loading.value = true
    failed.value = ''
    try {
      result.value = (await get<P>(path, { ...params(), page: to, limit: PAGE_LIMIT })).data
      page.value = to
    } catch (e) {
      failed.value = reason(e)
    } finally {
      loading.value = false
    }
  }

  return { page, result, loading, failed, load }
}
