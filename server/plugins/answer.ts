// The answer side of a route's schema. Fastify serialises a success with it (faster than
// JSON.stringify, and nothing outside it leaves the server); the schemas of `data` are the
// contract's (contract/answers), which a route takes through routes/serve.ts.
import { type TSchema, Type } from 'typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { CatalogueCache } from '../domain/catalogueCache'
import { COMPRESS_FROM, chosenEncoding } from './compression'
import { shared } from './shared'

/** The response schema of a route whose answer's `data` is described by `data`. */
export const envelopeOf = (data: TSchema) => ({ 200: Type.Object({ status: Type.Integer(), msg: Type.String(), data }) })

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
