/*
 * Drives the review form for one order line as a mounted page, with the requests and the message
 * display mocked. Each test opens the page by the line's key, acts through the view model or the
 * rendered stars, then checks the request sent, the message shown or the page on top. The index
 * page is opened underneath first, because a sent review has to notify it and return to it. Mock
 * answers must be queued before the action that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { currentPages, topPage } from '@/shell/router'
import { DeviceError } from '@/shell/device'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { review, user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { reply } from '@/test/replies'

vi.mock('@/api/review')
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface EvaluateVm {
  scores: { product: number; service: number; delivery: number }
  comment: string
  pics: string[]
  rate: (key: 'product' | 'service' | 'delivery', n: number) => void
  addPicture: () => Promise<void>
  submit: () => Promise<void>
}

/**
 * Reviewable by default. `more` is spread last, so { can_reply: false } alone is enough to lock
 * the line.
 */
const line = (more: Record<string, unknown> = {}) => ({
  unique: 'OV1-1',
  order_id: 'OV1',
  product_id: 11,
  store_name: '红茶礼盒',
  image: '/p.svg',
  suk: '',
  cart_num: 1,
  price: '68.00',
  is_reply: 0,
  can_reply: true,
  ...more,
})
const lineReviewed = vi.fn()

/**
 * The answer is set before the page opens, because loading follows the opening. The `lineReviewed`
 * exposed on the bottom page is what the review page reaches when it reports a finished review.
 */
async function openEvaluate(answer = line()) {
  review.orderProduct.mockResolvedValue(reply(answer))
  useUserStore().login()
  await openPage('/pages/index/index')
  currentPages()[0].exposed = { lineReviewed }
  const page = await openPage<EvaluateVm>('/pages/order/evaluate?unique=OV1-1')
  await settle()
  return page
}

/**
 * Three different scores reveal a mix-up between the rows, and the padded text lets tests tell
 * trimmed from raw input.
 */
function fill(vm: EvaluateVm) {
  vm.rate('product', 5)
  vm.rate('service', 4)
  vm.rate('delivery', 3)
  vm.comment = '  很好  '
}

beforeEach(() => {
  freshPageTest()
  // The sending test waits out 1100 ms on the real clock, which would hang under fake timers.
  vi.useRealTimers()
})

describe('writing a review', () => {
  it('shows the line from its key, with one star row for goods, service and delivery', async () => {
    const { el } = await openEvaluate()
    expect(review.orderProduct).toHaveBeenCalledWith({ unique: 'OV1-1' })
    expect(el().textContent).toContain('红茶礼盒')
    expect(el().querySelectorAll('[role="radiogroup"]')).toHaveLength(3)
  })

  it('a tapped star sets its row, and the stars up to it are lit', async () => {
    const { el, vm } = await openEvaluate()
    const stars = () => [...el().querySelectorAll('[data-test="rate-service"] [role="radio"]')] as HTMLElement[]
    // Index 3 is the fourth star, so the score becomes 4 and four of the five stars are checked.
    stars()[3]!.click()
    await settle()
    expect(vm.scores).toEqual({ product: 0, service: 4, delivery: 0 })
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false'])
    expect(el().querySelector('[data-test="rate-service"] .evaluate__grade')?.textContent).not.toBe('')
  })

  // Each case fills in one item more than the one before, which pins the order of the checks:
  // goods, service, delivery, then text.
  it.each([
    ['nothing filled in', () => {}, '请为商品评分'],
    ['no service stars', (vm: EvaluateVm) => vm.rate('product', 5), '请为服务评分'],
    ['no delivery stars', (vm: EvaluateVm) => (vm.rate('product', 5), vm.rate('service', 5)), '请为物流评分'],
    ['stars but only spaces as text', (vm: EvaluateVm) => (fill(vm), (vm.comment = '   ')), '请填写评价内容'],
  ])('with %s it says what is missing and sends nothing', async (_n, prepare, text) => {
    const { vm } = await openEvaluate()
    prepare(vm)
    await vm.submit()
    expectRefused(text, review.orderComment)
  })

  it('sends the stars, the trimmed text and the pictures once, tells the page below and goes back', async () => {
    const { vm } = await openEvaluate()
    user.upload.mockResolvedValueOnce(reply([{ url: '/uploads/a.jpg' }])).mockResolvedValueOnce(reply([{ url: '/uploads/b.png' }]))
    await vm.addPicture()
    await vm.addPicture()
    fill(vm)
    // The answer is held back so that the second submit arrives while the first is still out.
    let answer!: (v: unknown) => void
    review.orderComment.mockReturnValue(new Promise((r) => (answer = r)))
    void vm.submit()
    void vm.submit()
    await settle()
    expect(review.orderComment).toHaveBeenCalledTimes(1)
    expect(review.orderComment).toHaveBeenCalledWith({
      unique: 'OV1-1',
      product_score: 5,
      service_score: 4,
      delivery_score: 3,
      comment: '很好',
      pics: ['/uploads/a.jpg', '/uploads/b.png'],
    })
    answer(reply({ finished: true }, '评价成功'))
    await settle()
    expect(lineReviewed).toHaveBeenCalledWith('OV1-1', true)
    expect(ui.msg).toHaveBeenCalledWith('评价成功')
    // Leaves time for a return that is delayed after the message; 1100 ms is the longest this test
    // allows.
    await new Promise((r) => setTimeout(r, 1100))
    expect(topPage()?.route).toBe('/pages/index/index')
  })

  it('takes six pictures at most and no picture when the chooser is closed', async () => {
    const { vm, el } = await openEvaluate()
    // A closed chooser surfaces as a rejected upload and still counts as a call: 1 cancelled plus
    // 6 stored gives the 7 checked at the end, so the attempt past the limit is refused before
    // uploading.
    user.upload.mockRejectedValueOnce(new DeviceError('cancelled'))
    await vm.addPicture()
    expect(vm.pics).toEqual([])
    expect(ui.msg).not.toHaveBeenCalled()
    for (let i = 0; i < 6; i++) {
      user.upload.mockResolvedValueOnce(reply([{ url: `/uploads/p${i}.jpg` }]))
      await vm.addPicture()
    }
    await settle()
    expect(vm.pics).toHaveLength(6)
    expect(el().querySelector('[aria-label="添加图片"]')).toBeNull()
    await vm.addPicture()
    expect(ui.msg).toHaveBeenCalledWith('最多上传6张图片')
    expect(user.upload).toHaveBeenCalledTimes(7)
  })

  it('a refused review keeps everything typed and can be sent again', async () => {
    const { vm, el } = await openEvaluate()
    fill(vm)
    review.orderComment.mockRejectedValueOnce({ status: 400, msg: '订单未确认收货，暂不能评价' })
    await vm.submit()
    await settle()
    expect(vm.comment).toBe('  很好  ')
    expect(topPage()?.route).toBe('/pages/order/evaluate')
    expect((el().querySelector('.evaluate__submit') as HTMLButtonElement).disabled).toBe(false)
    expect(lineReviewed).not.toHaveBeenCalled()
  })

  it.each([
    ['reviewed before', { is_reply: 1, can_reply: false }, '您已评价过该商品'],
    ['not received yet', { can_reply: false }, '订单确认收货后才能评价'],
  ])('a line %s says so and offers nothing to send', async (_n, more, text) => {
    const { el, vm } = await openEvaluate(line(more))
    expect(el().querySelector('[role="status"]')?.textContent).toBe(text)
    expect((el().querySelector('.evaluate__submit') as HTMLButtonElement).disabled).toBe(true)
    // A disabled button does not stop a direct call, so the score itself is checked to stay 0.
    vm.rate('product', 5)
    expect(vm.scores.product).toBe(0)
  })
})
