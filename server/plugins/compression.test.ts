// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openMall } from '../testing'
import { chosenEncoding } from './compression'

/**
 * Asks for the same address with and without an accept-encoding header and requires the decoded
 * body and the content type to agree. `chosenEncoding` is also run alone on a table of headers,
 * and a second app serves the public folder for robots.txt. The first app is opened once for the
 * whole file, as the tests send it nothing but GET requests.
 */
let app: FastifyInstance
beforeAll(async () => ({ app } = await openMall()))
afterAll(() => app.close())

/**
 * Decodes by the header that came back, so a body packed differently from what its header says
 * throws or fails to match.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('compressed answers', () => {
  it.each([
    // url, accept-encoding, encoding sent
    ['/api/products', 'gzip, deflate, br', 'br'],
    ['/api/products', 'gzip', 'gzip'],
    ['/api/products', 'br;q=0, gzip', 'gzip'],
    ['/api/products', '', undefined],
    ['/api/product/hot?page=1&limit=20', 'br', 'br'],
    ['/api/category', 'gzip', 'gzip'],
    // Under 1 KB a JSON answer goes as it is.
    ['/api/ferro/info', 'br', undefined],
    ['/sandbox-assets/product/1.svg', 'br', 'br'],
    ['/sandbox-assets/banner/1.svg', 'gzip', 'gzip'],
    ['/sandbox-assets/avatar/1001.svg', 'br', 'br'],
  ])('%s for "%s": %s', async (url, accept, encoding) => {
    const plain = await app.inject({ url })
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary tells a cache between server and client to keep a separate copy for each
    // accept-encoding.
    if (encoding) expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(decoded(res.rawPayload, encoding)).toBe(plain.body)
    expect(res.headers['content-type']).toBe(plain.headers['content-type'])
    // Checks the plain answer's type as well, since two equal but wrong types would pass the line
    // above.
    expect(plain.headers['content-type']).toMatch(url.endsWith('.svg') ? /^image\/svg\+xml/ : /^application\/json; charset=utf-8$/)
  })

  // A weight only matters as zero or not: "BR;q=0.5, gzip;q=1" still takes br, because br is tried
  // first and 0.5 is above 0. "x-gzip" is no match, as a name must follow the start or a comma.
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip, br', 'br'],
    ['br;q=0', undefined],
    ['BR;q=0.5, gzip;q=1', 'br'],
    ['x-gzip', undefined],
    ['deflate, gzip;q=0.8', 'gzip'],
  ])('"%s" takes %s', (accept, expected) => {
    expect(chosenEncoding(accept)).toBe(expected)
  })

  it('sends the shipped robots.txt as text', async () => {
    const site = await buildApp({ dbFile: ':memory:', staticDir: 'public' })
    try {
      const res = await site.inject({ url: '/robots.txt' })
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(res.body).toMatch(/^User-agent: \*$/m)
      expect(res.body).toMatch(/^Disallow: \/admin\/$/m)
    } finally {
      await site.close()
    }
  })
})
