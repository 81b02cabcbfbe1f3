// Reviews of the goods and the group-buys that group orders belong to.
import { Type } from 'typebox'
import { AMOUNT, coded, named } from './kinds'

export const Review = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  comment: Type.String(),
  /** The goods' stars, 1–5. */
  star: Type.Integer(),
  product_score: Type.Integer(),
  service_score: Type.Integer(),
  delivery_score: Type.Integer(),
  grade: named<'好评' | '中评' | '差评'>(),
  suk: Type.String(),
  pics: Type.Array(Type.String()),
  add_time: Type.String(),
})

export const ReviewSummary = Type.Object({
  sum_count: Type.Integer(),
  good_count: Type.Integer(),
  in_count: Type.Integer(),
  poor_count: Type.Integer(),
  picture_count: Type.Integer(),
  /** Share of 好评, e.g. "83%". */
  reply_chance: Type.String(),
  /** The goods' average stars, one decimal. */
  reply_star: Type.Number(),
})

/** One line of an order, as the review page shows it. */
export const LineToReview = Type.Object({
  /** The key of the line: the review page's query value. */
  unique: Type.String(),
  order_id: Type.String(),
  product_id: Type.Integer(),
  store_name: Type.String(),
  image: Type.String(),
  suk: Type.String(),
  cart_num: Type.Integer(),
  price: AMOUNT,
  is_reply: coded<0 | 1>(),
  /** Received and not reviewed yet. */
  can_reply: Type.Boolean(),
})

export const GroupMember = Type.Object({ nickname: Type.String(), avatar: Type.String(), is_leader: Type.Integer() })

export const GroupBuy = Type.Object({
  id: Type.Integer(),
  product: Type.Object({ id: Type.Integer(), store_name: Type.String(), image: Type.String(), price: AMOUNT, ot_price: AMOUNT }),
  people: Type.Integer(),
  count: Type.Integer(),
  remain: Type.Integer(),
  add_time: Type.Integer(),
  /** Unix seconds. */
  stop_time: Type.Integer(),
  /** The server's clock in unix seconds, for the countdown. */
  now: Type.Integer(),
  /** 1 forming, 2 formed, 3 failed. */
  status: coded<1 | 2 | 3>(),
  is_member: Type.Boolean(),
  order_id: Type.String(),
  members: Type.Array(GroupMember),
})

export const reviewAnswers = {
  replyList: Type.Array(Review),
  replyConfig: ReviewSummary,
  orderProduct: LineToReview,
  orderComment: Type.Object({ finished: Type.Boolean() }),
  pinkDetail: GroupBuy,
}
