/*
 * Mounts the link component by itself and taps it from home; the first address must open its page
 * without the query in the route, while the second must leave home on top.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import NavLink from './NavLink.vue'
import { resetRouter, switchTab, topPage } from './router'
import { settle } from './testing'

beforeEach(() => resetRouter())

describe('link element', () => {
  it.each([
    ['/pages/order/order?state=2', '/pages/order/order'],
    ['/pages/user/hxjl', '/pages/index/index'],
  ])('tapping %s ends on %s', async (url, route) => {
    await switchTab('/pages/index/index')
    const w = mount(NavLink, { props: { url }, slots: { default: '去看看' } })
    await w.trigger('click')
    await settle(2)
    expect(topPage()?.route).toBe(route)
  })
})
