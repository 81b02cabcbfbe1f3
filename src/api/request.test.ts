/*
 * Drives `request` and the contract calls built on it against a stubbed `fetch`, checking the
 * address, headers and body that go out and the envelope or failure that comes back. Every case
 * starts from empty storage, a new store and an empty `failures` list, which the failure handler
 * fills. The last group controls when replies arrive, to watch `whenNoRequests` wait.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { request, setFailureHandler, whenNoRequests, NETWORK_FAILED, TIMED_OUT, BAD_ANSWER } from './request'
import { setStorageSync } from '@/shell/storage'
import { useRootStore } from '@/store'
import { couponsOrder, createOrderkey, orderDetail } from './order'
import { messageDetail } from './message'

/**
 * A string goes out as it is, which lets a case answer with something that is not JSON; anything
 * else is serialised.
 */
function answer(body: unknown, status = 200) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let fetchMock: ReturnType<typeof vi.fn>
const failures: unknown[] = []

beforeEach(() => {
  localStorage.clear()
  // A Pinia must be active before `useRootStore` is called, here and inside `request`.
  setActivePinia(createPinia())
  useRootStore().baseURL = 'http://mall.test'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  // Emptied in place, since `failures` is a constant that the handler and the assertions share.
  failures.length = 0
  // Records a copy of the failure with `hadToken` added, so one assertion can check both.
  setFailureHandler((f, hadToken) => failures.push({ ...f, hadToken }))
})

describe('request', () => {
  it('sends GET data as a query and resolves with the whole envelope', async () => {
    fetchMock.mockResolvedValue(answer({ status: 200, msg: 'ok', data: [1] }))
    const res = await request({ url: '/api/cash/list', data: { page: 1, limit: 10, name: '张 三' } })
    expect(res).toEqual({ status: 200, msg: 'ok', data: [1] })
    const [url, init] = fetchMock.mock.calls[0]
    // The space becomes %20 rather than '+', because names and values go through
    // `encodeURIComponent`.
    expect(url).toBe('http://mall.test/api/cash/list?page=1&limit=10&name=%E5%BC%A0%20%E4%B8%89')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends POST data as a JSON body, "POST" meaning the same, with the token once logged in', async () => {
    setStorageSync('token', 'abc')
    fetchMock.mockResolvedValue(answer({ status: 200, msg: '', data: {} }))
    await request({ url: '/api/spread/people', method: 'POST', data: { a: 1 } })
    const [, init] = fetchMock.mock.calls[0]
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body)).toEqual({ a: 1 })
    expect(init.headers.Authorization).toBe('Bearer abc')
  })

  it('sends no token header for a guest', async () => {
    fetchMock.mockResolvedValue(answer({ status: 200, msg: '', data: {} }))
    await request({ url: '/api/index' })
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBeUndefined()
  })

  it.each([
    ['a refusal with its message', () => answer({ status: 400, msg: '请填写地址', data: null }, 400), { status: 400, msg: '请填写地址' }],
    ['a refusal in a 200 answer', () => answer({ status: 400, msg: '余额不足', data: null }), { status: 400, msg: '余额不足' }],
    ['an answer that is not JSON', () => answer('<html>502</html>', 502), { status: 502, msg: BAD_ANSWER }],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, msg: NETWORK_FAILED }],
  ])('rejects %s with a failure object', async (_name, make, expected) => {
    // `make` runs when `fetch` is called, so the rejected promise of the dropped connection is
    // created inside the `try` of `request`. For the HTML answer, parsing fails and the HTTP
    // status 502 stands in for the missing envelope status.
    fetchMock.mockImplementation(make)
    await expect(request({ url: '/api/x' })).rejects.toMatchObject(expected)
    // Comparing the whole list also proves that the handler was told once, not twice.
    expect(failures).toEqual([expect.objectContaining(expected)])
  })

  it('rejects a request that outlasts the time-out', async () => {
    // Fake timers must be in place before the call, or the time-out would be set on the real
    // clock.
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_res, rej) => {
          // Mimics `fetch`, which rejects with an `AbortError` on abort; `request` knows a
          // time-out by that name and reports 408 instead of a network failure.
          init.signal!.addEventListener('abort', () => rej(Object.assign(new Error('aborted'), { name: 'AbortError' })))
        }),
    )
    const pending = request({ url: '/api/slow' })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(pending).rejects.toMatchObject({ status: 408, msg: TIMED_OUT })
    // Must be no shorter than `config.requestTimeout`, or the abort would not fire and `check`
    // would stay pending.
    await vi.advanceTimersByTimeAsync(60000)
    await check
    vi.useRealTimers()
  })

  it('tells the handler whether a refused token was sent', async () => {
    setStorageSync('token', 'old')
    fetchMock.mockResolvedValue(answer({ status: 401, msg: '请先登录', data: null }, 401))
    await expect(request({ url: '/api/user' })).rejects.toMatchObject({ status: 401 })
    expect(failures).toEqual([expect.objectContaining({ status: 401, hadToken: true })])
  })
})

describe('operations of the contract', () => {
  // In the first row the slash of 'wx 1/2' must become %2F, or it would split the path into
  // another segment.
  it.each([
    ['a path value, URL-encoded', () => orderDetail({}, 'wx 1/2'), 'GET', '/api/order/detail/wx%201%2F2', undefined],
    ['two path values in their places', () => couponsOrder({}, '59.50', '3,4'), 'GET', '/api/coupons/order/59.50/3%2C4', undefined],
    [
      'a value in the path and the fields in the body',
      () =>
        createOrderkey(
          {
            real_name: '张三',
            phone: '13800138000',
            couponId: 0,
            addressId: 7,
            useIntegral: 0,
            payType: 'yue',
            mark: '',
            from: 'app',
            shipping_type: 1,
          },
          'K1',
        ),
      'POST',
      '/api/order/create/K1',
      { addressId: 7, payType: 'yue' },
    ],
    ['a path value inside the query', () => messageDetail({}, 'a&b'), 'GET', '/api/user/notice/read?id=a%26b', undefined],
  ])('sends %s', async (_name, call, method, path, body) => {
    fetchMock.mockResolvedValue(answer({ status: 200, msg: '', data: null }))
    await call()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`http://mall.test${path}`)
    expect(init.method).toBe(method)
    // A partial match: just the fields listed in the row are compared, not the whole order.
    if (body) expect(JSON.parse(init.body)).toMatchObject(body)
    else expect(init.body).toBeUndefined()
  })
})

describe('whenNoRequests', () => {
  it.each([
    ['answered', () => answer({ status: 200, msg: '', data: 1 })],
    ['refused', () => answer({ status: 400, msg: '不行' })],
  ])('waits for every request that is out, %s or not, and for nothing when none is', async (_name, reply) => {
    // Nothing is out yet, so this resolves at once; a request still counted from an earlier case
    // would leave it hanging.
    await whenNoRequests()
    const replies: Array<() => void> = []
    // Each reply is held back until the case releases it, so the two requests can end one at a
    // time.
    fetchMock.mockImplementation(() => new Promise((resolve) => replies.push(() => resolve(reply()))))
    // The refused row rejects here; the catch lets the case go on, since only the end of the
    // request matters.
    const first = request({ url: '/a' }).catch(() => {})
    const second = request({ url: '/b' }).catch(() => {})
    let idle = false
    // Both requests are already counted, because `request` raises its count before its first
    // await.
    void whenNoRequests().then(() => (idle = true))
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[0]()
    await first
    // One request has ended and one is still out, so the count is 1 and the waiter must not have
    // been released.
    expect(idle).toBe(false)
    replies[1]()
    await second
    await vi.waitFor(() => expect(idle).toBe(true))
  })
})
