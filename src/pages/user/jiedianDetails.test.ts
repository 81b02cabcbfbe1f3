/*
 * Tests walking through a tree of nodes, where each node shows its own page of children and a
 * stack remembers the nodes left behind. The mocked children reply depends on the node asked for,
 * so the ids in the list tell whose answer is on screen. The tests settle after a move to let its
 * request finish, or hold an answer back on purpose to prove that it is ignored once the member
 * has moved on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { deferred } from '@/test/deferred'
import { freshPageTest } from '@/test/page'
import { ok, reply } from '@/test/replies'
import { team as api } from '@/test/api'

vi.mock('@/api/team')

interface Vm {
  nodeId: string
  parentList: string[]
  childrenList: { id: number }[]
  loadingType: string
  childrenNum: number | ''
  goDown: (c: { id: number }) => void
  goUp: () => void
  lookDetail: () => Promise<void>
}

/**
 * A child's id carries its parent's: node 1 has 101 to 103, and node 101 has 10101 to 10103. A
 * list from the wrong node is therefore visible at once.
 */
const kids = (parent: string | number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: Number(parent) * 100 + i + 1, user: {}, add_time: 0, get: '0.00', way: '' }))

beforeEach(() => {
  freshPageTest()
  api.lookOneself.mockResolvedValue(reply({ points: [{ id: 1, get: '12.00', children_num: 30, add_time: 0 }] }))
  // The node's id is the second argument; the first is the paging query.
  api.lookSubpoints.mockImplementation((_q: unknown, id: string) => ok({ children: kids(id, 3) }))
})

describe('node team', () => {
  it('goes down three levels and back up, each level showing its own first page', async () => {
    const { vm } = await openPage<Vm>('/pages/user/jiedianDetails?id=1')
    await settle()
    expect(vm.childrenList.map((c) => c.id)).toEqual([101, 102, 103])
    vm.goDown({ id: 101 })
    await settle()
    vm.goDown({ id: 10101 })
    await settle()
    vm.goDown({ id: 1010101 })
    await settle()
    // The stack holds the nodes above the current one, as strings and oldest first; the current
    // node 1010101 is not in it.
    expect(vm.parentList).toEqual(['1', '101', '10101'])
    expect(vm.childrenList[0].id).toBe(101010101)
    // Three moves up without waiting in between: the requests overlap, and the list must end up
    // with that of node 1.
    vm.goUp()
    vm.goUp()
    vm.goUp()
    await settle()
    expect(vm.parentList).toEqual([])
    expect(vm.nodeId).toBe('1')
    expect(vm.childrenList.map((c) => c.id)).toEqual([101, 102, 103])
    // The header belongs to the member's first node and stays as it was.
    expect(vm.childrenNum).toBe(30)
    // Three moves down and three up ask for children alone; the header request is made once.
    expect(api.lookOneself).toHaveBeenCalledTimes(1)
  })

  it('drops a late answer of the node left behind when moving down', async () => {
    const slow = deferred<ReturnType<typeof reply>>()
    // The held answer serves the first request, that of node 1; later requests get the usual
    // immediate reply.
    api.lookSubpoints.mockImplementationOnce(() => slow.promise)
    const { vm } = await openPage<Vm>('/pages/user/jiedianDetails?id=1')
    await settle()
    // Node 1 has not answered yet when the member goes down to node 9.
    vm.goDown({ id: 9 })
    await settle()
    // If this late answer were accepted, the list would show 101 to 110 in place of node 9's three
    // children.
    slow.resolve(reply({ children: kids(1, 10) }))
    await settle()
    expect(vm.nodeId).toBe('9')
    expect(vm.childrenList.map((c) => c.id)).toEqual([901, 902, 903])
    expect(vm.loadingType).toBe('noMore')
  })

  it('drops a late answer of the node left behind when moving back up', async () => {
    const { vm } = await openPage<Vm>('/pages/user/jiedianDetails?id=1')
    await settle()
    const slow = deferred<ReturnType<typeof reply>>()
    // Set after the page has loaded node 1, so the held answer falls to the next request, that of
    // node 101.
    api.lookSubpoints.mockImplementationOnce(() => slow.promise)
    vm.goDown({ id: 101 })
    await settle()
    vm.goUp()
    await settle()
    slow.resolve(reply({ children: kids(101, 10) }))
    await settle()
    expect(vm.nodeId).toBe('1')
    expect(vm.childrenList.map((c) => c.id)).toEqual([101, 102, 103])
  })

  it('goes at most eleven levels below the opened node, and still back up', async () => {
    const { vm } = await openPage<Vm>('/pages/user/jiedianDetails?id=1')
    await settle()
    // Twelve moves are tried, to nodes 50 to 61. The first eleven count, leaving 1 and 50 to 59 on
    // the stack and 60 as the current node; the move to 61 is ignored. Going up then takes 59 off
    // the stack.
    for (let i = 0; i < 12; i++) {
      vm.goDown({ id: 50 + i })
      await settle()
    }
    expect(vm.parentList).toHaveLength(11)
    expect(vm.nodeId).toBe('60')
    vm.goUp()
    await settle()
    expect(vm.nodeId).toBe('59')
  })

  it('a failed page shows 重新加载 in the footer; the next ask tries that page again', async () => {
    api.lookSubpoints.mockRejectedValueOnce({ status: 500, msg: 'x' })
    const { vm, el } = await openPage<Vm>('/pages/user/jiedianDetails?id=1')
    await settle()
    expect(vm.loadingType).toBe('error')
    expect(el().querySelector('.load-more button')?.textContent).toBe('重新加载')
    await vm.lookDetail()
    expect(api.lookSubpoints).toHaveBeenCalledTimes(2)
    // Compares the paging query of both calls: a failed request must not move the page number on,
    // or its rows would be skipped.
    expect(api.lookSubpoints.mock.calls[1]![0]).toEqual(api.lookSubpoints.mock.calls[0]![0])
  })
})
