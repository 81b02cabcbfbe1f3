// What the operator console's operations answer: the types of the schemas the server
// serialises them with (answers/console.ts). The console imports only these types.
import type { Static } from 'typebox'
import type * as answers from './answers/console'

export type OperatorInfo = Static<typeof answers.OperatorInfo>
export type ConsoleOrder = Static<typeof answers.ConsoleOrder>
export type OrderPage = Static<typeof answers.OrderPage>
export type GoodsItem = Static<typeof answers.GoodsItem>
export type SpecItem = Static<typeof answers.SpecItem>
export type BannerItem = Static<typeof answers.BannerItem>
export type AuditEntry = Static<typeof answers.AuditEntry>
export type Dashboard = Static<typeof answers.Dashboard>
export type QueueRow = Static<typeof answers.QueueRow>
export type Application = Static<typeof answers.Application>
export type Withdrawal = Static<typeof answers.Withdrawal>
export type Refund = Static<typeof answers.Refund>
export type Closing = Static<typeof answers.Closing>
export type GameItem = Static<typeof answers.GameItem>
