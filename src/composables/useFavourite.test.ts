/*
 * Exercises the heart with the user API, the messages and the login redirect mocked, on a real
 * user store that starts afresh for each case. The cases call toggleCollect and check which
 * request went out and whether collected followed the server's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { GoodsObjact } from '@/api/types'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { user as api } from '@/test/api'

vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))
const login = vi.hoisted(() => ({ saveUrl: vi.fn(), interceptor: vi.fn() }))
vi.mock('@/composables/interceptor', () => login)

const { useFavourite } = await import('@/composables/useFavourite')

const goods = (userCollect?: boolean): GoodsObjact => ({
  store_name: '保温杯',
  price: '8.00',
  ot_price: '10.00',
  image_base: '',
  slider_image: [],
  stock: 1,
  userCollect,
})

/**
 * A promise settled from outside, which keeps a request open for as long as a case needs. The
 * executor runs at once, so both functions are set before the return.
 */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the heart', () => {
  it('sends a guest to login and nothing to the server', async () => {
    const f = useFavourite(ref('2'), ref(goods(false)))
    await f.toggleCollect()
    expect(login.saveUrl).toHaveBeenCalled()
    expect(login.interceptor).toHaveBeenCalled()
    expect(api.collectAdd).not.toHaveBeenCalled()
  })

  it('adds, then removes, and ignores taps while its request is out', async () => {
    useUserStore().login()
    const obj = ref(goods(false))
    const f = useFavourite(ref('2'), obj)
    const add = later<{ msg: string }>()
    api.collectAdd.mockReturnValueOnce(add.promise)
    // Not awaited: the call runs up to its request and marks itself busy before returning, so the
    // second tap finds it busy and sends nothing.
    const first = f.toggleCollect()
    void f.toggleCollect()
    expect(api.collectAdd).toHaveBeenCalledTimes(1)
    expect(api.collectAdd).toHaveBeenCalledWith({ id: '2' })
    add.resolve({ msg: '收藏成功' })
    await first
    expect(f.collected.value).toBe(true)
    expect(ui.msg).toHaveBeenCalledWith('收藏成功')

    api.delcollect.mockResolvedValueOnce({ msg: '已取消收藏' })
    // The first answer set userCollect to true on the same goods object, so this tap chooses
    // removal.
    await f.toggleCollect()
    expect(api.delcollect).toHaveBeenCalledWith({ id: '2' })
    expect(f.collected.value).toBe(false)
  })

  it('stays as it was when the server refuses', async () => {
    useUserStore().login()
    const f = useFavourite(ref('2'), ref(goods(true)))
    api.delcollect.mockRejectedValueOnce({ status: 400, msg: '网络连接失败' })
    // The refusal is caught inside toggleCollect, so this await does not throw. The mark is
    // written after a successful answer, and the busy flag is released either way.
    await f.toggleCollect()
    expect(f.collected.value).toBe(true)
    expect(f.collectBusy.value).toBe(false)
  })

  it('shows empty for a guest even if an old detail said otherwise', () => {
    // Nobody has logged in here, and collected needs both the login and the product's own mark.
    expect(useFavourite(ref('2'), ref(goods(true))).collected.value).toBe(false)
  })
})
