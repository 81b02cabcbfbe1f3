/*
 * Checks the height given to a list, window height less the element's top, on elements whose
 * position is set by hand.
 */
import { describe, expect, it } from 'vitest'
import { measureListHeight } from '@/composables/measure'

describe('measureListHeight', () => {
  it.each<[string, number | null, string]>([
    ['fills the window below the element', 180.5, `${window.innerHeight - 180.5}px`],
    ['an element below the fold gets no negative height', window.innerHeight + 40, '0px'],
    ['nothing to measure', null, ''],
  ])('%s', (_, top, expected) => {
    let el: Element | null = null
    if (top !== null) {
      el = document.createElement('div')
      el.getBoundingClientRect = () => ({ top }) as DOMRect
    }
    // With a top 40px past the window's end the difference is -40, which is held at 0.
    expect(measureListHeight(el)).toBe(expected)
  })
})
