// The member's messages and the operator's notices.
import type { Static } from 'typebox'
import type * as answers from './answers/message'
import { GET, type NoFields, type Paging } from './operation'

export type Message = Static<typeof answers.Message>

/** The categories of the message centre by their answer field: 系统消息, 新增下线, 佣金通知, 发货通知, 打怪通知. */
export type MessageKind = keyof Static<typeof answers.NewestMessages>

/** Without `type`: the newest message of each kind (or null); with `type`: a list of messages. */
export type MessageAnswer = Static<typeof answers.messageAnswers.getMessage>

export interface MessageFields extends Partial<Paging> {
  /** 1 系统消息 … 5 打怪通知. */
  type?: number | string
}

export type Notice = Static<typeof answers.Notice>

export const messageOps = {
  getMessage: GET('/api/user/notice', 'sandbox').is<MessageFields, MessageAnswer>(),
  /** Reading a message marks it read. */
  messageDetail: GET('/api/user/notice/read?id=:id', 'sandbox').is<NoFields, Message>(),
  /** The operator's notices, newest first; guests may read them. */
  noticeList: GET('/api/notice/list', 'sandbox').is<Paging, Notice[]>(),
}
