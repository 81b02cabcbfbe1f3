// The points accounts' ledgers.
import { Type } from 'typebox'
import { AMOUNT, DONE } from './kinds'
import { LedgerRow } from './money'

/** A points ledger's page with its totals as `sr` (received) and `zc` (spent). */
export const PointsLedger = Type.Object({ list: Type.Array(LedgerRow), sr: AMOUNT, zc: AMOUNT })

/** A green card. */
export const GreenCard = Type.Object({
  id: Type.Integer(),
  /** 1 exchanged for green points; any other value received as a gift. */
  type: Type.Integer(),
  /** 0 still the member's (an exchanged card can then be given away). */
  status: Type.Integer(),
  create_time: Type.String(),
  /** Who gave it (received cards, sandbox). */
  from_uid: Type.Optional(Type.Integer()),
  /** Whom it was given to (given cards, sandbox). */
  to_uid: Type.Optional(Type.Integer()),
})

/** One answer serves both operations of the path: the cards and how many are still held. */
export const GreenCards = Type.Object({ count: Type.Integer(), list: Type.Array(GreenCard) })

export const pointsAnswers = {
  getGreenCardList: GreenCards,
  giveGreen: DONE,
  /** The exchange ratio: green points a card is worth. */
  getGreenBl: Type.Object({ bl: Type.Number() }),
  exchangeGreen: DONE,
  getWhiteJf: PointsLedger,
  getGreenJf: PointsLedger,
  /** Sunshine points released over time and still waiting (none in the sandbox, which releases them at once). */
  getPurpleJf: Type.Object({ ...PointsLedger.properties, dsf: AMOUNT }),
  GetIntegral: PointsLedger,
  getWenpiao: PointsLedger,
  getShopIntegral: PointsLedger,
}
