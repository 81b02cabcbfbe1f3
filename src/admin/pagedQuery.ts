// How the console reads: a list a page at a time (which page is shown, its answer, why it
// failed), and a record read whole.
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

/** A record read whole (a list without pages, the dashboard): its answer, and why it failed. */
export function useLoad<T>(read: () => Promise<T>) {
  const data = ref(null) as Ref<T | null>
  const loading = ref(false)
  const failed = ref('')

  async function load() {
    loading.value = true
    failed.value = ''
    try {
      data.value = await read()
    } catch (e) {
      failed.value = reason(e)
    } finally {
      loading.value = false
    }
  }

  return { data, loading, failed, load }
}
