// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

const HTML = '<!doctype html><title>Orvela</title>'
const SCRIPT = 'console.log("home")'
/**
 * One year in seconds: 365 × 24 × 3600 = 31,536,000. The comparison is exact, so this text has to
 * change together with the one in cacheControlFor.
 */
const YEAR = 'public, max-age=31536000, immutable'

/** A built app as `vite build` leaves it: every text file beside its .br and .gz copies. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvela-built-'))
  mkdirSync(join(dir, 'assets'))
  // Names may include the assets folder, which is why that folder is made first: writeFileSync
  // creates no directories.
  const put = (name: string, text: string, compressed = true) => {
    writeFileSync(join(dir, name), text)
    if (!compressed) return
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  put('index.html', HTML)
  put('sw.js', 'self.skipWaiting')
  put('assets/home-Cjzm0aq4.js', SCRIPT)
  // Has no .br or .gz beside it, so a browser that accepts brotli must still get the plain file.
  // The eight characters after the last hyphen just meet the minimum of the hashed-name pattern,
  // hence the year of caching.
  put('assets/only-plain-B1OnggpZ.js', SCRIPT, false)
  return dir
}

/**
 * Undoes the encoding the answer declared, so each row can compare content with the original text
 * whatever copy was sent.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app on the wire', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', staticDir: builtApp() })
  })
  afterAll(() => app.close())

  // Brotli wins although it is listed last in the first row, and an empty accept-encoding gets the
  // plain file. The product address matches no file in the directory and is answered with
  // index.html, under the same no-cache rule as the page itself.
  it.each([
    // url, what the browser accepts, encoding sent, caching, content
    ['/assets/home-Cjzm0aq4.js', 'gzip, deflate, br', 'br', YEAR, SCRIPT],
    ['/assets/home-Cjzm0aq4.js', 'gzip', 'gzip', YEAR, SCRIPT],
    ['/assets/home-Cjzm0aq4.js', '', undefined, YEAR, SCRIPT],
    ['/assets/only-plain-B1OnggpZ.js', 'br', undefined, YEAR, SCRIPT],
    ['/', 'br', 'br', 'no-cache', HTML],
    ['/index.html', 'gzip', 'gzip', 'no-cache', HTML],
    ['/pages/product/product?id=2', 'br', 'br', 'no-cache', HTML],
    ['/sw.js', 'br', 'br', 'no-cache', 'self.skipWaiting'],
  ])('%s for "%s": encoding %s, %s', async (url, accept, encoding, cache, content) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // Holds for plain answers too: without it a cache between server and browser could hand a
    // stored brotli copy to a client that did not ask for one.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // Takes rawPayload because `body` is the payload read as text, which would spoil compressed
    // bytes before they are unpacked.
    expect(decoded(res.rawPayload, encoding)).toBe(content)
    // a compressed copy still says what it is, not what it was packed as
    expect(res.headers['content-type']).toMatch(url.includes('.js') ? /javascript/ : /text\/html/)
  })

  // The cache header is set in the static plugin's setHeaders, which runs for served files, so an
  // API answer must come back without one.
  it('keeps the server answers uncached by the static rules', async () => {
    const res = await app.inject({ url: '/api/version', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['cache-control']).toBeUndefined()
    expect(JSON.parse(res.body).status).toBe(200)
  })
})
