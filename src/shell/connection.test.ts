/*
 * Checks that a missing network is reported at the start and at later drops, until the returned
 * function ends the watch.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { watchConnection } from './connection'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('telling the member there is no network', () => {
  it.each([
    ['opened without a network: at once', false, 1],
    ['opened with one: not yet', true, 0],
  ])('%s', (_name, online, calls) => {
    // onLine is a getter on the navigator's prototype, so it is spied on as one; restoreAllMocks()
    // puts the real one back after the test.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    const onOffline = vi.fn()
    const stop = watchConnection(onOffline)
    expect(onOffline).toHaveBeenCalledTimes(calls)
    stop()
  })

  it('when the network drops later, each time, until it is no longer watched', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const onOffline = vi.fn()
    const stop = watchConnection(onOffline)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('offline'))
    expect(onOffline).toHaveBeenCalledTimes(2)
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(onOffline).toHaveBeenCalledTimes(2)
  })
})
