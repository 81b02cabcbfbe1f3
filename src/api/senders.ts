// The functions of an area whose operations need nothing but their data: one per operation,
// each calling `send`, so an area module lists only what does more than that.
import type { Envelope, Operation, ParamsOf, ReqOf, ResOf } from '../../contract/operation'
import { send } from './request'

/** Sends one operation; the data may be left out where none of its fields is required. */
export type Sender<O> = keyof ParamsOf<O> extends never
  ? Record<never, never> extends ReqOf<O>
    ? (data?: ReqOf<O>) => Promise<Envelope<ResOf<O>>>
    : (data: ReqOf<O>) => Promise<Envelope<ResOf<O>>>
  : never

export function senders<Ops extends Record<string, Operation>>(ops: Ops): { [K in keyof Ops]: Sender<Ops[K]> } {
  const out: Record<string, (data?: object) => unknown> = {}
  for (const [name, op] of Object.entries(ops)) out[name] = (data = {}) => send(op, data as never)
  return out as { [K in keyof Ops]: Sender<Ops[K]> }
}
