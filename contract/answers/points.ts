// The points accounts' ledgers.
import { Type } from 'typebox'
import { AMOUNT } from './kinds'
import { LedgerRow } from './money'

/** A points ledger's page with its totals as `sr` (received) and `zc` (spent). */
export const PointsLedger = Type.Object({ list: Type.Array(LedgerRow), sr: AMOUNT, zc: AMOUNT })

export const pointsAnswers = {
  getWhiteJf: PointsLedger,
  getGreenJf: PointsLedger,
  /** Sunshine points released over time and still waiting (none in the sandbox, which releases them at once). */
  getPurpleJf: Type.Object({ ...PointsLedger.properties, dsf: AMOUNT }),
  GetIntegral: PointsLedger,
  getWenpiao: PointsLedger,
  getShopIntegral: PointsLedger,
}
