import { expect, type Mock } from 'vitest'
import * as ui from '@/test/ui'

/** The page stopped the member before anything went out: it said `said`, and `unsent` was never asked. */
export function expectRefused(said: string, unsent: Mock): void {
  expect(ui.msg).toHaveBeenCalledWith(said)
  expect(unsent).not.toHaveBeenCalled()
}
