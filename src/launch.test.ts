/*
 * Runs the two launch steps against the app's store, router and storage, with only the splash call
 * and the UI module replaced. Session cases write a stored record and look at what reaches the
 * user store. Launch screen cases hold openFirstPage at its wait for the first drawing, or make
 * the opening fail, and count the hideSplash calls.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openFirstPage, restoreSession } from './launch'
import { relaunch, resetRouter, topPage, pageMounted } from './shell/router'
import { useUserStore } from './store'
import { getStorageSync, setStorageSync } from './shell/storage'

/**
 * vi.mock factories are lifted above the imports, so a spy they use has to be created in
 * vi.hoisted.
 */
const device = vi.hoisted(() => ({ hideSplash: vi.fn(async () => {}) }))
vi.mock('./shell/nativeShell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
vi.mock('./shell/ui', () => ({ preloadUi: vi.fn(async () => {}), msg: vi.fn(), modal: vi.fn() }))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('session restore', () => {
  it.each([
    ['a record with a uid', { uid: 1001, nickname: '演示会员' }, true],
    ['a record without uid', { nickname: '游客' }, false],
    ['nothing stored', undefined, false],
    ['a stored text', 'garbage', false],
  ])('%s', async (_name, stored, restored) => {
    if (stored !== undefined) setStorageSync('userInfo', stored)
    expect(await restoreSession()).toBe(restored)
    const user = useUserStore()
    expect(user.hasLogin).toBe(restored)
    expect(user.userInfo).toEqual(restored ? stored : {})
  })

  it('a logged-out member does not come back at the next launch', async () => {
    useUserStore().setUserInfo({ uid: 1001 })
    useUserStore().logout()
    // A fresh Pinia plays the next launch: the state in memory is gone, and only storage could
    // bring the member back.
    setActivePinia(createPinia())
    expect(await restoreSession()).toBe(false)
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('never asks the server', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    setStorageSync('userInfo', { uid: 7 })
    await restoreSession()
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('the launch screen', () => {
  it('stays up until the first page has been drawn, not only asked for', async () => {
    resetRouter()
    device.hideSplash.mockClear()
    const done = openFirstPage(() => relaunch('/pages/index/start'))
    // A few microtask turns let the opening settle. The route is then on top, yet the splash must
    // still be up because nothing has been drawn.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(topPage()?.route).toBe('/pages/index/start')
    expect(device.hideSplash).not.toHaveBeenCalled()
    // Reports the mount by hand, as no component renders the page here.
    pageMounted(topPage()!, null)
    await done
    expect(device.hideSplash).toHaveBeenCalledTimes(1)
  })

  it('comes down even when the first page cannot be opened', async () => {
    device.hideSplash.mockClear()
    // With `opened` still false the wait for a drawing is skipped, the splash is hidden, and the
    // rejection still reaches the caller.
    await expect(openFirstPage(() => Promise.reject(new Error('x')))).rejects.toThrow()
    expect(device.hideSplash).toHaveBeenCalledTimes(1)
  })
})
