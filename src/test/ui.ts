// What '@/shell/ui' becomes in unit and page tests: every message, dialog and loading veil is
// a mock the test can read or answer, and nothing is drawn. One file takes it as
//   import * as ui from '@/test/ui'
//   vi.mock('@/shell/ui', () => import('@/test/ui'))
// so the page and the test hold the same mocks.
import { vi } from 'vitest'

export const msg = vi.fn()
export const toast = vi.fn()
export const modal = vi.fn()
export const showLoading = vi.fn()
export const updateLoading = vi.fn()
export const hideLoading = vi.fn()
export const preloadUi = vi.fn(async () => {})
