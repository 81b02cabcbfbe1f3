// The referral team, the node tree and the new-member offer.
import { Type } from 'typebox'
import { AMOUNT, DONE } from './kinds'

/** One member of the referral team; figures as two-decimal texts, the phone already masked. */
export const TeamMember = Type.Object({
  nickname: Type.String(),
  uid: Type.Integer(),
  phone: Type.String(),
  price: AMOUNT,
  cy_price: AMOUNT,
  dfh_price: AMOUNT,
  order_price: AMOUNT,
  /** 0 an indirect referral, anything else a direct one. */
  zt: Type.Integer(),
})

export const Team = Type.Object({ count: Type.Integer(), user_price: AMOUNT, week_price: AMOUNT, user_list: Type.Array(TeamMember) })

/** One of the member's own nodes. */
export const OwnNode = Type.Object({
  id: Type.Integer(),
  get: AMOUNT,
  children_num: Type.Integer(),
  /** Unix seconds. */
  add_time: Type.Integer(),
})

export const ChildNode = Type.Object({
  id: Type.Integer(),
  user: Type.Object({ nickname: Type.Optional(Type.String()), avatar: Type.Optional(Type.String()) }),
  add_time: Type.Integer(),
  get: AMOUNT,
  way: Type.String(),
})

export const Offer = Type.Object({
  price: AMOUNT,
  /** How many more times the member may buy it. */
  count: Type.Integer(),
})

export const teamAnswers = {
  tuiguang: Team,
  lookSubpoints: Type.Object({ children: Type.Array(ChildNode) }),
  lookOneself: Type.Object({ points: Type.Array(OwnNode) }),
  cJiang: Offer,
  cJbuy: Type.Object({ order_id: Type.String() }),
  ssrz: DONE,
}
