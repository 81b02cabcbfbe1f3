// The phone's side of storage.ts, loaded only on a phone: the values live in Capacitor
// Preferences and are served from memory, every change written through in order.
import { Preferences } from '@capacitor/preferences'

export interface KeptValues {
  read(key: string): string | null
  /** `null` removes the key. */
  write(key: string, raw: string | null): void
  /** Settles once every change made so far has reached Preferences. */
  flushed(): Promise<void>
}

/** Reads everything Preferences holds; `prefix` names what earlier builds kept in the WebView. */
export async function openPreferences(prefix: string): Promise<KeptValues> {
  const { keys } = await Preferences.keys()
  const memory = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value != null) memory.set(key, value)
    }),
  )
  let writes: Promise<void> = Promise.resolve()
  const kept: KeptValues = {
    read: (key) => memory.get(key) ?? null,
    write(key, raw) {
      if (raw == null) memory.delete(key)
      else memory.set(key, raw)
      // Chained, so that a removal never overtakes the write before it on the bridge.
      writes = writes
        .then(() => (raw == null ? Preferences.remove({ key }) : Preferences.set({ key, value: raw })))
        .catch((e: unknown) => console.warn(`storage: saving "${key}" failed`, e))
    },
    flushed: () => writes,
  }
  adoptLocalValues(kept, memory, prefix)
  return kept
}

/**
 * Values an earlier build kept in the WebView's storage move to Preferences once, so an
 * update does not log the member out; what Preferences already holds wins.
 */
function adoptLocalValues(kept: KeptValues, memory: Map<string, string>, prefix: string): void {
  let ls: Storage
  try {
    ls = localStorage
  } catch {
    return
  }
  const keys: string[] = []
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i)
    if (k?.startsWith(prefix)) keys.push(k)
  }
  for (const k of keys) {
    const key = k.slice(prefix.length)
    const raw = ls.getItem(k)
    if (raw != null && !memory.has(key)) kept.write(key, raw)
    ls.removeItem(k)
  }
}
