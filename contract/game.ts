// The contribution game and its daily award.
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'

export const gameOps = {
  /** `data.data`: the game summaries. */
  getGame: GET('/api/many/list', 'mall only').is<NoFields, { data: Loose[] }>(),
  getGameDetail: GET('/api/many/details', 'mall only').is<{ id: Id }, Loose>(),
  getPurchase: POST('/api/many/purchase', 'mall only').is<{ id: Id; price: Amount }, Done>(),
  /** `data.data`: the contribution records. */
  getJl: GET('/api/many_order/list', 'mall only').is<Paging, { data: Loose[] }>(),
  my_award: GET('/api/game/my_award', 'mall only').is<NoFields, Loose>(),
  get_award: POST('/api/game/get_award/:id', 'mall only').is<NoFields, Done>(),
  share: GET('/api/game', 'mall only').is<NoFields, Loose>(),
}
