/*
 * Mounts the group detail page on a mocked review answer and checks its seats, its state text and
 * the life of its countdown. Fake timers and a shifted clock are in place before openGroup mounts
 * the page, so a test moves time by hand. The number of pending fake timers then tells whether the
 * countdown is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { back } from '@/shell/router'
import { freshPageTest } from '@/test/page'
import { review as api } from '@/test/api'

vi.mock('@/api/review')

interface GroupVm {
  clock: string
  status: number
}

const NOW = 1_800_000_000
/**
 * stop_time lies three seconds after now, so a countdown starts at 00:00:03 and can run out inside
 * a test. Overrides are spread last and win.
 */
const group = (more: Record<string, unknown> = {}) => ({
  id: 3,
  product: { id: 8, store_name: '坚果礼盒', image: '/p.svg', price: '99.00', ot_price: '139.00' },
  people: 3,
  count: 2,
  remain: 1,
  add_time: NOW - 3600,
  stop_time: NOW + 3,
  now: NOW,
  status: 1,
  is_member: true,
  order_id: 'OV1',
  members: [
    { nickname: '演示会员', avatar: '', is_leader: 1 },
    { nickname: '测试好友', avatar: '', is_leader: 0 },
  ],
  ...more,
})

async function openGroup(answer = group()) {
  api.pinkDetail.mockResolvedValue({ status: 200, msg: 'ok', data: answer })
  await openPage('/pages/index/index')
  const page = await openPage<GroupVm>('/pages/product/groupBooking/detail?id=3')
  await settle()
  return page
}

beforeEach(() => {
  freshPageTest()
  // Only the countdown's clock is faked; the page host keeps its own timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // The phone's clock is a day off the server's: the countdown follows the server.
  vi.setSystemTime((NOW + 86400) * 1000)
})
afterEach(() => vi.useRealTimers())

describe('the group-buy page', () => {
  it('shows the members, the free seat and the time left by the server clock', async () => {
    const { el, vm } = await openGroup()
    expect(api.pinkDetail).toHaveBeenCalledWith('3')
    // With an empty avatar a seat starts with the first character of the nickname, so 演, the 团长
    // badge and 演示会员 run together once whitespace is removed.
    const seats = [...el().querySelectorAll('[data-test="pink-member"]')].map((m) => m.textContent?.replace(/\s+/g, ''))
    expect(seats).toEqual(['演团长演示会员', '测测试好友', '?待参团'])
    expect(el().querySelector('[data-test="pink-state"]')?.textContent).toBe('还差1人拼团成功')
    expect(vm.clock).toBe('00:00:03')
  })

  it('counts down each second and turns to failed when the time is up', async () => {
    const { el, vm } = await openGroup()
    vi.advanceTimersByTime(1000)
    expect(vm.clock).toBe('00:00:02')
    // 1000 and 2000 ms add up to the three seconds left. The mock still answers status 1, so the 3
    // comes from the page itself.
    vi.advanceTimersByTime(2000)
    await settle(1)
    expect(vm.status).toBe(3)
    expect(el().querySelector('[data-test="pink-state"]')?.textContent).toBe('拼团时间已到，拼团失败')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its clock when the page closes', async () => {
    // Two days are left, so the timer cannot end by itself and only closing the page explains the
    // drop to 0.
    await openGroup(group({ stop_time: NOW + 86400 * 2 }))
    expect(vi.getTimerCount()).toBe(1)
    back()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [2, '恭喜您，拼团成功'],
    [3, '拼团时间已到，拼团失败'],
  ])('a group in state %i says so and runs no clock', async (status, text) => {
    // stop_time is still three seconds ahead here, so it is the status that keeps the clock from
    // running.
    const { el } = await openGroup(group({ status }))
    expect(el().querySelector('[data-test="pink-state"]')?.textContent).toBe(text)
    expect(el().querySelector('[data-test="pink-clock"]')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})
