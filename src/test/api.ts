// The api modules as page tests hold them. A test replaces a module with `vi.mock('@/api/team')`:
// every operation becomes a bare mock (it answers undefined) until the test says what the
// server answers. The names below are those same mocks, typed without the operations' reply
// types, so a fixture carries only the fields the page reads:
//   import { team } from '@/test/api'
//   vi.mock('@/api/team')
// A module a test does not replace stays the real one here too; only the replaced ones are mocks.
import type { Mock } from 'vitest'
import * as modules from './apiModules'

export type MockedApi<M> = { [K in keyof M]: Mock }

type MockedApis = { [Name in keyof typeof modules]: MockedApi<(typeof modules)[Name]> }

export const { address, cart, game, message, money, order, points, product, review, store, team, user, wallet } =
  modules as unknown as MockedApis
