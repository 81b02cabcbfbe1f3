/*
 * Checks how long the start page stays and what it leaves behind. Each case opens it as the only
 * page of a fresh app, moves a faked clock by hand and then settles the app, so that the stack can
 * be read just before and just after the switch.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { freshApp, openPage, settle } from '@/shell/testing'
import { currentPages, topPage } from '@/shell/router'
import { giveConsent } from '@/shell/consent'
import { FIRST_SCREENS } from '@/test/firstScreens'

vi.mock('@/api/product', () => ({ loadIndexs: vi.fn(() => new Promise(() => {})), getProducts: vi.fn(() => new Promise(() => {})) }))

beforeEach(() => {
  freshApp()
  // Only the timeouts are faked. Date and performance keep real time, which the mounting deadline
  // and the first-frame arithmetic below rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the start page', () => {
  it.each(FIRST_SCREENS)('$who goes on to $first after three seconds, leaving nothing to go back to', async ({ agreed, first: route }) => {
    if (agreed) giveConsent()
    await openPage('/pages/index/start', { base: true })
    vi.advanceTimersByTime(2999)
    await settle()
    expect(currentPages().map((p) => p.route)).toEqual(['/pages/index/start'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(currentPages().map((p) => p.route)).toEqual([route])
    // the next screen is transformed on first use; let it mount before the test ends
    const until = Date.now() + 10000
    while (!topPage()?.mounted && Date.now() < until) await settle(1)
    expect(topPage()?.mounted).toBe(true)
  })

  it('counts the three seconds from the first frame, which the page drew before the app had come', async () => {
    giveConsent()
    const firstFrame = performance.now() - 1200
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? ([{ startTime: firstFrame }] as PerformanceEntryList) : [],
    )
    await openPage('/pages/index/start', { base: true })
    // The first frame lies 1200 ms back, so about 1800 ms of the 3000 remain: at 1600 the page
    // still stands, at 1600 + 200 it has gone on.
    vi.advanceTimersByTime(1600)
    await settle()
    expect(topPage()?.route).toBe('/pages/index/start')
    vi.advanceTimersByTime(200)
    await settle()
    expect(topPage()?.route).toBe('/pages/index/index')
  })
})
