// Key-value storage with synchronous reads. Values are kept as JSON so that a stored
// boolean false or a record reads back with its type, as the pages expect.
const PREFIX = 'orvela:'

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** True when the key holds a value at all (a stored false counts). */
export function hasStorage(key: string): boolean {
  return backend()?.getItem(PREFIX + key) != null
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** The asynchronous read start-up uses; fails when the key is missing. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return hasStorage(key) ? Promise.resolve(getStorageSync<T>(key) as T) : Promise.reject(new Error('not found'))
}
