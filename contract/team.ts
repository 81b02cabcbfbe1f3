// The referral team, the new-member offer and merchant sign-up.
import { type Amount, type Done, GET, type Loose, type NoFields, type Paging, POST } from './operation'

export interface MerchantFields {
  merchant_name: string
  link_user: string
  link_tel: string
  province: string
  city: string
  district: string
  address: string
  /** The uploaded licence picture's address. */
  charter: string
}

export const teamOps = {
  tuiguang: GET('/api/dow', 'mall only').is<Partial<Paging>, Loose>(),
  lookSubpoints: GET('/api/tree/children/:id', 'mall only').is<Partial<Paging>, { children: Loose[] }>(),
  /** The first entry of `points` holds `children_num`, `get`. */
  lookOneself: GET('/api/tree/points', 'mall only').is<Partial<Paging>, { points: Loose[] }>(),
  getGift: POST('/api/share', 'mall only').is<NoFields, Loose>(),
  /** The new-member offer. */
  cJiang: GET('/api/luck_draw', 'mall only').is<NoFields, { price: Amount; count: number }>(),
  /** 400 "请填写地址" without an address. */
  cJbuy: POST('/api/luck', 'mall only').is<NoFields, Loose>(),
  ssrz: POST('/api/enter/apply', 'mall only').is<MerchantFields, Done>(),
}
