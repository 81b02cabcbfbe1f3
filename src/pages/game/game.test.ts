// The game tab's list.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { freshPageTest } from '@/test/page'
import { game } from '@/test/api'

vi.mock('@/api/game')
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * A game as the list returns it; `over` replaces single fields for one test.
 */
const summary = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `人参${id}`,
  lower_limit: '10.00',
  upper_limit: '500.50',
  add_time: '2026-12-31 09:30',
  ...over,
})
/**
 * The list sits one level deeper than usual: the reply's `data` is an object whose own `data` is
 * the array.
 */
const ok = (list: unknown[]) => Promise.resolve({ status: 200, msg: 'ok', data: { data: list } })

beforeEach(() => {
  freshPageTest()
})

describe('game list', () => {
  it('shows one card per game in order, with its limits as plain numbers and its time of day', async () => {
    // Trailing zeros go, so 10.00 and 500.50 show as 10~500.5. Of the second game's add_time only
    // 20:05 is shown, as a daily time.
    game.getGame.mockReturnValue(ok([summary(7), summary(3, { add_time: '2026-12-30 20:05' })]))
    const { el } = await openPage('/pages/game/game')
    const cards = [...el().querySelectorAll('[data-test="game-card"]')]
    expect(cards.map((c) => c.querySelector('.game-card__name')?.textContent)).toEqual(['人参7', '人参3'])
    expect(cards[0].querySelector('.game-card__limit')?.textContent).toBe('消耗积分10~500.5')
    expect(cards[1].querySelector('.game-card__time')?.textContent).toBe('每天20:05')
  })

  it('a card opens its game with its id and its place in the list', async () => {
    // Tapping the second card gives id 3 and index 1, counted from zero; both reach the query as
    // strings.
    game.getGame.mockReturnValue(ok([summary(7), summary(3)]))
    const { el } = await openPage('/pages/game/game')
    el().querySelectorAll<HTMLElement>('[data-test="game-card"]')[1].click()
    await settle()
    expect(topPage()?.route).toBe('/pages/game/gameDetail')
    expect(topPage()?.query).toEqual({ id: '3', index: '1' })
  })

  it('the fifth card has the first card’s picture', async () => {
    // Five games are the fewest that show the repeat: four different pictures, then the first
    // again.
    game.getGame.mockReturnValue(ok([1, 2, 3, 4, 5].map((i) => summary(i))))
    const { el } = await openPage('/pages/game/game')
    const pics = [...el().querySelectorAll<HTMLImageElement>('.game-card__pic')].map((p) => p.getAttribute('src'))
    expect(new Set(pics.slice(0, 4)).size).toBe(4)
    expect(pics[4]).toBe(pics[0])
  })

  it('a failed first load offers to try again', async () => {
    // Only the first call fails. The button's click triggers the second, which brings one game.
    game.getGame.mockReturnValueOnce(Promise.reject({ status: 0, msg: 'x' })).mockReturnValue(ok([summary(1)]))
    const { el } = await openPage('/pages/game/game')
    el().querySelector<HTMLElement>('.game__failed button')!.click()
    await settle()
    expect(el().querySelectorAll('[data-test="game-card"]')).toHaveLength(1)
    // The failure notice must go once the list has arrived.
    expect(el().querySelector('.game__failed')).toBeNull()
  })
})
