/*
 * Drives registerServiceWorker through a container built by hand, with the clock, the PROD flag,
 * isNative and location.reload under the tests' control. A test sets up the kind of visit, calls
 * the function, moves the clock and then reads the mocks. The container has to be in place before
 * the call, because the function looks up navigator.serviceWorker and its controller at once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

const device = vi.hoisted(() => ({ isNative: vi.fn(() => false) }))
vi.mock('./platform', () => device)

/** A browser's service worker container: `controller` set on a returning visit, `waiting` an update. */
function fakeContainer({ returning, waiting }: { returning: boolean; waiting: boolean }) {
  // Holds one handler per event type, which lets takeOver fire controllerchange by hand; with no
  // handler registered it does nothing.
  const listeners: Record<string, () => void> = {}
  const worker = { postMessage: vi.fn() }
  const container = {
    controller: returning ? {} : null,
    register: vi.fn(async () => ({ waiting: waiting ? worker : null })),
    addEventListener: vi.fn((type: string, fn: () => void) => (listeners[type] = fn)),
  }
  // Without configurable, the next test's redefinition of this property would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  return { container, worker, takeOver: () => listeners.controllerchange?.() }
}

const reload = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubEnv('PROD', true)
  device.isNative.mockReturnValue(false)
  reload.mockReset()
  vi.stubGlobal('location', { ...window.location, reload })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the web app service worker', () => {
  it('a version that waited since the last visit takes over as this launch begins, and the app starts again on it', async () => {
    const { container, worker, takeOver } = fakeContainer({ returning: true, waiting: true })
    registerServiceWorker()
    // Advancing by 0 ms still lets promise callbacks run, so the step after register resolves has
    // happened.
    await vi.advanceTimersByTimeAsync(0)
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a returning visit with nothing waiting', { returning: true, waiting: false }, 0],
    // on a first visit the page is not the worker's yet: what installs waits for the next launch
    ['a first visit', { returning: false, waiting: true }, 4000],
  ])('%s: registers (after %#) and never interrupts the member', async (_name, visit, delay) => {
    const { container, worker } = fakeContainer(visit)
    registerServiceWorker()
    // For the first visit this stops at 3999 ms with no registration, and the 1 ms below reaches
    // 4000. A returning visit has registered by now.
    await vi.advanceTimersByTimeAsync(delay ? delay - 1 : 0)
    expect(container.register).toHaveBeenCalledTimes(delay ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(container.register).toHaveBeenCalledTimes(1)
    expect(worker.postMessage).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['on a phone, whose app files are on the phone', () => device.isNative.mockReturnValue(true)],
    ['in a development build', () => vi.stubEnv('PROD', false)],
  ])('is not registered %s', async (_name, arrange) => {
    const { container } = fakeContainer({ returning: true, waiting: true })
    // Runs after beforeEach has set its defaults and before the call, which reads both conditions
    // as it starts.
    arrange()
    registerServiceWorker()
    await vi.advanceTimersByTimeAsync(5000)
    expect(container.register).not.toHaveBeenCalled()
  })
})
