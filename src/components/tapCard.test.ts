/*
 * Mounts the card with a heading and a button of its own in the slot, then counts the `open`
 * events that a tap or a key produces. The role decides what Space does: it opens a button card
 * but not a link card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TapCard from './tapCard.vue'

function card(role?: 'link' | 'button') {
  return mount(TapCard, {
    props: role ? { role } : {},
    slots: { default: () => [h('h3', '保温杯'), h('button', { type: 'button', class: 'inner' }, '抢购')] },
    attachTo: document.body,
  })
}

describe('tap card', () => {
  it('is a link in the tab order, named by its words', () => {
    const w = card()
    expect(w.element.tagName).toBe('ARTICLE')
    expect(w.attributes('role')).toBe('link')
    expect(w.attributes('tabindex')).toBe('0')
    expect(w.text()).toContain('保温杯')
  })

  it.each([
    ['a tap', 'link', (w: ReturnType<typeof card>) => w.trigger('click'), 1],
    ['Enter', 'link', (w: ReturnType<typeof card>) => w.trigger('keydown', { key: 'Enter' }), 1],
    ['Space on a link scrolls, as on any link', 'link', (w: ReturnType<typeof card>) => w.trigger('keydown', { key: ' ' }), 0],
    ['Space on a button', 'button', (w: ReturnType<typeof card>) => w.trigger('keydown', { key: ' ' }), 1],
    [
      'Enter on a button inside is the button’s',
      'link',
      (w: ReturnType<typeof card>) => w.find('.inner').trigger('keydown', { key: 'Enter' }),
      0,
    ],
  ] as const)('%s opens it as many times as it should', async (_, role, act, times) => {
    const w = card(role)
    await act(w)
    // `emitted` has no entry for an event that did not fire, so the empty list stands in for the
    // rows that expect 0.
    expect(w.emitted('open') ?? []).toHaveLength(times)
  })
})
