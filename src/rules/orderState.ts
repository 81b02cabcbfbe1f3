// Small rules the order screens share: which buttons an order offers, how its state is
// coloured and named, and how its amounts are written.
import type { Order } from '../../contract'
import { getMoneyStyle, type Amount } from '@/rules/money'

export type OrderAction = 'cancel' | 'pay' | 'take' | 'review'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  take: '确认收货',
  review: '评价',
}

/** State names and colours by `status`, used when the server leaves them out or after a local change. */
export const STATE_TITLES = ['未支付', '待发货', '待收货', '待评价', '已完成'] as const
export const STATE_COLORS = [
  'var(--orvela-brand-strong)',
  'var(--orvela-warning)',
  'var(--orvela-info)',
  'var(--orvela-success)',
  'var(--orvela-text-3)',
] as const
const FALLBACK_COLOR = 'var(--orvela-brand-strong)'

type StateFields = Pick<Order, 'status' | '_status'> & Partial<Pick<Order, 'stateTipColor'>>

/** The card's button row, chosen by the state name; status 5 never offers buttons. */
export function actionRow(order: StateFields): OrderAction[] {
  if (order.status === 5) return []
  switch (order._status?._title) {
    case '未支付':
      return ['cancel', 'pay']
    case '待收货':
      return ['take']
    case '待评价':
      return ['review']
    default:
      return []
  }
}

export function canDelete(order: Pick<Order, 'status'>): boolean {
  return order.status === 4
}

export function stateColor(order: StateFields): string {
  return order.stateTipColor || STATE_COLORS[order.status] || FALLBACK_COLOR
}

/** 0 unpaid … 4 finished; the server's own type wins over the bare status. */
export function stateType(order: StateFields): number {
  const t = order._status?._type
  return typeof t === 'number' ? t : Number(order.status) || 0
}

export function orderTypeText(order: Record<string, unknown>): string {
  return typeof order.orderType === 'string' && order.orderType ? order.orderType : '普通订单'
}

/** Amounts on the order screens always carry two decimals: "8.00". */
export function moneyNum(value: Amount): string {
  return getMoneyStyle(value)
}

/** The order list's tabs: every order (-1), then one per status. */
export const ORDER_TABS: readonly { state: number; text: string }[] = [
  { state: -1, text: '全部' },
  { state: 0, text: '待付款' },
  { state: 1, text: '待发货' },
  { state: 2, text: '待收货' },
  { state: 3, text: '待评价' },
  { state: 4, text: '已完成' },
]

/** Which tab a `state` query opens: the tab with that state, else the first one. */
export function tabIndexForState(navList: readonly { state?: number }[], state: string | undefined): number {
  if (state === undefined || state === '') return 0
  const wanted = Number(state)
  if (!Number.isInteger(wanted)) return 0
  const i = navList.findIndex((t) => t.state === wanted)
  return i >= 0 ? i : 0
}

/** Whether a tab filtered by `state` (-1 = all) lists an order in `status`. */
export function tabAccepts(state: number | undefined, status: number): boolean {
  return state === undefined || state < 0 || state === status
}

/** The record after the member confirmed receipt, so the list can show it without another request. */
export function receivedOrder<T extends Order>(order: T): T {
  return {
    ...order,
    status: 3,
    _status: { ...order._status, _type: 3, _title: STATE_TITLES[3] },
    stateTipColor: STATE_COLORS[3],
  }
}
