// Reviews of the goods (reading them, writing one for a line of a received order) and
// the group-buys that group orders belong to.
import type { Static } from 'typebox'
import type * as answers from './answers/review'
import { GET, type NoFields, type Paging, POST } from './operation'

/** 0 全部, 1 好评 (4–5 stars), 2 中评 (3), 3 差评 (1–2), 4 有图. */
export type ReviewFilter = 0 | 1 | 2 | 3 | 4

export type Review = Static<typeof answers.Review>

export type ReviewSummary = Static<typeof answers.ReviewSummary>

/** One line of an order, as the review page shows it. */
export type LineToReview = Static<typeof answers.LineToReview>

export interface ReviewFields {
  unique: string
  product_score: number
  service_score: number
  delivery_score: number
  comment: string
  /** Addresses answered by `upload`, at most six. */
  pics: string[]
}

export type GroupMember = Static<typeof answers.GroupMember>

export type GroupBuy = Static<typeof answers.GroupBuy>

export const reviewOps = {
  /** An empty list past the end. */
  replyList: GET('/api/reply/list/:id', 'sandbox').is<Paging & { type: ReviewFilter }, Review[]>(),
  replyConfig: GET('/api/reply/config/:id', 'sandbox').is<NoFields, ReviewSummary>(),
  orderProduct: GET('/api/order/product', 'sandbox').is<{ unique: string }, LineToReview>(),
  orderComment: POST('/api/order/comment', 'sandbox').is<ReviewFields, { finished: boolean }>(),
  pinkDetail: GET('/api/pink/:id', 'sandbox').is<NoFields, GroupBuy>(),
}
