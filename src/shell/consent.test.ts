/*
 * Checks which stored values count as consent, and that a call made without it fails, tells the
 * member and opens the notice. Storage and the page stack are the real ones, reset before each
 * test; only the message functions are replaced, so a refusal can be followed from the thrown
 * failure to the page it opens.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { currentPages, topPage } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { CONSENT_NEEDED, CONSENT_ROUTE, CONSENT_STATUS, giveConsent, hasConsent, requireConsent } from '@/shell/consent'
import { CONSENT_KEY, LEGAL_EDITION, editionText } from '@/rules/legalEdition'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'

vi.mock('@/shell/ui', () => import('@/test/ui'))

// A page with no screen of its own opens at once; which page the member is on does not matter here.
const ANY_PAGE = '/pages/redirect/redirect'

beforeEach(() => {
  freshPageTest()
})

/** The notice loads its screen on demand; let it mount before the test ends. */
async function noticeMounted() {
  const until = Date.now() + 10000
  // Gives up after ten seconds; the expect below then names the page that was on top instead.
  while (!(topPage()?.route === CONSENT_ROUTE && topPage()?.mounted) && Date.now() < until) await settle(1)
  expect(topPage()?.route).toBe(CONSENT_ROUTE)
}

describe('hasConsent', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a bare true from some older build', true, false],
    ['the edition as a bare text', LEGAL_EDITION, false],
    ['an earlier edition', { edition: '2020-01-01', at: 1 }, false],
    ['a record without edition', { at: 1 }, false],
    ['null', null, false],
    ['the current edition', { edition: LEGAL_EDITION, at: 1 }, true],
  ])('%s → %s', (_name, stored, expected) => {
    // Undefined leaves the key unset, whereas null is really stored: typeof null is 'object', so
    // hasConsent() needs its own check for it.
    if (stored !== undefined) setStorageSync(CONSENT_KEY, stored)
    expect(hasConsent()).toBe(expected)
  })

  it('a stored value that is not JSON counts as no consent', () => {
    // Written straight to localStorage under the prefixed key, since setStorageSync() could not be
    // relied on to leave broken text there.
    localStorage.setItem(`orvela:${CONSENT_KEY}`, '{broken')
    expect(hasConsent()).toBe(false)
  })

  it('giveConsent remembers the current edition and when', () => {
    giveConsent(1767139200000)
    expect(getStorageSync(CONSENT_KEY)).toEqual({ edition: LEGAL_EDITION, at: 1767139200000 })
    expect(hasConsent()).toBe(true)
  })
})

describe('requireConsent', () => {
  it('lets everything through once the member agreed', async () => {
    giveConsent()
    await openPage(ANY_PAGE)
    expect(() => requireConsent()).not.toThrow()
    expect(ui.msg).not.toHaveBeenCalled()
    // openPage() leaves one page on the stack, so a length of one means no notice was pushed.
    expect(currentPages()).toHaveLength(1)
  })

  it('refuses with a failure, tells the member and opens the notice once however often it is asked', async () => {
    await openPage(ANY_PAGE)
    // The failure is a plain object, not an Error, so it is caught by hand and compared whole.
    let thrown: unknown
    try {
      requireConsent()
    } catch (e) {
      thrown = e
    }
    expect(thrown).toEqual({ status: CONSENT_STATUS, msg: CONSENT_NEEDED })
    // Asked again at once, before the notice has been waited for: it must still throw, but the
    // stack below may hold one notice only.
    expect(() => requireConsent()).toThrow()
    expect(ui.msg).toHaveBeenCalledWith(CONSENT_NEEDED)
    await noticeMounted()
    expect(currentPages().map((p) => p.route)).toEqual([ANY_PAGE, CONSENT_ROUTE])
  })
})

describe('what sends personal data waits for consent', () => {
  it.each([
    ['a picture upload', () => import('@/api/user').then((m) => m.upload())],
    ['the position', () => import('@/shell/device').then((m) => m.getPosition())],
  ])('%s is refused before anything is picked or asked', async (_name, call) => {
    await openPage(ANY_PAGE)
    // Each call runs inside then(), so even a failure thrown at once arrives here as a rejection.
    await expect(call()).rejects.toEqual({ status: CONSENT_STATUS, msg: CONSENT_NEEDED })
    expect(document.querySelector('input[type="file"]')).toBeNull()
    await noticeMounted()
  })
})

// Month and day lose their leading zero: 01 prints as 1, while 12 stays as it is.
it.each([
  ['2026-12-01', '2026年12月1日'],
  ['2027-01-15', '2027年1月15日'],
])('the edition %s prints as %s', (edition, text) => {
  expect(editionText(edition)).toBe(text)
})
