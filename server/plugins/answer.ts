// The answer side of a route's schema. Fastify serialises a success with it (faster than
// JSON.stringify, and nothing outside it leaves the server), and its type must fit what the
// contract says the operation's `data` holds: a field the contract names that the schema
// leaves out or gives another kind fails the type check, so schema and contract cannot drift.
import { type Static, type TSchema, Type } from 'typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { OpName, OpRes } from '../../contract'
import type { CatalogueCache } from '../domain/catalogueCache'
import { COMPRESS_FROM, chosenEncoding } from './compression'
import { shared } from './shared'

type Fits<S extends TSchema, N extends OpName> = [Static<S>] extends [OpRes<N>] ? unknown : { 'the schema does not fit the answer of': N }

const envelope = <S extends TSchema>(data: S) => ({ 200: Type.Object({ status: Type.Integer(), msg: Type.String(), data }) })

/** The response schema of operation `N`: the envelope around `data`. */
export const answer = <N extends OpName, S extends TSchema>(_op: N, data: S & Fits<S, N>) => envelope(data)

/**
 * The envelope of a route whose `data` is not described yet: `data` goes as it is, and
 * nothing is required, so an answer of another shape is never turned into a fault.
 */
const LOOSE_ANSWER = { 200: { type: 'object', properties: { status: { type: 'integer' }, msg: { type: 'string' }, data: {} } } }

/** Gives every API route without a response schema of its own the envelope's. */
export const envelopeAnswers = shared(async function envelopeAnswers(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (!/^\/(admin\/)?api\//.test(route.url) || route.schema?.response) return
    route.schema = { ...route.schema, response: LOOSE_ANSWER }
  })
})

/** An answer that says only success (`data` null). */
export const DONE = Type.Null()

/** Money and points, as the server sends them: two-decimal texts. */
export const AMOUNT = Type.String()

interface Kept<T> {
  value: T
  body: string
  packed: Partial<Record<'br' | 'gzip', Buffer>>
}

const pack = (encoding: 'br' | 'gzip', body: string) =>
  encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(body, { level: 9 })

/**
 * Answers a kept catalogue answer: built and serialised once, by the route's own response
 * schema, and sent as those bytes until the catalogue changes; compressed once per encoding
 * too, when it is large enough to be worth it.
 */
export function keptAnswer<T>(reply: FastifyReply, cache: CatalogueCache, key: string, build: () => T): T {
  const kept = cache.get<Kept<T>>(key, () => {
    const value = build()
    return { value, body: reply.serialize(value) as string, packed: {} }
  })
  // A serializer of one's own leaves the type unset.
  reply.type('application/json; charset=utf-8')
  const encoding = kept.body.length >= COMPRESS_FROM ? chosenEncoding(reply.request.headers['accept-encoding']) : undefined
  if (!encoding) {
    reply.serializer(() => kept.body)
    return kept.value
  }
  const packed = (kept.packed[encoding] ??= pack(encoding, kept.body))
  reply.header('content-encoding', encoding).header('vary', 'accept-encoding')
  reply.serializer(() => packed as unknown as string)
  return kept.value
}
