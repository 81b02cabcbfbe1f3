// Order confirmation's sums: the confirmation of the lines, the amount the server computes
// for the member's choices (points, coupon, address, delivery), only the newest of those
// computations on screen, and the checks an order must pass before it goes to payment.
import { computed, ref, type Ref } from 'vue'
import { computedOrderkey, confirm } from '@/api/order'
import { userinfo } from '@/api/user'
import type { Address, Amount, CartLine as OrderLine, ComputedPrice, Coupon, OrderConfirmation, PriceGroup, SystemStore } from '@/api/types'
import { fromCents, mulCents, shortNumber, toCents } from '@/rules/money'
import { PHONE } from '../../contract/patterns'
import { useLatest } from '@/composables/useLatest'
import { useRecord } from '@/composables/useRecord'

/** Express delivery, or pick-up at a store chosen from the store list. */
export const DELIVERY = [{ text: '快递配送' }, { text: '到店自提' }] as const

export function useOrderPricing(cartId: Ref<string>) {
  const addressData = ref<Partial<Address>>({})
  const shopList = ref<OrderLine[]>([])
  const moneyAll = ref<PriceGroup>({ storeFreePostage: 0, storePostage: 0, totalPrice: 0, vipPrice: 0 })
  const orderKey = ref('')
  const checkedPoints = ref(false)
  const integralAll = ref<Amount>(0)
  const integralMoney = ref<Amount>(0)
  const integralShow = ref(false)
  const payPrice = ref(0)
  /** False after a computation failed: nothing can be submitted against an unknown amount. */
  const payType = ref(true)
  const couponChecked = ref<Partial<Coupon>>({})
  const desc = ref('')
  /** 0 express delivery, 1 pick-up. */
  const tabCurrentIndex = ref(0)
  const pickUpInfo = ref({ real_name: '', phone: '' })
  const shopAddress = ref<SystemStore>({})
  /** How many coupons the server says fit this order. */
  const usableCoupon = ref(0)
  const userLoaded = ref(false)
  // The amount on screen is the newest computation's: "提交订单" waits for it.
  const priced = ref(false)
  /** Some computation has answered; a later failed one leaves its amount in view. */
  const hasAmount = ref(false)

  const confirmation = useRecord(() => confirm({ cartId: cartId.value }).then((res) => res.data ?? {}))
  const confirmed = computed(() => confirmation.data.value !== undefined)
  // The confirmation's answer has arrived (or failed); until then the page shows that it
  // is loading rather than an empty address or a zero points count.
  const answered = ref(false)
  /** Why the confirmation could not be loaded ('' once it could). */
  const confirmFailed = confirmation.error

  // Two computations may be out at once (the switch flipped twice quickly). Only the
  // newest one's answer is applied, so an older answer arriving late cannot put back the
  // amount of a choice the member has already undone.
  const latest = useLatest()

  async function getComputed() {
    const isLatest = latest.begin()
    priced.value = false
    try {
      const res = await computedOrderkey({
        orderkey: orderKey.value,
        useIntegral: checkedPoints.value ? 1 : 0,
        couponId: couponChecked.value.id ?? 0,
        addressId: addressData.value.id ?? 0,
        // A pick-up order pays no postage, so the amount depends on the delivery mode.
        shipping_type: tabCurrentIndex.value === 1 ? 2 : 1,
      })
      if (!isLatest()) return
      const result: Partial<ComputedPrice> = res.data?.result ?? {}
      payType.value = true
      integralShow.value = true
      payPrice.value = Number(result.pay_price ?? 0) || 0
      integralMoney.value = result.deduction_price ?? 0
      priced.value = true
      hasAmount.value = true
    } catch {
      if (!isLatest()) return
      integralShow.value = false
      payType.value = false
    }
  }

  async function loadData() {
    const ok = await confirmation.load()
    answered.value = true
    // The request function has told the member why; the page offers to try again.
    if (!ok) return
    const data: Partial<OrderConfirmation> = confirmation.data.value ?? {}
    usableCoupon.value = Number(data.usableCoupon) || 0
    addressData.value = data.addressInfo ?? {}
    shopList.value = Array.isArray(data.cartInfo) ? data.cartInfo : []
    moneyAll.value = { ...moneyAll.value, ...(data.priceGroup ?? {}) }
    orderKey.value = data.orderKey ?? ''
    shopAddress.value = data.system_store ?? {}
    void getComputed()
  }

  async function loadUser() {
    try {
      const res = await userinfo({})
      const u = res.data ?? {}
      integralAll.value = u.integral ?? 0
      pickUpInfo.value = { real_name: u.nickname ?? '', phone: u.phone ?? '' }
      userLoaded.value = true
    } catch {
      // the points count is not shown
    }
  }

  function changePoints(value: boolean) {
    checkedPoints.value = value
    integralShow.value = false
    void getComputed()
  }

  function chooseCoupon(item: Coupon | null) {
    couponChecked.value = item ? { ...item } : {}
    void getComputed()
  }

  // The delivery address stays as it was: switching back to express finds it again.
  function setDelivery(index: number) {
    if ((index === 0 || index === 1) && index !== tabCurrentIndex.value) {
      tabCurrentIndex.value = index
      if (orderKey.value) void getComputed()
    }
  }

  const firstLine = computed<OrderLine | undefined>(() => shopList.value[0])
  const isPoints = computed(() => toCents(firstLine.value?.integral) > 0)
  const postageText = computed(() => {
    const cents = toCents(moneyAll.value.storePostage)
    return cents === 0 || Number.isNaN(cents) ? '免运费' : `￥${shortNumber(moneyAll.value.storePostage)}`
  })
  const goodsText = computed(() =>
    isPoints.value
      ? `${shortNumber(firstLine.value?.integral)}积分`
      : `￥${shortNumber(fromCents(toCents(moneyAll.value.totalPrice) + toCents(moneyAll.value.vipPrice)))}`,
  )
  const showVip = computed(() => toCents(moneyAll.value.vipPrice) > 0)
  const payText = computed(() =>
    isPoints.value
      ? `${shortNumber(fromCents(mulCents(toCents(firstLine.value?.integral), firstLine.value?.cart_num ?? 1)))}积分`
      : `￥${shortNumber(payPrice.value)}`,
  )
  const couponText = computed(() => {
    if (couponChecked.value.id) return `-￥${couponChecked.value.coupon_price ?? 0}`
    return usableCoupon.value > 0 ? `${usableCoupon.value}张可用` : '暂无可用'
  })
  /** An amount is on screen and is the one of the member's current choices. */
  const canSubmit = computed(() => payType.value && priced.value)

  /**
   * What stops the order, in the order the member is told ('' when nothing does). A pick-up
   * order's name and phone are kept trimmed, as they are sent.
   */
  function orderProblem(): string {
    if (checkedPoints.value && shopList.value.length > 1) return '积分商品只可单件购买'
    if (tabCurrentIndex.value === 0) return addressData.value.real_name ? '' : '请选择收货地址'
    if (!shopAddress.value.name) return '请选择自提门店'
    const realName = pickUpInfo.value.real_name.trim()
    const phone = String(pickUpInfo.value.phone).trim()
    if (!realName) return '请填写用户名'
    if (!phone) return '请填写手机号'
    if (!PHONE.test(phone)) return '请填写正确的手机号'
    pickUpInfo.value = { real_name: realName, phone }
    return ''
  }

  // What the member chooses, what the server answered, the texts on screen, and the actions.
  const choices = { addressData, couponChecked, checkedPoints, desc, tabCurrentIndex, shopAddress, pickUpInfo }
  const answers = {
    shopList,
    moneyAll,
    orderKey,
    integralAll,
    integralMoney,
    integralShow,
    payPrice,
    payType,
    usableCoupon,
    userLoaded,
    priced,
    hasAmount,
    confirmed,
    answered,
    confirmFailed,
  }
  const texts = { isPoints, postageText, goodsText, showVip, payText, couponText, canSubmit }
  return { ...choices, ...answers, ...texts, loadData, loadUser, getComputed, changePoints, chooseCoupon, setDelivery, orderProblem }
}
