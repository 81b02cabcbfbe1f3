/*
 * Covers three store pages: the nearby list, the store detail and the pick-up store chooser. The
 * phone's position, calls and maps are replaced by mocks, so a test decides whether a position is
 * found and can see what was handed to the device. In the list, position comes first, then the
 * request built from it, then paging by tens. The chooser differs in that its result lands on the
 * page below it. Each test sets its API replies before opening a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { useRootStore } from '@/store'
import * as ui from '@/test/ui'
import { store } from '@/test/api'
import { freshPageTest } from '@/test/page'

vi.mock('@/api/store')
vi.mock('@/shell/ui', () => import('@/test/ui'))
/**
 * vi.mock factories run before the module's ordinary constants exist, so the mocks they use must
 * be made inside vi.hoisted.
 */
const device = vi.hoisted(() => ({
  tryPosition: vi.fn(),
  makePhoneCall: vi.fn(),
  openExternal: vi.fn(),
  openMap: vi.fn(),
  previewImage: vi.fn(),
}))
// The real module's other exports are kept, and only the functions named in device are replaced,
// because the spread of device comes last.
vi.mock('@/shell/device', async (orig) => ({ ...(await orig<object>()), ...device }))

interface ListVm {
  name: string
  shopList: { id: number }[]
  loadingType: string
  loadData: () => Promise<void>
  search: () => void
}

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `店${id}`,
  image: '',
  phone: '0576',
  address: '',
  detailed_address: '',
  latitude: 28.7,
  longitude: 121.4,
  range: '1.00',
  coupon: [],
  ...over,
})
/**
 * from is the first id and n the number of stores; n = 10 is a full page and anything less ends
 * the list.
 */
const page = (from: number, n: number) => ({ status: 200, msg: 'ok', data: { list: Array.from({ length: n }, (_, i) => shop(from + i)) } })

beforeEach(() => {
  freshPageTest()
  device.tryPosition.mockResolvedValue({ ok: true, position: { latitude: 30.1, longitude: 120.2 } })
})

describe('nearby stores', () => {
  // The position is checked both in the request and in the root store, which the detail page
  // measures from. Paging goes 10, then 4, so the list ends at 14 and the last loadData sends
  // nothing.
  it('asks by the phone’s position, keeps it for the detail, and pages while pages come back full', async () => {
    store.getStoreList.mockResolvedValueOnce(page(1, 10)).mockResolvedValueOnce(page(11, 4))
    const { vm } = await openPage<ListVm>('/pages/index/shopStore')
    await settle()
    expect(store.getStoreList).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: 30.1, longitude: 120.2, page: 1, limit: 10, name: '' }),
    )
    expect(useRootStore()).toMatchObject({ latitude: 30.1, longitude: 120.2 })
    expect(vm.loadingType).toBe('more')
    await vm.loadData()
    expect(vm.shopList).toHaveLength(14)
    expect(vm.loadingType).toBe('noMore')
    await vm.loadData()
    expect(store.getStoreList).toHaveBeenCalledTimes(2)
  })

  // Either failure still loads the list, from the default position given as strings. Only the
  // message tells a refused permission from a failed lookup.
  it.each([
    ['refused', '未获得定位权限，已按默认位置显示附近门店'],
    ['failed', '定位失败，已按默认位置显示附近门店'],
  ])('falls back to the default position when the position is %s, and says so', async (reason, text) => {
    device.tryPosition.mockResolvedValue({ ok: false, reason })
    store.getStoreList.mockResolvedValue(page(1, 3))
    await openPage<ListVm>('/pages/index/shopStore')
    await settle()
    expect(ui.msg).toHaveBeenCalledWith(text, 2500)
    expect(store.getStoreList).toHaveBeenCalledWith(expect.objectContaining({ latitude: '28.67307', longitude: '121.44297' }))
  })

  // The first page came back full, so the next one would be page 2; the search must reset to page
  // 1 and drop the ten stores already shown. The typed text is passed on exactly as entered, quote
  // and percent sign included.
  it('starts over on a search and shows the placeholder when nothing matches', async () => {
    store.getStoreList.mockResolvedValueOnce(page(1, 10)).mockResolvedValueOnce({ status: 200, msg: 'ok', data: { list: [] } })
    const { vm, el } = await openPage<ListVm>('/pages/index/shopStore')
    await settle()
    vm.name = "%' OR 1=1"
    vm.search()
    await settle()
    expect(store.getStoreList).toHaveBeenLastCalledWith(expect.objectContaining({ name: "%' OR 1=1", page: 1 }))
    expect(vm.shopList).toHaveLength(0)
    expect(el().textContent).toContain('暂无门店')
  })

  // The two buttons sit inside the clickable row, so their clicks must not reach it. The route is
  // checked before the row itself is tapped, to prove that nothing opened.
  it('calls and opens the map from a row without opening the store; the row opens it', async () => {
    store.getStoreList.mockResolvedValue({
      status: 200,
      msg: 'ok',
      data: { list: [shop(3, { phone: '0576-1', coupon: [{ id: 2, store_name: '券A', price: '8.00', ot_price: '0.00' }] })] },
    })
    const { el } = await openPage<ListVm>('/pages/index/shopStore')
    await settle()
    expect(el().querySelector('.voucher')?.textContent).toBe('券￥8.00券A')
    el().querySelector<HTMLButtonElement>('[aria-label="拨打电话"]')!.click()
    el().querySelector<HTMLButtonElement>('[aria-label="导航"]')!.click()
    expect(device.makePhoneCall).toHaveBeenCalledWith('0576-1')
    expect(device.openMap).toHaveBeenCalledWith(expect.objectContaining({ name: '店3', latitude: 28.7, longitude: 121.4 }))
    expect(topPage()?.route).toBe('/pages/index/shopStore')
    el().querySelector<HTMLElement>('[data-test="store-row"]')!.click()
    expect(topPage()?.url).toBe('/pages/shop/shopDetail?id=3')
  })
})

describe('store detail', () => {
  // The store lies one degree north of the default latitude 28.67307, on the same longitude. With
  // an Earth radius of 6378.137 km that is about 111.32 km. The voucher's 45 of 50 is 0.9 of the
  // price, shown as 9.0折.
  it('measures from the root store’s position and shows photos only when there are some', async () => {
    store.getStoreDetail.mockResolvedValue({
      status: 200,
      msg: 'ok',
      data: shop(1, {
        latitude: 29.67307,
        longitude: 121.44297,
        coupon: [{ id: 5, store_name: '券B', price: '45.00', ot_price: '50.00' }],
      }),
    })
    const { el } = await openPage('/pages/shop/shopDetail?id=1')
    await settle()
    expect(el().textContent).toContain('距离您111.32KM')
    expect(el().textContent).not.toContain('门头照片')
    expect(el().querySelector('[data-test="voucher"]')?.textContent).toContain('9.0折')
    el().querySelector<HTMLButtonElement>('.grab')!.click()
    expect(topPage()?.url).toBe('/pages/product/product?id=5')
  })
})

describe('store chooser', () => {
  interface HolderVm {
    shopAddress: Record<string, unknown>
  }
  // Only type 4 passes the store on, with phone arriving as mobile; types 0 and 9 just go back.
  it.each([
    ['4', { name: '店7', mobile: '0576', id: 7 }],
    ['0', {}],
    ['9', {}],
  ])('type %s hands over %o and goes back', async (type, handed) => {
    store.store_list.mockResolvedValue({ status: 200, msg: 'ok', data: { list: [shop(7)] } })
    // Any page that exposes a pick-up store can sit below; a second chooser stands in.
    const below = await openPage<HolderVm>('/pages/shoping/list?type=5', { base: true })
    // Emptied before the chooser opens, so whatever is found here afterwards was put there by the
    // choice.
    below.vm.shopAddress = {}
    const { el } = await openPage(`/pages/shoping/list?type=${type}`)
    await settle()
    el().querySelector<HTMLElement>('[data-test="store-choice"]')!.click()
    expect(topPage()?.url).toBe('/pages/shoping/list?type=5')
    expect(below.vm.shopAddress).toEqual(type === '4' ? expect.objectContaining(handed) : {})
  })
})
