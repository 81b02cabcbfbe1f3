// What the console's review queues share (shop applications, withdrawals, refunds, closings): a
// decision taken once per row, and a refusal that must give its reason.
import { shallowReactive } from 'vue'
import { type QueueRow, post } from './api'
import { useBusy } from './busy'
import type { Column } from './columns'
import { tell } from './notice'
import { ALL_TAB, stateTabs } from './pagedQuery'

/** A queue's tabs: waiting, approved and refused as the server numbers them (0, 1, 2), then all. */
export const queueTabs = (states: readonly [waiting: string, approved: string, refused: string]) => [...stateTabs(states), ALL_TAB]

/** The columns every queue ends with: when it was asked, and where it stands (with why, where a queue says). */
export const appliedColumn: Column<QueueRow> = { head: '申请时间', text: (r) => r.add_time, tone: 'muted' }
export const statusColumn = <T extends QueueRow>(why?: (row: T) => string): Column<T> => ({
  head: '状态',
  text: (r) => r.status_title,
  sub: why,
})

/** `/shops/approve` and `/shops/refuse` for `base` `/shops`; the list is asked again after each. */
export function useDecisions<T extends { id: number }>(
  base: string,
  names: (row: T) => Record<string, unknown>,
  reload: () => Promise<void>,
) {
  const { busy, run } = useBusy<number>()
  const decide = (row: T, action: 'approve' | 'refuse', body: Record<string, unknown> = {}) =>
    run(row.id, async () => {
      tell((await post(`${base}/${action}`, { ...names(row), ...body })).msg)
      await reload()
    })
  return { busy, decide }
}

/** The refusal dialog: the row it is open for, the reason typed, and what the last try lacked. */
export function useRefusal<T>(missing: string, refuse: (row: T, reason: string) => Promise<boolean>) {
  const dialog = shallowReactive({ row: null as T | null, reason: '', error: '' })

  const open = (row: T) => Object.assign(dialog, { row, reason: '', error: '' })

  async function confirm() {
    const { row } = dialog
    const reason = dialog.reason.trim()
    if (!row) return
    if (!reason) return void (dialog.error = missing)
    if (await refuse(row, reason)) dialog.row = null
  }

  return { dialog, open, confirm }
}
