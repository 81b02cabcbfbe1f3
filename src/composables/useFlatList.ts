// A paged list kept on one page-level record, for the screens whose list is one operation
// asked page by page. The record is made here (page 1, no rows, 'more'); nothing is asked
// while a page is out or after the end; `rows` takes a page's rows out of its answer.
import { reactive } from 'vue'
import { createFlatList, type FlatList, type FlatRecord, makeFlat, type RowKey } from '@/rules/pagedList'

/** What a list operation is asked for. */
export interface Paging {
  page: number
  limit: number
}

export interface FlatListOptions<Row> {
  /** 'fullPage' (the default): a page shorter than the limit is the last; 'loadedAtEnd' as the engine says. */
  rule?: 'fullPage' | 'loadedAtEnd'
  /** The row's id, where it is not `row.id`. */
  key?: RowKey<Row>
  limit?: number
}

export function useFlatList<Row, Answer, K extends string>(
  rowsKey: K,
  fetch: (paging: Paging) => Promise<Answer>,
  rows: (answer: Answer) => readonly Row[],
  { rule = 'fullPage', key, limit = 10 }: FlatListOptions<Row> = {},
): FlatList & { record: FlatRecord<K, Row> } {
  // Vue's unwrapped type of a record whose row type is open says nothing more; the proxy has the record's shape.
  const record = reactive(makeFlat<K, Row>(rowsKey, limit)) as unknown as FlatRecord<K, Row>
  const paged = createFlatList<Row, Answer, K>({
    record,
    rowsKey,
    guard: 'strict',
    rule,
    key,
    fetch: (r) => fetch({ page: r.page, limit: r.limit }),
    rows,
  })
  return { record, ...paged }
}
