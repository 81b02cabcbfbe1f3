// The daily award page: the server decides whether there is anything to claim.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { freshPageTest } from '@/test/page'
import { game } from '@/test/api'
import { ok } from '@/test/replies'

vi.mock('@/api/game')
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * A null todayAward means there is nothing to claim today; the totals are the same either way.
 */
const award = (todayAward: unknown) => ok({ all_get: '5.42', all_out: '28650.50', todayAward })
/**
 * Returns null once the claim button has given way to the amount, so the tests use it to tell the
 * two panels apart.
 */
const claim = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-test="claim"]')

beforeEach(() => {
  freshPageTest()
  // Claims succeed by default; a test that needs a refusal or a delay replaces this.
  game.get_award.mockImplementation(() => ok())
})

describe('daily award', () => {
  // The tap is made anyway, because the grey class alone would not prove that no request goes out.
  it('without an award today the button is grey, a tap does nothing and no amount shows', async () => {
    game.my_award.mockReturnValue(award(null))
    const { el } = await openPage('/pages/index/sign')
    expect(claim(el())?.classList.contains('is-off')).toBe(true)
    claim(el())!.click()
    await settle()
    expect(game.get_award).not.toHaveBeenCalled()
    expect(el().querySelector('[data-test="award-amount"]')).toBeNull()
    expect(el().querySelector('.sign__totals')?.textContent?.replace(/\s+/g, '')).toBe('5.42获得金额28650.50公益池金额')
  })

  // The award's id goes as the second argument, after an empty object. The amount comes from the
  // award already loaded: my_award is still at one call, so the totals were not asked for again.
  it('a claim switches the panel to the amount at once and leaves the totals as they were', async () => {
    game.my_award.mockReturnValue(award({ id: 77, award: '1.68' }))
    const { el } = await openPage('/pages/index/sign')
    expect(claim(el())?.classList.contains('is-off')).toBe(false)
    claim(el())!.click()
    await settle()
    expect(game.get_award).toHaveBeenCalledWith({}, 77)
    expect(el().querySelector('[data-test="award-amount"]')?.textContent).toBe('￥1.68')
    expect(claim(el())).toBeNull()
    expect(game.my_award).toHaveBeenCalledTimes(1)
  })

  // Both taps come in the same turn, before the page can redraw, so the guard cannot rely on the
  // button vanishing. answer is called straight after them, so the first tap must send its request
  // at once.
  it('two quick taps claim once', async () => {
    let answer!: (v: unknown) => void
    game.get_award.mockImplementation(() => new Promise((r) => (answer = r)))
    game.my_award.mockReturnValue(award({ id: 77, award: '1.68' }))
    const { el } = await openPage('/pages/index/sign')
    claim(el())!.click()
    claim(el())!.click()
    answer({ status: 200, msg: 'ok', data: null })
    await settle()
    expect(game.get_award).toHaveBeenCalledTimes(1)
  })

  // Only the first claim is refused; the second falls back to the success set in beforeEach. The
  // two calls therefore show that a refusal releases the guard against double taps.
  it('a refused claim leaves the button to try again', async () => {
    game.my_award.mockReturnValue(award({ id: 77, award: '1.68' }))
    game.get_award.mockImplementationOnce(() => Promise.reject({ status: 500, msg: 'x' }))
    const { el } = await openPage('/pages/index/sign')
    claim(el())!.click()
    await settle()
    expect(claim(el())).not.toBeNull()
    claim(el())!.click()
    await settle()
    expect(game.get_award).toHaveBeenCalledTimes(2)
    expect(el().querySelector('[data-test="award-amount"]')).not.toBeNull()
  })

  // With no answer there is no award to claim, so the button is grey just as on a day without one,
  // and both totals stay at their starting 0.
  it('a failed answer leaves the figures at 0 and the button grey', async () => {
    game.my_award.mockReturnValue(Promise.reject({ status: 500, msg: 'x' }))
    const { el } = await openPage('/pages/index/sign')
    expect(claim(el())?.classList.contains('is-off')).toBe(true)
    expect(el().querySelector('.sign__totals')?.textContent?.replace(/\s+/g, '')).toBe('0获得金额0公益池金额')
  })
})
