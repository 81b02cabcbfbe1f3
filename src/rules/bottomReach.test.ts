/*
 * Checks the rule for the end of a list, first the plain test of position and then the handler
 * that reports arrivals. The second test moves one fake element through a series of scrolls and
 * counts the reports, so each step depends on those before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBottomReach, nearBottom } from '@/rules/bottomReach'

const box = { clientHeight: 300 }

describe('bottom reach', () => {
  // The zone begins at 1000 - 50 = 950: 649 + 300 falls one short, 650 + 300 meets it exactly.
  it.each([
    [649, false],
    [650, true],
    [700, true],
  ])('a list of 1000 px seen through 300 px at %i is at its bottom: %s', (scrollTop, expected) => {
    expect(nearBottom({ ...box, scrollHeight: 1000, scrollTop })).toBe(expected)
  })

  it('reports an arrival once, again after leaving, and again when the list grew under the member', () => {
    const reach = vi.fn()
    const onScroll = createBottomReach(reach)
    const el = { ...box, scrollHeight: 1000, scrollTop: 0 }
    // Without a height the list keeps its present one, so only the position moves.
    const scroll = (top: number, height = el.scrollHeight) => {
      Object.assign(el, { scrollTop: top, scrollHeight: height })
      onScroll({ currentTarget: el } as unknown as Event)
    }
    scroll(400)
    for (const y of [660, 680, 700, 690]) scroll(y)
    expect(reach).toHaveBeenCalledTimes(1)
    scroll(300)
    scroll(700)
    expect(reach).toHaveBeenCalledTimes(2)
    // In the longer list 1400 + 300 = 1700 lies short of 1950, so this re-arms without a report;
    // 1700 + 300 then reaches the end.
    scroll(1400, 2000)
    scroll(1400, 2000)
    expect(reach).toHaveBeenCalledTimes(2)
    scroll(1700, 2000)
    expect(reach).toHaveBeenCalledTimes(3)
  })
})
