import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { ENTRY_ROUTE } from '@/pages'
import { pageMounted, relaunch, resetRouter, topPage } from './router'
import { whenFirstPageDrawn } from './splash'

describe('whenFirstPageDrawn', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetRouter()
  })
  afterEach(() => vi.useRealTimers())

  function track(p: Promise<void>) {
    const seen = { done: false }
    void p.then(() => (seen.done = true))
    return seen
  }

  it('waits for the start page to mount and be painted', async () => {
    await relaunch(ENTRY_ROUTE)
    const seen = track(whenFirstPageDrawn(5000))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.done).toBe(false)
    pageMounted(topPage()!, null)
    await vi.advanceTimersByTimeAsync(50)
    expect(seen.done).toBe(true)
  })

  it('gives up at the limit when the page never mounts', async () => {
    await relaunch(ENTRY_ROUTE)
    const seen = track(whenFirstPageDrawn(5000))
    await vi.advanceTimersByTimeAsync(4990)
    expect(seen.done).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(seen.done).toBe(true)
  })
})
