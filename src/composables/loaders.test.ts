/*
 * Puts the loaders through failures, late answers and repeated taps. Record and list failures
 * share one table of bad replies, whose last column is the text the loader must end up holding.
 * Races are staged with promises that a test resolves by hand, in the wrong order or not at all.
 * Time-outs and the delayed leave run on fake timers, which the clean-up after each test puts
 * back.
 */
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest'
import { nextTick, reactive } from 'vue'
import { request, BAD_ANSWER, TIMED_OUT, NETWORK_FAILED } from '@/api/request'
import { config } from '@/config'
import { useRecord, NOT_FOUND } from '@/composables/useRecord'
import { useBusy } from '@/composables/useBusy'
import { useLatest } from '@/composables/useLatest'
import { changedSince, markChanged } from '@/composables/useChanged'
import { createPagedList, makeTabs, type TabRecord } from '@/rules/pagedList'
import { json, stubNetwork } from '@/test/network'

// The loaders are tried against the real request function with the network stubbed, so a
// failure reads exactly as a member would see it.
type Reply = () => Promise<Response>
/**
 * The replies are functions because a Response body can be read only once, so each test needs a
 * fresh one. The server's own words are used when the body can be read as JSON; the HTML page
 * falls back to the general text.
 */
const REPLIES: [string, Reply, string][] = [
  ["a 500 with the server's words", async () => json({ status: 500, msg: '库存不足' }, 500), '库存不足'],
  ['an answer that is not JSON', async () => new Response('<html>bad gateway</html>', { status: 502 }), BAD_ANSWER],
  ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_FAILED],
]

let fetchMock: Mock
beforeEach(() => {
  fetchMock = stubNetwork()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A fetch that never answers until aborted, as a server that hangs. */
const hanging: typeof fetch = (_url, init) =>
  new Promise((_res, rej) =>
    init?.signal?.addEventListener('abort', () => rej(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
  )

describe('useRecord', () => {
  // The request resolves to the whole answer; unwrapping `data` here leaves the loader with the
  // record itself or null.
  const detail = () => request<{ id: number; name: string } | null>({ url: '/api/thing/1' }).then((r) => r.data)

  it('shows the record that came', async () => {
    fetchMock.mockResolvedValue(json({ status: 200, msg: '', data: { id: 1, name: '订单' } }))
    const rec = useRecord(detail)
    expect(await rec.load()).toBe(true)
    expect({ data: rec.data.value, loading: rec.loading.value, error: rec.error.value }).toEqual({
      data: { id: 1, name: '订单' },
      loading: false,
      error: '',
    })
  })

  it.each(REPLIES)('%s: says why, and a retry shows the record', async (_name, reply, why) => {
    fetchMock.mockImplementationOnce(reply).mockResolvedValueOnce(json({ status: 200, msg: '', data: { id: 1, name: '订单' } }))
    const rec = useRecord(detail)
    expect(await rec.load()).toBe(false)
    expect({ error: rec.error.value, loading: rec.loading.value, data: rec.data.value }).toEqual({
      error: why,
      loading: false,
      data: undefined,
    })
    // The same `rec` loads again, so a success has to clear the old error as well as fill in the
    // record.
    expect(await rec.load()).toBe(true)
    expect({ error: rec.error.value, name: rec.data.value?.name }).toEqual({ error: '', name: '订单' })
  })

  it('a server that does not answer in time reads as a time-out', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hanging)
    const rec = useRecord(detail)
    // Not awaited here: the promise cannot settle until the clock below is moved, so waiting now
    // would hang.
    const done = rec.load()
    expect(rec.loading.value).toBe(true)
    // The async form lets promise callbacks run as the clock moves, which the abort and its
    // rejection need to reach `load`.
    await vi.advanceTimersByTimeAsync(config.requestTimeout)
    expect(await done).toBe(false)
    expect(rec.error.value).toBe(TIMED_OUT)
  })

  it('an answer with nothing in it (an unknown id) is a failure, not a blank screen', async () => {
    fetchMock.mockResolvedValue(json({ status: 200, msg: '', data: null }))
    const rec = useRecord(detail)
    await rec.load()
    expect(rec.error.value).toBe(NOT_FOUND)
  })

  it('keeps only the newest answer; a record shown stays while it is asked again', async () => {
    const answers: ((v: string) => void)[] = []
    const rec = useRecord(() => new Promise<string>((r) => answers.push(r)))
    const first = rec.load()
    const second = rec.load()
    // The second question is answered first, so 'old' arrives last and would replace 'new' if
    // arrival order decided.
    answers[1]!('new')
    answers[0]!('old')
    // An overtaken load resolves to false just as a failed one does, so false alone does not mean
    // there is an error to show.
    expect([await first, await second]).toEqual([false, true])
    expect(rec.data.value).toBe('new')
    const third = rec.load()
    expect(rec.data.value).toBe('new')
    expect(rec.loading.value).toBe(true)
    answers[2]!('newer')
    await third
    expect(rec.data.value).toBe('newer')
  })
})

describe('a paged list over the request function', () => {
  function orders() {
    // The test and the list share these tab records: the list writes its state on them and the
    // assertions read it back.
    const navList = reactive(makeTabs<{ id: number }>([{}], 2)) as TabRecord<{ id: number }>[]
    const list = createPagedList<{ id: number }, { data?: { id: number }[] }>({
      navList,
      guard: 'strict',
      rule: 'fullPage',
      rows: (a) => a.data,
      fetch: (tab) => request<{ id: number }[]>({ url: '/api/order/list', data: { page: tab.page, limit: tab.limit } }),
    })
    return { tab: navList[0]!, list }
  }
  const page = (...ids: number[]) => json({ status: 200, msg: '', data: ids.map((id) => ({ id })) })

  it.each(REPLIES)('page 2 fails with %s: rows stay, the reason shows, the retry asks page 2', async (_name, reply, why) => {
    const { tab, list } = orders()
    fetchMock.mockResolvedValueOnce(page(1, 2)).mockImplementationOnce(reply).mockResolvedValueOnce(page(3))
    await list.loadData()
    await list.loadData()
    // The page number stays at 2 after the failure, which is why the retry asks for the same page
    // and skips no rows.
    expect(tab).toMatchObject({ loadingType: 'error', error: why, page: 2 })
    expect(tab.orderList.map((r) => r.id)).toEqual([1, 2])
    await list.retry()
    expect(fetchMock.mock.calls.map(([url]) => new URL(url as string).searchParams.get('page'))).toEqual(['1', '2', '2'])
    // Page 1 brought two rows and left the list open; the retried page 2 brought one, short of a
    // full page, and so ends it.
    expect(tab).toMatchObject({ loadingType: 'noMore', error: '' })
    expect(tab.orderList.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('a page that times out can be asked again', async () => {
    vi.useFakeTimers()
    const { tab, list } = orders()
    fetchMock.mockImplementationOnce(hanging).mockResolvedValueOnce(page(1))
    const first = list.loadData()
    await vi.advanceTimersByTimeAsync(config.requestTimeout)
    await first
    expect(tab).toMatchObject({ loadingType: 'error', error: TIMED_OUT })
    // After an error a plain `loadData` is enough to ask again; `retry` is not required.
    await list.loadData()
    expect(tab.orderList).toEqual([{ id: 1 }])
  })
})

describe('useBusy', () => {
  it('a second tap while the first is out sends nothing; the guard opens again after a failure', async () => {
    const { busy, run } = useBusy()
    let release!: () => void
    // `release` is set anew by each call of `sent`, so it answers the latest request.
    const sent = vi.fn(() => new Promise<string>((r) => (release = () => r('ok'))))
    const first = run(sent)
    expect(busy.value).toBe(true)
    expect(await run(sent)).toBeUndefined()
    expect(sent).toHaveBeenCalledTimes(1)
    release()
    expect(await first).toBe('ok')
    expect(busy.value).toBe(false)

    // The rejection passes through `run` to its caller, and the guard is cleared all the same.
    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    // `run` has to call `sent` before it returns. Otherwise `release` would still belong to the
    // first promise, already settled, and the wait below would hang.
    const again = run(sent)
    release()
    expect(await again).toBe('ok')
    expect(sent).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the same row waits for itself', 'a', 'a', 1],
    ['another row does not wait', 'a', 'b', 2],
  ])('keyed actions: %s', async (_name, k1, k2, calls) => {
    const { isBusy, run } = useBusy()
    // This action never settles, so a key once taken stays held for the whole test.
    const action = vi.fn(() => new Promise<void>(() => {}))
    void run(k1, action)
    void run(k2, action)
    await nextTick()
    expect(action).toHaveBeenCalledTimes(calls)
    // Asked without a key, `isBusy` stays false while rows are held: a keyed action does not make
    // the unkeyed guard busy.
    expect([isBusy(k1), isBusy(k2), isBusy()]).toEqual([true, true, false])
  })

  it('a screen leaving after a success stays busy until it has left, so a second tap sends nothing', async () => {
    vi.useFakeTimers()
    const { busy, run, leaveAfter } = useBusy()
    const go = vi.fn()
    // `save` itself finishes at once; it is the pending leave that keeps `busy` true after `run`
    // has resolved.
    const save = vi.fn(async () => leaveAfter(1000, go))
    await run(save)
    expect(busy.value).toBe(true)
    await run(save)
    vi.advanceTimersByTime(999)
    // At 999 ms there has been one save and no leave; the next millisecond runs `go` and frees the
    // guard.
    expect([save.mock.calls.length, go.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(1)
    expect([go.mock.calls.length, busy.value]).toEqual([1, false])
  })
})

describe('useLatest', () => {
  it('only the newest question gets its answer, whatever order they arrive in', async () => {
    const latest = useLatest()
    const answers: ((v: number) => void)[] = []
    const ask = () => new Promise<number>((r) => answers.push(r))
    const a = latest.run(ask)
    const b = latest.run(ask)
    answers[1]!(2)
    answers[0]!(1)
    // An answer comes wrapped in an object, so an overtaken question, which gives undefined, can
    // be told from an answer that is itself empty.
    expect([await a, await b]).toEqual([undefined, { value: 2 }])

    const isLatest = latest.begin()
    expect(isLatest()).toBe(true)
    // Cancelling makes the question stale although no newer one has begun.
    latest.cancel()
    expect(isLatest()).toBe(false)
  })
})

describe('changedSince', () => {
  it('tells each list once about a change of what it shows, and only of that', () => {
    const ledger = changedSince(['money'])
    const orders = changedSince(['orders'])
    expect(ledger()).toBe(false)
    markChanged('money')
    // The first read uses up the change, so the second gives false; the reader of 'orders' is
    // untouched by 'money'.
    expect([ledger(), ledger(), orders()]).toEqual([true, false, false])
  })
})
