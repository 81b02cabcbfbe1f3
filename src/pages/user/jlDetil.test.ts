// The contribution records: one list, ten to a page, asked again at the end even when finished.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { freshPageTest } from '@/test/page'
import { game } from '@/test/api'

// Vitest lifts both calls above the imports, so the page loads with the mocked modules.
vi.mock('@/api/game')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface RecordsVm {
  loadData: () => Promise<void>
}

/**
 * The records sit one level deeper than the reply's own data, so the array is wrapped twice.
 */
const ok = (data: unknown) => Promise.resolve({ status: 200, msg: 'ok', data: { data } })
/**
 * The overrides are spread last and so replace the defaults; a test names just the fields it is
 * about.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: '集安园参',
  create_time: '2026-12-31 09:30',
  stage: 8,
  price: '20.00',
  status: 0,
  is_return: 0,
  ...over,
})
/**
 * Ids run from 1 to n, which keeps the rows of one page distinct.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row({ id: i + 1 }))

beforeEach(() => {
  freshPageTest()
})

describe('records', () => {
  // With status 0 the state depends on is_return: 1 reads 待发放, 0 reads 进行中. Status 1 and 2 have
  // their own texts. An unknown status such as 7 still renders the element, but with empty text.
  it.each([
    [{ status: 0, is_return: 1 }, '待发放'],
    [{ status: 0, is_return: 0 }, '进行中'],
    [{ status: 1, is_return: 1 }, '打怪成功'],
    [{ status: 2, is_return: 0 }, '打怪失败'],
    [{ status: 7, is_return: 0 }, ''],
  ])('%j reads %j', async (over, text) => {
    game.getJl.mockReturnValue(ok([row(over)]))
    const { el } = await openPage('/pages/user/jlDetil')
    expect(el().querySelector('.jl-row__state')?.textContent).toBe(text)
  })

  // The cases sit on the edges: stage 0 is round 0, and the change from round 1 to round 2 falls
  // between stages 7 and 8.
  it.each([
    [0, '轮次:第0轮'],
    [7, '轮次:第1轮'],
    [8, '轮次:第2轮'],
  ])('stage %i shows %s', async (stage, text) => {
    game.getJl.mockReturnValue(ok([row({ stage })]))
    const { el } = await openPage('/pages/user/jlDetil')
    expect(el().querySelector('.jl-row__bottom')?.textContent).toContain(text)
  })

  it('shows the name, the time and the amount as a plain number', async () => {
    game.getJl.mockReturnValue(ok([row({ price: '20.50' })]))
    const { el } = await openPage('/pages/user/jlDetil')
    // All white space is removed so that the layout of the markup does not matter; this is why the
    // date and the time are expected run together below.
    const text = el().querySelector('.jl-row')?.textContent?.replace(/\s+/g, '')
    expect(text).toContain('怪兽名称:集安园参')
    expect(text).toContain('2026-12-3109:30')
    expect(text).toContain('打怪血量:20.5')
  })

  it('an empty list shows the placeholder and no footer', async () => {
    game.getJl.mockReturnValue(ok([]))
    const { el } = await openPage('/pages/user/jlDetil')
    expect(el().querySelector('.empty')).not.toBeNull()
    expect(el().querySelector('.load-more')).toBeNull()
  })

  it('pages on, and at the end asks the next page again on every arrival at the bottom', async () => {
    // The first request gets a full page of ten; each later one gets an empty page.
    game.getJl.mockReturnValueOnce(ok(rows(10))).mockReturnValue(ok([]))
    const { vm, el } = await openPage<RecordsVm>('/pages/user/jlDetil')
    expect(game.getJl).toHaveBeenLastCalledWith({ page: 1, limit: 10 })
    await vm.loadData()
    expect(game.getJl).toHaveBeenLastCalledWith({ page: 2, limit: 10 })
    // Page 2 came back empty and the list is finished, yet page 3 is asked for: the page number
    // moves on after an empty answer too, and the end of the list does not block further requests.
    await vm.loadData()
    expect(game.getJl).toHaveBeenLastCalledWith({ page: 3, limit: 10 })
    // The two empty answers neither add rows nor clear the ten already shown.
    expect(el().querySelectorAll('.jl-row')).toHaveLength(10)
    expect(el().querySelector('.load-more')?.getAttribute('data-status')).toBe('noMore')
  })

  it('a failed page keeps its footer with the reason and 重新加载, which recovers the list', async () => {
    // The replies are used in order: the first request fails, and the retry gets three rows, fewer
    // than the ten asked for, which ends the list.
    game.getJl.mockReturnValueOnce(Promise.reject({ status: 500, msg: '网络连接失败' })).mockReturnValueOnce(ok(rows(3)))
    const { el } = await openPage<RecordsVm>('/pages/user/jlDetil')
    // Looked up anew on each use, because the footer may be rendered again between the failure and
    // the recovery.
    const footer = () => el().querySelector('.load-more')
    expect(footer()?.getAttribute('data-status')).toBe('error')
    expect(footer()?.textContent).toContain('网络连接失败')
    footer()!.querySelector('button')!.click()
    await settle()
    expect(game.getJl).toHaveBeenCalledTimes(2)
    expect(footer()?.getAttribute('data-status')).toBe('noMore')
  })
})
