// The member's messages and the operator's notices.
import { GET, type NoFields, type Paging } from './operation'

export interface Message {
  id: number
  title: string
  /** HTML from the server: shown only after sanitising. */
  content: string
  /** "2026-12-31 09:30". */
  add_time: string
  /** 1 read, anything else unread. */
  status: number
}

/** The categories of the message centre by their answer field: 系统消息, 新增下线, 佣金通知, 发货通知, 打怪通知. */
export type MessageKind = 'xt' | 'xx' | 'yj' | 'fh' | 'dg'

/** Without `type`: the newest message of each kind (or null); with `type`: a list of messages. */
export type MessageAnswer = Record<MessageKind, Message | null> | Message[]

export interface MessageFields extends Partial<Paging> {
  /** 1 系统消息 … 5 打怪通知. */
  type?: number | string
}

export interface Notice {
  id: number
  title: string
  /** HTML from the server: shown only after sanitising. */
  content: string
  /** "2026-12-31 09:30". */
  add_time: string
}

export const messageOps = {
  getMessage: GET('/api/user/notice', 'sandbox').is<MessageFields, MessageAnswer>(),
  /** Reading a message marks it read. */
  messageDetail: GET('/api/user/notice/read?id=:id', 'sandbox').is<NoFields, Message>(),
  /** The operator's notices, newest first; guests may read them. */
  noticeList: GET('/api/notice/list', 'sandbox').is<Paging, Notice[]>(),
}
