// The api modules as page tests hold them. A test replaces a module with `vi.mock('@/api/team')`:
// every operation becomes a bare mock (it answers undefined) until the test says what the
// server answers. The names below are those same mocks, typed without the operations' reply
// types, so a fixture carries only the fields the page reads:
//   import { team } from '@/test/api'
//   vi.mock('@/api/team')
// A module a test does not replace stays the real one here too; only the replaced ones are mocks.
import type { Mock } from 'vitest'
import * as addressApi from '@/api/address'
import * as cartApi from '@/api/cart'
import * as gameApi from '@/api/game'
import * as messageApi from '@/api/message'
import * as moneyApi from '@/api/money'
import * as orderApi from '@/api/order'
import * as pointsApi from '@/api/points'
import * as productApi from '@/api/product'
import * as reviewApi from '@/api/review'
import * as storeApi from '@/api/store'
import * as teamApi from '@/api/team'
import * as userApi from '@/api/user'
import * as walletApi from '@/api/wallet'

export type MockedApi<M> = { [K in keyof M]: Mock }

const mocked = <M extends object>(module: M): MockedApi<M> => module as unknown as MockedApi<M>

export const address = mocked(addressApi)
export const cart = mocked(cartApi)
export const game = mocked(gameApi)
export const message = mocked(messageApi)
export const money = mocked(moneyApi)
export const order = mocked(orderApi)
export const points = mocked(pointsApi)
export const product = mocked(productApi)
export const review = mocked(reviewApi)
export const store = mocked(storeApi)
export const team = mocked(teamApi)
export const user = mocked(userApi)
export const wallet = mocked(walletApi)
