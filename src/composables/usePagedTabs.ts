// The state under a PagedTabs (components/pagedTabs.vue): the tab records, the current tab,
// and the height its pager may take, measured once the page is laid out (`ref="pagedTabs"`).
import { reactive, ref } from 'vue'
import { onReady } from '@/shell/lifecycle'
import { makeTabs, type TabRecord } from '@/rules/pagedList'
import { measureListHeight } from './measure'

export function usePagedTabs<Row>(tabs: readonly { state?: number; text?: string }[]) {
  const navList = reactive(makeTabs<Row>(tabs)) as TabRecord<Row>[]
  const tabCurrentIndex = ref(0)
  const height = ref('')
  const pagedTabs = ref<{ pager: HTMLElement | null } | null>(null)
  onReady(() => {
    height.value = measureListHeight(pagedTabs.value?.pager)
  })
  return { navList, tabCurrentIndex, height, pagedTabs }
}
