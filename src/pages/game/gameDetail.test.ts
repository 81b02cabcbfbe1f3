// The game page: its one countdown, the record asked again on return, and contributing.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { freshApp, openPage, settle } from '@/shell/testing'
import { back, topPage } from '@/shell/router'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { game, points, user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { ok } from '@/test/replies'

// Vitest lifts vi.mock calls above the imports, so the page under test loads these replaced
// modules however the lines are ordered.
vi.mock('@/api/game')
vi.mock('@/api/points')
vi.mock('@/api/user')
// The factory hands back the same module the tests import as ui, so a toast the page raises is
// recorded on ui.msg.
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * The page state and actions the tests drive directly. state is 0 before the start time, and isGb
 * turns false once the round is over, whether by the clock or by the server's suc.
 */
interface DetailVm {
  state: number
  isGb: boolean
  goodsNumber: string
  showPopup: boolean
  openContribute: () => void
  confirm: () => Promise<void>
  cancel: () => void
  timerRunning: () => boolean
}

/**
 * Months count from 0, so 11 is December. The time is local, and the tests use it only through
 * differences from NOW, so the time zone does not matter.
 */
const NOW = new Date(2026, 11, 31, 10, 0, 0).getTime()
/**
 * The record carries times in whole seconds while Date counts milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000)

/** A game opened an hour ago; `endsIn` seconds from NOW. */
const record = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '集安园参',
  stage: 8,
  number: '1234.00',
  money: '8000.00',
  lower_limit: '10.00',
  upper_limit: '1000.00',
  suc: 0,
  add_time: sec(NOW) - 3600,
  end_time: sec(NOW) + 90,
  ...over,
})

/**
 * Whitespace from the template is dropped so the whole sentence can be compared as one string; a
 * missing element reads as ''.
 */
const countdown = (el: HTMLElement) => el.querySelector('[data-test="countdown"]')?.textContent?.replace(/\s+/g, '') ?? ''

beforeEach(() => {
  freshPageTest()
  // Only the interval functions and Date are faked. Promises and setTimeout stay real, so awaited
  // replies still arrive, and advancing the timers moves Date.now() by the same amount.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  // Replies are built on each call, and a test replaces an implementation to change what the next
  // request gets. The record's times hang on the fixed NOW, so a later request returns the same
  // end time.
  game.getGameDetail.mockImplementation(() => ok(record()))
  game.getPurchase.mockImplementation(() => ok())
  game.getJl.mockImplementation(() => ok({ data: [] }))
  points.greenList.mockImplementation(() => ok({ count: 2 }))
  user.userinfo.mockImplementation(() => ok({ uid: 1001, now_money: '990.00', white_integral: '300.00', purple_integral: '12.50' }))
  useUserStore().login()
})
// Real timers must come back after each test, or the fake clock would leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Sets the record before the page opens, because opening already asks for it. The override also
 * answers later requests until a test replaces it. index is the game's place in the list, which
 * chooses the picture.
 */
const open = (over: Record<string, unknown> = {}, index = 2) => {
  game.getGameDetail.mockImplementation(() => ok(record(over)))
  return openPage<DetailVm>(`/pages/game/gameDetail?id=3&index=${index}`)
}

describe('the countdown', () => {
  // 90 seconds read as 1 minute 30. The two advances add up to 1,000 + 89,000 = 90,000 ms, exactly
  // the end time, so the text must change at zero and not one tick later.
  it('counts down to the end once a second, then reads 已结束 and stops', async () => {
    const { el, vm } = await open()
    expect(countdown(el())).toBe('距离种植结束仅剩0天0时1分30秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(countdown(el())).toBe('距离种植结束仅剩0天0时1分29秒')
    vi.advanceTimersByTime(89_000)
    await settle()
    expect(countdown(el())).toBe('已结束')
    expect(vm.isGb).toBe(false)
    expect(vm.timerRunning()).toBe(false)
  })

  // One timer serves both phases. After 2 seconds the start has passed and 3600 - 2 = 3598 seconds
  // remain, which is 59 minutes 58 seconds.
  it('counts to the start before it, and on to the end once the start has passed', async () => {
    const { el, vm } = await open({ add_time: sec(NOW) + 2, end_time: sec(NOW) + 3600 })
    expect(vm.state).toBe(0)
    expect(countdown(el())).toBe('距离种植开始仅剩0天0时0分2秒')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(countdown(el())).toBe('距离种植结束仅剩0天0时59分58秒')
  })

  // The timer is off for the 10 seconds away, yet 90 - 10 = 80 seconds show on return. What
  // remains therefore comes from the end time and the clock, not from the number of ticks.
  it('stops while another page is above, and on return counts off the time away with the record asked again', async () => {
    const { el, vm } = await open()
    expect(game.getGameDetail).toHaveBeenCalledTimes(1)
    await openPage('/pages/user/jlDetil')
    expect(vm.timerRunning()).toBe(false)
    vi.advanceTimersByTime(10_000)
    back()
    await settle()
    expect(topPage()?.route).toBe('/pages/game/gameDetail')
    expect(countdown(el())).toBe('距离种植结束仅剩0天0时1分20秒')
    expect(game.getGameDetail).toHaveBeenCalledTimes(2)
    // one timer, not one per showing: a second takes one second off
    vi.advanceTimersByTime(1000)
    await settle()
    expect(countdown(el())).toBe('距离种植结束仅剩0天0时1分19秒')
  })

  // The home page goes underneath first so that back() has a page to return to. The spy is set
  // after opening, so it sees only the calls made while closing.
  it('stops for good when the page closes', async () => {
    await openPage('/pages/index/index')
    const { vm } = await open()
    const spy = vi.spyOn(globalThis, 'clearInterval')
    back()
    await settle()
    expect(spy).toHaveBeenCalled()
    expect(vm.timerRunning()).toBe(false)
  })

  // The rejection is put in place while the page is covered, so it meets the request made on
  // return. The text is compared with itself after 3 seconds, since only its standing still
  // matters here.
  it('a failed record on return stops the countdown where it stood', async () => {
    const { el, vm } = await open()
    await openPage('/pages/user/jlDetil')
    game.getGameDetail.mockImplementation(() => Promise.reject({ status: 500, msg: 'x' }))
    back()
    await settle()
    expect(vm.timerRunning()).toBe(false)
    const shown = countdown(el())
    vi.advanceTimersByTime(3000)
    await settle()
    expect(countdown(el())).toBe(shown)
  })
})

describe('what the game shows', () => {
  // Rounds are the stage over 7, rounded up: 8 / 7 gives 2 and 15 / 7 gives 3, while 14 is still
  // 2. Stage 0 counts as round 1 on this page, unlike in the records, where it is round 0.
  it.each([
    [7, '第1轮'],
    [8, '第2轮'],
    [14, '第2轮'],
    [15, '第3轮'],
    [0, '第1轮'],
  ])('stage %i is %s', async (stage, round) => {
    const { el } = await open({ stage })
    expect(el().querySelector('.game-detail__round')?.textContent).toBe(round)
  })

  // 1234 / 8000 × 100 is 15.425, cut to one decimal as 15.4.
  it('shows progress with one decimal', async () => {
    const { el } = await open({ number: '1234.00', money: '8000.00' })
    expect(el().querySelector('.van-progress__pivot')?.textContent).toBe('15.4%')
  })

  // The collected amount is a string and the target a number, so they must be compared by value:
  // '6000.00' equals 6000. With suc still 0 the success line shows but no toast is raised.
  it('a game at its target says 种植成功! over a full bar, and the toast needs suc 1 as well', async () => {
    const { el } = await open({ number: '6000.00', money: 6000, suc: 0 })
    expect(el().querySelector('.game-detail__success')?.textContent).toBe('种植成功!')
    expect(el().querySelector('.van-progress__pivot')?.textContent).toBe('100.0%')
    expect(ui.msg).not.toHaveBeenCalledWith('种植成功!')
  })

  // The second case keeps the default 1234 of 8000, so the failure toast depends on suc alone.
  it.each([
    [{ number: '6000.00', money: '6000.00', suc: 1 }, '种植成功!'],
    [{ suc: 2 }, '种植失败!'],
  ])('opening %j says %s', async (over, text) => {
    await open(over)
    expect(ui.msg).toHaveBeenCalledWith(text)
  })

  // The amounts lose their trailing zeros: '300.00' becomes 300 and '12.50' becomes 12.5. The
  // green card figure is the count from greenList, not part of the user's record.
  it('shows the member’s figures as plain numbers and the green cards', async () => {
    const { el } = await open()
    const boxes = [...el().querySelectorAll('.game-detail__box')].map((b) => b.textContent?.replace(/\s+/g, ''))
    expect(boxes).toEqual(['300红积分', '12.5阳光积分', '2绿卡', '990余额'])
  })

  // beforeEach has logged a member in, so the logout must come before the page opens and decides
  // what to ask.
  it('asks nothing of a guest’s accounts', async () => {
    useUserStore().logout()
    await open()
    expect(points.greenList).not.toHaveBeenCalled()
    expect(user.userinfo).not.toHaveBeenCalled()
  })

  // There are four pictures, so index 4 wraps to 4 % 4 = 0. The first address is read before
  // freshApp, and the login is repeated for the second opening.
  it('the fifth game shows the first game’s picture', async () => {
    const first = (await open({}, 0)).el().querySelector<HTMLImageElement>('.game-detail__pic')!.src
    freshApp()
    useUserStore().login()
    const fifth = (await open({}, 4)).el().querySelector<HTMLImageElement>('.game-detail__pic')!.src
    expect(fifth).toBe(first)
  })
})

describe('contributing', () => {
  // The minimum is checked before wholeness, so 9.5 gets this message and not the one about whole
  // numbers. An empty field counts as 0, and 'abc' is not a finite number.
  it.each([['9'], ['9.5'], [''], ['-10'], ['abc']])('%j says 种植数量不低于10, empties the field and sends nothing', async (typed) => {
    const { vm } = await open()
    vm.openContribute()
    vm.goodsNumber = typed
    await vm.confirm()
    expect(ui.msg).toHaveBeenCalledWith('种植数量不低于10')
    expect(vm.goodsNumber).toBe('')
    expect(game.getPurchase).not.toHaveBeenCalled()
  })

  // 10.5 passes the minimum of 10 and fails only for not being whole.
  it('refuses a quantity that is not whole', async () => {
    const { vm } = await open()
    vm.goodsNumber = '10.5'
    await vm.confirm()
    expectRefused('种植数量须为整数', game.getPurchase)
  })

  // The id is a string because it comes from the page's query, and the price goes out as typed.
  // The counts of 2 are one request on opening and one after the contribution.
  it('sends 10, confirms, and asks the member and the game again', async () => {
    const { vm } = await open()
    vm.openContribute()
    expect(vm.showPopup).toBe(true)
    vm.goodsNumber = '10'
    await vm.confirm()
    await settle()
    expect(vm.showPopup).toBe(false)
    expect(game.getPurchase).toHaveBeenCalledWith({ id: '3', price: '10' })
    expect(ui.msg).toHaveBeenCalledWith('投注成功', 2000, false, 'success')
    expect(vm.goodsNumber).toBe('')
    expect(game.getGameDetail).toHaveBeenCalledTimes(2)
    expect(user.userinfo).toHaveBeenCalledTimes(2)
  })

  // The reply is held back so the second tap falls while the first is still out. The quantity is
  // typed again in between, so an empty field cannot be what stops the second one. answer exists
  // only once getPurchase has been called.
  it('sends once however quickly 确定 is tapped twice', async () => {
    let answer!: (v: unknown) => void
    game.getPurchase.mockImplementation(() => new Promise((r) => (answer = r)))
    const { vm } = await open()
    vm.goodsNumber = '10'
    const first = vm.confirm()
    vm.goodsNumber = '10'
    await vm.confirm()
    answer({ status: 200, msg: 'ok', data: null })
    await first
    expect(game.getPurchase).toHaveBeenCalledTimes(1)
  })

  // confirm resolves even when the request is rejected, so awaiting it here does not throw; only a
  // success empties the field.
  it('a refused contribution keeps the quantity for another try', async () => {
    game.getPurchase.mockImplementation(() => Promise.reject({ status: 400, msg: '余额不足' }))
    const { vm } = await open()
    vm.goodsNumber = '50'
    await vm.confirm()
    expect(vm.goodsNumber).toBe('50')
  })

  it('once the game has ended the button says 活动已结束! and opens nothing', async () => {
    const { vm } = await open({ end_time: sec(NOW) - 1 })
    vm.openContribute()
    expect(ui.msg).toHaveBeenCalledWith('活动已结束!')
    expect(vm.showPopup).toBe(false)
  })

  // A round the server has decided is over though its end is still ahead.
  it.each([
    ['ended by the mall as failed', 2],
    ['reached its target', 1],
  ])('a round %s reads 已结束, stops its clock and takes no planting', async (_, suc) => {
    const { vm, el } = await open({ suc })
    expect(countdown(el())).toBe('已结束')
    expect(vm.isGb).toBe(false)
    expect(vm.timerRunning()).toBe(false)
    vm.openContribute()
    expect(ui.msg).toHaveBeenCalledWith('活动已结束!')
    expect(vm.showPopup).toBe(false)
  })

  // The record changes only after opening, so the page still believes the round is running when it
  // sends. The refusal makes it ask for the record again, and suc 2 then stops the clock.
  it('a round decided while the page is open reads 已结束 once a refused contribution brings the record', async () => {
    const { vm, el } = await open()
    game.getPurchase.mockImplementation(() => Promise.reject({ status: 400, msg: '本轮已结束' }))
    game.getGameDetail.mockImplementation(() => ok(record({ suc: 2 })))
    vm.goodsNumber = '50'
    await vm.confirm()
    await settle()
    expect(countdown(el())).toBe('已结束')
    expect(vm.timerRunning()).toBe(false)
  })

  it('取消 closes the popup and empties the field', async () => {
    const { vm } = await open()
    vm.openContribute()
    vm.goodsNumber = '30'
    vm.cancel()
    expect(vm.showPopup).toBe(false)
    expect(vm.goodsNumber).toBe('')
  })
})
