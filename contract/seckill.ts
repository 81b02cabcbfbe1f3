// Flash sales: time slots, and the products of a slot at their own price and stock.
import type { Static } from 'typebox'
import type * as answers from './answers/seckill'
import { GET, type NoFields } from './operation'

/** 0 running, 1 not yet begun, 2 over. */
export type SlotState = 0 | 1 | 2

export type SeckillSlot = Static<typeof answers.SeckillSlot>

export type SeckillGoods = Static<typeof answers.SeckillGoods>

export const seckillOps = {
  /** Today's slots, the running one first; `now` is the server's clock for the countdown. */
  seckillSlots: GET('/api/seckill/slots', 'sandbox').is<NoFields, { now: number; slots: SeckillSlot[] }>(),
  seckillList: GET('/api/seckill/list/:slotId', 'sandbox').is<NoFields, SeckillGoods[]>(),
}
