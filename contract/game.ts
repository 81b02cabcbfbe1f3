// The planting game and its daily award.
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'

/** One game of the list. */
export interface GameSummary {
  id: number
  name: string
  /** Smallest and largest contribution ("10.00"). */
  lower_limit: Amount
  upper_limit: Amount
  /** The start, "2026-12-31 09:30". */
  add_time: string
}

/** One game with its progress. */
export interface GameRecord {
  id: number
  name: string
  /** Stages 1–7 are round 1, 8–14 round 2, ... */
  stage: number
  /** Collected so far and the target ("120.00"). */
  number: Amount
  money: Amount
  lower_limit: Amount
  upper_limit: Amount
  /** 1 success, 2 failure, anything else open. */
  suc: number
  /** Opens and closes, Unix seconds. */
  add_time: number
  end_time: number
}

/** One of the member's contributions. */
export interface GameOrder {
  id: number
  name: string
  /** "2026-12-31 09:30". */
  create_time: string
  stage: number
  price: Amount
  /** 0 running, 1 success, 2 failure. */
  status: number
  /** With `status` 0: 1 when the payout is pending. */
  is_return: number
}

export interface AwardAnswer {
  /** What the member has obtained in all ("12.50"). */
  all_get: Amount
  /** The public-welfare pool. */
  all_out: Amount
  /** Today's award while it is there to claim, else null. */
  todayAward: { id: number; award: Amount } | null
}

export const gameOps = {
  /** `data.data`: the game summaries. */
  getGame: GET('/api/many/list', 'sandbox').is<NoFields, { data: GameSummary[] }>(),
  getGameDetail: GET('/api/many/details', 'sandbox').is<{ id: Id }, GameRecord>(),
  /** `price`: the quantity as typed; whole numbers from 10 up. */
  getPurchase: POST('/api/many/purchase', 'sandbox').is<{ id: Id; price: Amount }, Done>(),
  /** `data.data`: the member's contributions, newest first. */
  getJl: GET('/api/many_order/list', 'sandbox').is<Paging, { data: GameOrder[] }>(),
  my_award: GET('/api/game/my_award', 'sandbox').is<NoFields, AwardAnswer>(),
  get_award: POST('/api/game/get_award/:id', 'sandbox').is<NoFields, Done>(),
  share: GET('/api/game', 'mall only').is<NoFields, Loose>(),
}
