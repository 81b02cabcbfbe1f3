// The member's messages and the operator's notices.
import { Type } from 'typebox'
import { orNull } from './kinds'

const ENTRY = {
  id: Type.Integer(),
  title: Type.String(),
  /** HTML from the server: shown only after sanitising. */
  content: Type.String(),
  /** "2026-12-31 09:30". */
  add_time: Type.String(),
}

export const Notice = Type.Object(ENTRY)

export const Message = Type.Object({
  ...ENTRY,
  /** 1 read, anything else unread. */
  status: Type.Integer(),
})

/** The newest message of each kind of the message centre, or null. */
export const NewestMessages = Type.Object({
  xt: orNull(Message),
  xx: orNull(Message),
  yj: orNull(Message),
  fh: orNull(Message),
  dg: orNull(Message),
})

export const messageAnswers = {
  getMessage: Type.Union([NewestMessages, Type.Array(Message)]),
  messageDetail: Message,
  noticeList: Type.Array(Notice),
}
