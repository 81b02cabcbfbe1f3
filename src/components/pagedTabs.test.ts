/*
 * Mounts the tabs together with the real paging engine and drives them by taps, swipes and
 * scrolling; the footer and the rows are also tried alone. `LedgerPage` logs each request in
 * `sent` and takes its answers from a prop, so a test decides what the server says and then
 * compares the log. A load that runs twice shows up as an extra entry. Promises must be flushed
 * after each action, or the log and the rows are read too early.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, ref, type PropType } from 'vue'
import PagedTabs from './pagedTabs.vue'
import PagedRows from './pagedRows.vue'
import LoadMore from './loadMore.vue'
import { Swipe } from 'vant'
import { createPagedList, makeTabs, type FooterVariant, type TabRecord } from '@/rules/pagedList'

interface Row {
  id: number
}

/** A ledger-like page: the engine wired to the tabs exactly as screens do it. */
const LedgerPage = defineComponent({
  props: {
    footer: { type: String as PropType<FooterVariant>, required: true },
    answers: { type: Function as PropType<(state: number | undefined, page: number) => Row[]>, required: true },
  },
  setup(props, { expose }) {
    const navList = reactive(
      makeTabs<Row>([
        { state: 0, text: '支出' },
        { state: 1, text: '收入' },
      ]),
    ) as TabRecord<Row>[]
    const tabCurrentIndex = ref(0)
    const sent: { state?: number; page: number }[] = []
    const list = createPagedList<Row, Row[]>({
      navList,
      current: tabCurrentIndex,
      guard: 'loadingOnly',
      rule: 'fullPage',
      // The test's answers are bare arrays already, so there is nothing to unwrap.
      rows: (a) => a,
      fetch: async (r) => {
        // Logged before the answer is made, so a request counts even if its answer were to fail.
        sent.push({ state: r.state, page: r.page })
        return props.answers(r.state, r.page)
      },
    })
    // Loads the current tab only; the second stays untouched until something switches to it.
    list.loadData()
    expose({ sent, navList, tabCurrentIndex })
    // The render function reads `tabCurrentIndex`, so a changed tab draws the page again with the
    // new `current`.
    return () =>
      h(
        PagedTabs<Row>,
        {
          navList,
          current: tabCurrentIndex.value,
          height: '300px',
          footer: props.footer,
          list,
        },
        { row: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)) },
      )
  },
})

type Page = { sent: { state?: number; page: number }[]; tabCurrentIndex: number }

/**
 * Ten rows make a full page, so the engine goes on to ask for another. Ids are 100 to 109 on page
 * 1 and 200 to 209 on page 2, so no two rows share a key.
 */
const full = (_s: number | undefined, page: number) => Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i }))

/**
 * Returns only after the first answer has arrived, so `sent` already holds one entry when a test
 * begins.
 */
async function mountPage(answers = full, footer: FooterVariant = 'hiddenWhenEmpty') {
  const wrapper = mount(LedgerPage, { props: { answers, footer } })
  await flushPromises()
  return wrapper
}

const exposed = (w: VueWrapper) => w.vm as unknown as Page
const panes = (w: VueWrapper) => w.findAll('.paged-tabs__pane')

function touch(x: number, y = 100) {
  return { touches: [{ clientX: x, clientY: y }] }
}

describe('pagedTabs inside a page', () => {
  it.each(['tap', 'swipe'])('a %s to the second tab loads it once through the change report', async (how) => {
    const w = await mountPage()
    if (how === 'tap') {
      await w.findAll('[role="tab"]')[1].trigger('click')
    } else {
      // What the pager reports at the end of a swipe; the gesture itself runs in Chromium (e2e/looks.spec.ts).
      w.findComponent(Swipe).vm.$emit('change', 1)
    }
    await flushPromises()
    // The exact list matters: if the tap and the pager's change report each started a load, the
    // second state would appear twice.
    expect(exposed(w).sent).toEqual([
      { state: 0, page: 1 },
      { state: 1, page: 1 },
    ])
    expect(exposed(w).tabCurrentIndex).toBe(1)
    expect(w.findAll('[role="tab"]')[1].classes()).toContain('is-current')
    expect(panes(w)[1].findAll('.row')).toHaveLength(10)
  })

  it('a mostly vertical drag does not change the tab', async () => {
    const w = await mountPage()
    const track = w.find('.van-swipe__track')
    await track.trigger('touchstart', touch(300, 100))
    // The first move goes 10 across and 200 down, which makes the drag vertical. The next goes 140
    // across, and even that must not turn it into a swipe.
    await track.trigger('touchmove', touch(290, 300))
    await track.trigger('touchmove', touch(150, 320))
    await track.trigger('touchend')
    await flushPromises()
    expect(exposed(w).sent).toHaveLength(1)
    expect(exposed(w).tabCurrentIndex).toBe(0)
  })

  it.each<[FooterVariant, boolean]>([
    ['hiddenWhenEmpty', false],
    ['always', true],
  ])('an empty first answer shows the placeholder; footer under %s shown: %s', async (footer, shown) => {
    const w = await mountPage(() => [], footer)
    const pane = panes(w)[0]
    expect(pane.text()).toContain('暂无数据')
    expect(pane.findComponent(LoadMore).exists()).toBe(shown)
    if (shown) expect(pane.text()).toContain('没有更多了')
    // the untouched tab is neither loaded nor empty yet
    expect(panes(w)[1].text()).not.toContain('暂无数据')
    expect(panes(w)[1].text()).toContain('上拉加载更多')
  })

  it('one bottom reach fires once, and again after leaving the bottom', async () => {
    const w = await mountPage()
    const pane = panes(w)[0]
    const el = pane.element as HTMLElement
    let top = 0
    // The test DOM has no layout, so the sizes are supplied by hand. With a height of 1000 and 300
    // of it visible, the bottom is reached at a `scrollTop` of 700.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 300 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top })
    const scrollTo = async (y: number) => {
      top = y
      await pane.trigger('scroll')
    }

    await scrollTo(400)
    // These stops are 40, 20, 0 and 10 away from the bottom, and together they count as a single
    // reach. The 400 before them was still 300 away.
    for (const y of [660, 680, 700, 690]) await scrollTo(y)
    const tabs = w.findComponent(PagedTabs)
    expect(tabs.emitted('reachBottom')).toHaveLength(1)
    // Lets page 2 arrive first, so that no request is running when the bottom is reached again.
    await flushPromises()
    expect(exposed(w).sent.map((c) => c.page)).toEqual([1, 2])

    // Now 400 away from the bottom, which counts as having left it; without this step the next
    // scroll to 700 would report nothing.
    await scrollTo(300)
    await scrollTo(700)
    expect(tabs.emitted('reachBottom')).toHaveLength(2)
  })

  it('says it is loading at once and puts up its spinner only for an answer that takes its time', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(LoadMore, { props: { status: 'loading' } })
      expect(w.text()).toContain('正在加载...')
      expect(w.find('.van-loading').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      expect(w.find('.van-loading').exists()).toBe(true)

      // The next page's request starts its own wait: a quick answer leaves no spinner behind.
      await w.setProps({ status: 'more' })
      expect(w.text()).toContain('上拉加载更多')
      await w.setProps({ status: 'loading' })
      // A wait of 100 ms is too short for the spinner, whereas the 300 ms above were enough.
      await vi.advanceTimersByTimeAsync(100)
      expect(w.find('.van-loading').exists()).toBe(false)
      await w.setProps({ status: 'more' })
      // A timer left over from the quick answer would go off within this second, and the spinner
      // would then be there at once on the next load.
      await vi.advanceTimersByTimeAsync(1000)
      await w.setProps({ status: 'loading' })
      expect(w.find('.van-loading').exists()).toBe(false)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the rows of a pane', () => {
  // Maps each row's text to its DOM element, so the same card can be found again after it has
  // moved. Texts must differ, or a later row would replace an earlier one.
  const rowsOf = (w: VueWrapper) => Object.fromEntries(w.findAll('.row').map((r) => [r.text(), r.element]))

  it.each([
    ['by id', undefined, (n: number) => ({ id: n })],
    ['by the key the page names', (o: { no: string }) => o.no, (n: number) => ({ no: `OV${n}` })],
  ] as const)('keep their cards when the list read again from page 1 moves them down (%s)', async (_name, rowKey, row) => {
    const slot = { default: ({ item }: { item: object }) => h('div', { class: 'row' }, JSON.stringify(item)) }
    const props = { rows: [row(1), row(2)], record: {}, rowKey } as never
    const w = mount(PagedRows as never, { props, slots: slot })
    const before = rowsOf(w)
    // A new row came in on top (a transfer, a paid order): every row moved one place down.
    await w.setProps({ rows: [row(3), row(1), row(2)] } as never)
    const after = rowsOf(w)
    // The keys keep the order in which the rows were found, so this checks the order on the page
    // as well as the contents.
    expect(Object.keys(after)).toEqual([row(3), row(1), row(2)].map((r) => JSON.stringify(r)))
    // `toBe` compares the elements themselves, not their text. Were rows keyed by position, the
    // first element would be rewritten to show the new row, and row 1 would turn up in a different
    // element.
    for (const text of Object.keys(before)) expect(after[text]).toBe(before[text])
  })
})
