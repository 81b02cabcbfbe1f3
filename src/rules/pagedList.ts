// The paged list engine shared by every list screen. A screen hands it its records,
// its list operation and its variant; the engine owns the page/loadingType bookkeeping.
//
// Records are mutated in place and never replaced, so a page can keep them in Vue
// reactive state (pass the reactive array/object, not the raw one) and render them directly.

export type LoadingType = 'more' | 'loading' | 'noMore'

/** The paging fields every list carries, wherever its rows live. */
export interface PagedRecord {
  loadingType: LoadingType
  /** Next page to ask for, counting from 1. */
  page: number
  limit: number
  /** Left undefined by some pages; undefined counts as false. */
  loaded?: boolean
}

export interface TabRecord<Row = unknown> extends PagedRecord {
  state?: number
  text?: string
  orderList: Row[]
}

/**
 * 'strict': nothing is sent while a request is out or the end was reached.
 * 'loadingOnly': a finished list asks again for its next page on every trigger.
 */
export type Guard = 'strict' | 'loadingOnly'

export type FooterVariant = 'hiddenWhenEmpty' | 'always'

export interface RowGroup<Row> {
  list?: readonly Row[] | null
}

type Maybe<T> = T | null | undefined

/** A page's own end test: append `rows` into `list` and settle `record` itself. */
export type CustomRule<Row, Answer, R extends PagedRecord = PagedRecord> = (
  answer: Answer,
  record: R,
  list: Row[],
) => void

export type DecisionOptions<Row, Answer, R extends PagedRecord> =
  | { rule: 'fullPage' | 'loadedAtEnd'; rows: (answer: Answer) => Maybe<readonly Row[]> }
  | { rule: 'groupedFullPage'; groups: (answer: Answer) => Maybe<readonly Maybe<RowGroup<Row>>[]> }
  | { rule: CustomRule<Row, Answer, R> }

export type CommonOptions<Answer, R extends PagedRecord> = {
  /** The page's list operation for this record (page, limit and the record's filter). */
  fetch: (record: R) => Promise<Answer>
  guard: Guard
  /** Page fields from the same answer (totals); runs before the rows are handled. */
  onAnswer?: (answer: Answer, record: R) => void
}

export type TabbedOptions<Row, Answer> = CommonOptions<Answer, TabRecord<Row>> &
  DecisionOptions<Row, Answer, TabRecord<Row>> & {
    navList: TabRecord<Row>[] | (() => TabRecord<Row>[])
    /** `tabCurrentIndex` (a Vue ref works as is); omit for the single-list form. */
    current?: { value: number }
  }

export type FlatOptions<Row, Answer, K extends string> = CommonOptions<Answer, FlatRecord<K, Row>> &
  DecisionOptions<Row, Answer, FlatRecord<K, Row>> & {
    record: FlatRecord<K, Row>
    /** The name under which the page keeps its rows. */
    rowsKey: K
  }

export type FlatRecord<K extends string, Row> = PagedRecord & { [P in K]: Row[] }

export interface TabbedList {
  /** `source` is 'tabChange' from changeTab, nothing from a show hook, the scroll event at the bottom. */
  loadData(source?: unknown): Promise<void>
  changeTab(index: number): Promise<void>
  tabClick(index: number): void
}

export interface FlatList {
  loadData(source?: unknown): Promise<void>
  /** Before a new search: page 1, no rows, 'more'. An answer still out for the old search is dropped. */
  reset(): void
}

export function makeTab<Row = unknown>(state?: number, text?: string, limit = 10): TabRecord<Row> {
  const tab: TabRecord<Row> = { loadingType: 'more', orderList: [], page: 1, limit, loaded: false }
  if (state !== undefined) tab.state = state
  if (text !== undefined) tab.text = text
  return tab
}

export function makeTabs<Row = unknown>(
  tabs: readonly { state?: number; text?: string }[],
  limit = 10,
): TabRecord<Row>[] {
  return tabs.map((t) => makeTab<Row>(t.state, t.text, limit))
}

function append<Row>(list: Row[], rows: readonly Row[]) {
  for (const row of rows) list.push(row)
}

/** Rows are appended even when none came; only a full page promises another one. */
export function applyFullPage<Row>(record: PagedRecord, list: Row[], rows: Maybe<readonly Row[]>) {
  const got = rows ?? []
  append(list, got)
  record.page += 1
  record.loadingType = got.length === record.limit ? 'more' : 'noMore'
  record.loaded = true
}

/** Only the first group counts; an empty first group ends the list without moving the page. */
export function applyGroupedFullPage<Row>(
  record: PagedRecord,
  list: Row[],
  groups: Maybe<readonly Maybe<RowGroup<Row>>[]>,
) {
  record.loaded = true
  if (!groups || groups.length === 0) {
    record.loadingType = 'noMore'
    return
  }
  const rows = groups[0]?.list ?? []
  if (rows.length === 0) {
    record.loadingType = 'noMore'
    return
  }
  append(list, rows)
  record.page += 1
  record.loadingType = rows.length === record.limit ? 'more' : 'noMore'
}

/**
 * `loaded` only turns true at the end, so a tab that has not reached its end is asked
 * for its next page again on every switch to it.
 */
export function applyLoadedAtEnd<Row>(record: PagedRecord, list: Row[], rows: Maybe<readonly Row[]>) {
  const got = rows ?? []
  if (got.length > 0) {
    append(list, got)
    record.page += 1
  }
  if (got.length !== record.limit) {
    record.loadingType = 'noMore'
    record.loaded = true
  } else {
    record.loadingType = 'more'
  }
}

function decide<Row, Answer, R extends PagedRecord>(
  options: DecisionOptions<Row, Answer, R>,
  answer: Answer,
  record: R,
  list: Row[],
) {
  if ('groups' in options) return applyGroupedFullPage(record, list, options.groups(answer))
  if ('rows' in options) {
    const rows = options.rows(answer)
    return options.rule === 'fullPage' ? applyFullPage(record, list, rows) : applyLoadedAtEnd(record, list, rows)
  }
  options.rule(answer, record, list)
}

function blocked(record: PagedRecord, guard: Guard): boolean {
  if (record.loadingType === 'loading') return true
  return guard === 'strict' && record.loadingType === 'noMore'
}

async function load<Row, Answer, R extends PagedRecord>(
  options: CommonOptions<Answer, R> & DecisionOptions<Row, Answer, R>,
  record: R,
  list: () => Row[],
  stillWanted: () => boolean = () => true,
): Promise<void> {
  if (blocked(record, options.guard)) return
  record.loadingType = 'loading'
  let answer: Answer
  try {
    answer = await options.fetch(record)
  } catch {
    // The request function has already told the member. Staying in 'loading' is
    // deliberate: the guard then keeps this list quiet until the page is opened anew.
    return
  }
  if (!stillWanted()) return
  try {
    options.onAnswer?.(answer, record)
    decide(options, answer, record, list())
  } catch (err) {
    // A malformed answer is treated like a failed request, so the list does not hammer the server.
    console.error('paged list: answer could not be applied', err)
  }
}

function validIndex(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length
}

/** Tabbed and single-list forms. */
export function createPagedList<Row, Answer>(options: TabbedOptions<Row, Answer>): TabbedList {
  const tabs = () => (typeof options.navList === 'function' ? options.navList() : options.navList)
  const current = options.current ?? { value: 0 }

  function loadData(source?: unknown): Promise<void> {
    // Taken now: the answer belongs to this tab even if the member moves on meanwhile.
    const record = tabs()[current.value]
    if (!record) return Promise.resolve()
    if (source === 'tabChange' && record.loaded) return Promise.resolve()
    return load(options, record, () => record.orderList)
  }

  function changeTab(index: number): Promise<void> {
    if (!validIndex(tabs(), index)) return Promise.resolve()
    current.value = index
    return loadData('tabChange')
  }

  // Only moves the index: the pager follows it and reports the change, which loads
  // the tab through changeTab, so a tap and a swipe take the same road.
  function tabClick(index: number): void {
    if (validIndex(tabs(), index)) current.value = index
  }

  return { loadData, changeTab, tabClick }
}

/** Flat form: the paging fields and rows sit on one page-level record. */
export function createFlatList<Row, Answer, K extends string>(options: FlatOptions<Row, Answer, K>): FlatList {
  const { record, rowsKey } = options
  let generation = 0

  function loadData(): Promise<void> {
    const mine = generation
    return load(options, record, () => record[rowsKey], () => mine === generation)
  }

  function reset(): void {
    generation += 1
    record.page = 1
    record[rowsKey].splice(0)
    record.loadingType = 'more'
    // A new search must not flash the "nothing found" placeholder before its answer.
    if (record.loaded !== undefined) record.loaded = false
  }

  return { loadData, reset }
}

type Shown = { loaded?: boolean; orderList?: readonly unknown[] }

/** The placeholder stands in for rows only once the list counts as loaded. */
export function showEmpty(record: Shown, rows: readonly unknown[] = record.orderList ?? []): boolean {
  return record.loaded === true && rows.length === 0
}

export function showFooter(
  record: Shown,
  variant: FooterVariant,
  rows: readonly unknown[] = record.orderList ?? [],
): boolean {
  return variant === 'always' || !showEmpty(record, rows)
}
