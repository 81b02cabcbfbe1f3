/*
 * Drives the paging engines with requests the tests answer by hand, so loading, late and failed
 * states can be inspected in between. A trigger such as a first showing, a bottom reach or a tab
 * switch calls the engine, which asks the stubbed fetch for the record's current page. The answer
 * then goes through an end rule that adds rows, moves the page on and sets `loadingType`. The
 * guard decides which triggers may send at all. The tabbed engine keeps one record per tab, the
 * flat one a single record whose rows field and rule belong to the page.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFlatList, createPagedList, joinById, makeTabs, showEmpty, showFooter, type Guard, type TabRecord } from '@/rules/pagedList'
import { deferred } from '@/test/deferred'

interface Row {
  id: number
}
/**
 * One shape serves the three rules: `list` for the two plain ones, `groups` for the grouped one,
 * and `sr` as a page total handed to onAnswer.
 */
interface Answer {
  list?: Row[]
  groups?: { list?: Row[] }[]
  sr?: number
}

type Rule = 'fullPage' | 'groupedFullPage' | 'loadedAtEnd'

/**
 * rows(3, 10) gives ids 10, 11 and 12, so the second argument keeps pages or tabs from sharing
 * ids.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

interface Call {
  state?: number
  page: number
  limit: number
  reply(answer: Answer): Promise<void>
  fail(): Promise<void>
}

/** A two-tab ledger page ("支出" state 0, "收入" state 1) with a stubbed list operation. */
function ledger(guard: Guard, rule: Rule, opts: { onAnswer?: (a: Answer) => void } = {}) {
  const navList = reactive(
    makeTabs<Row>([
      { state: 0, text: '支出' },
      { state: 1, text: '收入' },
    ]),
  ) as TabRecord<Row>[]
  // A plain object with a `value` is enough for the tab index; tabClick writes to it and loading
  // reads it.
  const current = { value: 0 }
  const calls: Call[] = []
  // lets the engine apply an answer (a few microtasks), without waiting on other tabs' requests
  const settle = () => new Promise<void>((r) => setTimeout(r, 0))
  // State, page and limit are copied when the request goes out, because the engine later changes
  // the same record and the log would otherwise show the new page.
  const fetch = (r: TabRecord<Row>) => {
    const d = deferred<Answer>()
    calls.push({
      state: r.state,
      page: r.page,
      limit: r.limit,
      // The comma expression resolves the request first and returns the settle promise, so
      // awaiting reply() means the engine has already applied the answer.
      reply: (a) => (d.resolve(a), settle()),
      fail: () => (d.reject({ status: 500, msg: '服务器开小差了' }), settle()),
    })
    return d.promise
  }
  // The grouped rule reads its rows through `groups` and the others through `rows`, so the
  // accessor has to be chosen together with the rule name.
  const decision =
    rule === 'groupedFullPage' ? ({ rule, groups: (a: Answer) => a.groups } as const) : ({ rule, rows: (a: Answer) => a.list } as const)
  const engine = createPagedList<Row, Answer>({
    navList,
    current,
    fetch,
    guard,
    onAnswer: opts.onAnswer,
    ...decision,
  })
  const track = (p: Promise<void>) => p
  // A full page / empty page in the shape the rule reads.
  const page = (list: Row[]): Answer => (rule === 'groupedFullPage' ? { groups: [{ list }] } : { list })
  return {
    navList,
    current,
    calls,
    page,
    show: () => track(engine.loadData()),
    // Passes an event as a scroll listener would, so loadData has to cope with an argument that is
    // no option of its own.
    bottom: () => track(engine.loadData(new Event('scroll'))),
    switchTo: (i: number) => track(engine.changeTab(i)),
    tabClick: engine.tabClick,
  }
}

const sent = (calls: Call[]) => calls.map((c) => ({ state: c.state, page: c.page }))

/** The ledger shown, its first tab holding a full first page (ten rows, so more may follow). */
async function fullFirstPage(guard: Guard, rule: Rule) {
  const l = ledger(guard, rule)
  // Not awaited: this promise settles only after the reply on the next line, so waiting here would
  // hang.
  l.show()
  await l.calls[0].reply(l.page(rows(10)))
  return l
}

describe('tabbed paged list', () => {
  it('first showing asks tab 0 for page 1 only; the other tab waits for its first switch', async () => {
    const l = ledger('loadingOnly', 'fullPage')
    l.show()
    // Checked without an await in between, so the engine must call fetch synchronously when it is
    // triggered.
    expect(sent(l.calls)).toEqual([{ state: 0, page: 1 }])
    expect(l.calls[0].limit).toBe(10)
    await l.calls[0].reply(l.page(rows(10)))

    l.switchTo(1)
    expect(sent(l.calls)).toEqual([
      { state: 0, page: 1 },
      { state: 1, page: 1 },
    ])
  })

  it('a tab click only moves the index; the pager change does the loading', () => {
    const l = ledger('strict', 'fullPage')
    l.tabClick(1)
    expect(l.current.value).toBe(1)
    expect(l.calls).toHaveLength(0)
    // There is no tab 7, so the index stays at 1.
    l.tabClick(7)
    expect(l.current.value).toBe(1)
  })

  it.each<[Rule, number]>([
    ['fullPage', 0],
    ['groupedFullPage', 0],
    // not at its end yet, so every switch back asks for the next page
    ['loadedAtEnd', 2],
  ])('switching back to a tab holding a full first page (%s) sends %i more requests for it', async (rule, more) => {
    const l = await fullFirstPage('loadingOnly', rule)
    l.switchTo(1)
    await l.calls[1].reply(l.page(rows(3)))

    l.switchTo(0)
    // Only loadedAtEnd sends a request on switching back; the condition lets the same steps run
    // for rules that send none.
    if (l.calls.length > 2) await l.calls[2].reply(l.page(rows(10, 10)))
    l.switchTo(1)
    l.switchTo(0)
    if (l.calls.length > 3) await l.calls[3].reply(l.page(rows(10, 20)))

    // Skips the first request of both tabs. Under loadedAtEnd, pages 2 and 3 remain for tab 0, one
    // for each switch back.
    const tab0 = sent(l.calls).slice(2)
    expect(tab0).toEqual(Array.from({ length: more }, (_, i) => ({ state: 0, page: i + 2 })))
    // tab 1 ended with its short page under every rule
    expect(l.calls.filter((c) => c.state === 1)).toHaveLength(1)
  })

  it('under loaded-at-end a tab stops reloading on switches once its short last page came', async () => {
    const l = await fullFirstPage('loadingOnly', 'loadedAtEnd')
    l.switchTo(1)
    // Tab 1 gets a full page too, so it is not at its end and still asks for page 2 on the last
    // round of switches.
    await l.calls[1].reply(l.page(rows(10, 100)))
    l.switchTo(0)
    expect(sent(l.calls)[2]).toEqual({ state: 0, page: 2 })
    await l.calls[2].reply(l.page(rows(4, 10)))
    // Four rows are fewer than the limit of 10, which ends the tab. The page still moves to 3,
    // since it names the next page to ask for, not the last one received.
    expect(l.navList[0]).toMatchObject({ loadingType: 'noMore', loaded: true, page: 3 })

    l.switchTo(1)
    l.switchTo(0)
    expect(sent(l.calls).slice(3)).toEqual([{ state: 1, page: 2 }])
  })

  // The grouped rule can meet emptiness in three shapes: no groups, a first group without rows, or
  // no `groups` field at all. They must all end the tab rather than fail.
  describe.each<[Rule, Answer]>([
    ['fullPage', { list: [] }],
    ['loadedAtEnd', { list: [] }],
    ['groupedFullPage', { groups: [] }],
    ['groupedFullPage', { groups: [{ list: [] }] }],
    ['groupedFullPage', {}],
  ])('an empty first answer under %s (%j)', (rule, answer) => {
    it('ends the tab as loaded: placeholder shows, footer only in the always variant', async () => {
      const l = ledger('strict', rule)
      l.show()
      await l.calls[0].reply(answer)
      const tab = l.navList[0]
      expect(tab).toMatchObject({ loadingType: 'noMore', loaded: true, orderList: [] })
      expect(showEmpty(tab)).toBe(true)
      expect(showFooter(tab, 'hiddenWhenEmpty')).toBe(false)
      expect(showFooter(tab, 'always')).toBe(true)
    })
  })

  it('neither placeholder nor hidden-when-empty footer decision flips before the first answer', () => {
    const l = ledger('strict', 'fullPage')
    l.show()
    const tab = l.navList[0]
    // An empty row list alone is not enough for the placeholder; without a finished answer it
    // would flash on each first load.
    expect(showEmpty(tab)).toBe(false)
    expect(showFooter(tab, 'hiddenWhenEmpty')).toBe(true)
    // pages may leave `loaded` out entirely
    expect(showEmpty({ orderList: [] })).toBe(false)
  })

  it.each<Rule>(['fullPage', 'groupedFullPage', 'loadedAtEnd'])(
    'a last page of exactly limit rows stays at more; the next bottom asks page 2, whose empty answer ends it (%s)',
    async (rule) => {
      const l = await fullFirstPage('strict', rule)
      // Ten rows with a limit of 10 look the same whether or not more follow, so the end is only
      // known after one further, empty page.
      expect(l.navList[0].loadingType).toBe('more')
      l.bottom()
      expect(sent(l.calls)[1]).toEqual({ state: 0, page: 2 })
      await l.calls[1].reply(l.page([]))
      expect(l.navList[0]).toMatchObject({ loadingType: 'noMore', loaded: true })
      expect(l.navList[0].orderList).toEqual(rows(10))
      l.bottom()
      // The strict guard sends nothing once the tab is at noMore, so the count stays at two.
      expect(l.calls).toHaveLength(2)
    },
  )

  it.each<Guard>(['strict', 'loadingOnly'])(
    'a failed page keeps the rows shown, says why, and the next trigger asks that page again (%s)',
    async (guard) => {
      const l = ledger(guard, 'fullPage')
      l.show()
      await l.calls[0].reply({ list: rows(10) })
      l.bottom()
      await l.calls[1].fail()
      // The page stays at 2 after the failure. Had it moved on, the next trigger would ask for
      // page 3 and leave a gap in the rows.
      expect(l.navList[0]).toMatchObject({ loadingType: 'error', error: '服务器开小差了', page: 2, orderList: rows(10) })
      expect(showFooter(l.navList[0], 'hiddenWhenEmpty')).toBe(true)

      // a retry while the first retry is out sends nothing more
      l.bottom()
      l.bottom()
      // The first bottom reach sets the tab back to loading, which blocks the second, so page 2 is
      // asked for once.
      expect(sent(l.calls).slice(2)).toEqual([{ state: 0, page: 2 }])
      await l.calls[2].reply({ list: rows(3, 10) })
      expect(l.navList[0]).toMatchObject({ loadingType: 'noMore', error: '', page: 3 })
      expect(l.navList[0].orderList).toEqual(rows(13))
    },
  )

  it('a first page that failed shows no placeholder, and a switch back to its tab asks again', async () => {
    const l = ledger('strict', 'fullPage')
    l.show()
    await l.calls[0].fail()
    // The list is empty but was never answered; showing the placeholder here would pass off a
    // failure as an empty ledger.
    expect(showEmpty(l.navList[0])).toBe(false)
    expect(showFooter(l.navList[0], 'hiddenWhenEmpty')).toBe(true)
    l.switchTo(1)
    l.switchTo(0)
    expect(sent(l.calls)).toEqual([
      { state: 0, page: 1 },
      { state: 1, page: 1 },
      { state: 0, page: 1 },
    ])
  })

  it('retry asks again only for a tab that failed', async () => {
    // No `current` is given to this engine, and its loads then go to the first tab.
    const navList = reactive(makeTabs<Row>([{ state: 0 }, { state: 1 }])) as TabRecord<Row>[]
    const asked: number[] = []
    let fail = true
    const engine = createPagedList<Row, Answer>({
      navList,
      guard: 'strict',
      rule: 'fullPage',
      rows: (a) => a.list,
      fetch: async (r) => {
        asked.push(r.page)
        if (fail) throw { status: 0, msg: '网络连接失败' }
        return { list: rows(2) }
      },
    })
    await engine.loadData()
    expect(navList[0]).toMatchObject({ loadingType: 'error', error: '网络连接失败' })
    // Tab 1 has not failed, so nothing is sent. The second retry(0) below is ignored as well,
    // because the tab has recovered by then; that leaves page 1 asked for twice, by the load and
    // by one retry.
    await engine.retry(1)
    fail = false
    await engine.retry(0)
    await engine.retry(0)
    expect(asked).toEqual([1, 1])
    expect(navList[0]).toMatchObject({ loadingType: 'noMore', orderList: rows(2) })
  })

  // Strict stops at noMore, while loadingOnly blocks only during a request. Its further pages are
  // 2 and then 3 because, under fullPage, even an empty answer moves the page on.
  it.each<[Guard, number[]]>([
    ['strict', []],
    ['loadingOnly', [2, 3]],
  ])('at noMore the %s guard asks pages %j on further bottom reaches, keeping the rows', async (guard, pages) => {
    const l = ledger(guard, 'fullPage')
    l.show()
    await l.calls[0].reply({ list: rows(4) })
    expect(l.navList[0].loadingType).toBe('noMore')

    for (let i = 0; i < 2; i++) {
      l.bottom()
      const last = l.calls[l.calls.length - 1]
      // Replies only if this round really sent a request: round 0 needs two calls in the log,
      // round 1 three. Under the strict guard the log stays at one.
      if (l.calls.length > i + 1) await last.reply({ list: [] })
    }
    expect(l.calls.slice(1).map((c) => c.page)).toEqual(pages)
    expect(l.navList[0]).toMatchObject({ loadingType: 'noMore', orderList: rows(4) })
  })

  it.each<Guard>(['strict', 'loadingOnly'])('a second bottom reach while loading sends nothing (%s)', (guard) => {
    const l = ledger(guard, 'fullPage')
    l.show()
    l.bottom()
    l.bottom()
    l.show()
    // The request is never answered, so the tab stays in loading and neither bottom reaches nor a
    // second showing get through.
    expect(l.calls).toHaveLength(1)
  })

  it('an answer lands on the tab that was current when it was asked, and tabs load side by side', async () => {
    const totals: number[] = []
    const l = ledger('loadingOnly', 'fullPage', { onAnswer: (a) => totals.push(a.sr ?? -1) })
    l.show()
    l.switchTo(1)
    expect(l.calls.map((c) => c.state)).toEqual([0, 1])

    // Tab 1 is answered first although it was asked second, so the order of arrival differs from
    // the order of the requests.
    await l.calls[1].reply({ list: rows(2, 100), sr: 1 })
    await l.calls[0].reply({ list: rows(10), sr: 2 })
    expect(l.current.value).toBe(1)
    // Tab 1 is on screen when this answer comes, yet the rows go to tab 0: the engine has to keep
    // the record it asked for instead of reading the current index again.
    expect(l.navList[0]).toMatchObject({ orderList: rows(10), page: 2, loadingType: 'more' })
    expect(l.navList[1]).toMatchObject({ orderList: rows(2, 100), page: 2, loadingType: 'noMore' })
    // page totals follow whichever answer arrived last
    expect(totals).toEqual([1, 2])
  })

  it('hands page fields the answer before the rows are appended', async () => {
    let seen = -1
    const navList = makeTabs<Row>([{}])
    const engine = createPagedList<Row, Answer>({
      navList,
      fetch: async () => ({ list: rows(3) }),
      guard: 'loadingOnly',
      rule: 'fullPage',
      rows: (a) => a.list,
      // Notes how many rows the record holds when the hook runs: 0 here and 3 after the load, so a
      // page can still see the old rows in its hook.
      onAnswer: (_a, r) => (seen = r.orderList.length),
    })
    await engine.loadData()
    expect(seen).toBe(0)
    expect(navList[0].orderList).toHaveLength(3)
  })

  it('grouped rule uses only the first group; an empty first group keeps the page', async () => {
    const l = ledger('loadingOnly', 'groupedFullPage')
    l.show()
    // The five rows of the second group appear nowhere; the first group alone decides both the
    // rows and whether the page was full.
    await l.calls[0].reply({ groups: [{ list: rows(10) }, { list: rows(5, 50) }] })
    expect(l.navList[0]).toMatchObject({ page: 2, loadingType: 'more', loaded: true })
    expect(l.navList[0].orderList).toEqual(rows(10))

    l.bottom()
    await l.calls[1].reply({ groups: [{ list: [] }] })
    // An empty group leaves the page at 2, unlike fullPage, where an empty answer still counts as
    // a page.
    expect(l.navList[0]).toMatchObject({ page: 2, loadingType: 'noMore' })
    // loading-only: the same page is asked again, since the empty group did not move it
    l.bottom()
    expect(l.calls[2].page).toBe(2)
  })

  it('a malformed answer counts as a failed page instead of throwing at the page', async () => {
    const navList = makeTabs<Row>([{}])
    const engine = createPagedList<Row, null>({
      navList,
      fetch: async () => null,
      guard: 'loadingOnly',
      rule: 'fullPage',
      // Reading `list` from null throws inside the accessor, and the engine must turn that into
      // the error state while its promise still resolves.
      rows: (a) => (a as unknown as Answer).list,
    })
    const quiet = console.error
    // Muted for this call only; the finally block puts it back even when the expectation fails, so
    // later tests keep their error output.
    console.error = () => {}
    try {
      await expect(engine.loadData()).resolves.toBeUndefined()
    } finally {
      console.error = quiet
    }
    expect(navList[0].loadingType).toBe('error')
  })

  it.each<Rule>(['fullPage', 'groupedFullPage', 'loadedAtEnd'])(
    'a page that repeats rows already shown joins them by id, no row twice (%s)',
    async (rule) => {
      const l = await fullFirstPage('loadingOnly', rule)
      // two new rows pushed everything down on the server: page 2 starts with old rows 8 and 9
      l.bottom()
      // Ten rows arrive but only ids 10 to 17 are new, which makes 18 rows in total. Counting just
      // the eight new ones against the limit would end the list too early.
      await l.calls[1].reply(l.page([{ id: 8 }, { id: 9 }, ...rows(8, 10)]))
      const ids = l.navList[0].orderList.map((r) => r.id)
      expect(ids).toEqual([...Array(18).keys()])
      // the rule still counted what the server sent: a full page promises another
      expect(l.navList[0].loadingType).toBe('more')
    },
  )

  it('a row seen again takes its newer fields where it stands; rows without an id are all kept', () => {
    const list: { id?: number; v: string }[] = [{ id: 1, v: 'old' }, { v: 'x' }, { id: 2, v: 'b' }]
    // Id 1 is updated in its old place, and the row without an id is added although an equal one
    // exists. Id 3 comes twice in the same answer, so its second copy replaces the first: five
    // rows remain.
    joinById(list, [{ v: 'x' }, { id: 1, v: 'new' }, { id: 3, v: 'c' }, { id: 3, v: 'c2' }])
    expect(list).toEqual([{ id: 1, v: 'new' }, { v: 'x' }, { id: 2, v: 'b' }, { v: 'x' }, { id: 3, v: 'c2' }])
  })

  it('joins by the key the page names', async () => {
    type Order = { order_id: string }
    // The second argument is the page limit. With 2, two rows are a full page and the strict guard
    // lets page 2 go out.
    const navList = makeTabs<Order>([{}], 2)
    const pages = [
      [{ order_id: 'a' }, { order_id: 'b' }],
      [{ order_id: 'b' }, { order_id: 'c' }],
    ]
    const engine = createPagedList<Order, Order[]>({
      navList,
      guard: 'strict',
      rule: 'fullPage',
      key: (o) => o.order_id,
      rows: (a) => a,
      fetch: async (r) => pages[r.page - 1] ?? [],
    })
    await engine.loadData()
    await engine.loadData()
    expect(navList[0].orderList.map((o) => o.order_id)).toEqual(['a', 'b', 'c'])
  })

  it('reload starts every tab at page 1: the rows shown stay until page 1 replaces them, an answer still out is dropped', async () => {
    const l = ledger('loadingOnly', 'fullPage')
    // A second engine runs on the same records and index; the ledger only supplies them, and its
    // own call log stays unused.
    const engine = createPagedList<Row, Answer>({
      navList: l.navList,
      current: l.current,
      guard: 'loadingOnly',
      rule: 'fullPage',
      rows: (a) => a.list,
      fetch: (r) => new Promise<Answer>((res) => pending.push({ page: r.page, state: r.state, res })),
    })
    // Declared after the engine whose fetch uses it, which works because fetch first runs on the
    // load below.
    const pending: { page: number; state?: number; res: (a: Answer) => void }[] = []
    const settle = () => new Promise((r) => setTimeout(r, 0))
    void engine.loadData()
    pending[0].res({ list: rows(10) })
    await settle()
    void engine.changeTab(1)
    pending[1].res({ list: rows(10, 100) })
    await settle()
    void engine.changeTab(0)
    // The switch before it sends nothing, since under fullPage a tab with rows is not reloaded;
    // this call is what asks for page 2.
    void engine.loadData() // page 2 of tab 0 goes out
    expect(pending.map((p) => p.page)).toEqual([1, 1, 2])

    void engine.reload()
    // Page 1 goes out although page 2 is still loading, so a reload must get past the guard that
    // blocks ordinary triggers.
    expect(pending[3]).toMatchObject({ page: 1, state: 0 })
    expect(l.navList[0].orderList).toEqual(rows(10))
    pending[2].res({ list: rows(10, 10) }) // the old page 2: dropped
    pending[3].res({ list: [{ id: 99 }, ...rows(9)] })
    await settle()
    // The new page 1 replaces the list instead of joining it: 99 and ids 0 to 8 remain, and old
    // row 9 is gone until page 2 brings it back.
    expect(l.navList[0].orderList.map((r) => r.id)).toEqual([99, ...rows(9).map((r) => r.id)])
    // Page 2 comes next, not 3, so the dropped answer has neither added rows nor moved the page.
    expect(l.navList[0]).toMatchObject({ page: 2, loadingType: 'more' })

    // the other tab, not on screen, starts over when it is next shown
    void engine.changeTab(1)
    // Under fullPage a tab with rows sends nothing on a switch; the request shows that reload also
    // marked the hidden tab to start over.
    expect(pending[4]).toMatchObject({ page: 1, state: 1 })
  })
})

describe('flat paged list', () => {
  interface Page {
    page: number
    limit: number
    loadingType: 'more' | 'loading' | 'noMore' | 'error'
    loaded?: boolean
    error?: string
    list: Row[]
  }

  function points() {
    const state = reactive<Page>({ page: 1, limit: 10, loadingType: 'more', list: [] })
    const replies: { page: number; d: ReturnType<typeof deferred<Row[]>> }[] = []
    // The type argument 'list' and `rowsKey` name the same field, the one the engine hands to the
    // rule as its third argument.
    const engine = createFlatList<Row, Row[], 'list'>({
      record: state,
      rowsKey: 'list',
      guard: 'strict',
      fetch: (r) => {
        const d = deferred<Row[]>()
        replies.push({ page: r.page, d })
        return d.promise
      },
      // a page-owned end test: here, anything short of a full page ends the list
      rule: (answer, record, list) => {
        // This rule does the whole update itself: it adds the rows, moves the page and sets the
        // state. Without the last step the record would stay in loading and block further loads.
        list.push(...answer)
        record.page += 1
        record.loadingType = answer.length < record.limit ? 'noMore' : 'more'
      },
    })
    return { state, replies, engine }
  }

  /** The list past its first page: ten rows in, page 2 next. */
  async function pastFirstPage() {
    const list = points()
    // The promise is kept, not awaited, because its request is resolved only on the next line.
    const first = list.engine.loadData()
    list.replies[0].d.resolve(rows(10))
    await first
    return list
  }

  it('pages into the page-named rows and stops at the end under the strict guard', async () => {
    const { state, replies, engine } = await pastFirstPage()
    const second = engine.loadData()
    replies[1].d.resolve(rows(2, 10))
    await second
    await engine.loadData()
    expect(replies.map((r) => r.page)).toEqual([1, 2])
    // Two rows against a limit of 10 end the list. The third load was refused by the strict guard,
    // so only pages 1 and 2 were asked for.
    expect(state).toMatchObject({ page: 3, loadingType: 'noMore' })
    expect(state.list).toHaveLength(12)
  })

  it('a new search restarts at page 1 and drops the answer still out for the old one', async () => {
    const { state, replies, engine } = await pastFirstPage()
    const stale = engine.loadData()

    // Clears the record without sending anything; the search has to call loadData itself, and that
    // call passes although the old request is still out.
    engine.reset()
    expect(state).toMatchObject({ page: 1, loadingType: 'more', list: [] })
    const fresh = engine.loadData()
    expect(replies.map((r) => r.page)).toEqual([1, 2, 1])

    replies[2].d.resolve(rows(3, 500))
    // The old answer comes last, when it could do most harm: applied, it would add ten foreign
    // rows and move the page to 3.
    replies[1].d.resolve(rows(10, 10))
    // The dropped request must settle as well, or this wait would never end.
    await Promise.all([stale, fresh])
    expect(state.list).toEqual(rows(3, 500))
    expect(state).toMatchObject({ page: 2, loadingType: 'noMore' })
  })

  it('a new search clears a failure and does not flash the placeholder', async () => {
    const { state, replies, engine } = points()
    // Set by hand, as if an earlier search had finished. If reset kept it, the emptied list would
    // count as loaded and show the placeholder.
    state.loaded = true
    const first = engine.loadData()
    replies[0].d.reject(new Error('offline'))
    await first
    expect(state.loadingType).toBe('error')

    engine.reset()
    expect(state).toMatchObject({ loadingType: 'more', error: '' })
    // The rows are passed separately because this record keeps them under `list` and has no
    // `orderList`.
    expect(showEmpty(state, state.list)).toBe(false)
    engine.loadData()
    expect(replies).toHaveLength(2)
  })
})
