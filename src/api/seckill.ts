/*
 * Hands two operations to `send`; the slot id goes in the separate third argument, and the slots
 * call may be made with no data.
 */
import { seckillOps as ops } from '../../contract/seckill'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const seckillSlots = (data: OpReq<'seckillSlots'> = {}) => send(ops.seckillSlots, data)
export const seckillList = (data: OpReq<'seckillList'>, slotId: Id) => send(ops.seckillList, data, { slotId })
