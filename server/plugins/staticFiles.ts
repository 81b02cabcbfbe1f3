// The built app, as a phone on a slow link wants it: the brotli or gzip copy written at build
// time when the browser takes it (nothing is compressed per request), hashed files kept for a
// year, and everything else, the HTML and the service worker above all, checked every time so
// a new version is seen at once.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { resolve } from 'node:path'
import { shared } from './shared'

/** Files whose name carries a hash of their content: a changed file is a new name. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.(br|gz))?$/

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export const staticFiles = shared(async function staticFiles(app: FastifyInstance, opts: { root: string }) {
  await app.register(fastifyStatic, {
    root: resolve(opts.root),
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path))
    },
  })
})
