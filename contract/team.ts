// The referral team, the node tree, the new-member offer and merchant sign-up.
import type { Static } from 'typebox'
import type * as answers from './answers/team'
import { type Done, GET, type Loose, type NoFields, type Paging, POST } from './operation'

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
export type TeamMember = Static<typeof answers.TeamMember>

export type Team = Static<typeof answers.Team>

/** One of the member's own nodes. */
export type OwnNode = Static<typeof answers.OwnNode>

export type ChildNode = Static<typeof answers.ChildNode>

export type Offer = Static<typeof answers.Offer>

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
