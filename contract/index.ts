// The one contract between the member app and a mall server: every operation with its
// method and path, what it sends and what its answer's `data` holds. `src/api` calls
// through it, the sandbox server's routes answer by it, and docs/api.md is checked
// against its table.
//
// Adding an operation: give it one entry in its area's `<area>Ops` table,
//   name: GET('/api/path/:id', 'sandbox').is<Sends, Answer>(),
// ('mall only' when the sandbox does not serve it), then a line in src/api/<area>.ts and a
// row in docs/api.md; a sandbox operation's answer gets its schema in answers/<area>.ts
// (its type there, `Static`, when the contract's is exact) and the server's route is
// `serve(app, 'name', ...)`. A new area gets its file here and its place in `areas` below.
import { addressOps } from './address'
import { cartOps } from './cart'
import { couponOps } from './coupon'
import { gameOps } from './game'
import { messageOps } from './message'
import { moneyOps } from './money'
import type { Envelope, Method, PathParams, ReqOf, ResOf } from './operation'
import { orderOps } from './order'
import { pointsOps } from './points'
import { productOps } from './product'
import { refundOps } from './refund'
import { seckillOps } from './seckill'
import { reviewOps } from './review'
import { sandboxOps } from './sandbox'
import { signOps } from './sign'
import { storeOps } from './store'
import { teamOps } from './team'
import { userOps } from './user'
import { versionOps } from './version'
import { walletOps } from './wallet'

export * from './operation'
export type * from './address'
export type * from './cart'
export type * from './coupon'
export type * from './game'
export type * from './money'
export type * from './message'
export type * from './order'
export type * from './points'
export type * from './product'
export type * from './refund'
export type * from './seckill'
export type * from './review'
export type * from './sandbox'
export type * from './store'
export type * from './team'
export type * from './user'
export type * from './version'
export type * from './wallet'

/** The operations by area, in the order of docs/api.md. */
export const areas = {
  user: userOps,
  product: productOps,
  cart: cartOps,
  address: addressOps,
  order: orderOps,
  sandbox: sandboxOps,
  money: moneyOps,
  points: pointsOps,
  sign: signOps,
  game: gameOps,
  message: messageOps,
  store: storeOps,
  team: teamOps,
  version: versionOps,
  wallet: walletOps,
  coupon: couponOps,
  refund: refundOps,
  seckill: seckillOps,
  review: reviewOps,
}

export type Area = keyof typeof areas

type Flatten<T> = { [A in keyof T]: T[A] }[keyof T]
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

/** Every operation by name. */
export type Operations = { [N in keyof UnionToIntersection<Flatten<typeof areas>>]: UnionToIntersection<Flatten<typeof areas>>[N] }
export type OpName = keyof Operations

// An operation name belongs to one area: a name in two areas fails here, naming it.
type Shared = { [A in Area]: { [B in Exclude<Area, A>]: keyof (typeof areas)[A] & keyof (typeof areas)[B] }[Exclude<Area, A>] }[Area]
const namesAreUnique: [Shared] extends [never] ? true : { sharedName: Shared } = true
void namesAreUnique

/** Name → method, path and whether the sandbox serves it. */
export const operations = Object.assign({}, ...Object.values(areas)) as Operations

/** What operation `N` sends (the query of a GET, the JSON body of a POST). */
export type OpReq<N extends OpName> = ReqOf<Operations[N]>
/** What the `data` of operation `N`'s answer holds. */
export type OpRes<N extends OpName> = ResOf<Operations[N]>
export type OpMethod<N extends OpName> = Operations[N] extends { method: infer M extends Method } ? M : never
export type OpPath<N extends OpName> = Operations[N]['path']
/** The whole answer of operation `N` when it succeeds. */
export type OpAnswer<N extends OpName> = Envelope<OpRes<N>>

/** A path's part before its query, and its query's part (`/api/user/notice/read?id=:id`). */
type RoutePart<P extends string> = P extends `${infer Route}?${string}` ? Route : P
type QueryPart<P extends string> = P extends `${string}?${infer Query}` ? Query : ''

/**
 * The route types of operation `N` for a Fastify route: its query (GET) or body (POST), its
 * path values as the texts the router hands over (a `:name` in the path's query is a query
 * value), and its answer.
 */
export type OpRoute<N extends OpName> = (OpMethod<N> extends 'GET'
  ? { Querystring: OpReq<N> & { [K in keyof PathParams<QueryPart<OpPath<N>>>]?: string } }
  : { Body: OpReq<N> }) & {
  Params: { [K in keyof PathParams<RoutePart<OpPath<N>>>]: string }
  Reply: OpAnswer<N>
}
