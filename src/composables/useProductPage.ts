// What the product page and the points product page share: the detail with its
// combination choice, the chosen quantity and the purchase sheet's two-step close.
import { computed, ref } from 'vue'
import { onUnload } from '@/shell/lifecycle'
import { push } from '@/shell/router'
import { goodsDetail } from '@/api/product'
import type { GoodsDetail, GoodsObjact } from '@/api/types'
import { useLatest } from '@/composables/useLatest'
import { useRecord } from '@/composables/useRecord'
import { useSku } from '@/composables/sku'
import { loadSanitiser } from '@/composables/sanitiser'

export type SheetState = 'none' | 'show' | 'hide'

export function useProductPage() {
  const id = ref('')
  const list = ref<GoodsDetail | null>(null)
  const goodsObjact = ref<GoodsObjact | null>(null)
  const reply = ref<GoodsDetail['reply']>('')
  const description = ref('')
  // An id the shop does not know reads as a failure with its reason, not an empty page.
  const detail = useRecord(() => goodsDetail({}, id.value).then((res) => (res.data?.storeInfo ? res.data : null)))
  /** Why the product could not be loaded ('' once it could). */
  const failed = detail.error
  const imgList = ref<string[]>([])
  const sku = useSku()
  // What the member chose is kept; what is shown (and bought) is that, clamped to what
  // the current combination can supply. A sold-out combination tapped on the way to
  // another one leaves the choice as it was.
  const chosenNumber = ref(1)
  const goodsNumber = computed<number>({
    get: () => {
      const max = Number(sku.goodsNumberMax.value) || 0
      return max >= 1 ? Math.min(chosenNumber.value, max) : chosenNumber.value
    },
    set: (value) => {
      chosenNumber.value = Math.max(1, Math.floor(Number(value)) || 1)
    },
  })
  const specClass = ref<SheetState>('none')
  /** 1 buy now, 2 add to cart, 0 opened without a mode. */
  const type = ref(0)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const hasReply = computed(() => {
    const r = reply.value
    if (!r) return false
    if (Array.isArray(r)) return r.length > 0
    return typeof r !== 'object' || Object.keys(r).length > 0
  })

  onUnload(() => clearTimeout(closeTimer))

  // The description of the newest answer only: the sanitiser may arrive after a second load.
  const describing = useLatest()
  async function loadDetail() {
    const sanitiser = loadSanitiser()
    sanitiser.catch(() => {})
    // The request function has shown why; a page with nothing to show offers to try again.
    if (!(await detail.load())) return
    const data = detail.data.value
    if (!data?.storeInfo) return
    list.value = data
    reply.value = data.reply
    goodsObjact.value = data.storeInfo
    const isLatest = describing.begin()
    const html = data.storeInfo.description
    void sanitiser.then(
      (sanitise) => {
        if (isLatest()) description.value = sanitise(html)
      },
      () => {},
    )
    imgList.value = Array.isArray(data.storeInfo.slider_image) ? data.storeInfo.slider_image : []
    sku.applyDetail(data)
  }

  function specOPne(mode = 1) {
    if (specClass.value === 'hide') return
    type.value = mode
    specClass.value = 'show'
  }

  function closeSpec() {
    if (specClass.value !== 'show') return
    specClass.value = 'hide'
    closeTimer = setTimeout(() => (specClass.value = 'none'), 250)
  }

  /** The review block's link. */
  function navTo() {
    void push(`/pages/product/reply?id=${id.value}`)
  }

  /** What the shared product body draws and reports, for `v-bind` on it; the page adds its price text and its buy. */
  const body = computed(() => ({
    imgList: imgList.value,
    reply: reply.value,
    hasReply: hasReply.value,
    description: description.value,
    specClass: specClass.value,
    specList: sku.specList.value,
    image: sku.actionImage.value,
    max: sku.goodsNumberMax.value,
    unavailableText: sku.unavailableText.value,
    modelValue: goodsNumber.value,
    'onUpdate:modelValue': (n: number) => (goodsNumber.value = n),
    onNavTo: navTo,
    onClose: closeSpec,
    onSelect: sku.selectSpec,
  }))

  return {
    id,
    list,
    goodsObjact,
    reply,
    description,
    imgList,
    ...sku,
    goodsNumber,
    specClass,
    type,
    hasReply,
    failed,
    loadDetail,
    specOPne,
    closeSpec,
    navTo,
    body,
  }
}
