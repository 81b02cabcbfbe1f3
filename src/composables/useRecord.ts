// Floor composables/: every use* with state or requests; imports shell/, api/, store/, rules/.
// The loader of a screen that shows one record (an order, a game, a review list, the hot
// words): while it loads, what failed and why, and "重新加载". A screen never stays blank
// on a failure, and an answer to an older ask never overwrites a newer one.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failureText } from '@/composables/failure'
import { useLatest } from '@/composables/useLatest'

/** Said when the server answered but sent nothing to show (an unknown id). */
export const NOT_FOUND = '没有找到相关内容'

export interface RecordLoader<T> {
  /** The last record that came; it stays on screen while it is asked again. */
  data: ShallowRef<T | undefined>
  loading: Ref<boolean>
  /** Why the last ask failed; '' while nothing failed. */
  error: Ref<string>
  /** Asks again; resolves true when the record came (and is still the newest answer). */
  load(): Promise<boolean>
}

export interface RecordOptions {
  /** Ask at once (in setup); otherwise the page calls `load` from its own hook. */
  immediate?: boolean
}

/**
 * `fetch` resolves with the record to show; `null` or `undefined` count as a failure with
 * NOT_FOUND, so an unknown id says so instead of drawing an empty screen.
 */
export function useRecord<T>(fetch: () => Promise<T | null | undefined>, options: RecordOptions = {}): RecordLoader<T> {
  const data = shallowRef<T | undefined>(undefined)
  const loading = ref(false)
  const error = ref('')
  const latest = useLatest()

  async function load(): Promise<boolean> {
    const isLatest = latest.begin()
    loading.value = true
    error.value = ''
    try {
      const value = await fetch()
      if (!isLatest()) return false
      if (value === null || value === undefined) {
        error.value = NOT_FOUND
        return false
      }
      data.value = value
      return true
    } catch (e) {
      if (isLatest()) error.value = failureText(e)
      return false
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  if (options.immediate) void load()
  return { data, loading, error, load }
}
