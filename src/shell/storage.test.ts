/*
 * Checks storage as a caller meets it: synchronous reads and writes in front, slower stores
 * behind. The phone's two stores are in-memory maps that outlive a launch, while launch() loads
 * the module anew, so a value read after a second launch must have come from a store. Writes reach
 * the phone's stores later than the call that makes them, so tests await flushStorage before they
 * look into the maps or launch again.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'

const device = vi.hoisted(() => ({ isNative: vi.fn(() => false) }))
vi.mock('./platform', () => device)

/**
 * Stands in for Capacitor Preferences. A change takes effect when its call settles, and
 * `set` is slower than `remove`, as calls over the native bridge may be.
 */
const prefs = vi.hoisted(() => {
  const data = new Map<string, string>()
  // Runs the effect in the same timer callback that resolves the promise, so a caller that does
  // not wait for one change before starting the next can see them land out of order.
  const later = (ms: number, effect: () => void) => new Promise<void>((r) => setTimeout(() => (effect(), r()), ms))
  return {
    data,
    keys: vi.fn(async () => ({ keys: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => later(5, () => data.set(key, value))),
    remove: vi.fn(({ key }: { key: string }) => later(0, () => data.delete(key))),
  }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))

/** Stands in for the system's secure storage (Keychain / Keystore); it keeps what it is given as given. */
const secure = vi.hoisted(() => {
  const data = new Map<string, string>()
  return {
    data,
    setKeyPrefix: vi.fn(async () => {}),
    getItem: vi.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    setItem: vi.fn(async (key: string, value: string) => void data.set(key, value)),
    removeItem: vi.fn(async (key: string) => void data.delete(key)),
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure }))
// The plugins the phone's shell carries, as its native side lists them.
const core = vi.hoisted(() => ({
  Capacitor: { PluginHeaders: [{ name: 'Preferences' }, { name: 'SecureStorage' }] as { name: string }[] },
}))
// The rest of the module stays real. Tests assign a new PluginHeaders on this same Capacitor
// object, which is why the mocked module sees the change.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), Capacitor: core.Capacitor }))

/**
 * A type-only import, erased at run time, so the module is first loaded inside launch(), after the
 * test has arranged the device and its stores.
 */
type Storage = typeof import('./storage')

/** A fresh copy of the module, as at a new launch. */
async function launch(): Promise<Storage> {
  // Empties the module registry, so the import below evaluates the module again with none of its
  // earlier state. The maps are held by this test file and keep their contents.
  vi.resetModules()
  const storage = await import('./storage')
  await storage.initStorage()
  return storage
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations and return values as they are, which is why
  // isNative and the plugin list are put back by hand below.
  vi.clearAllMocks()
  localStorage.clear()
  prefs.data.clear()
  secure.data.clear()
  core.Capacitor.PluginHeaders = [{ name: 'Preferences' }, { name: 'SecureStorage' }]
  device.isNative.mockReturnValue(false)
})

describe.each([
  ['in a browser', false],
  ['on a phone', true],
])('storage %s', (_where, onPhone) => {
  // Runs after the file-wide beforeEach, so this value replaces the browser default set there.
  beforeEach(() => device.isNative.mockReturnValue(onPhone))

  // False and empty text are the telling rows: both are falsy, and a missing key reads as empty
  // text too, so hasStorage has to tell stored from absent.
  it.each([
    ['false', false],
    ['a text', 'abc'],
    ['a number', 12],
    ['a record', { uid: 1, nickname: '张三' }],
    ['an empty text', ''],
  ])('%s reads back with its type, also after a restart', async (_name, value) => {
    const first = await launch()
    first.setStorageSync('k', value)
    expect(first.getStorageSync('k')).toEqual(value)
    expect(first.hasStorage('k')).toBe(true)
    // On a phone the write takes 5 ms to land; launching before it has would read the store
    // without it.
    await first.flushStorage()
    const second = await launch()
    expect(second.getStorageSync('k')).toEqual(value)
  })

  it('a missing key reads as empty text and fails the asynchronous read', async () => {
    const s = await launch()
    expect(s.getStorageSync('missing')).toBe('')
    expect(s.hasStorage('missing')).toBe(false)
    await expect(s.getStorage('missing')).rejects.toThrow()
  })

  it('removing a stored false leaves no key, also after a restart', async () => {
    const s = await launch()
    s.setStorageSync('shenhe', false)
    s.removeStorageSync('shenhe')
    expect(s.hasStorage('shenhe')).toBe(false)
    await s.flushStorage()
    expect((await launch()).hasStorage('shenhe')).toBe(false)
  })
})

describe('on a phone', () => {
  beforeEach(() => device.isNative.mockReturnValue(true))

  it('keeps the session in Preferences and the login token in the secure store, neither in the WebView storage', async () => {
    prefs.data.set('userInfo', JSON.stringify({ uid: 1001 }))
    const s = await launch()
    expect(s.getStorageSync('userInfo')).toEqual({ uid: 1001 })
    s.setStorageSync('token', 'T1')
    await s.flushStorage()
    // Values are stored as JSON text, so the quotes belong to what is kept: T1 becomes "T1" with
    // its quotes.
    expect(secure.data.get('token')).toBe('"T1"')
    expect(prefs.data.has('token')).toBe(false)
    expect(localStorage.length).toBe(0)
    expect((await launch()).getStorageSync('token')).toBe('T1')
    s.removeStorageSync('token')
    await s.flushStorage()
    expect(secure.data.has('token')).toBe(false)
  })

  it('a token an earlier build kept in plain Preferences moves to the secure store and leaves Preferences', async () => {
    // Seeded before launch, since the move to the secure store starts from what start-up finds in
    // Preferences.
    prefs.data.set('token', '"old"')
    const s = await launch()
    expect(s.getStorageSync('token')).toBe('old')
    await s.flushStorage()
    expect(secure.data.get('token')).toBe('"old"')
    expect(prefs.data.has('token')).toBe(false)
  })

  // [what is wrong with the secure store, how it goes wrong]
  it.each([
    ['fails', () => secure.setKeyPrefix.mockRejectedValueOnce(new Error('no keychain'))],
    ['is not in the shell', () => (core.Capacitor.PluginHeaders = [{ name: 'Preferences' }])],
  ])('when the secure store %s, the token lasts this run only and never reaches Preferences', async (_, breakIt) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Has to come before launch(), so that start-up already meets the faulty store.
    breakIt()
    const s = await launch()
    s.setStorageSync('token', 'T2')
    // The value is still readable within this run, although the checks below find it in neither
    // store.
    expect(s.getStorageSync('token')).toBe('T2')
    await s.flushStorage()
    expect(prefs.data.has('token')).toBe(false)
    expect(secure.data.has('token')).toBe(false)
  })

  it('writes land in the order they were made, though a removal answers faster than a write', async () => {
    const s = await launch()
    // Sent without waiting for each other, the removal would land at 0 ms and the write at 5 ms,
    // leaving "old" behind. The key is absent at the end only if the removal waits for the write.
    s.setStorageSync('spread', 'old')
    s.removeStorageSync('spread')
    s.setStorageSync('present', '/pages/user/user')
    s.setStorageSync('present', '/pages/index/index')
    await s.flushStorage()
    expect(prefs.data.has('spread')).toBe(false)
    expect(prefs.data.get('present')).toBe('"/pages/index/index"')
  })

  it('a failed write is reported and later writes still land', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the next set call fails, which is the write of a; the write of b gets the normal
    // behaviour back.
    prefs.set.mockRejectedValueOnce(new Error('disk full'))
    const s = await launch()
    s.setStorageSync('a', 1)
    s.setStorageSync('b', 2)
    await s.flushStorage()
    expect(prefs.data.has('a')).toBe(false)
    expect(prefs.data.get('b')).toBe('2')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('moves what an earlier build left in the WebView storage over once; Preferences wins', async () => {
    // Three cases at once. userInfo exists only here and is moved. token exists here and in
    // Preferences, so "phone" wins over "web" and goes on to the secure store. The last key lacks
    // the orvela: prefix and must be left alone.
    localStorage.setItem('orvela:userInfo', JSON.stringify({ uid: 1002 }))
    localStorage.setItem('orvela:token', '"web"')
    localStorage.setItem('someone-else', 'x')
    prefs.data.set('token', '"phone"')
    const s = await launch()
    expect(s.getStorageSync('userInfo')).toEqual({ uid: 1002 })
    expect(s.getStorageSync('token')).toBe('phone')
    await s.flushStorage()
    expect(secure.data.get('token')).toBe('"phone"')
    expect(prefs.data.get('userInfo')).toBe('{"uid":1002}')
    expect(localStorage.getItem('orvela:userInfo')).toBeNull()
    expect(localStorage.getItem('orvela:token')).toBeNull()
    expect(localStorage.getItem('someone-else')).toBe('x')
  })

  it('without a working Preferences it keeps the WebView storage rather than losing the session', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Listing the keys is what fails, so start-up has no Preferences content to work from and the
    // token must come from the WebView storage.
    prefs.keys.mockRejectedValueOnce(new Error('not implemented'))
    localStorage.setItem('orvela:token', '"T"')
    const s = await launch()
    expect(s.getStorageSync('token')).toBe('T')
    s.setStorageSync('present', '/pages/user/user')
    // Read with no flush in between: in this fallback the write has reached localStorage by the
    // time setStorageSync returns.
    expect(localStorage.getItem('orvela:present')).toBe('"/pages/user/user"')
  })

  it('reads Preferences once per launch, however often start-up asks', async () => {
    const s = await launch()
    // With the call inside launch() this makes three, two of them at the same time, yet the keys
    // are listed once.
    await Promise.all([s.initStorage(), s.initStorage()])
    expect(prefs.keys).toHaveBeenCalledTimes(1)
  })
})

describe('in a browser', () => {
  it('never asks Preferences', async () => {
    const s = await launch()
    s.setStorageSync('token', 'T')
    await s.flushStorage()
    expect(prefs.keys).not.toHaveBeenCalled()
    expect(prefs.set).not.toHaveBeenCalled()
    expect(localStorage.getItem('orvela:token')).toBe('"T"')
  })
})
