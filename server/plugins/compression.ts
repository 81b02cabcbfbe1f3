// JSON answers over 1 KB and the drawn pictures (SVG) go compressed to a client that takes it. The
// built app's files are not compressed here: their brotli and gzip copies were written at
// build time (plugins/staticFiles). Request bodies are read as sent, never inflated.
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { shared } from './shared'

export const COMPRESS_FROM = 1024
// The drawn pictures are text that shrinks to a third, whatever their size; a tiny one is left.
const PICTURES_FROM = 256
const COMPRESSED = /^\/(api|admin\/api|sandbox-assets)\//

export const compression = shared(async function compression(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    route.decompress = false
    if (route.url.startsWith('/sandbox-assets/')) route.compress = { threshold: PICTURES_FROM }
    else if (!COMPRESSED.test(route.url)) route.compress = false
  })
  await app.register(fastifyCompress, { global: true, threshold: COMPRESS_FROM, encodings: ['br', 'gzip'] })
})

/** The encoding to send `accept-encoding` when it takes one: brotli first, then gzip. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined
  const takes = (name: string) => {
    const m = new RegExp(`(?:^|,)\\s*${name}\\s*(?:;\\s*q\\s*=\\s*([\\d.]+))?\\s*(?:,|$)`, 'i').exec(accept)
    return m !== null && (m[1] === undefined || Number(m[1]) > 0)
  }
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return undefined
}
