/*
 * Checks the points shop list: the points text, paging, the footer's states and the step to a
 * product. Opening the page requests page 1 by itself, and the tests ask for more through
 * loadData, as scrolling would. A page holds 10 rows, and a shorter one ends the list. Each test
 * sets its API replies before opening, since the first request goes out then.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { freshPageTest } from '@/test/page'
import { product as api } from '@/test/api'
import { reply } from '@/test/replies'

vi.mock('@/api/product')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface JfShopVm {
  list: unknown[]
  page: number
  loadingType: string
  loadData: () => Promise<void>
}

/**
 * The second combination's 999 is a decoy: if the page read any entry but the first, the points
 * shown would be wrong.
 */
const hot = (id: number, integral: unknown = 10) => ({
  id,
  image: `/p${id}.png`,
  store_name: `积分商品${id}`,
  result: { value: [{ integral }, { integral: 999 }] },
})
/**
 * from sets the first id, so rows(3, 11) continues a full first page with ids 11 to 13 and no
 * duplicates.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => hot(from + i))

beforeEach(() => {
  freshPageTest()
})

describe('points list', () => {
  // Numbers and numeric strings both come out with two decimals, so 7.5 reads 7.50.
  it.each([
    [7.5, '7.50积分'],
    [120, '120.00积分'],
    ['0.10', '0.10积分'],
  ])('shows the first combination %j as %s', async (integral, shown) => {
    api.jfShop.mockResolvedValue(reply([hot(1, integral)]))
    const { el } = await openPage('/pages/index/jfShop')
    expect(el().querySelector('.points')?.textContent).toBe(shown)
  })

  // Ten rows fill the limit, so the state stays more; three rows fall short and end it at 10 + 3 =
  // 13. The third loadData must then send nothing, which is why the count stays at 2.
  it('pages on while full pages come, then stops', async () => {
    api.jfShop.mockResolvedValueOnce(reply(rows(10))).mockResolvedValueOnce(reply(rows(3, 11)))
    const { vm, el } = await openPage<JfShopVm>('/pages/index/jfShop')
    expect(api.jfShop).toHaveBeenLastCalledWith({ page: 1, limit: 10 })
    expect(vm.loadingType).toBe('more')
    await vm.loadData()
    expect(api.jfShop).toHaveBeenLastCalledWith({ page: 2, limit: 10 })
    expect(vm.list).toHaveLength(13)
    expect(vm.loadingType).toBe('noMore')
    await vm.loadData()
    expect(api.jfShop).toHaveBeenCalledTimes(2)
    expect(el().querySelector('.load-more')?.getAttribute('data-status')).toBe('noMore')
  })

  // The page number must not move on after a failure, so the retry asks for page 1 again. Its two
  // rows are fewer than 10, which ends the list.
  it('a failed page says why and offers 重新加载, which asks that page again', async () => {
    api.jfShop.mockRejectedValueOnce({ status: 500, msg: '服务器开小差了' }).mockResolvedValueOnce(reply(rows(2)))
    const { vm, el } = await openPage<JfShopVm>('/pages/index/jfShop')
    const footer = () => el().querySelector('.load-more')!
    expect(footer().getAttribute('data-status')).toBe('error')
    expect(footer().textContent).toContain('加载失败：服务器开小差了')
    footer().querySelector('button')!.click()
    await settle()
    expect(api.jfShop).toHaveBeenCalledTimes(2)
    expect(api.jfShop).toHaveBeenLastCalledWith({ page: 1, limit: 10 })
    expect(vm.list).toHaveLength(2)
    expect(footer().getAttribute('data-status')).toBe('noMore')
  })

  // The request made on opening never settles, so both further calls meet a page still out. They
  // are not awaited, so the test does not depend on their finishing.
  it('sends nothing while a page is out', async () => {
    api.jfShop.mockReturnValue(new Promise(() => {}))
    const { vm } = await openPage<JfShopVm>('/pages/index/jfShop')
    void vm.loadData()
    void vm.loadData()
    expect(api.jfShop).toHaveBeenCalledTimes(1)
  })

  it('an empty list still shows the footer', async () => {
    api.jfShop.mockResolvedValue(reply([]))
    const { el } = await openPage('/pages/index/jfShop')
    expect(el().querySelector('.load-more')?.getAttribute('data-status')).toBe('noMore')
  })

  // The query is just the id, without the isVip mark the home page's product cards add.
  it('a row opens the ordinary product page', async () => {
    api.jfShop.mockResolvedValue(reply([hot(27, 7.5)]))
    const { el } = await openPage('/pages/index/jfShop')
    el().querySelector<HTMLElement>('[data-test="jf-row"]')!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/product/product')
    expect(topPage()?.query).toEqual({ id: '27' })
  })
})
