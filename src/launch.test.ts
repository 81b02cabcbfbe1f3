import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { restoreSession } from './launch'
import { useUserStore } from './store'
import { getStorageSync, setStorageSync } from './shell/storage'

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
