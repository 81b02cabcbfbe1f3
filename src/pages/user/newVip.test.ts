/*
 * Drives the new-member offer through its view model, with the team API and the UI messages
 * replaced by mocks. The page is opened above a base page, buy() is called, and the tests check
 * the button text, the message shown or the route on top. A price answer is ready by default; the
 * answer to the purchase is set by the test that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import * as ui from '@/test/ui'
import { team } from '@/test/api'
import { freshPageTest } from '@/test/page'

vi.mock('@/api/team')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface Vm {
  buyText: string
  buy: () => Promise<void>
}

beforeEach(() => {
  freshPageTest()
  team.cJiang.mockResolvedValue({ status: 200, msg: 'ok', data: { price: '99.00', count: 1 } })
})
afterEach(() => vi.useRealTimers())

async function openOffer() {
  await openPage('/pages/index/jfShop', { base: true })
  const opened = await openPage<Vm>('/pages/user/newVip')
  await settle()
  return opened
}

describe('new-member offer', () => {
  it('shows price and count on the button, 0 while they are missing', async () => {
    // Only the first request fails, so the button falls back to 0. buy() then asks again and meets
    // the default answer, which fills in 99.00 and 1.
    team.cJiang.mockRejectedValueOnce({ status: 500, msg: 'x' })
    const { vm } = await openOffer()
    expect(vm.buyText).toBe('新会员专享¥0(0次)')
    await vm.buy()
    expect(vm.buyText).toBe('新会员专享¥99.00(1次)')
  })

  it('says the server’s message and lands on the user tab a second after a purchase', async () => {
    team.cJbuy.mockResolvedValue({ status: 200, msg: '购买成功', data: { order_id: 'OV1' } })
    const { vm } = await openOffer()
    // The page opens on the real clock; the fake one must be in place before buy() starts its
    // timer.
    vi.useFakeTimers()
    await vm.buy()
    expect(ui.msg).toHaveBeenCalledWith('购买成功')
    vi.advanceTimersByTime(999)
    expect(topPage()?.route).toBe('/pages/user/newVip')
    vi.advanceTimersByTime(1)
    expect(topPage()?.route).toBe('/pages/user/user')
  })

  // Status 400 and the address text are needed together: changing either one leaves the member on
  // the offer.
  it.each([
    [400, '请填写地址', '/pages/set/address'],
    [500, '请填写地址', '/pages/user/newVip'],
    [400, '余额不足', '/pages/user/newVip'],
  ])('a refusal %s "%s" ends on %s after 1.5 s', async (status, text, route) => {
    team.cJbuy.mockRejectedValue({ status, msg: text })
    const { vm } = await openOffer()
    vi.useFakeTimers()
    await vm.buy()
    vi.advanceTimersByTime(1500)
    expect(topPage()?.route).toBe(route)
    expect(ui.msg).toHaveBeenCalledTimes(route === '/pages/set/address' ? 1 : 0)
  })
})
