// The planting game and its daily award.
import { Type } from 'typebox'
import { AMOUNT, DONE, orNull } from './kinds'

/** One game of the list. */
export const GameSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Smallest and largest contribution ("10.00"). */
  lower_limit: AMOUNT,
  upper_limit: AMOUNT,
  /** The start, "2026-12-31 09:30". */
  add_time: Type.String(),
})

/** One game with its progress. */
export const GameRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Stages 1–7 are round 1, 8–14 round 2, ... */
  stage: Type.Integer(),
  /** Collected so far and the target ("120.00"). */
  number: AMOUNT,
  money: AMOUNT,
  lower_limit: AMOUNT,
  upper_limit: AMOUNT,
  /** 1 success, 2 failure, anything else open. */
  suc: Type.Integer(),
  /** Opens and closes, Unix seconds. */
  add_time: Type.Integer(),
  end_time: Type.Integer(),
})

/** One of the member's contributions. */
export const GameOrder = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** "2026-12-31 09:30". */
  create_time: Type.String(),
  stage: Type.Integer(),
  price: AMOUNT,
  /** 0 running, 1 success, 2 failure. */
  status: Type.Integer(),
  /** With `status` 0: 1 when the payout is pending. */
  is_return: Type.Integer(),
})

export const AwardAnswer = Type.Object({
  /** What the member has obtained in all ("12.50"). */
  all_get: AMOUNT,
  /** The public-welfare pool. */
  all_out: AMOUNT,
  /** Today's award while it is there to claim, else null. */
  todayAward: orNull(Type.Object({ id: Type.Integer(), award: AMOUNT })),
})

export const gameAnswers = {
  getGame: Type.Object({ data: Type.Array(GameSummary) }),
  getGameDetail: GameRecord,
  getPurchase: DONE,
  getJl: Type.Object({ data: Type.Array(GameOrder) }),
  my_award: AwardAnswer,
  get_award: DONE,
}
