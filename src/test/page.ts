import { vi } from 'vitest'
import { freshApp } from '@/shell/testing'

/**
 * A page test's start: a fresh app, which first unmounts the pages the last test left open,
 * and only then mocks that remember no call, not even one that unmounting made.
 */
export function freshPageTest(): void {
  freshApp()
  vi.clearAllMocks()
}
