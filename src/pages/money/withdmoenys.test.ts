/*
 * Tests two screens that send value to another member: the transfer screen, whose type in the
 * address selects the balance and the operation, and the balance transfer screen, which also takes
 * a password and looks up the recipient's nickname. Both check the input first, send one request
 * and clear only the amount on success. The member's data comes from a record that a test may
 * change after opening, to stand for the server's new state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { money, user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { ok } from '@/test/replies'

vi.mock('@/api/money')
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface TransferVm {
  type: string
  card: string
  withdrawal: string
  loding: boolean
  submit: () => Promise<void>
  all: () => void
  name?: string
  password?: string
  lookUp?: () => Promise<void>
}

/**
 * The four balances all differ, so a screen that reads the wrong one fails its test.
 */
const ME = { uid: 1001, phone: '13800138000', now_money: '1000.00', purple_integral: '800.00', business_integral: '600.00', cash: '200.00' }
const refused = (msg: string) => Promise.reject({ status: 400, msg })

/**
 * Copied afresh before each test, because tests change it. Each reply is a copy too, so a later
 * change to the record reaches the page only through a new request.
 */
let record = { ...ME }
beforeEach(() => {
  freshPageTest()
  record = { ...ME }
  user.getUserInfo.mockImplementation(() => ok({ ...record }))
  // Every money operation answers with success, so a call to the wrong one does not fail by
  // itself; it shows up in sent().
  for (const op of Object.values(money)) op.mockImplementation(() => ok(null, '转账成功'))
  ui.modal.mockResolvedValue(true)
})

const open = (url: string) => openPage<TransferVm>(url)
/**
 * Lists the operations that were called, each with the first argument of its calls, such as
 * ['yueYg', { uid: '13800138001', price: '10' }]. Comparing the whole list also proves that
 * nothing else was sent.
 */
const sent = () =>
  Object.entries(money)
    .filter(([, f]) => f.mock.calls.length)
    .map(([name, f]) => [name, ...f.mock.calls.map((c) => c[0])])

describe('the transfer screen', () => {
  // [query, balance line, operation and fields sent]
  it.each([
    ['', '600.00可用Tamsi积分', ['yueZell', { phone: '13800138001', money: '10', type: 2 }]],
    ['?type=xl', '600.00可用Tamsi积分', ['yueZell', { phone: '13800138001', money: '10', type: 2 }]],
    ['?type=yue', '1000.00可用余额', ['yueZell', { phone: '13800138001', money: '10', type: 1 }]],
    ['?type=yg', '800.00可用阳光积分', ['yueYg', { uid: '13800138001', price: '10' }]],
    ['?type=cash', null, ['cashtransfer', { phone: '13800138001', money: '10' }]],
  ])('opened with "%s": shows %s and sends %j', async (query, line, call) => {
    const { vm, el } = await open(`/pages/money/withdmoenys${query}`)
    const balance = el().querySelector('.mv-balance')
    // The cash screen has no balance line. The missing element gives undefined, which is turned
    // into null to match the table.
    expect(balance?.textContent?.replace(/\s/g, '') ?? null).toBe(line)
    vm.card = '13800138001'
    vm.withdrawal = '10'
    await vm.submit()
    expect(sent()).toEqual([call])
  })

  it.each([
    ['yue', '1000.00'],
    ['yg', '800.00'],
    ['xl', '600.00'],
    ['cash', '200.00'],
  ])('"全部转账" on %s fills in %s', async (type, all) => {
    const { vm } = await open(`/pages/money/withdmoenys?type=${type}`)
    vm.all()
    // The amount is filled in exactly as the server wrote it, a string with two decimals.
    expect(vm.withdrawal).toBe(all)
  })

  it.each([
    ['an empty amount', '13800138001', '', '转账金额不能为0'],
    ['0', '13800138001', '0', '转账金额不能为0'],
    ['0.00', '13800138001', '0.00', '转账金额不能为0'],
    ['the own phone', '13800138000', '10', '不要输入自己的用户账号'],
  ])('%s: a dialog "提示" and nothing sent, the inputs kept', async (_n, card, amount, text) => {
    const { vm } = await open('/pages/money/withdmoenys?type=yg')
    vm.card = card
    vm.withdrawal = amount
    await vm.submit()
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: text })
    expect(sent()).toEqual([])
    // Loding must be false again after a refusal, or the corrected input could not be sent.
    expect([vm.card, vm.withdrawal, vm.loding]).toEqual([card, amount, false])
  })

  it('on "yg" the own user number is left to the server', async () => {
    const { vm } = await open('/pages/money/withdmoenys?type=yg')
    // 1001 is the member's own uid. The screen compares the input with the own phone only, so this
    // request goes out and the server has to decide.
    vm.card = '1001'
    vm.withdrawal = '5'
    await vm.submit()
    expect(money.yueYg).toHaveBeenCalledWith({ uid: '1001', price: '5' })
  })

  it('success: the amount is cleared, the recipient kept, "提交成功" at the top, the new balance shown', async () => {
    const { vm, el } = await open('/pages/money/withdmoenys?type=yue')
    vm.card = '13800138001'
    vm.withdrawal = '10'
    // Changed after opening, so 990.00 can reach the screen and the store only by fetching the
    // member again after the transfer.
    record.now_money = '990.00'
    await vm.submit()
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '提交成功', duration: 2000, position: 'top' })
    expect([vm.card, vm.withdrawal, vm.loding]).toEqual(['13800138001', '', false])
    expect(el().querySelector('.mv-balance__figure')?.textContent).toBe('990.00')
    expect(useUserStore().userInfo.now_money).toBe('990.00')
  })

  it('a refusal keeps what was typed and frees the button; a second tap while busy sends nothing', async () => {
    const { vm } = await open('/pages/money/withdmoenys?type=yue')
    let answer: (v: unknown) => void = () => {}
    // Holds the first transfer open until answer is called, so that the second submit meets a busy
    // screen.
    money.yueZell.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    vm.card = '13800138001'
    vm.withdrawal = '10'
    const first = vm.submit()
    // This can be awaited because a submit during a running one returns at once; it must not wait
    // for the first.
    await vm.submit()
    expect(money.yueZell).toHaveBeenCalledTimes(1)
    expect(vm.loding).toBe(true)
    answer({ status: 200, msg: 'ok', data: null })
    await first
    money.yueZell.mockImplementationOnce(() => refused('余额不足'))
    // The first transfer succeeded and cleared the amount, so a new one is typed for the refused
    // attempt.
    vm.withdrawal = '99999'
    await vm.submit()
    expect([vm.withdrawal, vm.loding]).toEqual(['99999', false])
  })
})

describe('the balance transfer screen', () => {
  it('looks the nickname up when the number is left, not when it is empty; an unknown number keeps the last name', async () => {
    // The nickname travels in the reply's message while its data is null, so a lookup that reads
    // data would find nothing.
    user.nickname.mockImplementation(({ uid }: { uid: string }) => (uid === '1002' ? ok(null, '测试好友') : refused('用户不存在')))
    const { vm, el } = await open('/pages/user/yuezz')
    vm.card = ''
    await vm.lookUp!()
    expect(user.nickname).not.toHaveBeenCalled()
    vm.card = '1002'
    await vm.lookUp!()
    await settle()
    expect(el().querySelector('.nickname')?.textContent).toBe('用户昵称：测试好友')
    vm.card = '9999'
    await vm.lookUp!()
    expect(ui.msg).toHaveBeenCalledWith('请确认用户编号是否正确')
    // The failed lookup of 9999 leaves the name found for 1002 in place; only the message tells
    // the member that the number is wrong.
    expect(vm.name).toBe('测试好友')
  })

  it.each([
    ['0.00', '1002', '转账金额不要为0'],
    ['', '1002', '转账金额不要为0'],
    ['10', '1001', '不要输入自己的用户编号'],
  ])('amount "%s" to "%s": "%s" and nothing sent', async (amount, card, text) => {
    const { vm } = await open('/pages/user/yuezz')
    Object.assign(vm, { withdrawal: amount, card, password: '123456' })
    await vm.submit()
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: text })
    expect(money.transfer).not.toHaveBeenCalled()
  })

  it('sends the number, the pay password and the amount as typed; success keeps all but the amount', async () => {
    const { vm } = await open('/pages/user/yuezz')
    Object.assign(vm, { withdrawal: '12.5', card: '1002', password: '123456' })
    await vm.submit()
    // The amount goes out as the typed string '12.5', without being padded to two decimals or
    // turned into a number.
    expect(money.transfer).toHaveBeenCalledWith({ to_uid: '1002', pass: '123456', merber: '12.5' })
    expect([vm.card, vm.password, vm.withdrawal]).toEqual(['1002', '123456', ''])
  })
})
