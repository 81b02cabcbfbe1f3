// Flash sales: time slots, and the products of a slot at their own price and stock.
import { type Amount, GET, type NoFields } from './operation'

/** 0 running, 1 not yet begun, 2 over. */
export type SlotState = 0 | 1 | 2

export interface SeckillSlot {
  /** The slot's start, unix seconds; also its id. */
  id: number
  /** "10:00". */
  time: string
  /** "抢购中", "即将开始", "已结束". */
  state_text: string
  state: SlotState
  start_time: number
  end_time: number
}

export interface SeckillGoods {
  /** The flash sale's id: `cartAdd` sends it as `seckillId`. */
  id: number
  product_id: number
  title: string
  image: string
  price: Amount
  ot_price: Amount
  stock: number
  sold: number
  /** How many of it one member may buy. */
  per_member: number
  state: SlotState
}

export const seckillOps = {
  /** Today's slots, the running one first; `now` is the server's clock for the countdown. */
  seckillSlots: GET('/api/seckill/slots', 'sandbox').is<NoFields, { now: number; slots: SeckillSlot[] }>(),
  seckillList: GET('/api/seckill/list/:slotId', 'sandbox').is<NoFields, SeckillGoods[]>(),
}
