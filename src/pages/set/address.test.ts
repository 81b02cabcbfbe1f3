/*
 * Covers the address form and the address list, which depend on each other: the form opens above
 * the list, and going back after a save makes the list load again. The tests therefore count list
 * calls as well as saves. Form values pass through a mapping in both directions, from the stored
 * record to the fields when editing and back to the record when saving. The list tests click the
 * rendered buttons, while the form tests mostly call the view model.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, settle } from '@/shell/testing'
import { back, topPage } from '@/shell/router'
import * as ui from '@/test/ui'
import { address as api } from '@/test/api'
import { savedAddress } from '@/test/fixtures'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { ok } from '@/test/replies'

vi.mock('@/api/address')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface FormVm {
  addressData: { name: string; mobile: string; area: string; default: boolean }
  addressDetail: string
  region: { province: string; city: string; district: string }
  onCityClick: (e: { selectedOptions: { text: string; value: string }[] }) => void
  confirm: () => Promise<void>
}

/**
 * Builds what the region picker hands over. The tests expect only the texts to reach the region,
 * so the values merely complete the shape.
 */
const pick = (p: string, c: string, d: string) => ({
  selectedOptions: [
    { text: p, value: '1' },
    { text: c, value: '2' },
    { text: d, value: '3' },
  ],
})

async function openForm(url = '/pages/set/addressManage') {
  // The list lies below as the base page, so leaving the form lands on it and its reload can be
  // counted.
  await openPage('/pages/set/address', { base: true })
  return openPage<FormVm>(url)
}

function fill(vm: FormVm, over: Partial<FormVm['addressData']> & { region?: boolean } = {}) {
  // region is a switch for this helper, not a form field, so it is taken out before the remaining
  // overrides are copied into addressData.
  const { region = true, ...fields } = over
  // The overrides are spread last, so { mobile: '' } blanks the number and leaves the other valid
  // defaults in place.
  Object.assign(vm.addressData, { name: '李四', mobile: '13912345678', area: '3幢201', ...fields })
  if (region) vm.onCityClick(pick('浙江省', '台州市', '椒江区'))
}

beforeEach(() => {
  freshPageTest()
  // Built anew for each call, so a reload does not share records with the load before it. Row 0 is
  // the default address and row 1 has id 8.
  api.getAddressList.mockImplementation(() => ok([savedAddress({ id: 7, is_default: 1 }), savedAddress({ id: 8, real_name: '王五' })]))
  api.addressEdit.mockImplementation(() => ok({ id: 9 }))
  api.addressDel.mockImplementation(() => ok(null))
  api.setAddressDefault.mockImplementation(() => ok(null))
  api.addressDetail.mockImplementation(() => ok(savedAddress({ is_default: 1 })))
  ui.modal.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('address form', () => {
  it('new: titled 新增收货地址 and shows 请选择地址 until a region is chosen', async () => {
    const { entry, vm, el } = await openForm()
    expect(entry.title).toBe('新增收货地址')
    expect(el().querySelector('.region')?.textContent).toBe('请选择地址')
    vm.onCityClick(pick('浙江省', '台州市', '椒江区'))
    await settle()
    expect(el().querySelector('.region')?.textContent).toBe('浙江省 台州市 椒江区')
    expect(vm.region).toEqual({ province: '浙江省', city: '台州市', district: '椒江区' })
  })

  // The paired rows fix the order of the checks: name before phone, and region before door number.
  // 1391234567 is one digit short, while 12912345678 has the full length but a wrong second digit.
  it.each([
    ['no name', { name: '  ' }, '请填写收货人姓名'],
    ['no name comes before no phone', { name: '', mobile: '' }, '请填写收货人姓名'],
    ['no phone', { mobile: '' }, '请填写收货人手机号码'],
    ['a short phone', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['a phone starting 12', { mobile: '12912345678' }, '请输入正确的手机号码'],
    ['no region', { region: false }, '请选择地址'],
    ['no region comes before no door number', { region: false, area: '' }, '请选择地址'],
    ['no door number', { area: '' }, '请填写门牌号'],
  ])('%s: %s and nothing sent', async (_name, over, text) => {
    const { vm } = await openForm()
    fill(vm, over)
    await vm.confirm()
    // Guards the order as well: with two fields missing, one message appears and not two.
    expect(ui.msg).toHaveBeenCalledTimes(1)
    expectRefused(text, api.addressEdit)
  })

  it('saves the mapped record, then goes back after 1000 ms and the list reloads', async () => {
    const { vm } = await openForm()
    fill(vm, { default: true })
    // The list underneath has loaded once already. This baseline is what makes the count of 2 at
    // the end mean one reload.
    expect(api.getAddressList).toHaveBeenCalledTimes(1)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm.confirm()
    // The first save has finished by now, so the form must stay locked during the delay before it
    // goes back, or this would save the address twice.
    await vm.confirm()
    expect(api.addressEdit).toHaveBeenCalledTimes(1)
    // Shows the mapping for a new address: id is 0, the area field becomes detail, and default
    // true becomes is_default 1.
    expect(api.addressEdit).toHaveBeenCalledWith({
      id: 0,
      real_name: '李四',
      phone: '13912345678',
      address: { province: '浙江省', city: '台州市', district: '椒江区' },
      detail: '3幢201',
      is_default: 1,
    })
    expect(ui.msg).toHaveBeenCalledWith('保存成功')
    vi.advanceTimersByTime(999)
    expect(topPage()?.route).toBe('/pages/set/addressManage')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPage()?.route).toBe('/pages/set/address')
    expect(api.getAddressList).toHaveBeenCalledTimes(2)
  })

  it('leaving by hand before the delay does not close the list as well', async () => {
    const { vm } = await openForm()
    fill(vm)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm.confirm()
    back()
    await flushPromises()
    // Lets the delay of the finished save run out. If the form still went back at this point, it
    // would close the list, which is now on top.
    vi.advanceTimersByTime(1000)
    expect(topPage()?.route).toBe('/pages/set/address')
  })

  it('edit: titled 编辑收货地址, filled from the address, and saved under its id', async () => {
    const { entry, vm, el } = await openForm('/pages/set/addressManage?id=7')
    // The id comes from the page address and so stays the string '7', both in this request and in
    // the later save.
    expect(api.addressDetail).toHaveBeenCalledWith({}, '7')
    expect(entry.title).toBe('编辑收货地址')
    // The reverse mapping: detail fills area, and is_default 1 becomes true.
    expect(vm.addressData).toEqual({ name: '张三', mobile: '13800138000', area: '星星广场2号', default: true })
    expect(el().querySelector('.region')?.textContent).toBe('浙江省 台州市 椒江区')
    await vm.confirm()
    expect(api.addressEdit).toHaveBeenCalledWith(
      expect.objectContaining({ id: '7', real_name: '张三', detail: '星星广场2号', is_default: 1 }),
    )
  })

  it('a refused save ends the busy state so the member can correct and retry', async () => {
    // Rejects the first save only. A second call can reach the API only if the failure unlocked
    // the form.
    api.addressEdit.mockImplementationOnce(() => Promise.reject({ status: 400, msg: '请填写正确的手机号码' }))
    const { vm } = await openForm()
    fill(vm)
    await vm.confirm()
    await vm.confirm()
    expect(api.addressEdit).toHaveBeenCalledTimes(2)
  })
})

describe('address list', () => {
  const rows = (el: HTMLElement) => [...el.querySelectorAll('.row')] as HTMLElement[]
  // Looks for the button inside the element it is given, because other rows carry buttons with the
  // same text.
  const tap = (row: HTMLElement, text: string) =>
    ([...row.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLElement).click()

  it('shows the addresses with the default marked', async () => {
    const { el } = await openPage('/pages/set/address', { base: true })
    const [first, second] = rows(el())
    expect(first.querySelector('.who')?.textContent).toContain('张三')
    expect(first.querySelector('.tag')?.textContent).toBe('默认')
    // The list joins region and detail without spaces, whereas the form separates the region parts
    // with spaces.
    expect(first.querySelector('.where')?.textContent).toBe('浙江省台州市椒江区星星广场2号')
    expect(second.querySelector('.tag')).toBeNull()
  })

  it('shows the empty placeholder without addresses', async () => {
    api.getAddressList.mockImplementation(() => ok([]))
    const { el } = await openPage('/pages/set/address', { base: true })
    expect(el().textContent).toContain('还没有收货地址')
  })

  it('设为默认 sends the id and reloads', async () => {
    const { el } = await openPage('/pages/set/address', { base: true })
    tap(rows(el())[1], '设为默认')
    await settle()
    expect(api.setAddressDefault).toHaveBeenCalledWith({ id: 8 })
    expect(api.getAddressList).toHaveBeenCalledTimes(2)
  })

  it('删除 asks first; cancelling sends nothing', async () => {
    const { el } = await openPage('/pages/set/address', { base: true })
    // Declines the first dialog only. The second tap gets the approval set in beforeEach.
    ui.modal.mockResolvedValueOnce(false)
    tap(rows(el())[1], '删除')
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ content: '确定删除该地址吗？' })
    expect(api.addressDel).not.toHaveBeenCalled()
    // Swapped in before the confirmed delete, so that a list load following it already gets the
    // answer without id 8.
    api.getAddressList.mockImplementation(() => ok([savedAddress({ id: 7, is_default: 1 })]))
    tap(rows(el())[1], '删除')
    await settle()
    expect(api.addressDel).toHaveBeenCalledWith({ id: 8 })
    expect(rows(el())).toHaveLength(1)
  })

  it.each([
    ['编辑', 1, '/pages/set/addressManage', { id: '8' }],
    ['新增收货地址', -1, '/pages/set/addressManage', {}],
  ])('%s opens the form', async (text, index, route, query) => {
    const { el } = await openPage('/pages/set/address', { base: true })
    // An index of -1 searches the whole page, since the button for a new address does not belong
    // to a row.
    const scope = index < 0 ? el() : rows(el())[index]
    tap(scope, text)
    await settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })

  it('outside choosing mode a tap on a row stays', async () => {
    const { el } = await openPage('/pages/set/address', { base: true })
    ;(rows(el())[0].querySelector('.main') as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('/pages/set/address')
  })

  it('the newest list answer wins over a late older one', async () => {
    let late!: (v: unknown) => void
    // Holds back the answer to the first load, the one made on opening. The call to loadData then
    // gets the normal two rows from beforeEach.
    api.getAddressList.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const { el, vm } = await openPage<{ loadData: () => Promise<void> }>('/pages/set/address', { base: true })
    await vm.loadData()
    // The older answer arrives last. If the page applied answers in order of arrival, this single
    // row would replace the two newer ones.
    late({ status: 200, msg: 'ok', data: [savedAddress({ id: 99, real_name: '已删除' })] })
    await settle()
    expect(el().textContent).not.toContain('已删除')
    expect(rows(el())).toHaveLength(2)
  })
})
