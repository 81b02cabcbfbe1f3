// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FRIEND, client, loginAs, openMall } from '../testing'

let app: FastifyInstance
// Every test starts from the seeded messages, so one that marks a message read does not affect the
// others.
beforeEach(async () => ({ app } = await openMall()))
afterEach(() => app.close())

describe('messages', () => {
  it('answers the newest message of each kind, null for a kind without any', async () => {
    const data = (await (await loginAs(app)).get('/api/user/notice')).data
    // Comparing the key list also fixes the order of the five kinds, and shows that a kind without
    // messages keeps its key.
    expect(Object.keys(data)).toEqual(['xt', 'xx', 'yj', 'fh', 'dg'])
    expect(data.xx).toBeNull()
    expect(data.xt).toMatchObject({ title: '账户安全提醒', status: 0 })
    expect(data.xt.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // Kind 1 has 13 seeded messages: ten on the first page, three on the second. The empty kind 2
  // answers an empty list here, not null.
  it('lists one kind newest first, ten to a page', async () => {
    const c = await loginAs(app)
    const first = (await c.get('/api/user/notice', { type: 1, page: 1, limit: 10 })).data
    expect(first).toHaveLength(10)
    expect(first[0].title).toBe('账户安全提醒')
    expect((await c.get('/api/user/notice', { type: 1, page: 2, limit: 10 })).data).toHaveLength(3)
    expect((await c.get('/api/user/notice', { type: '2', page: 1, limit: 10 })).data).toEqual([])
  })

  // The kinds run from 1 to 5, so '0' and '6' sit just outside. All four values must get the same
  // message, whichever layer turns them down.
  it.each([['6'], ['0'], ['x'], ['1; DROP TABLE messages']])('refuses the kind %j', async (type) => {
    expect(await (await loginAs(app)).get('/api/user/notice', { type })).toMatchObject({ http: 400, msg: '消息类型不正确' })
  })

  it('marks a message read when it is opened', async () => {
    const c = await loginAs(app)
    const { id } = (await c.get('/api/user/notice')).data.xt
    const one = await c.get('/api/user/notice/read', { id })
    expect(one.data).toMatchObject({ id, title: '账户安全提醒', status: 1 })
    // Reading the overview again shows that the status was stored and not just set in the opened
    // answer.
    expect((await c.get('/api/user/notice')).data.xt.status).toBe(1)
  })

  // The id is real but belongs to someone else; the friend gets the same words as for a message
  // that does not exist.
  it('never shows another member’s message', async () => {
    const { id } = (await (await loginAs(app)).get('/api/user/notice')).data.xt
    const friend = await loginAs(app, FRIEND)
    expect(await friend.get('/api/user/notice/read', { id })).toMatchObject({ http: 400, msg: '消息不存在', data: null })
  })

  it('asks guests to log in', async () => {
    expect(await client(app).get('/api/user/notice')).toMatchObject({ http: 401 })
  })
})

describe('notices', () => {
  it('are read by guests too, newest first with their dates', async () => {
    const list = (await client(app).get('/api/notice/list', { page: 1, limit: 10 })).data
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list[0]).toMatchObject({ title: '元旦假期发货安排', content: expect.stringContaining('<p>') })
    // Sorting as text gives date order only while the dates are written year first with padded
    // numbers.
    expect(list.map((n: { add_time: string }) => n.add_time)).toEqual(
      [...list.map((n: { add_time: string }) => n.add_time)].sort().reverse(),
    )
    // A page past the end is an empty list, not an error.
    expect((await client(app).get('/api/notice/list', { page: 2, limit: 10 })).data).toEqual([])
  })
})
