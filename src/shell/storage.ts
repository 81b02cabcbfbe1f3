// Key-value storage with synchronous reads. Values are kept as JSON so that a stored
// boolean false or a record reads back with its type, as the pages expect.
//
// In a browser the values live in localStorage. On a phone the system may clear a
// WebView's local storage, so there they live in Capacitor Preferences instead: the
// start-up awaits initStorage(), which reads them all into memory; reads are then served
// from memory and every change is written through to Preferences, one after the other.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { isNative } from './device'

const PREFIX = 'orvela:'

interface NativeStore {
  plugin: PreferencesPlugin
  /** Raw JSON texts by key, as Preferences holds them. */
  memory: Map<string, string>
}

let native: NativeStore | null = null
let loading: Promise<void> | undefined
let writes: Promise<void> = Promise.resolve()

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function readRaw(key: string): string | null {
  if (native) return native.memory.get(key) ?? null
  return local()?.getItem(PREFIX + key) ?? null
}

function writeRaw(key: string, raw: string | null): void {
  if (!native) {
    if (raw == null) local()?.removeItem(PREFIX + key)
    else local()?.setItem(PREFIX + key, raw)
    return
  }
  const { plugin, memory } = native
  if (raw == null) memory.delete(key)
  else memory.set(key, raw)
  // Chained, so that a removal never overtakes the write before it on the bridge.
  writes = writes
    .then(() => (raw == null ? plugin.remove({ key }) : plugin.set({ key, value: raw })))
    .catch((e: unknown) => console.warn(`storage: saving "${key}" failed`, e))
}

/**
 * Values an earlier build kept in the WebView's storage move to Preferences once, so an
 * update does not log the member out; what Preferences already holds wins.
 */
function adoptLocalValues(store: NativeStore): void {
  const ls = local()
  if (!ls) return
  const keys: string[] = []
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k)
  }
  for (const k of keys) {
    const key = k.slice(PREFIX.length)
    const raw = ls.getItem(k)
    if (raw != null && !store.memory.has(key)) writeRaw(key, raw)
    ls.removeItem(k)
  }
}

async function load(): Promise<void> {
  try {
    const { Preferences } = await import('@capacitor/preferences')
    const { keys } = await Preferences.keys()
    const memory = new Map<string, string>()
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key })
        if (value != null) memory.set(key, value)
      }),
    )
    native = { plugin: Preferences, memory }
    adoptLocalValues(native)
  } catch (e) {
    // Without Preferences the WebView's storage still keeps the session for now.
    console.warn('storage: Preferences unavailable, using the WebView storage', e)
  }
}

/** Loads the phone's saved values into memory; the start-up awaits it before any read. */
export function initStorage(): Promise<void> {
  if (!isNative()) return Promise.resolve()
  loading ??= load()
  return loading
}

/** Settles once every change made so far has reached Preferences. */
export function flushStorage(): Promise<void> {
  return writes
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** True when the key holds a value at all (a stored false counts). */
export function hasStorage(key: string): boolean {
  return readRaw(key) != null
}

export function setStorageSync(key: string, value: unknown): void {
  writeRaw(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  writeRaw(key, null)
}

/** The asynchronous read start-up uses; fails when the key is missing. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return hasStorage(key) ? Promise.resolve(getStorageSync<T>(key) as T) : Promise.reject(new Error('not found'))
}
