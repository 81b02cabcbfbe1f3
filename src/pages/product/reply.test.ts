/*
 * Checks the review page on mocked list and summary answers: changing the filter, opening a
 * picture and showing an empty result. Each test sets its list answer before calling openReply,
 * because the first list request goes out as the page opens. openReply supplies the summary, which
 * is the same for all the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { freshPageTest } from '@/test/page'
import { review as api } from '@/test/api'
import { reply } from '@/test/replies'

vi.mock('@/api/review')
/**
 * vi.mock factories are lifted above the imports, so the mock function has to be created in a
 * hoisted block to exist when the factory uses it.
 */
const device = vi.hoisted(() => ({ previewImage: vi.fn() }))
// The real module is spread first, so only previewImage is replaced and the rest of the device
// functions keep working.
vi.mock('@/shell/device', async (original) => ({ ...(await original<object>()), previewImage: device.previewImage }))

interface ReplyVm {
  choose: (type: number) => void
}

const review = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  nickname: `买家${id}`,
  avatar: '',
  comment: `评价${id}`,
  star: 5,
  product_score: 5,
  service_score: 5,
  delivery_score: 5,
  grade: '好评',
  suk: '',
  pics: [],
  add_time: '2026-12-01 10:00',
  ...more,
})
const summary = { sum_count: 3, good_count: 1, in_count: 1, poor_count: 1, picture_count: 1, reply_chance: '33%', reply_star: 3 }

async function openReply() {
  api.replyConfig.mockResolvedValue(reply(summary))
  const page = await openPage<ReplyVm>('/pages/product/reply?id=2')
  await settle()
  return page
}
const comments = (el: HTMLElement) => [...el.querySelectorAll('[data-test="review"] .reply__text')].map((p) => p.textContent)

beforeEach(() => {
  freshPageTest()
})

describe('the review page', () => {
  it('a late answer for the filter left behind never shows under the new one', async () => {
    let late!: (v: unknown) => void
    // The first request, sent on opening, hangs until late is called; the second, sent by
    // choose(3), answers at once.
    api.replyList.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(reply([review(9, { star: 1, comment: '差' })]))
    const { vm, el } = await openReply()
    vm.choose(3)
    await settle()
    // The old answer arrives last and carries 评价1. If it were applied, it would replace 差 under
    // filter 3.
    late(reply([review(1)]))
    await settle()
    expect(api.replyList).toHaveBeenLastCalledWith({ type: 3, page: 1, limit: 10 }, '2')
    expect(comments(el())).toEqual(['差'])
  })

  it('a picture opens full screen at the one tapped', async () => {
    const pics = ['/uploads/a.jpg', '/uploads/b.jpg']
    api.replyList.mockResolvedValue(reply([review(1, { pics })]))
    device.previewImage.mockResolvedValue(undefined)
    const { el } = await openReply()
    ;(el().querySelectorAll('.reply__pic')[1] as HTMLElement).click()
    // The whole picture list is passed on with a zero-based position, so the second picture gives
    // 1.
    expect(device.previewImage).toHaveBeenCalledWith(pics, 1)
  })

  it('a filter with nothing in it says so', async () => {
    api.replyList.mockResolvedValue(reply([]))
    const { el } = await openReply()
    expect(el().textContent).toContain('暂无相关评价')
    // The rate comes from the summary, so it stays even when the list is empty.
    expect(el().querySelector('[data-test="good-rate"]')?.textContent).toBe('33%')
  })
})
