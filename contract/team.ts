// The referral team, the node tree, the new-member offer and merchant sign-up.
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

/** One member of the referral team; figures as two-decimal texts, the phone already masked. */
export interface TeamMember {
  nickname: string
  uid: number
  phone: string
  price: Amount
  cy_price: Amount
  dfh_price: Amount
  order_price: Amount
  /** 0 an indirect referral, anything else a direct one. */
  zt: number
}

export interface Team {
  count: number
  user_price: Amount
  week_price: Amount
  user_list: TeamMember[]
}

/** One of the member's own nodes. */
export interface OwnNode {
  id: number
  get: Amount
  children_num: number
  /** Unix seconds. */
  add_time: number
}

export interface ChildNode {
  id: number
  user: { avatar?: string; nickname?: string }
  add_time: number
  get: Amount
  way: string
}

export interface Offer {
  price: Amount
  /** How many more times the member may buy it. */
  count: number
}

export const teamOps = {
  /** Everyone the member referred, directly or through a direct referral. */
  tuiguang: GET('/api/dow', 'sandbox').is<Partial<Paging>, Team>(),
  /** Refused (400 "节点不存在") for a node outside the member's own tree. */
  lookSubpoints: GET('/api/tree/children/:id', 'sandbox').is<Partial<Paging>, { children: ChildNode[] }>(),
  /** The first entry of `points` holds `children_num`, `get`. */
  lookOneself: GET('/api/tree/points', 'sandbox').is<Partial<Paging>, { points: OwnNode[] }>(),
  getGift: POST('/api/share', 'mall only').is<NoFields, Loose>(),
  /** The new-member offer. */
  cJiang: GET('/api/luck_draw', 'sandbox').is<NoFields, Offer>(),
  /** Buys it from the balance as an order to the default address; 400 "请填写地址" without one. */
  cJbuy: POST('/api/luck', 'sandbox').is<NoFields, { order_id: string }>(),
  /** Refused while an earlier application is under review. */
  ssrz: POST('/api/enter/apply', 'sandbox').is<MerchantFields, Done>(),
}
