// Edits typed into a table's rows, kept per row until that row is saved. A field shows the
// edit when there is one and what the server holds otherwise, so a saved row shows the
// saved values; a save sends only the fields that differ from what the server holds.
import { reactive } from 'vue'

type Value = string | boolean

export function useDrafts() {
  const edits = reactive<Record<string, Record<string, Value>>>({})

  function value<V extends Value>(key: string, field: string, saved: V): V {
    return (edits[key]?.[field] ?? saved) as V
  }

  function set(key: string, field: string, v: Value) {
    ;(edits[key] ??= {})[field] = v
  }

  /** The row's edited fields that differ from `saved`, texts trimmed. */
  function changed(key: string, saved: Record<string, Value>): Record<string, Value> {
    const out: Record<string, Value> = {}
    for (const [f, v] of Object.entries(edits[key] ?? {})) {
      const next = typeof v === 'string' ? v.trim() : v
      if (next !== saved[f]) out[f] = next
    }
    return out
  }

  /**
   * The row's fields for `v-model`: each reads the edit or the saved value, and writing
   * one keeps it as an edit.
   */
  function fields<S extends Record<string, Value>>(key: string, saved: S): S {
    const out = {} as S
    for (const f of Object.keys(saved))
      Object.defineProperty(out, f, { enumerable: true, get: () => value(key, f, saved[f]), set: (v: Value) => set(key, f, v) })
    return out
  }

  const clear = (key: string) => void delete edits[key]

  return { value, set, changed, fields, clear }
}
