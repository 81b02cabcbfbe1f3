/*
 * Checks the wait for the first page against a faked clock and the router's own state, then the
 * picture's remaining time as plain arithmetic with the current time passed in.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { ENTRY_ROUTE } from '@/pages'
import { pageMounted, relaunch, resetRouter, topPage } from './router'
import { startPictureLeft, whenFirstPageDrawn } from './splash'

describe('whenFirstPageDrawn', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetRouter()
  })
  afterEach(() => vi.useRealTimers())

  // Turns the promise into a flag that can be read between clock steps; awaiting it would hang, as
  // the faked clock moves only when told to.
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
    // 50 ms leaves room for two animation frames and stays far from the 5000 ms limit, so the
    // limit cannot be what resolved it.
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

describe('what is left of the start picture', () => {
  const paintedAt = (at: number | undefined) =>
    vi
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) =>
        name === 'first-contentful-paint' && at !== undefined ? ([{ startTime: at }] as PerformanceEntryList) : [],
      )

  // Columns: native, first frame, now, time left. Row two: 3000 - (1600 - 400) = 1800; row three
  // would give -1600 and is clamped to 0.
  it.each([
    ['the app came with the first frame', false, 400, 400, 3000],
    ['the app came 1.2 s after the first frame', false, 400, 1600, 1800],
    ['the app came after the three seconds', false, 400, 5000, 0],
    ['no first frame is known', false, undefined, 1600, 3000],
    ['on a phone the launch screen hid the page until now', true, 400, 1600, 3000],
  ])('%s', (_, native, firstFrame, now, left) => {
    paintedAt(firstFrame)
    expect(startPictureLeft(native, now)).toBe(left)
  })
})
