// Reviews of the goods (reading them, writing one for a line of a received order) and
// the group-buys that group orders belong to.
import { type Amount, GET, type NoFields, type Paging, POST } from './operation'

/** 0 全部, 1 好评 (4–5 stars), 2 中评 (3), 3 差评 (1–2), 4 有图. */
export type ReviewFilter = 0 | 1 | 2 | 3 | 4

export interface Review {
  id: number
  nickname: string
  avatar: string
  comment: string
  /** The goods' stars, 1–5. */
  star: number
  product_score: number
  service_score: number
  delivery_score: number
  grade: '好评' | '中评' | '差评'
  suk: string
  pics: string[]
  add_time: string
}

export interface ReviewSummary {
  sum_count: number
  good_count: number
  in_count: number
  poor_count: number
  picture_count: number
  /** Share of 好评, e.g. "83%". */
  reply_chance: string
  /** The goods' average stars, one decimal. */
  reply_star: number
}

/** One line of an order, as the review page shows it. */
export interface LineToReview {
  /** The key of the line: the review page's query value. */
  unique: string
  order_id: string
  product_id: number
  store_name: string
  image: string
  suk: string
  cart_num: number
  price: Amount
  is_reply: 0 | 1
  /** Received and not reviewed yet. */
  can_reply: boolean
}

export interface ReviewFields {
  unique: string
  product_score: number
  service_score: number
  delivery_score: number
  comment: string
  /** Addresses answered by `upload`, at most six. */
  pics: string[]
}

export interface GroupMember {
  nickname: string
  avatar: string
  is_leader: number
}

export interface GroupBuy {
  id: number
  product: { id: number; store_name: string; image: string; price: Amount; ot_price: Amount }
  people: number
  count: number
  remain: number
  add_time: number
  /** Unix seconds. */
  stop_time: number
  /** The server's clock in unix seconds, for the countdown. */
  now: number
  /** 1 forming, 2 formed, 3 failed. */
  status: 1 | 2 | 3
  is_member: boolean
  order_id: string
  members: GroupMember[]
}

export const reviewOps = {
  /** An empty list past the end. */
  replyList: GET('/api/reply/list/:id', 'sandbox').is<Paging & { type: ReviewFilter }, Review[]>(),
  replyConfig: GET('/api/reply/config/:id', 'sandbox').is<NoFields, ReviewSummary>(),
  orderProduct: GET('/api/order/product', 'sandbox').is<{ unique: string }, LineToReview>(),
  orderComment: POST('/api/order/comment', 'sandbox').is<ReviewFields, { finished: boolean }>(),
  pinkDetail: GET('/api/pink/:id', 'sandbox').is<NoFields, GroupBuy>(),
}
