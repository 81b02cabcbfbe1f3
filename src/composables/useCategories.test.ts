/*
 * Follows the category tree through its three states against a stubbed network. Replies are queued
 * before load is called, and the state is read before, during and after a request.
 */
import { beforeEach, describe, expect, it, type Mock } from 'vitest'
import { useCategories } from '@/composables/useCategories'
import { json, stubNetwork } from '@/test/network'

const answer = (data: unknown) => json({ status: 200, msg: '', data })

let fetchMock: Mock
beforeEach(() => {
  fetchMock = stubNetwork()
})

describe('useCategories', () => {
  it('loads, fails with a way to try again, and a retry shows the tree', async () => {
    fetchMock.mockResolvedValueOnce(json({ status: 500, msg: '服务器错误' }, 500))
    const c = useCategories()
    expect(c.status.value).toBe('loading')
    await c.load()
    expect([c.status.value, c.tree.value]).toEqual(['failed', []])

    let reply!: (r: Response) => void
    // The reply is held back so that the state can be read while the retry is out: the earlier
    // failure must already have given way to 'loading'.
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (reply = r)))
    const retry = c.load()
    expect(c.status.value).toBe('loading')
    reply(
      answer([
        { id: 1, cate_name: '服饰' },
        { id: 2, cate_name: '家居', children: [{ id: 3, cate_name: '杯子' }] },
      ]),
    )
    await retry
    expect(c.status.value).toBe('ready')
    // A top category without children still has a list to draw.
    expect(c.tree.value.map((t) => [t.cate_name, t.children?.length])).toEqual([
      ['服饰', 0],
      ['家居', 1],
    ])
  })

  // The error is looked at before the data, so the state turns 'failed' although the one category
  // from the first load is still there.
  it('keeps the tree shown when asking again fails', async () => {
    fetchMock.mockResolvedValueOnce(answer([{ id: 1, cate_name: '服饰' }])).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const c = useCategories()
    await c.load()
    await c.load()
    expect([c.status.value, c.tree.value.length]).toEqual(['failed', 1])
  })

  it('reads an answer that is not a list as no categories', async () => {
    // Null becomes an empty array, which is truthy, so the state reaches 'ready' instead of
    // staying at 'loading'.
    fetchMock.mockResolvedValueOnce(answer(null))
    const c = useCategories()
    await c.load()
    expect([c.status.value, c.tree.value]).toEqual(['ready', []])
  })
})
