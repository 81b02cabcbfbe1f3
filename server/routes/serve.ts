// How a route serves an operation of the contract: its method and path are the contract's,
// its query, body, path values and answer are typed by the contract, and its answer is
// serialised by the operation's response schema when the contract has one (contract/answers).
import type {
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { Static } from 'typebox'
import { type Done, type Envelope, type OpName, type OpRes, type OpRoute, operations } from '../../contract'
import { answerSchemas } from '../../contract/answers'
import type { DB } from '../db'
import type { CatalogueCache } from '../domain/catalogueCache'
import { envelopeOf, keptAnswer } from '../plugins/answer'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'

/** What operation `N`'s response schema lets through, when the contract describes its answer. */
type Described<N> = N extends keyof typeof answerSchemas ? Static<(typeof answerSchemas)[N]> : never

/**
 * The route types of operation `N`: the contract's, with the answer narrowed to what its
 * response schema writes, so a value of the wrong kind (a number where it writes a text)
 * fails the type check rather than being turned into that kind on the way out.
 */
type Route<N extends OpName> = Omit<OpRoute<N>, 'Reply'> & {
  Reply: [Described<N>] extends [never] ? OpRoute<N>['Reply'] : Envelope<Described<N>>
}

export type Handler<N extends OpName> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  Route<N>
>
type Options<N extends OpName> = RouteShorthandOptions<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, Route<N>>

/** The route path of an operation below the `/api` prefix its plugin is registered at; a query in it is the query's. */
const routePath = (path: string) => path.replace(/^\/api(?=\/)/, '').replace(/\?.*$/, '')

/** The field names of a type, without those of an index signature. */
type Known<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: 0 }

type Objects<S> = Exclude<S, readonly unknown[] | string | number | boolean | null | undefined>
type AllKeys<U> = U extends unknown ? keyof U : never
type Field<U, K> = U extends unknown ? (K extends keyof U ? U[K] : never) : never
type Items<S> = S extends readonly (infer E)[] ? E : never

/** The fields the type `C` names that no member of the schema's type `S` has, at any depth. */
type Missing<C, S> = [S] extends [never]
  ? never // the field itself is missing, or the schema ends here: told one level up
  : unknown extends S
    ? never // a schema of any value writes it whole
    : C extends readonly (infer CE)[]
      ? Missing<CE, Items<S>>
      : C extends object
        ? Exclude<Known<C>, AllKeys<Objects<S>>> | { [K in Known<C>]-?: Missing<NonNullable<C[K]>, Field<Objects<S>, K>> }[Known<C>]
        : never

/** The `data` a handler answers. */
type Sent<H> = H extends (...args: never[]) => infer R ? (Awaited<R> extends { data: infer D } ? D : never) : never
/** The fields a handler of `N` sends that its response schema would drop (none without a schema). */
type Dropped<N, H> = [Described<N>] extends [never] ? never : Missing<Sent<H>, Described<N>>

/**
 * Serves operation `name` at the contract's method and path. A field the handler answers
 * that the operation's response schema leaves out fails the type check: the serialiser
 * would drop it without a word.
 */
export function serve<N extends OpName, H extends Handler<N>>(
  app: FastifyInstance,
  name: N,
  options: Options<N>,
  handler: H & ([Dropped<N, H>] extends [never] ? unknown : { 'the response schema drops': Dropped<N, H> }),
): void {
  const op = operations[name]
  const data = answerSchemas[name as keyof typeof answerSchemas]
  const schema: FastifySchema = { ...(data ? { response: envelopeOf(data) } : {}), ...options.schema }
  app.route<Route<N>>({ ...options, schema, method: op.method, url: routePath(op.path), handler })
}

/** A plugin of routes that are all the signed-in member's own: without a session each is refused with 401 "请先登录". */
export const memberArea = (routes: (app: FastifyInstance, db: DB) => Promise<void>) =>
  async function memberRoutes(app: FastifyInstance) {
    app.addHook('onRequest', app.requireMember)
    await routes(app, app.db)
  }

/** The operations whose answer says only success. */
type DoneOp = { [N in OpName]: OpRes<N> extends Done ? N : never }[OpName]

/**
 * Operations that each do one thing to one of the member's records and answer only their
 * message: `acts` maps each to what it does and that message, `ref` reads the record's
 * reference from the body its schema checks.
 */
export function serveActs<R>(
  app: FastifyInstance,
  acts: { [N in DoneOp]?: readonly [act: (db: DB, uid: number, ref: R) => void, done: string] },
  ref: { body: FastifySchema['body']; of: (body: Record<string, unknown>) => R; member?: boolean },
): void {
  for (const [name, [act, done]] of Object.entries(acts) as [DoneOp, readonly [(db: DB, uid: number, ref: R) => void, string]][]) {
    const guard = ref.member ? { onRequest: app.requireMember } : {}
    serve(app, name, { ...guard, schema: { body: ref.body } }, async (req) => {
      act(app.db, memberOf(req).uid, ref.of((req.body ?? {}) as Record<string, unknown>))
      return ok(null, done)
    })
  }
}

// Kept answers only read, and come compressed from the cache (plugins/answer.ts).
export const KEPT = { config: { readsOnly: true }, compress: false } as const

/**
 * Serves a catalogue answer open to guests that is built once and sent as the same bytes
 * until the catalogue changes (`key` names it in the cache).
 */
export function serveKept<N extends OpName, D extends OpRes<N>>(
  app: FastifyInstance,
  cache: CatalogueCache,
  name: N,
  key: string,
  build: (() => D) & ([Missing<D, Described<N>>] extends [never] ? unknown : { 'the response schema drops': Missing<D, Described<N>> }),
): void {
  serve(app, name, KEPT, (async (_req, reply) => keptAnswer(reply, cache, key, () => ok(build()))) as Handler<N>)
}
