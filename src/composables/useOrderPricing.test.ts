/*
 * Runs the order pricing composable against mocked requests and reads its refs as a screen would.
 * Loading confirms the order first and then starts a computation with the key and address from
 * that answer; later choices start further computations. Answers held back by the tests decide
 * which computation finishes first, which shows that only the newest may set the amount. The last
 * cases go through the checks that come before payment.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import { useOrderPricing } from '@/composables/useOrderPricing'
import { order as api } from '@/test/api'
import { deferred } from '@/test/deferred'
import { ok } from '@/test/replies'

vi.mock('@/api/order')
vi.mock('@/api/user')

/**
 * Zero points on the line keep the order priced in money; above zero, the pay text would be worked
 * out from the points instead of the computed amount.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 1,
  cart_num: 1,
  integral: '0',
  productInfo: { store_name: '保温杯', price: '10.00' },
  ...over,
})
const confirmation = (over: Record<string, unknown> = {}) =>
  ok({
    addressInfo: { id: 7, real_name: '张三' },
    cartInfo: [line()],
    priceGroup: { storePostage: '0.00', totalPrice: '10.00', vipPrice: '0.00' },
    orderKey: 'K1',
    system_store: { name: '店' },
    ...over,
  })
/**
 * A zero timer fires after the promise callbacks already queued, so the computation that loading
 * starts without awaiting has been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

async function priced() {
  const p = useOrderPricing(ref('12'))
  await p.loadData()
  await settle()
  return p
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks forgets their calls but not a replaced implementation, so both defaults are
  // set again for every test.
  api.confirm.mockImplementation(() => confirmation())
  api.computedOrderkey.mockImplementation(() => ok({ result: { pay_price: '10.00', deduction_price: 0 } }))
})

describe('useOrderPricing', () => {
  it('prices the confirmed order with its key, address and delivery; submitting waits for the amount', async () => {
    const p = useOrderPricing(ref('12'))
    const slow = deferred<unknown>()
    api.computedOrderkey.mockReturnValueOnce(slow.promise)
    await p.loadData()
    expect(api.computedOrderkey).toHaveBeenCalledWith({ orderkey: 'K1', useIntegral: 0, couponId: 0, addressId: 7, shipping_type: 1 })
    expect(p.canSubmit.value).toBe(false)
    slow.resolve({ status: 200, msg: '', data: { result: { pay_price: '10.00' } } })
    await settle()
    expect([p.canSubmit.value, p.payText.value]).toEqual([true, '￥10'])
  })

  // With order 1, 0 the 7.00 is applied first and the late 9.00 is dropped; with 0, 1 the 9.00 is
  // dropped on arrival because a newer computation has already begun.
  it.each([
    ['older answer last', [1, 0], '￥7'],
    ['newest answer last', [0, 1], '￥7'],
  ])('two computations out at once: the newest choice keeps its amount (%s)', async (_name, order, shown) => {
    const p = await priced()
    const answers = [deferred<unknown>(), deferred<unknown>()]
    api.computedOrderkey.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise)
    p.changePoints(true)
    p.changePoints(false)
    const amounts = ['9.00', '7.00']
    for (const i of order) {
      answers[i]!.resolve({ status: 200, msg: '', data: { result: { pay_price: amounts[i] } } })
      await settle()
    }
    expect(p.payText.value).toBe(shown)
    expect(p.canSubmit.value).toBe(true)
  })

  it('a failed computation blocks submitting, and a late older answer cannot lift that', async () => {
    const p = await priced()
    const older = deferred<unknown>()
    api.computedOrderkey.mockReturnValueOnce(older.promise).mockReturnValueOnce(Promise.reject({ status: 500, msg: 'x' }))
    p.setDelivery(1)
    p.setDelivery(0)
    await settle()
    older.resolve({ status: 200, msg: '', data: { result: { pay_price: '3.00' } } })
    await settle()
    expect(p.canSubmit.value).toBe(false)
    // The first 1 comes from the initial load, then pick-up sends 2 and the return to express
    // sends 1.
    expect(api.computedOrderkey.mock.calls.map(([f]) => f.shipping_type)).toEqual([1, 2, 1])
  })

  it('a failed confirmation says why and loads again on retry', async () => {
    api.confirm.mockReturnValueOnce(Promise.reject({ status: 500, msg: '购物车已失效' }))
    const p = useOrderPricing(ref('12'))
    await p.loadData()
    expect([p.confirmFailed.value, p.confirmed.value, p.answered.value]).toEqual(['购物车已失效', false, true])
    // Loading stops at the failed confirmation, as there is no order key yet to compute with.
    expect(api.computedOrderkey).not.toHaveBeenCalled()
    await p.loadData()
    expect([p.confirmFailed.value, p.confirmed.value]).toEqual(['', true])
  })

  it.each([
    ['points goods with more than one line', { points: true, lines: 2 }, '积分商品只可单件购买'],
    ['express without an address', { address: {} }, '请选择收货地址'],
    ['express with an address', {}, ''],
    ['pick-up without a store', { pickUp: true, store: {} }, '请选择自提门店'],
    ['pick-up without a name', { pickUp: true, name: '  ' }, '请填写用户名'],
    ['pick-up without a phone', { pickUp: true, phone: ' ' }, '请填写手机号'],
    ['pick-up with a wrong phone', { pickUp: true, phone: '1380013800' }, '请填写正确的手机号'],
    ['pick-up with all it needs', { pickUp: true, name: ' 李四 ', phone: ' 13800138000 ' }, ''],
  ])('checks before payment: %s', async (_name, c: Record<string, unknown>, problem) => {
    // An empty object is truthy, so it replaces the default address or store; leaving the field
    // out keeps the default.
    api.confirm.mockImplementation(() =>
      confirmation({
        ...(c.address ? { addressInfo: c.address } : {}),
        ...(c.store ? { system_store: c.store } : {}),
        ...(c.lines ? { cartInfo: [line(), line({ id: 2 })] } : {}),
      }),
    )
    const p = await priced()
    if (c.points) p.changePoints(true)
    if (c.pickUp) {
      p.setDelivery(1)
      // Only a missing name or phone gets the default; blank text passes through and reaches the
      // check it is meant to fail.
      p.pickUpInfo.value = { real_name: (c.name as string) ?? '李四', phone: (c.phone as string) ?? '13800138000' }
    }
    expect(p.orderProblem()).toBe(problem)
    // The trimmed values are written back only once every check has passed, so this is compared
    // for the case without a problem.
    if (c.pickUp && !problem) expect(p.pickUpInfo.value).toEqual({ real_name: '李四', phone: '13800138000' })
  })
})
