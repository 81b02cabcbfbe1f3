/*
 * Tests the password reset form: its code button checks the phone number before asking for a code,
 * and its confirm button sends the new password. The reset request is held open by hand, so the
 * locked state can be observed before the answer is released. The forgotten-password page is
 * opened as well, to show that it renders the same phone field.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/shell/testing'
import { topPage } from '@/shell/router'
import * as ui from '@/test/ui'
import { user as api } from '@/test/api'
import type { CodeFormVm } from '@/test/forms'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'

vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

beforeEach(() => {
  freshPageTest()
  api.verify.mockResolvedValue({ status: 200, msg: 'ok', data: null })
})

describe('password page', () => {
  interface PasswordVm extends CodeFormVm {
    password: string
  }

  // Both non-empty numbers have eleven digits, so they are refused for how they begin and not for
  // their length.
  it.each([
    ['', '请输入电话号码'],
    ['14212345678', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
  ])('code button refuses %j with %s', async (account, text) => {
    const { vm } = await openPage<PasswordVm>('/pages/set/password')
    vm.account = account
    await vm.verification()
    expectRefused(text, api.verify)
  })

  it('asks for a reset code, and sends the reset once while it is out', async () => {
    // Becomes the resolver of the pending request once confirm has called the API. Until then it
    // does nothing.
    let finish: (v: unknown) => void = () => {}
    api.registerReset.mockImplementation(() => new Promise((r) => (finish = r)))
    const { vm, el } = await openPage<PasswordVm>('/pages/set/password')
    Object.assign(vm, { account: '13812345678', captcha: '1', password: 'new12345' })
    await vm.verification()
    expect(api.verify).toHaveBeenCalledWith({ phone: '13812345678', type: '' })
    // Not awaited, because the call cannot finish before finish() runs below and waiting here
    // would hang the test.
    void vm.confirm()
    void vm.confirm()
    await flushPromises()
    expect(api.registerReset).toHaveBeenCalledTimes(1)
    expect(api.registerReset).toHaveBeenCalledWith({ account: '13812345678', captcha: '1', password: 'new12345' })
    // Checked while the request is still open. Once it is answered, loding must be false again.
    expect((el().querySelector('button.auth__primary') as HTMLButtonElement).disabled).toBe(true)
    finish({ status: 200, msg: 'ok', data: null })
    await flushPromises()
    expect(ui.msg).toHaveBeenLastCalledWith('修改成功')
    expect(vm.loding).toBe(false)
    // Unlike the binding forms, a successful reset does not leave the page.
    expect(topPage()?.route).toBe('/pages/set/password')
  })

  it('"忘记密码" shows the same form', async () => {
    const { el } = await openPage('/pages/public/forget')
    expect(el().querySelector('input[placeholder="请输入手机号"]')).toBeTruthy()
    expect(el().querySelector('.auth__hero--under-bar')).toBeTruthy()
  })
})
