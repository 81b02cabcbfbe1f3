// How the console reads: a list a page at a time (which page is shown, its answer, why it
// failed), and a record read whole.
import { ref, type Ref } from 'vue'
import { get } from './api'
import { reason } from './notice'

export const PAGE_LIMIT = 20

/** A page of a list as the server answers it: the rows, and how many the whole list holds. */
export interface ListPage<R> {
  count: number
  list: R[]
}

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

/** One of a list's filter tabs: a state as the server numbers it, or -1 for all of them. */
export interface Tab {
  value: number
  label: string
}
export const ALL_TAB: Tab = { value: -1, label: '全部' }
/** Tabs for states the server numbers by their place: 0 for the first label, 1 for the next, … */
export const stateTabs = (labels: readonly string[]): Tab[] => labels.map((label, value) => ({ value, label }))

/** A paged list filtered by a tab, `first` at the start: picking another loads its first page. */
export function useTabbedQuery<P extends { count: number }>(path: string, first: number, params: (tab: number) => Record<string, unknown>) {
  const tab = ref(first)
  const query = usePagedQuery<P>(path, () => params(tab.value))

  function pick(value: number) {
    tab.value = value
    void query.load(1)
  }

  return { tab, pick, ...query }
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
