// What the console's review queues share (shop applications, withdrawals, refunds, closings): a list by
// status with paging, a decision taken once per row, and a refusal that must give its reason.
import { onMounted, reactive, ref, type Ref } from 'vue'
import { post } from './api'
import { PAGE_LIMIT, usePagedQuery } from './pagedQuery'
import { reason, tell } from './notice'

export const QUEUE_LIMIT = PAGE_LIMIT

/** What every queue's row carries beside its own fields. */
export interface QueueRow {
  id: number
  member: { phone: string; nickname: string }
  status: number
  status_title: string
  add_time: string
}

/** A queue's tabs: waiting, approved and refused as the server numbers them (0, 1, 2), then all. */
export const queueTabs = (waiting: string, approved: string, refused: string) => [
  { value: 0, label: waiting },
  { value: 1, label: approved },
  { value: 2, label: refused },
  { value: -1, label: '全部' },
]

interface QueueOptions<T> {
  /** `/shops`: the list; `/shops/approve` and `/shops/refuse` decide. */
  base: string
  /** What a decision sends to name its row. */
  names: (row: T) => Record<string, unknown>
  /** Shown when a refusal is confirmed without a reason. */
  reasonMissing: string
}

export function useReviewQueue<T extends { id: number }>({ base, names, reasonMissing }: QueueOptions<T>) {
  const status = ref(0)
  const { page, result, loading, failed, load } = usePagedQuery<{ count: number; list: T[] }>(base, () => ({ status: status.value }))
  const busy = reactive<Record<number, boolean>>({})
  const refusing = ref(null) as Ref<T | null>
  const refuseReason = ref('')
  const refuseError = ref('')

  function pick(s: number) {
    status.value = s
    void load(1)
  }

  async function decide(row: T, action: 'approve' | 'refuse', body: Record<string, unknown>) {
    if (busy[row.id]) return false
    busy[row.id] = true
    try {
      tell((await post(`${base}/${action}`, { ...names(row), ...body })).msg)
      await load()
      return true
    } catch (e) {
      tell(reason(e), true)
      return false
    } finally {
      busy[row.id] = false
    }
  }

  const approve = (row: T) => decide(row, 'approve', {})

  function openRefuse(row: T) {
    refusing.value = row
    refuseReason.value = ''
    refuseError.value = ''
  }

  async function confirmRefuse() {
    const row = refusing.value
    if (!row) return
    if (!refuseReason.value.trim()) return void (refuseError.value = reasonMissing)
    if (await decide(row, 'refuse', { reason: refuseReason.value.trim() })) refusing.value = null
  }

  onMounted(() => load(1))

  return {
    status,
    page,
    result,
    failed,
    loading,
    busy,
    refusing,
    refuseReason,
    refuseError,
    load,
    pick,
    approve,
    openRefuse,
    confirmRefuse,
  }
}
