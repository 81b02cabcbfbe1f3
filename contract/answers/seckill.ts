// Flash sales: time slots, and the products of a slot at their own price and stock.
import { Type } from 'typebox'
import type { SlotState } from '../seckill'
import { AMOUNT, coded } from './kinds'

export const SeckillSlot = Type.Object({
  /** The slot's start, unix seconds; also its id. */
  id: Type.Integer(),
  /** "10:00". */
  time: Type.String(),
  state: coded<SlotState>(),
  /** "抢购中", "即将开始", "已结束". */
  state_text: Type.String(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
})

export const SeckillGoods = Type.Object({
  /** The flash sale's id: `cartAdd` sends it as `seckillId`. */
  id: Type.Integer(),
  product_id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  price: AMOUNT,
  ot_price: AMOUNT,
  stock: Type.Integer(),
  sold: Type.Integer(),
  /** How many of it one member may buy. */
  per_member: Type.Integer(),
  state: coded<SlotState>(),
})

export const seckillAnswers = {
  seckillSlots: Type.Object({ now: Type.Integer(), slots: Type.Array(SeckillSlot) }),
  seckillList: Type.Array(SeckillGoods),
}
