/*
 * Opens the search page with the product calls and dialogs mocked, then works it through its view
 * model and checks the request sent, the stored history and the rendered rows. The suggestion call
 * is stubbed before the page opens, because the page takes its suggested word from it while
 * opening. The keyword then comes from the field, from that suggestion or from the address, and a
 * search that goes through is recorded in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { getStorageSync } from '@/shell/storage'
import { HISTORY_KEY } from '@/composables/useSearchHistory'
import * as ui from '@/test/ui'
import { product as api } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { reply } from '@/test/replies'

vi.mock('@/api/product')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface SearchVm {
  keyword: string
  searched: string | null
  history: string[]
  search: (word?: string) => void
  askClear: () => Promise<void>
}

const row = (id: number) => ({ id, image: '', store_name: `商品${id}`, price: '1.00', ot_price: '2.00' })

beforeEach(() => {
  freshPageTest()
  api.getProductList.mockResolvedValue(reply([row(1)]))
})

async function openSearch(query = '') {
  const page = await openPage<SearchVm>(`/pages/product/search${query}`)
  await settle()
  return page
}

describe('the search page', () => {
  it('an empty field with no word to suggest asks for one and sends nothing', async () => {
    api.searchKeyword.mockRejectedValue({ status: 0, msg: '网络连接失败' })
    const { vm } = await openSearch()
    // Spaces rather than nothing, so the test passes only if a blank keyword counts as empty. The
    // rejected suggestion call leaves no word to fall back on.
    vm.keyword = '   '
    vm.search()
    await settle()
    expectRefused('请输入搜索内容', api.getProductList)
    expect(vm.searched).toBeNull()
  })

  it('an empty field searches the suggested word and keeps it in the history', async () => {
    api.searchKeyword.mockResolvedValue(reply(['保温杯', '红茶']))
    const { vm, el } = await openSearch()
    expect(el().querySelector('input')!.getAttribute('placeholder')).toBe('保温杯')
    vm.search()
    await settle()
    // Of the two suggestions the first is used: placeholder, request and history all carry 保温杯,
    // and 红茶 plays no part.
    expect(api.getProductList).toHaveBeenCalledWith({ page: 1, limit: 10, keyword: '保温杯' })
    expect(getStorageSync(HISTORY_KEY)).toEqual(['保温杯'])
    expect(el().querySelectorAll('[data-test="goods-row"]')).toHaveLength(1)
  })

  it('opened with words searches them at once', async () => {
    api.searchKeyword.mockResolvedValue(reply([]))
    const { vm } = await openSearch('?keyword=%E7%BA%A2%E8%8C%B6')
    expect(vm.searched).toBe('红茶')
    expect(api.getProductList).toHaveBeenCalledWith({ page: 1, limit: 10, keyword: '红茶' })
  })

  it('the history is cleared only after the member confirms', async () => {
    api.searchKeyword.mockResolvedValue(reply([]))
    const { vm } = await openSearch()
    vm.search('毛巾')
    await settle()
    // Answers one dialog only, so declining and accepting are tried in turn on the same stored
    // entry.
    ui.modal.mockResolvedValueOnce(false)
    await vm.askClear()
    expect(getStorageSync(HISTORY_KEY)).toEqual(['毛巾'])
    ui.modal.mockResolvedValueOnce(true)
    await vm.askClear()
    expect(ui.modal).toHaveBeenLastCalledWith({ content: '确定清空搜索记录吗？' })
    expect(getStorageSync(HISTORY_KEY)).toBe('')
    // Storage and the view model are checked separately, because clearing one would not prove that
    // the other followed.
    expect(vm.history).toEqual([])
  })
})
