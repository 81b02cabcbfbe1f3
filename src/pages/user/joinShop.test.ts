/*
 * Tests the application form for a shop: checks before sending, the request itself, and the upload
 * of the certificate. A helper opens the page, fills the form and picks a region, which the page
 * keeps apart from the text fields. The mocked team module receives the application and the mocked
 * user module the picture. A test changes one part of a complete form, so what happens can be
 * traced to that part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import * as ui from '@/test/ui'
import { team, user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { ok } from '@/test/replies'

vi.mock('@/api/team')
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface Vm {
  form: Record<'merchant_name' | 'link_user' | 'link_tel' | 'address' | 'charter', string>
  addressDetail: string
  load: boolean
  onRegion: (e: { selectedOptions: { text: string }[] }) => void
  chooseCharter: () => Promise<void>
  submit: () => Promise<void>
}

/**
 * Complete except for the region, which comes from the picker and not from a text field.
 */
const FULL = { merchant_name: '小王水果店', link_user: '王五', link_tel: '13700137000', address: '解放南路8号', charter: '/uploads/a.png' }

/**
 * The given fields are laid over the form the page starts with, so an empty object leaves it
 * untouched. The region is filled through the picker's own handler, with province, city and
 * district in that order.
 */
async function openForm(fill: Partial<Vm['form']> = FULL, region = true) {
  const opened = await openPage<Vm>('/pages/user/joinShop')
  Object.assign(opened.vm.form, fill)
  if (region) opened.vm.onRegion({ selectedOptions: [{ text: '浙江省' }, { text: '台州市' }, { text: '椒江区' }] })
  return opened
}

beforeEach(() => {
  freshPageTest()
  team.ssrz.mockImplementation(() => ok(null))
})

describe('shop application', () => {
  // The rows follow the order of the checks, each leaving out one thing. The empty form lacks
  // everything but reports just the shop name, which shows that checking stops at the first gap.
  it.each([
    ['an empty form', {}, false, '请输入店铺名称'],
    ['no contact', { ...FULL, link_user: '' }, true, '请输入联系人'],
    ['no contact phone', { ...FULL, link_tel: '' }, true, '请输入联系电话'],
    ['no region', FULL, false, '请选择省市区'],
    ['no street address', { ...FULL, address: '' }, true, '请输入详细地址'],
    ['no certificate', { ...FULL, charter: '' }, true, '请上传商户证书'],
  ])('stops at the first missing field: %s', async (_, fill, region, text) => {
    const { vm } = await openForm(fill, region)
    await vm.submit()
    // Exactly one message, so the checks after the first failure did not speak as well.
    expect(ui.msg).toHaveBeenCalledTimes(1)
    expectRefused(text, team.ssrz)
  })

  it('sends the region as three names and lands on the user tab', async () => {
    // A name of two spaces counts as filled in here and is sent unchanged.
    const { vm } = await openForm({ ...FULL, merchant_name: '  ' })
    // The names are joined by spaces for display, but the request carries them as three separate
    // fields.
    expect(vm.addressDetail).toBe('浙江省 台州市 椒江区')
    await vm.submit()
    await settle()
    expect(team.ssrz).toHaveBeenCalledWith({ ...FULL, merchant_name: '  ', province: '浙江省', city: '台州市', district: '椒江区' })
    expect(ui.msg).toHaveBeenCalledWith('提交成功', 2000, false, 'success')
    expect(topPage()?.route).toBe('/pages/user/user')
  })

  it('ignores taps while a submission is out, and keeps the form after a refusal', async () => {
    // The promise hands out its reject function as soon as the request is made, so the test
    // decides when the server refuses. The variable is set by the first submit, before it is used
    // below.
    let refuse!: (e: unknown) => void
    team.ssrz.mockImplementationOnce(() => new Promise((_, rej) => (refuse = rej)))
    const { vm } = await openForm()
    // Not awaited, because it cannot finish until the test refuses it; the second call must return
    // on its own without sending.
    void vm.submit()
    await vm.submit()
    expect(team.ssrz).toHaveBeenCalledTimes(1)
    expect(vm.load).toBe(true)
    refuse({ status: 400, msg: '您的入驻申请正在审核中，请耐心等待' })
    await settle()
    // The flag has to be cleared after a refusal too, or the member could never send the corrected
    // form.
    expect(vm.load).toBe(false)
    expect(vm.form.merchant_name).toBe(FULL.merchant_name)
    expect(topPage()?.route).toBe('/pages/user/joinShop')
  })

  it('takes the uploaded picture, and keeps the old one when an upload fails', async () => {
    const { vm } = await openForm({ charter: '' }, false)
    user.upload.mockImplementationOnce(() => ok([{ url: '/uploads/b.png' }]))
    await vm.chooseCharter()
    expect(vm.form.charter).toBe('/uploads/b.png')
    // The second upload fails, and the picture from the first must survive it.
    user.upload.mockRejectedValueOnce({ status: 400, msg: '只能上传图片（jpg、png、gif、webp）' })
    await vm.chooseCharter()
    expect(vm.form.charter).toBe('/uploads/b.png')
  })
})
