// What a member can do with one order, the same from the order list and the order
// detail: each action asks first, sends once however often it is tapped, and tells the
// caller how the order ended up so the screen can show it.
import { orderCancel, orderDel, orderTake } from '@/api/order'
import type { Order } from '@/api/types'
import { push } from '@/shell/router'
import { modal, msg } from '@/shell/ui'
import { receivedOrder } from '@/rules/orderState'
import { useBusy } from '@/composables/useBusy'

/** `next` is the order's record after the action, or null once it no longer exists. */
export type OrderSettled = (orderId: string, next: Order | null) => void

export function payRoute(order: Pick<Order, 'order_id' | 'pay_price'>): string {
  return (
    '/pages/money/pay?type=1&ordid=' + encodeURIComponent(order.order_id) + '&money=' + encodeURIComponent(String(order.pay_price ?? ''))
  )
}

/** A paid order to ship or to receive may be refunded, unless a refund waits or was made. */
export function canRefund(order: Pick<Order, 'status' | 'paid' | 'refund_status'>): boolean {
  const refund = order.refund_status ?? 0
  return Boolean(order.paid) && (order.status === 1 || order.status === 2) && (refund === 0 || refund === 3)
}

export function refundRoute(order: Pick<Order, 'order_id'>): string {
  return '/pages/order/orderRefund?order_id=' + encodeURIComponent(order.order_id)
}

/**
 * Where "评价" on an order card leads: the review of its one line still waiting, or the
 * order detail, which offers "去评价" per line, when several wait.
 */
export function reviewRoute(order: Pick<Order, 'order_id' | 'cartInfo'>): string {
  const waiting = (order.cartInfo ?? []).filter((l) => !((l.is_reply ?? 0) > 0) && l.unique)
  if (waiting.length === 1) {
    const l = waiting[0]
    return `/pages/order/evaluate?order_id=${encodeURIComponent(order.order_id)}&product_id=${l.productInfo?.id ?? ''}&unique=${encodeURIComponent(l.unique ?? '')}`
  }
  return '/pages/order/orderDetail?order_id=' + encodeURIComponent(order.order_id)
}

/** An action that asks first: its question, its request, what the order becomes and what the member is told. */
interface AskedAction {
  question: string
  send: (orderId: string) => Promise<unknown>
  next: (order: Order) => Order | null
  done: string
}

const gone = () => null
const DELETE: AskedAction = { question: '确定删除该订单吗？', send: (uni) => orderDel({ uni }), next: gone, done: '删除成功' }
const CANCEL: AskedAction = { question: '确定取消该订单吗？', send: (id) => orderCancel({ id }), next: gone, done: '取消成功' }
const TAKE: AskedAction = { question: '确认已收到商品？', send: (uni) => orderTake({ uni }), next: receivedOrder, done: '已确认收货' }

/** Opens a page of the order; resolves false when it could not be opened. */
const opens = (route: (order: Order) => string) => (order: Order) =>
  push(route(order)).then(
    () => true,
    () => false,
  )

export function useOrderActions(settled: OrderSettled) {
  /** Orders with an action out: one action at a time per order. */
  const { isBusy, run: once } = useBusy()

  const asked = (action: AskedAction) => (order: Order) =>
    once(order.order_id, async () => {
      try {
        if (!(await modal({ content: action.question }))) return
        await action.send(order.order_id)
        settled(order.order_id, action.next(order))
        msg(action.done)
      } catch {
        // The request function has already shown the server's message.
      }
    })

  return {
    isBusy,
    deleteOrder: asked(DELETE),
    cancelOrder: asked(CANCEL),
    takeOrder: asked(TAKE),
    /** Opens the payment page. */
    payOrder: opens(payRoute),
    /** Opens the refund page: the form, or the refund's state once one was asked for. */
    refundOrder: opens(refundRoute),
  }
}
