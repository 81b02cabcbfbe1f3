// The region picker of the address forms (a Vant area in a bottom popup). The region table
// is large: it is fetched the first time the picker opens, and a failed fetch says so
// instead of opening an empty picker.
import { markRaw, ref, shallowRef } from 'vue'
import { msg } from '@/shell/ui'

export type AreaList = typeof import('@vant/area-data').areaList

/** One column's choice, as the picker's confirm event gives it. */
export interface AreaOption {
  text?: string
  value?: string
}

export interface AreaPicked {
  selectedOptions: (AreaOption | undefined)[]
}

export function useAreaPicker() {
  const showPicker = ref(false)
  const areaList = shallowRef<AreaList | null>(null)

  /** Opens the picker once the table is in; `before` sets the picker up from the table first. */
  async function openPicker(before?: (list: AreaList) => void) {
    if (!areaList.value) {
      try {
        const { areaList: list } = await import('@vant/area-data')
        areaList.value = markRaw(list)
      } catch {
        msg('地区数据加载失败，请稍后重试')
        return
      }
    }
    before?.(areaList.value)
    showPicker.value = true
  }

  return { showPicker, areaList, openPicker }
}
