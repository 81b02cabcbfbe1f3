/*
 * Presses a faked Android back key and checks what gives way: a sheet, dialog or popup mask first,
 * then the page on top, and at last the app itself after a prompt. The page stack, the overlay
 * list and the key handling are the real modules, while the Capacitor plugins and Vant are fakes
 * that record their calls. Stack, overlays and pending prompt are module state shared by the
 * tests, so they are reset and the key is installed anew before each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// A phone: the shell names a native platform, and the App plugin is a fake that keeps the
// listeners the app registers, so a test presses the back key by firing its event.
const app = vi.hoisted(() => {
  const listeners = new Map<string, Array<() => void>>()
  return {
    listeners,
    App: {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn])
        return { remove: async () => {} }
      }),
      exitApp: vi.fn(async () => {}),
    },
  }
})
vi.mock('@capacitor/app', () => ({ App: app.App }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => false },
  registerPlugin: () => ({}),
}))

/**
 * Hoisted because vi.mock() factories are moved above the imports and would otherwise reach for
 * variables that do not exist yet.
 */
const toasts = vi.hoisted(() => [] as string[])
const vant = vi.hoisted(() => ({
  showToast: vi.fn((o: { message: string }) => {
    toasts.push(o.message)
    return { close: () => {} }
  }),
  showLoadingToast: vi.fn(() => ({ close: () => {} })),
  allowMultipleToast: vi.fn(),
  showDialog: vi.fn(() => new Promise(() => {})),
  showConfirmDialog: vi.fn(() => new Promise(() => {})),
  closeDialog: vi.fn(),
}))
vi.mock('./vantUi', () => vant)

import { installBackKey, resetBackKey, EXIT_PROMPT } from './backKey'
import { closeOnBack } from './overlays'
import { modal } from './ui'
import { push, relaunch, resetRouter, stack, switchTab } from './router'
import { settle } from './testing'

async function pressBackKey() {
  for (const fn of app.listeners.get('backButton') ?? []) fn()
  // Closing a page or leaving the app goes on asynchronously after the listener returns, so give
  // it a few turns before anything is checked.
  await settle(3)
}
const routes = () => stack.value.map((e) => e.route)

/** A product page opened over home with a sheet open on it: what the sheet's closing was handed. */
async function productWithSheet() {
  await push('/pages/product/product?id=1')
  const closeSheet = vi.fn()
  closeOnBack(closeSheet)
  return closeSheet
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.stubGlobal('CapacitorCustomPlatform', { name: 'android' })
  resetRouter()
  resetBackKey()
  toasts.length = 0
  // clearAllMocks() leaves this map alone. With an old listener still in it, one press would run
  // pressBack() twice, and the prompt and the exit would come from the same press.
  app.listeners.clear()
  // A visible mask left over in the body would be tapped by the next test's press and reported as
  // an overlay.
  document.body.innerHTML = ''
  installBackKey()
  // installBackKey() does not wait for the listener to be registered, so let that finish before a
  // key is pressed.
  await settle(3)
  await relaunch('/pages/index/index')
})
afterEach(() => vi.useRealTimers())

describe('the Android back key', () => {
  it('closes an open sheet first, then the page, then asks once before leaving', async () => {
    const closeSheet = await productWithSheet()

    await pressBackKey()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/pages/index/index', '/pages/product/product'])

    // The fake sheet does not take itself off the list, yet this press must reach the page: a
    // registration answers one press only.
    await pressBackKey()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(toasts).toEqual([])

    await pressBackKey()
    expect(toasts).toEqual([EXIT_PROMPT])
    expect(app.App.exitApp).not.toHaveBeenCalled()

    await pressBackKey()
    expect(app.App.exitApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['within 2 s leaves', 1999, true],
    ['after 2 s only asks again', 2001, false],
  ])('a second press on a tab page %s', async (_, gap, leaves) => {
    // Only Date is faked, so settle() keeps its real timers while the clock stands still between
    // presses. The gap is therefore exact: 1999 is within EXIT_WINDOW_MS (2000) and leaves, 2001
    // is past it, so the press arms a new prompt.
    vi.useFakeTimers({ toFake: ['Date'] })
    await switchTab('/pages/cart/cart')
    await pressBackKey()
    vi.setSystemTime(Date.now() + gap)
    await pressBackKey()
    expect(app.App.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(toasts).toEqual(leaves ? [EXIT_PROMPT] : [EXIT_PROMPT, EXIT_PROMPT])
  })

  it('a press that closed something in between starts the asking over', async () => {
    await pressBackKey()
    // The first press has armed the exit. Closing this overlay clears that, so the third press
    // prompts again instead of leaving, though it comes well within two seconds of the first.
    const release = closeOnBack(() => release())
    await pressBackKey()
    await pressBackKey()
    expect(app.App.exitApp).not.toHaveBeenCalled()
    expect(toasts).toEqual([EXIT_PROMPT, EXIT_PROMPT])
  })

  it("leaves a covered page's sheet alone until that page is on top again", async () => {
    const closeSheet = await productWithSheet()
    await push('/pages/order/createOrder?id=5')

    // The sheet belongs to the product page underneath, so this press closes the order page; the
    // next one finds the product page on top and closes its sheet, leaving both pages.
    await pressBackKey()
    expect(routes()).toEqual(['/pages/index/index', '/pages/product/product'])
    expect(closeSheet).not.toHaveBeenCalled()

    await pressBackKey()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    expect(routes()).toHaveLength(2)
  })

  it('forgets the sheet of a page that has closed', async () => {
    const closeSheet = await productWithSheet()
    await relaunch('/pages/index/index')
    await pressBackKey()
    expect(closeSheet).not.toHaveBeenCalled()
    expect(toasts).toEqual([EXIT_PROMPT])
  })

  it('dismisses a dialog, which answers as its cancel would', async () => {
    await push('/pages/money/pay?key=k')
    const answer = modal({ content: '确定取消订单吗' })
    await settle(3)
    await pressBackKey()
    // The faked Vant dialogs return promises that stay open, so the false can only come from the
    // back key.
    expect(await answer).toBe(false)
    expect(vant.closeDialog).toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/index/index', '/pages/money/pay'])
  })

  it("taps the mask of a page's own Vant popup, and ignores one that is hidden", async () => {
    await push('/pages/order/createOrder?id=5')
    // Four masks, one of them open. The closing one is left out by its leave class, and two sit in
    // a parent with display none. The last visible mask gets the tap, so without the check on
    // parents it would go to later-hidden.
    document.body.innerHTML = `
      <div style="display: none"><div class="van-overlay" id="hidden"></div></div>
      <div class="van-overlay" id="open"></div>
      <div class="van-overlay van-fade-leave-active" id="closing"></div>
      <div style="display: none"><div class="van-overlay" id="later-hidden"></div></div>`
    const taps: string[] = []
    document.querySelectorAll('.van-overlay').forEach((el) => el.addEventListener('click', () => taps.push(el.id)))

    await pressBackKey()
    expect(taps).toEqual(['open'])
    expect(routes()).toHaveLength(2)

    // The fake mask stays after its tap, so it is hidden by hand; with no mask left to tap, the
    // press closes the page.
    document.getElementById('open')!.style.display = 'none'
    await pressBackKey()
    expect(routes()).toEqual(['/pages/index/index'])
  })
})
