import { describe, it, expect, beforeEach } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, hasStorage, getStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['false', false],
    ['a text', 'abc'],
    ['a number', 12],
    ['a record', { uid: 1, nickname: '张三' }],
    ['an empty text', ''],
  ])('%s reads back with its type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(hasStorage('k')).toBe(true)
  })

  it('a missing key reads as empty text and fails the asynchronous read', async () => {
    expect(getStorageSync('missing')).toBe('')
    expect(hasStorage('missing')).toBe(false)
    await expect(getStorage('missing')).rejects.toThrow()
  })

  it('removing a stored false leaves no key', () => {
    setStorageSync('shenhe', false)
    removeStorageSync('shenhe')
    expect(hasStorage('shenhe')).toBe(false)
  })
})
