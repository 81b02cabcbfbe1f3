// @vitest-environment node
// Messages from the console: to one member or to all, in a category, shown as text.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRow } from '../domain/message'
import { DEMO_UID, FRIEND_UID } from '../seed'
import { type Client, FRIEND, type Operator, loginAs, openMall } from '../testing'

let app: FastifyInstance
let demo: Client
let op: Operator

beforeEach(async () => ({ app, demo, op } = await openMall('demo', 'op')))
afterEach(() => app.close())

const send = (body: object) => op.post('/messages/send', body)

type Message = Pick<MessageRow, 'type' | 'title' | 'content'>
/**
 * Newest first, so the first element is the message a test has just sent, whatever the seed had
 * put there before.
 */
const messagesOf = (uid: number) =>
  app.db.prepare('SELECT type, title, content FROM messages WHERE uid = ? ORDER BY id DESC').all(uid) as Message[]

describe('sending messages', () => {
  it('one member, by phone, gets it in its category; markup arrives as text', async () => {
    const friendBefore = messagesOf(FRIEND_UID).length
    const res = await send({ to: '13800138000', type: 4, title: '您的包裹已发出', content: '第一行\n<img src=x onerror=alert(1)>' })
    expect([res.status, res.data]).toEqual([200, { count: 1 }])
    // Each line of the content becomes a paragraph of its own, and the angle brackets are escaped
    // before that: the stored text has real <p> tags around an img tag that can only be read, not
    // run.
    expect(messagesOf(DEMO_UID)[0]).toEqual({
      type: 4,
      title: '您的包裹已发出',
      content: '<p>第一行</p><p>&lt;img src=x onerror=alert(1)&gt;</p>',
    })
    // The friend's number of messages is compared with the one from before sending, so the test
    // holds however many messages the seed contains.
    expect(messagesOf(FRIEND_UID)).toHaveLength(friendBefore)
    const centre = await demo.get('/api/user/notice')
    expect(JSON.stringify(centre.data)).toContain('您的包裹已发出')
  })

  it('all members get it when "all" is said', async () => {
    // The expected count is read from the table instead of being written down, so adding a member
    // to the seed doesn't break the test.
    const members = (app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const res = await send({ all: 1, type: 1, title: '系统维护通知', content: '今晚维护' })
    expect(res.data.count).toBe(members)
    // Checked in two places: in the friend's stored row, and below in what the friend sees after
    // signing in.
    expect(messagesOf(FRIEND_UID)[0].title).toBe('系统维护通知')
    const friend = await loginAs(app, FRIEND)
    expect(JSON.stringify((await friend.get('/api/user/notice')).data)).toContain('系统维护通知')
  })

  // Each row has one thing wrong. The first names no receiver and doesn't say "all" either, and
  // this must be refused, never taken to mean everybody. The last shows that content made of
  // spaces counts as empty.
  it.each([
    [{ type: 1, title: 't', content: 'c' }, '请填写会员手机号或用户编号'],
    [{ to: '13999999999', type: 1, title: 't', content: 'c' }, '会员不存在'],
    [{ to: '13800138000', type: 9, title: 't', content: 'c' }, '请选择消息类型'],
    [{ to: '13800138000', type: 1, title: '', content: 'c' }, '请填写消息标题'],
    [{ to: '13800138000', type: 1, title: 't', content: '  ' }, '请填写消息内容'],
  ])('%o is refused: %s, and nothing is sent', async (body, msg) => {
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n
    expect((await send(body)).msg).toBe(msg)
    // Counted over the whole table and not for one member, so a message that reached anybody
    // despite the refusal would show.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n).toBe(before)
  })
})
