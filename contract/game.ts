// The planting game and its daily award.
import type { Static } from 'typebox'
import type * as answers from './answers/game'
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'

/** One game of the list. */
export type GameSummary = Static<typeof answers.GameSummary>

/** One game with its progress. */
export type GameRecord = Static<typeof answers.GameRecord>

/** One of the member's contributions. */
export type GameOrder = Static<typeof answers.GameOrder>

export type AwardAnswer = Static<typeof answers.AwardAnswer>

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
