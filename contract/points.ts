// The points accounts and green cards.
import type { LedgerRow } from './money'
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'

export interface PointsLedgerFields extends Paging {
  /** 1 income, 0 expense; missing: both. */
  pm?: number
}

export interface PointsLedger {
  list: LedgerRow[]
  /** Income. */
  sr?: Amount
  /** Expense. */
  zc?: Amount
  [extra: string]: unknown
}

export const pointsOps = {
  getWhiteJf: GET('/api/white_integral/list', 'sandbox').is<PointsLedgerFields, PointsLedger>(),
  getGreenJf: GET('/api/green_integral/list', 'sandbox').is<PointsLedgerFields, PointsLedger>(),
  /** Adds `dsf`. */
  getPurpleJf: GET('/api/purple_integral/list', 'sandbox').is<PointsLedgerFields, PointsLedger & { dsf?: Amount }>(),
  GetIntegral: GET('/api/integral/list', 'sandbox').is<PointsLedgerFields, PointsLedger>(),
  getWenpiao: GET('/api/paper_ticket/list', 'sandbox').is<PointsLedgerFields, PointsLedger>(),
  getShopIntegral: GET('/api/business_integral/list', 'sandbox').is<PointsLedgerFields, PointsLedger>(),
  /** `count`: the member's green cards. */
  greenList: GET('/api/green/list', 'sandbox').is<NoFields, { count: number }>(),
  getGreenCardList: GET('/api/green/list', 'mall only').is<Loose, Loose[]>(),
  giveGreen: POST('/api/green/give', 'mall only').is<{ id: Id; uid: Id }, Done>(),
  /** `bl`: the exchange ratio. */
  getGreenBl: GET('/api/green/ratio', 'mall only').is<NoFields, { bl: Amount }>(),
  exchangeGreen: POST('/api/green/exchange', 'mall only').is<{ num: number }, Done>(),
  goDh: POST('/api/exchange', 'mall only').is<Loose, Done>(),
  gozz: POST('/api/donation', 'mall only').is<Loose, Done>(),
}
