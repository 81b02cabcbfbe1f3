/*
 * Walks the consent notice through agreeing, declining and reading the linked texts, on the
 * router's page stack. The platform and the app's exit are mocked, because declining behaves
 * differently on Android: there a dialog offers to quit, elsewhere the notice explains itself in
 * place. Tests compare the whole stack or the page entry, so they catch a page left underneath as
 * well as a wrong top page.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { back, currentPages, topPage } from '@/shell/router'
import { hasStorage } from '@/shell/storage'
import { hasConsent } from '@/shell/consent'
import { CONSENT_KEY } from '@/rules/legalEdition'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'

/**
 * Hoisted so the mock factory below can use them, and kept by name so a test can switch platform
 * or count exits.
 */
const device = vi.hoisted(() => ({ platform: vi.fn(() => 'web'), exitApp: vi.fn(async () => {}) }))
// Keeps the rest of the device module and replaces just these two functions.
vi.mock('@/shell/device', async (original) => ({ ...(await original<object>()), ...device }))
vi.mock('@/shell/ui', () => import('@/test/ui'))
// Home's requests never settle, so arriving there is tested without any home data.
vi.mock('@/api/product', () => ({ loadIndexs: vi.fn(() => new Promise(() => {})), getProducts: vi.fn(() => new Promise(() => {})) }))

const NOTICE = '/pages/contract/start'

/**
 * Matches the whole trimmed label: a search for text containing 同意 would also hit 不同意.
 */
function button(el: HTMLElement, text: string) {
  return [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
}

async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  freshPageTest()
  // Puts the platform back to web after tests that chose another.
  device.platform.mockReturnValue('web')
})

describe('the first-start notice', () => {
  it('"同意" at start remembers it and leaves for home, with nothing to go back to', async () => {
    // Here the notice is the bottom of the stack, so agreeing has to replace it with home rather
    // than go back.
    const { el } = await openPage(NOTICE, { base: true })
    await tap(button(el(), '同意'))
    expect(hasConsent()).toBe(true)
    expect(currentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
  })

  it('"同意" over another page returns to that page', async () => {
    await openPage('/pages/index/index')
    await openPage('/pages/public/login')
    const { el } = await openPage(NOTICE)
    await tap(button(el(), '同意'))
    expect(hasConsent()).toBe(true)
    // Three pages were open; only the notice is taken off.
    expect(currentPages().map((p) => p.route)).toEqual(['/pages/index/index', '/pages/public/login'])
  })

  it.each(['web', 'ios'])('declining on %s explains why and stays, storing nothing and leaving nothing', async (name) => {
    device.platform.mockReturnValue(name)
    const { el, entry } = await openPage(NOTICE, { base: true })
    expect(el().querySelector('[role="alert"]')).toBeNull()
    await tap(button(el(), '不同意'))
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('您需要同意《会员协议》和《隐私政策》后才能使用')
    expect(topPage()).toBe(entry)
    expect(hasStorage(CONSENT_KEY)).toBe(false)
    expect(ui.modal).not.toHaveBeenCalled()
    expect(device.exitApp).not.toHaveBeenCalled()
    // and the choice is still open
    await tap(button(el(), '同意'))
    expect(topPage()?.route).toBe('/pages/index/index')
  })

  it.each([
    ['confirming leaves the app', true, 1],
    ['"再想想" keeps the notice', false, 0],
  ])('declining on Android asks first: %s', async (_name, quit, exits) => {
    device.platform.mockReturnValue('android')
    // The dialog's answer: true confirms quitting, false is "再想想".
    ui.modal.mockResolvedValue(quit)
    const { el, entry } = await openPage(NOTICE, { base: true })
    await tap(button(el(), '不同意'))
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '退出应用', cancelText: '再想想' }))
    expect(device.exitApp).toHaveBeenCalledTimes(exits)
    // exitApp is a mock that ends nothing, so the notice is still on top even after quitting is
    // confirmed.
    expect(topPage()).toBe(entry)
    expect(hasConsent()).toBe(false)
  })

  it.each([
    ['会员协议', '/pages/contract/agreement'],
    ['隐私政策', '/pages/contract/privacy'],
  ])('the link %s opens its text and back returns to the notice', async (text, route) => {
    const { el, entry } = await openPage(NOTICE, { base: true })
    const link = [...el().querySelectorAll('[role="link"]')].find((a) => a.textContent === text)
    await tap(link)
    expect(topPage()?.route).toBe(route)
    back()
    await settle()
    // The same entry as before, not a second copy of the notice.
    expect(topPage()).toBe(entry)
  })
})

describe('consent links inside a tick label', () => {
  it('open the text without ticking the box', async () => {
    const { mount } = await import('@vue/test-utils')
    const consentLinks = (await import('@/components/consentLinks.vue')).default
    await openPage('/pages/public/login')
    // A click inside a label normally toggles its checkbox, so the link has to keep its click from
    // doing that.
    const form = mount(
      { components: { consentLinks }, template: '<label><input type="checkbox" />我已阅读并同意<consentLinks /></label>' },
      { attachTo: document.body },
    )
    await tap(form.find('[data-test="link-privacy"]').element)
    expect((form.find('input').element as HTMLInputElement).checked).toBe(false)
    expect(topPage()?.route).toBe('/pages/contract/privacy')
    // The form was attached to document.body by hand, so it has to be removed by hand.
    form.unmount()
  })
})
