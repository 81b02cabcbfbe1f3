// Floor rules/ (the ground floor): pure functions and tables; imports only rules/ and contract/.
// The paged list engine shared by every list screen. A screen hands it its records,
// its list operation and its variant; the engine owns the page/loadingType bookkeeping.
//
// Records are mutated in place and never replaced, so a page can keep them in Vue
// reactive state (pass the reactive array/object, not the raw one) and render them directly.

/** 'error': the last page failed; the rows already shown stay and the next trigger asks that page again. */
export type LoadingType = 'more' | 'loading' | 'noMore' | 'error'

/** The paging fields every list carries, wherever its rows live. */
export interface PagedRecord {
  loadingType: LoadingType
  /** Next page to ask for, counting from 1. */
  page: number
  limit: number
  /** Left undefined by some pages; undefined counts as false. */
  loaded?: boolean
  /** While `loadingType` is 'error': why the page failed ('' when nothing says). */
  error?: string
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

/**
 * A page's own end test: add the answer's rows with `join` (which keeps one row per id)
 * and settle `record` itself.
 */
export type CustomRule<Row, Answer, R extends PagedRecord = PagedRecord> = (
  answer: Answer,
  record: R,
  list: Row[],
  join: (rows: readonly Row[]) => void,
) => void

/** What makes a row the same row on another page; undefined or null: a row without one. */
export type RowKey<Row> = (row: Row) => unknown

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

export type KeyOption<Row> = {
  /** The row's id; `row.id` when not given. */
  key?: RowKey<Row>
}

export type TabbedOptions<Row, Answer> = CommonOptions<Answer, TabRecord<Row>> &
  DecisionOptions<Row, Answer, TabRecord<Row>> &
  KeyOption<Row> & {
    navList: TabRecord<Row>[] | (() => TabRecord<Row>[])
    /** `tabCurrentIndex` (a Vue ref works as is); omit for the single-list form. */
    current?: { value: number }
  }

export type FlatOptions<Row, Answer, K extends string> = CommonOptions<Answer, FlatRecord<K, Row>> &
  DecisionOptions<Row, Answer, FlatRecord<K, Row>> &
  KeyOption<Row> & {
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
  /** "重新加载" on a tab whose page failed: asks that page again. */
  retry(index?: number): Promise<void>
  /**
   * The data may have changed underneath: every tab starts again at page 1. The rows shown
   * stay until page 1 arrives and takes their place; answers still out are dropped.
   */
  reload(): Promise<void>
}

export interface FlatList {
  loadData(source?: unknown): Promise<void>
  /** Before a new search: page 1, no rows, 'more'. An answer still out for the old search is dropped. */
  reset(): void
  /** As `TabbedList.reload`: page 1 again, the rows shown stay until it arrives. */
  reload(): Promise<void>
}

export function makeTab<Row = unknown>(state?: number, text?: string, limit = 10): TabRecord<Row> {
  const tab: TabRecord<Row> = { loadingType: 'more', orderList: [], page: 1, limit, loaded: false }
  if (state !== undefined) tab.state = state
  if (text !== undefined) tab.text = text
  return tab
}

export function makeTabs<Row = unknown>(tabs: readonly { state?: number; text?: string }[], limit = 10): TabRecord<Row>[] {
  return tabs.map((t) => makeTab<Row>(t.state, t.text, limit))
}

/** A flat record at its start: page 1 of `limit`, no rows, 'more'. */
export function makeFlat<K extends string, Row>(rowsKey: K, limit = 10): FlatRecord<K, Row> {
  const rows = {} as Record<K, Row[]>
  rows[rowsKey] = []
  return { page: 1, limit, loadingType: 'more', loaded: false, ...rows }
}

/** The rows of an answer whose `data` is the page's list; anything else reads as none. */
export function dataRows<Row>(answer: { data?: readonly Row[] | null }): readonly Row[] {
  return Array.isArray(answer.data) ? answer.data : []
}

export const rowId: RowKey<unknown> = (row) => (typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined)

/**
 * Adds a page's rows to the list, one row per id: a row already shown (the server's pages
 * moved since the last one was asked) is replaced where it stands instead of shown twice.
 */
export function joinById<Row>(list: Row[], rows: readonly Row[], key: RowKey<Row> = rowId) {
  let at: Map<unknown, number> | undefined
  for (const row of rows) {
    const id = key(row)
    if (id === undefined || id === null) {
      list.push(row)
      continue
    }
    if (!at) {
      at = new Map()
      list.forEach((r, i) => {
        const k = key(r)
        if (k !== undefined && k !== null) at!.set(k, i)
      })
    }
    const i = at.get(id)
    if (i === undefined) {
      at.set(id, list.length)
      list.push(row)
    } else {
      list[i] = row
    }
  }
}

type Join<Row> = (list: Row[], rows: readonly Row[]) => void
const append = <Row>(list: Row[], rows: readonly Row[]) => joinById(list, rows)

/** Rows are appended even when none came; only a full page promises another one. */
export function applyFullPage<Row>(record: PagedRecord, list: Row[], rows: Maybe<readonly Row[]>, join: Join<Row> = append) {
  const got = rows ?? []
  join(list, got)
  record.page += 1
  record.loadingType = got.length === record.limit ? 'more' : 'noMore'
  record.loaded = true
}

/** Only the first group counts; an empty first group ends the list without moving the page. */
export function applyGroupedFullPage<Row>(
  record: PagedRecord,
  list: Row[],
  groups: Maybe<readonly Maybe<RowGroup<Row>>[]>,
  join: Join<Row> = append,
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
  join(list, rows)
  record.page += 1
  record.loadingType = rows.length === record.limit ? 'more' : 'noMore'
}

/**
 * `loaded` only turns true at the end, so a tab that has not reached its end is asked
 * for its next page again on every switch to it.
 */
export function applyLoadedAtEnd<Row>(record: PagedRecord, list: Row[], rows: Maybe<readonly Row[]>, join: Join<Row> = append) {
  const got = rows ?? []
  if (got.length > 0) {
    join(list, got)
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
  join: Join<Row>,
) {
  if ('groups' in options) return applyGroupedFullPage(record, list, options.groups(answer), join)
  if ('rows' in options) {
    const rows = options.rows(answer)
    return options.rule === 'fullPage' ? applyFullPage(record, list, rows, join) : applyLoadedAtEnd(record, list, rows, join)
  }
  options.rule(answer, record, list, (rows) => join(list, rows))
}

function blocked(record: PagedRecord, guard: Guard): boolean {
  if (record.loadingType === 'loading') return true
  return guard === 'strict' && record.loadingType === 'noMore'
}

/** The words a failure carries for the member (the request function's `msg`), or ''. */
export function failureReason(e: unknown): string {
  const text = typeof e === 'object' && e !== null ? (e as { msg?: unknown }).msg : undefined
  return typeof text === 'string' ? text : ''
}

/**
 * Per record: which start it is on (a reload or a new search begins another, and answers
 * asked before it are dropped), and whether its next answer replaces the rows shown.
 */
interface Starts {
  epoch: WeakMap<object, number>
  replace: WeakSet<object>
}

const newStarts = (): Starts => ({ epoch: new WeakMap(), replace: new WeakSet() })

function startOver(starts: Starts, record: PagedRecord) {
  starts.epoch.set(record, (starts.epoch.get(record) ?? 0) + 1)
  starts.replace.add(record)
  record.page = 1
  record.loadingType = 'more'
  record.error = ''
}

async function load<Row, Answer, R extends PagedRecord>(
  options: CommonOptions<Answer, R> & DecisionOptions<Row, Answer, R> & KeyOption<Row>,
  record: R,
  list: () => Row[],
  starts: Starts,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  if (blocked(record, options.guard)) return
  const epoch = starts.epoch.get(record) ?? 0
  const current = () => (starts.epoch.get(record) ?? 0) === epoch && stillWanted()
  record.loadingType = 'loading'
  let answer: Answer
  try {
    answer = await options.fetch(record)
  } catch (e) {
    // The rows shown stay; the footer says why and the next trigger asks this page again.
    if (!current()) return
    record.loadingType = 'error'
    record.error = failureReason(e)
    return
  }
  if (!current()) return
  const key: RowKey<Row> = options.key ?? rowId
  try {
    options.onAnswer?.(answer, record)
    const rows = list()
    if (starts.replace.has(record)) {
      starts.replace.delete(record)
      rows.splice(0)
    }
    decide(options, answer, record, rows, (into, got) => joinById(into, got, key))
    record.error = ''
  } catch (err) {
    // A malformed answer counts as a failed page: nothing is asked until the member does.
    console.error('paged list: answer could not be applied', err)
    record.loadingType = 'error'
    record.error = ''
  }
}

function validIndex(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length
}

/** Tabbed and single-list forms. */
export function createPagedList<Row, Answer>(options: TabbedOptions<Row, Answer>): TabbedList {
  const tabs = () => (typeof options.navList === 'function' ? options.navList() : options.navList)
  const current = options.current ?? { value: 0 }
  const starts = newStarts()

  function loadTab(record: TabRecord<Row> | undefined): Promise<void> {
    if (!record) return Promise.resolve()
    return load(options, record, () => record.orderList, starts)
  }

  function loadData(source?: unknown): Promise<void> {
    // Taken now: the answer belongs to this tab even if the member moves on meanwhile.
    const record = tabs()[current.value]
    if (!record) return Promise.resolve()
    if (source === 'tabChange' && record.loaded && record.loadingType !== 'error') return Promise.resolve()
    return loadTab(record)
  }

  function retry(index = current.value): Promise<void> {
    const record = tabs()[index]
    return record?.loadingType === 'error' ? loadTab(record) : Promise.resolve()
  }

  function reload(): Promise<void> {
    tabs().forEach((record, i) => {
      startOver(starts, record)
      // A tab not on screen loads page 1 when it is next switched to.
      if (i !== current.value) record.loaded = false
    })
    return loadData()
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

  return { loadData, changeTab, tabClick, retry, reload }
}

/** Flat form: the paging fields and rows sit on one page-level record. */
export function createFlatList<Row, Answer, K extends string>(options: FlatOptions<Row, Answer, K>): FlatList {
  const { record, rowsKey } = options
  const starts = newStarts()

  function loadData(): Promise<void> {
    return load(options, record, () => record[rowsKey], starts)
  }

  function reset(): void {
    startOver(starts, record)
    starts.replace.delete(record)
    record[rowsKey].splice(0)
    // A new search must not flash the "nothing found" placeholder before its answer.
    if (record.loaded !== undefined) record.loaded = false
  }

  function reload(): Promise<void> {
    startOver(starts, record)
    return loadData()
  }

  return { loadData, reset, reload }
}

type Shown = { loaded?: boolean; loadingType?: LoadingType; orderList?: readonly unknown[] }

/** The placeholder stands in for rows only once the list counts as loaded, and not over a failure. */
export function showEmpty(record: Shown, rows: readonly unknown[] = record.orderList ?? []): boolean {
  return record.loaded === true && rows.length === 0 && record.loadingType !== 'error'
}

/** A failure always shows, so the member can see it and try again. */
export function showFooter(record: Shown, variant: FooterVariant, rows: readonly unknown[] = record.orderList ?? []): boolean {
  return variant === 'always' || record.loadingType === 'error' || !showEmpty(record, rows)
}
