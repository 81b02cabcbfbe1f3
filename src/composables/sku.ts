// Choosing a product's combination. Shared by the
// product page and the points product page so both look combinations up the same way.
import { computed, ref } from 'vue'
import type { Amount, Combination, GoodsDetail, GoodsObjact, ProductAttr } from '@/api/types'
import { positive } from '@/rules/money'

export type ProductValue = GoodsDetail['productValue']

/** The key of a combination: chosen value texts in attribute order, joined by "," exactly as given. */
export function comboKey(selected: readonly string[]): string {
  return selected.join(',')
}

/** A product without combinations sends a list (usually empty) instead of a map. */
export function hasCombinations(value: ProductValue | null | undefined): value is Record<string, Combination> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function lookupCombination(value: ProductValue | null | undefined, selected: readonly string[]): Combination | undefined {
  if (!hasCombinations(value)) return undefined
  const key = comboKey(selected)
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined
}

/**
 * Selection state of the purchase sheet. `available` is false when the chosen key has
 * no entry or its stock is 0; price, image, limit and uniqueId then keep the last
 * combination found, so the sheet never shows an empty price.
 */
export function useSku() {
  const specList = ref<ProductAttr[]>([])
  const specSelected = ref<string[]>([])
  const actionPrice = ref<Amount>(0)
  const actionImage = ref('')
  const goodsNumberMax = ref(0)
  const uniqueId = ref<string | undefined>(undefined)
  /** Points price of the chosen combination, when the combination carries one. */
  const actionIntegral = ref<Amount | undefined>(undefined)
  const found = ref(true)
  let productValue: ProductValue = []
  let combos = false

  const available = computed(() => found.value && Number(goodsNumberMax.value) > 0)
  /** Why the current choice cannot be bought, '' when it can. */
  const unavailableText = computed(() => {
    if (!found.value) return '该规格暂不可选'
    if (Number(goodsNumberMax.value) > 0) return ''
    return combos ? '该规格已售罄' : '商品已售罄'
  })

  function take(entry: Combination) {
    actionPrice.value = entry.price
    goodsNumberMax.value = Number(entry.stock) || 0
    actionImage.value = entry.image
    uniqueId.value = entry.unique
    actionIntegral.value = positive(entry.integral) ? entry.integral : undefined
  }

  /** A fresh detail: every attribute back to its first value. */
  function applyDetail(detail: GoodsDetail) {
    const info: GoodsObjact = detail.storeInfo
    productValue = detail.productValue
    combos = hasCombinations(productValue)
    const attrs = Array.isArray(detail.productAttr) ? detail.productAttr : []
    specList.value = attrs.map((a) => ({
      ...a,
      attr_value: (a.attr_value ?? []).map((v, i) => ({ ...v, check: i === 0 })),
    }))
    if (combos) {
      specSelected.value = specList.value.map((a) => a.attr_value[0]?.attr ?? '')
      const entry = lookupCombination(productValue, specSelected.value)
      found.value = !!entry
      if (entry) {
        take(entry)
      } else {
        // The server is expected to always send the first values' entry; fall back to the product.
        actionPrice.value = info.price
        actionImage.value = info.image_base
        goodsNumberMax.value = 0
        uniqueId.value = undefined
        actionIntegral.value = undefined
      }
    } else {
      specSelected.value = []
      found.value = true
      actionPrice.value = info.price
      actionImage.value = info.image_base
      goodsNumberMax.value = Number(info.stock) || 0
      uniqueId.value = undefined
      actionIntegral.value = undefined
    }
  }

  function selectSpec(attrIndex: number, valueIndex: number) {
    const attr = specList.value[attrIndex]
    const value = attr?.attr_value[valueIndex]
    if (!attr || !value) return
    attr.attr_value.forEach((v, i) => (v.check = i === valueIndex))
    const next = [...specSelected.value]
    next[attrIndex] = value.attr
    specSelected.value = next
    const entry = lookupCombination(productValue, next)
    found.value = !!entry
    if (entry) take(entry)
  }

  return {
    specList,
    specSelected,
    actionPrice,
    actionImage,
    goodsNumberMax,
    uniqueId,
    actionIntegral,
    available,
    unavailableText,
    applyDetail,
    selectSpec,
  }
}
