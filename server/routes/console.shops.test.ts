// @vitest-environment node
// Shop applications decided in the console: approved makes the member a shop, refused
// tells the member why and lets them apply again; a decision is taken once.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRow } from '../domain/message'
import { DEMO_UID } from '../seed'
import { type Client, type Operator, openMall } from '../testing'

/**
 * Decides a single application through op, then reads the result from the member's side through
 * demo and the messages table. beforeEach stores a new application and keeps its id for the cases.
 * The value they follow is is_enter: 1 under review, 2 once approved, 0 once refused.
 */
let app: FastifyInstance
let demo: Client
let op: Operator
let id: number

beforeEach(async () => {
  ;({ app, demo, op } = await openMall('demo', 'op'))
  // An application as the member's own form leaves it: under review, the member 审核中.
  app.db.prepare('UPDATE users SET is_enter = 1 WHERE uid = ?').run(DEMO_UID)
  // SQLite drivers may type lastInsertRowid as a bigint, which JSON.stringify cannot send; Number
  // also lets it equal the id in the answers.
  id = Number(
    app.db
      .prepare(
        "INSERT INTO shop_applications (uid, merchant_name, link_user, link_tel, province, city, district, address, charter, status, add_time) VALUES (?, '小王水果店', '王五', '13700137000', '浙江省', '台州市', '椒江区', '解放南路8号', '/uploads/x.png', 0, 0)",
      )
      .run(DEMO_UID).lastInsertRowid,
  )
})
afterEach(() => app.close())

/**
 * Read through the member's own API, so the cases check what the member is shown and not just the
 * column.
 */
const isEnter = async () => (await demo.get('/api/user')).data.is_enter
type Message = Pick<MessageRow, 'type' | 'title' | 'content'>
const lastMessage = () =>
  app.db.prepare('SELECT type, title, content FROM messages WHERE uid = ? ORDER BY id DESC LIMIT 1').get(DEMO_UID) as Message

describe('shop applications', () => {
  it('approved: the member is a shop (is_enter 2) and is told so', async () => {
    expect((await op.get('/shops?status=0')).data.list[0]).toMatchObject({ id, merchant_name: '小王水果店', status_title: '审核中' })
    expect((await op.post('/shops/approve', { id })).msg).toBe('已通过')
    expect(await isEnter()).toBe(2)
    expect(lastMessage()).toMatchObject({ type: 1, title: '入驻申请已通过' })
  })

  it('refused: the member reads the reason and may apply again', async () => {
    expect((await op.post('/shops/refuse', { id, reason: '营业执照不清晰' })).msg).toBe('已驳回')
    expect(await isEnter()).toBe(0)
    expect(lastMessage()).toMatchObject({ type: 1, title: '入驻申请未通过', content: expect.stringContaining('营业执照不清晰') })
  })

  // Every pair starts with a decision that succeeds. The second must name the state already
  // reached, whichever action it asks for.
  it.each([
    ['approve', 'approve', {}, '该入驻申请已通过，不能再次处理'],
    ['approve', 'refuse', { reason: '重复' }, '该入驻申请已通过，不能再次处理'],
    ['refuse', 'approve', {}, '该入驻申请未通过，不能再次处理'],
  ])('after %s, %s again is refused and changes nothing', async (first, second, body, msg) => {
    // The reason is sent for both actions because a refusal needs one and an approval still
    // succeeds with it.
    await op.post(`/shops/${first}`, { id, reason: '资料不全' })
    const enter = await isEnter()
    expect((await op.post(`/shops/${second}`, { id, ...body })).msg).toBe(msg)
    expect(await isEnter()).toBe(enter)
  })

  // The body is spread after the real id, so 99999 replaces it in the second row. Either way the
  // member must stay under review at 1.
  it.each([
    ['refuse', { reason: '' }, '请填写驳回原因'],
    ['approve', { id: 99999 }, '入驻申请不存在'],
  ])('%s with %o is refused: %s', async (action, body, msg) => {
    expect((await op.post(`/shops/${action}`, { id, ...body })).msg).toBe(msg)
    expect(await isEnter()).toBe(1)
  })
})
