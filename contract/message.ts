// The member's messages.
import { GET, type Loose, type NoFields, type Paging } from './operation'

/** Without `type`: the newest message of each kind (or null); with `type`: a list of messages. */
export type MessageAnswer = Record<'xt' | 'xx' | 'yj' | 'fh' | 'dg', Loose | null> | Loose[]

export const messageOps = {
  getMessage: GET('/api/user/notice', 'mall only').is<Partial<Paging> & { type?: number | string }, MessageAnswer>(),
  messageDetail: GET('/api/user/notice/read?id=:id', 'mall only').is<NoFields, Loose>(),
}
