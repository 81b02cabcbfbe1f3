// @vitest-environment node
// The shells load the app from their own origin and call the mall cross-origin: every member
// operation answers their preflight and their requests; the console, and any origin not
// granted, get nothing a browser would let a page read.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../../contract'
import { freshApp } from '../testing'
import { buildApp } from '../app'
import { absolutePictures, allowedOrigins } from './cors'

/**
 * Sends requests with an Origin header to an app whose setting adds one extra origin, and reads
 * the allow-origin header on preflights and on ordinary requests. The preflight cases are drawn
 * from the contract's `operations`, so another entry marked `sandbox` is covered without a change
 * here. `absolutePictures` and `allowedOrigins` are also called directly on tables of input and
 * output. A separate app, opened without the extra origin, shows that the grant comes from the
 * setting.
 */
const EXTRA = 'http://127.0.0.1:9261'
let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', corsOrigins: allowedOrigins(` ${EXTRA}/ ,`) })
})
afterAll(() => app.close())

/**
 * The two access-control-request headers are what a browser sends ahead of the real call; the
 * defaults are those of a JSON POST carrying a login token.
 */
const preflight = (url: string, origin: string, method = 'POST', headers = 'authorization,content-type') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  })

const served = Object.values(operations).filter((op) => op.sandbox)

describe('the member API answers the shells', () => {
  it.each(served.map((op) => [op.method, op.path] as const))('%s %s takes a preflight from the Android shell', async (method, path) => {
    // Each path parameter becomes 1, so "/x/:id" is asked as "/x/1". The record need not exist,
    // because a preflight is answered without running the operation.
    const res = await preflight(path.replace(/:[A-Za-z_]\w*/g, '1'), 'https://localhost', method)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost')
    expect(String(res.headers['access-control-allow-methods'])).toContain(method)
    // Header names ignore case, so they are lowered before comparing; their order is free and
    // further names are allowed.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'accept']),
    )
  })

  it.each(['https://localhost', 'capacitor://localhost', EXTRA])('a request from %s reads its answer', async (origin) => {
    const res = await app.inject({ method: 'GET', url: '/api/version', headers: { origin } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // The answer names one origin rather than a wildcard, so a cache must not hand one origin's
    // copy to another.
    expect(String(res.headers.vary)).toMatch(/origin/i)
    // Nothing rides on cookies: the token is a header the app sets itself.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    // The security headers stay beside it, and let the shell show the mall's pictures.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  // Without the grant on a 404, a browser would hide the envelope from the page, which would see
  // only a failed request and no message.
  it('an address no area serves answers a shell its 404 envelope, readable', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/no/such/thing', headers: { origin: 'https://localhost' } })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body)).toEqual({ status: 404, msg: '接口不存在', data: null })
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost')
  })

  // The grant has to be on the answer to the POST itself; a passed preflight alone does not let
  // the page read it.
  it('a login from the iOS shell is answered with the origin', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { origin: 'capacitor://localhost' },
      payload: { account: '13800138000', password: 'orvela123' },
    })
    expect(JSON.parse(res.body).status).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })
})

describe('pictures reach a page of another origin', () => {
  it("answers to a shell carry the sandbox's picture addresses whole; same-origin answers keep them short", async () => {
    const ask = (origin?: string) =>
      app.inject({ method: 'GET', url: '/api/product/detail/1', headers: { host: 'mall.test:8080', ...(origin ? { origin } : {}) } })
    const shell = JSON.parse((await ask('capacitor://localhost')).body).data
    const own = JSON.parse((await ask()).body).data
    expect(own.storeInfo.image_base).toMatch(/^\/sandbox-assets\//)
    expect(shell.storeInfo.image_base).toBe(`http://mall.test:8080${own.storeInfo.image_base}`)
    // A later picture in a list is checked too, since every address in the answer has to be
    // rewritten, not just the first.
    expect(shell.storeInfo.slider_image[1]).toBe(`http://mall.test:8080${own.storeInfo.slider_image[1]}`)
    // Inside the serialized answer the quote before this address is an escaped one, the second
    // form that `OWN_PICTURES` accepts.
    expect(shell.storeInfo.description).toContain('src="http://mall.test:8080/sandbox-assets/')
    // Sweeps the whole answer for an address that still starts at the root right after a quote.
    expect(JSON.stringify(shell)).not.toMatch(/["']\/sandbox-assets\//)
  })

  it.each([
    ['a JSON value', '{"image":"/uploads/a.png"}', '{"image":"https://m.example/uploads/a.png"}'],
    [
      'an attribute inside HTML',
      '{"d":"<img src=\\"/sandbox-assets/p/1.svg\\">"}',
      '{"d":"<img src=\\"https://m.example/sandbox-assets/p/1.svg\\">"}',
    ],
    [
      'an address elsewhere',
      '{"image":"https://cdn.example/uploads/a.png","p":"/pages/x"}',
      '{"image":"https://cdn.example/uploads/a.png","p":"/pages/x"}',
    ],
    ['a text that only mentions the path', '{"t":"see /uploads/ later"}', '{"t":"see /uploads/ later"}'],
  ])('%s', (_what, body, out) => {
    expect(absolutePictures(body, 'https://m.example')).toBe(out)
  })
})

describe('nothing else is granted', () => {
  it.each([
    ['another site on the member API', '/api/user', 'https://evil.example'],
    ['a plain http localhost', '/api/user', 'http://localhost'],
    ['the console from a shell origin', '/admin/api/login', 'https://localhost'],
    ['the console from the extra origin', '/admin/api/overview', EXTRA],
    ['uploads', '/uploads/x.png', 'https://localhost'],
  ])('%s: no allow-origin on the preflight or the request', async (_what, url, origin) => {
    const pre = await preflight(url, origin)
    // Only the header is checked, not the status: its absence is what makes a browser withhold the
    // answer from the page.
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const res = await app.inject({ method: 'GET', url, headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('the console refuses a preflight outright', async () => {
    const res = await preflight('/admin/api/login', 'https://localhost')
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.headers['access-control-allow-methods']).toBeUndefined()
  })

  // Order counts: the shells' origins come first, then the setting's in the order given. An origin
  // listed again, as in the last row, is kept once at its first place.
  it.each([
    ['', ['https://localhost', 'capacitor://localhost']],
    [
      'https://shop.example.com/, http://192.168.1.5:8080',
      ['https://localhost', 'capacitor://localhost', 'https://shop.example.com', 'http://192.168.1.5:8080'],
    ],
    ['https://localhost', ['https://localhost', 'capacitor://localhost']],
  ])('the setting %j allows %j', (setting, origins) => {
    expect(allowedOrigins(setting)).toEqual(origins)
  })
})

describe('without the setting', () => {
  it('a default app answers the shells only', async () => {
    const plain = await freshApp()
    try {
      // When no origins are passed in, `memberCors` falls back to `allowedOrigins()`, which reads
      // the environment variable.
      const ok = await plain.inject({ method: 'GET', url: '/api/version', headers: { origin: 'capacitor://localhost' } })
      const other = await plain.inject({ method: 'GET', url: '/api/version', headers: { origin: EXTRA } })
      expect(ok.headers['access-control-allow-origin']).toBe('capacitor://localhost')
      expect(other.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      // `afterAll` knows only the shared app, so this one is closed here even when an expectation
      // fails.
      await plain.close()
    }
  })
})
