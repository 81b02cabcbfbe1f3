// Saving a table's edited rows: a row's changed fields go with the version it was loaded at,
// one save of a row at a time, and the row then shows what the server stored.
import { post } from './api'
import { useBusy } from './busy'
import { useDrafts } from './drafts'
import { tell } from './notice'

export function useDraftSaves() {
  const drafts = useDrafts()
  const { busy, run } = useBusy<string>()

  /** Sends `change` (nothing when there is none) with the row's `names`; `show` puts the stored row in its place. */
  const save = <T>(key: string, path: string, names: Record<string, unknown>, change: Record<string, unknown>, show: (stored: T) => void) =>
    run(key, async () => {
      if (!Object.keys(change).length) return tell('没有需要保存的修改')
      const res = await post<T>(path, { ...names, ...change })
      show(res.data)
      drafts.clear(key)
      tell(res.msg)
    })

  return { ...drafts, busy, save }
}
