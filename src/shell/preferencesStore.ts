// The phone's side of storage.ts, loaded only on a phone: the values live in Capacitor
// Preferences and are served from memory, every change written through in order. The
// login token is a secret: it lives in the system's secure storage (the iOS Keychain, the
// Android Keystore) instead, never in the plain Preferences file.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

/** Keys whose values are secrets. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token'])

/** One place values are written to, in order. */
interface Shelf {
  set(key: string, raw: string): Promise<unknown>
  remove(key: string): Promise<unknown>
}

const plain: Shelf = {
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

// A secure store that cannot be reached keeps the secret for this run only: the member
// logs in again after a restart rather than the token landing in plain storage.
let secureWorks = true
/** How long the app waits for the secure store before going on without it (ms). */
const SECURE_WAIT = 3000

/** `work`, or a failure once the secure store has not answered for `SECURE_WAIT`. */
async function bounded<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>(
    (_, reject) => (timer = setTimeout(() => reject(new Error('no answer from the secure store')), SECURE_WAIT)),
  )
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

async function securely(op: () => Promise<unknown>): Promise<void> {
  if (!secureWorks) return
  try {
    await bounded(op())
  } catch (e) {
    secureWorks = false
    throw e
  }
}

const secure: Shelf = {
  set: (key, raw) => securely(() => SecureStorage.setItem(key, raw)),
  remove: (key) => securely(() => SecureStorage.removeItem(key)),
}

/** Whether the phone's shell carries the plugin: its native side lists the plugins it has. */
function shellHasSecureStorage(): boolean {
  const headers = (Capacitor as unknown as { PluginHeaders?: readonly { name: string }[] }).PluginHeaders
  return Array.isArray(headers) && headers.some((h) => h.name === 'SecureStorage')
}

async function readSecrets(memory: Map<string, string>): Promise<void> {
  try {
    // A shell built without the plugin would never answer: start-up must not wait on it.
    if (!shellHasSecureStorage()) throw new Error('the SecureStorage plugin is not in this shell')
    await bounded(
      (async () => {
        await SecureStorage.setKeyPrefix('orvela_')
        for (const key of SECRET_KEYS) {
          const value = await SecureStorage.getItem(key)
          if (value != null) memory.set(key, value)
        }
      })(),
    )
  } catch (e) {
    secureWorks = false
    console.warn('storage: secure storage unavailable; secrets are kept for this run only', e)
  }
}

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
  const plainSecrets = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value == null) return
      // A secret an earlier build kept in Preferences moves to the secure store below.
      if (SECRET_KEYS.has(key)) plainSecrets.set(key, value)
      else memory.set(key, value)
    }),
  )
  await readSecrets(memory)
  let writes: Promise<void> = Promise.resolve()
  const kept: KeptValues = {
    read: (key) => memory.get(key) ?? null,
    write(key, raw) {
      if (raw == null) memory.delete(key)
      else memory.set(key, raw)
      const shelf = SECRET_KEYS.has(key) ? secure : plain
      // Chained, so that a removal never overtakes the write before it on the bridge.
      writes = writes
        .then(async () => {
          await (raw == null ? shelf.remove(key) : shelf.set(key, raw))
        })
        .catch((e: unknown) => console.warn(`storage: saving "${key}" failed`, e))
    },
    flushed: () => writes,
  }
  for (const [key, value] of plainSecrets) {
    if (!memory.has(key)) kept.write(key, value)
    writes = writes.then(() => Preferences.remove({ key })).catch(() => {})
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
