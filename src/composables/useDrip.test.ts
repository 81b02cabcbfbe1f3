/*
 * Mounts a small list component on useDrip and steps through animation frames with fake timers.
 * Rows are changed in place on a reactive array, and what the last render drew is compared with
 * what should be visible by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { useDrip } from '@/composables/useDrip'

/**
 * Milliseconds between two animation frames under the fake timers.
 */
const FRAME = 16

function harness(initial: number[]) {
  const rows = reactive([...initial])
  let drawn: readonly number[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        const shown = useDrip(() => rows)
        return () => {
          drawn = shown.value
          return h(
            'ul',
            shown.value.map((n) => h('li', { key: n }, String(n))),
          )
        }
      },
    }),
  )
  return {
    rows,
    wrapper,
    drawn: () => [...drawn],
    // Runs n frames, then waits for Vue to render what they changed.
    frames: async (n: number) => {
      await vi.advanceTimersByTimeAsync(n * FRAME)
      await nextTick()
    },
  }
}

describe('rows joining a list', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('draws a first page at once, and an appended page a row every third frame, in order', async () => {
    const list = harness([])
    // The list was empty before, so this does not count as an append and no frame is awaited.
    list.rows.push(1, 2, 3)
    await nextTick()
    expect(list.drawn()).toEqual([1, 2, 3])

    list.rows.push(4, 5, 6)
    await nextTick()
    expect(list.drawn()).toEqual([1, 2, 3])
    await list.frames(3)
    expect(list.drawn()).toEqual([1, 2, 3, 4])
    // A page arriving while the last one is still being drawn queues behind it.
    list.rows.push(7)
    // The append of 7 finds a frame already pending and starts no second loop, so three frames
    // still add one row.
    await list.frames(3)
    expect(list.drawn()).toEqual([1, 2, 3, 4, 5])
    await list.frames(12)
    expect(list.drawn()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(list.wrapper.findAll('li')).toHaveLength(7)
  })

  // Two of these keep the length at 5 and are noticed by their first row alone: 1 becomes 9 or 10.
  // The other two are noticed by the shorter length.
  it.each([
    ['emptied', (rows: number[]) => rows.splice(0)],
    ['started over with other rows', (rows: number[]) => rows.splice(0, rows.length, 9, 8, 7, 6, 5)],
    ['shortened by a removed row', (rows: number[]) => rows.splice(1, 1)],
    ['given a changed row in place', (rows: number[]) => rows.splice(0, 1, 10)],
  ])('shows every row at once when the list is %s, even while a page is still being drawn', async (_what, change) => {
    const list = harness([1, 2])
    list.rows.push(3, 4, 5)
    await nextTick()
    change(list.rows)
    await nextTick()
    expect(list.drawn()).toEqual([...list.rows])
    // No frame still pending adds or drops a row afterwards.
    await list.frames(12)
    expect(list.drawn()).toEqual([...list.rows])
  })

  it('stops asking for frames once the page that uses it is gone', async () => {
    const list = harness([1])
    list.rows.push(2, 3, 4)
    await nextTick()
    list.wrapper.unmount()
    // A pending fake frame counts as a timer, so zero shows that unmounting cancelled it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
