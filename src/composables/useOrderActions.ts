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

export function useOrderActions(settled: OrderSettled) {
  /** Orders with an action out: one action at a time per order. */
  const { isBusy, run: once } = useBusy()

  function guarded(order: Order, question: string, run: () => Promise<unknown>, after: () => void) {
    return once(order.order_id, async () => {
      try {
        if (!(await modal({ content: question }))) return
        await run()
        after()
      } catch {
        // The request function has already shown the server's message.
      }
    })
  }

  const deleteOrder = (order: Order) =>
    guarded(
      order,
      '确定删除该订单吗？',
      () => orderDel({ uni: order.order_id }),
      () => {
        settled(order.order_id, null)
        msg('删除成功')
      },
    )

  const cancelOrder = (order: Order) =>
    guarded(
      order,
      '确定取消该订单吗？',
      () => orderCancel({ id: order.order_id }),
      () => {
        settled(order.order_id, null)
        msg('取消成功')
      },
    )

  const takeOrder = (order: Order) =>
    guarded(
      order,
      '确认已收到商品？',
      () => orderTake({ uni: order.order_id }),
      () => {
        settled(order.order_id, receivedOrder(order))
        msg('已确认收货')
      },
    )

  /** Opens the payment page; resolves false when it could not be opened. */
  const payOrder = (order: Order): Promise<boolean> =>
    push(payRoute(order)).then(
      () => true,
      () => false,
    )

  /** Opens the refund page: the form, or the refund's state once one was asked for. */
  const refundOrder = (order: Order): Promise<boolean> =>
    push(refundRoute(order)).then(
      () => true,
      () => false,
    )

  return { isBusy, deleteOrder, cancelOrder, takeOrder, payOrder, refundOrder }
}
