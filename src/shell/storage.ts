// Key-value storage with synchronous reads. Values are kept as JSON so that a stored
// boolean false or a record reads back with its type, as the pages expect.
//
// In a browser the values live in localStorage. On a phone the system may clear a
// WebView's local storage, so there they live in Capacitor Preferences instead
// (preferencesStore.ts): the start-up awaits initStorage(), which reads them all into
// memory; reads are then served from memory and every change is written through.
import { isNative } from './platform'
import type { KeptValues } from './preferencesStore'

const PREFIX = 'orvela:'

let native: KeptValues | null = null
let loading: Promise<void> | undefined

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function readRaw(key: string): string | null {
  if (native) return native.read(key)
  return local()?.getItem(PREFIX + key) ?? null
}

function writeRaw(key: string, raw: string | null): void {
  if (native) native.write(key, raw)
  else if (raw == null) local()?.removeItem(PREFIX + key)
  else local()?.setItem(PREFIX + key, raw)
}

async function load(): Promise<void> {
  try {
    const { openPreferences } = await import('./preferencesStore')
    native = await openPreferences(PREFIX)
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

/** Settles once every change made so far has been saved. */
export function flushStorage(): Promise<void> {
  return native ? native.flushed() : Promise.resolve()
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
