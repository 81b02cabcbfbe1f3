// What the message screens share: the five kinds in the centre's order, and the
// message text made safe (for the detail) or plain (for one line of a list).
import type { Message, MessageKind } from '@/api/types'
import { prepareDescription } from '@/rules/richText'
import xt from '@/static/message/xt.svg'
import xx from '@/static/message/xx.svg'
import yj from '@/static/message/yj.svg'
import fh from '@/static/message/fh.svg'
import dg from '@/static/message/dg.svg'

export interface Category {
  title: string
  field: MessageKind
  type: number
  icon: string
  /** The kind's newest message; empty until the centre's answer. */
  record: Partial<Message> | null
}

export function makeCategories(): Category[] {
  return [
    { title: '系统消息', field: 'xt', type: 1, icon: xt, record: {} },
    { title: '新增下线', field: 'xx', type: 2, icon: xx, record: {} },
    { title: '佣金通知', field: 'yj', type: 3, icon: yj, record: {} },
    { title: '发货通知', field: 'fh', type: 4, icon: fh, record: {} },
    { title: '打怪通知', field: 'dg', type: 5, icon: dg, record: {} },
  ]
}

/** Unread: any status but 1, once a status came at all. */
export const unread = (m: Partial<Message> | null | undefined) =>
  !!m && m.status !== undefined && m.status !== null && Number(m.status) !== 1

/** The message's HTML, sanitised for v-html. */
export const safeContent = (html: unknown) => prepareDescription(html)

/** One line of a list: the message's words without its markup. */
export function plainContent(html: unknown): string {
  const safe = prepareDescription(html)
  if (!safe) return ''
  const box = document.createElement('div')
  box.innerHTML = safe
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim()
}
