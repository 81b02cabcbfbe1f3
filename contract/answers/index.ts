// The response schema of every operation the sandbox server describes, by name: the server
// serialises an answer's `data` with it, and whatever it leaves out never leaves the server
// (server/routes/serve.ts checks that a route sends nothing its schema leaves out). Where
// the contract's type is derived from the schema (`Static`), the shape is written once;
// where the contract stays wider than the sandbox (fields a real mall may send or leave
// out), the schema must fit it, checked here at compile time.
import type { Static, TSchema } from 'typebox'
import type { OpName, OpRes } from '../index'
import { addressAnswers } from './address'
import { cartAnswers } from './cart'
import { couponAnswers } from './coupon'
import { gameAnswers } from './game'
import { messageAnswers } from './message'
import { moneyAnswers } from './money'
import { orderAnswers } from './order'
import { pointsAnswers } from './points'
import { productAnswers } from './product'
import { refundAnswers } from './refund'
import { reviewAnswers } from './review'
import { sandboxAnswers } from './sandbox'
import { seckillAnswers } from './seckill'
import { storeAnswers } from './store'
import { teamAnswers } from './team'
import { userAnswers } from './user'
import { versionAnswers } from './version'
import { walletAnswers } from './wallet'

type Fits<N, S> = N extends OpName
  ? S extends TSchema
    ? [Static<S>] extends [OpRes<N>]
      ? S
      : { 'the schema does not fit the answer of': N }
    : never
  : { 'no such operation': N }

const checked = <T extends Record<string, TSchema>>(table: T & { [N in keyof T]: Fits<N, T[N]> }) => table

export const answerSchemas = checked({
  ...addressAnswers,
  ...cartAnswers,
  ...couponAnswers,
  ...gameAnswers,
  ...messageAnswers,
  ...moneyAnswers,
  ...orderAnswers,
  ...pointsAnswers,
  ...productAnswers,
  ...refundAnswers,
  ...reviewAnswers,
  ...sandboxAnswers,
  ...seckillAnswers,
  ...storeAnswers,
  ...teamAnswers,
  ...userAnswers,
  ...versionAnswers,
  ...walletAnswers,
})
