// Tests that drive the real request function answer its `fetch` themselves.
import { vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setFailureHandler } from '@/api/request'
import { useRootStore } from '@/store'

/** A JSON answer with this HTTP status, as the mall server sends it. */
export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

/**
 * A fresh store aimed at a test mall and `fetch` a mock the test answers (returned). Failures go
 * to `onFailure`, by default nowhere, so no message is shown.
 */
export function stubNetwork(onFailure: Parameters<typeof setFailureHandler>[0] = () => {}): Mock {
  setActivePinia(createPinia())
  useRootStore().baseURL = 'http://mall.test'
  const fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  setFailureHandler(onFailure)
  return fetchMock
}
