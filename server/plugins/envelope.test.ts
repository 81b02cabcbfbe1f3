// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { createConnection } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { freshApp } from '../testing'

/**
 * Checks that requests which fail before a route's handler runs still get the envelope: addresses
 * the router refuses, unknown paths, an unread content type and a stalled body. Most go through
 * `inject`; the stalled body needs a real socket, where sending can stop halfway. Each test stores
 * its own app in `app`, and `afterEach` closes it.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a closed app is not closed again if the next test fails before opening its
  // own.
  app = undefined
})

describe('answers the framework gives before any route runs', () => {
  // [what, method, address, HTTP status, msg]
  it.each([
    ['an address that is not valid percent-encoding', 'GET', '/api/order/detail/%E0%A4%A', 400, '请求格式错误'],
    ['a bare percent sign', 'GET', '/api/product/detail/%zz', 400, '请求格式错误'],
    ['a path parameter longer than the router takes', 'GET', `/api/order/detail/${'9'.repeat(500)}`, 400, '请求格式错误'],
    ['an unknown operation', 'GET', '/api/nowhere', 404, '接口不存在'],
    ['a known path with a method it does not take', 'DELETE', '/api/login', 404, '接口不存在'],
    ['an unknown upload address', 'GET', '/uploads/none.png', 404, '接口不存在'],
  ] as const)('%s is the envelope', async (_, method, url, http, msg) => {
    app = await freshApp()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(http)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The HTTP code and the envelope's `status` must be the same number.
    expect(JSON.parse(res.body)).toEqual({ status: http, msg, data: null })
  })

  it('a body of a kind the server does not read is the envelope', async () => {
    app = await freshApp()
    // Fastify faults an unknown content type with 415, which `faultAnswer` folds into its general
    // 400.
    const res = await app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' })
    expect(JSON.parse(res.body)).toEqual({ status: 400, msg: '请求格式错误', data: null })
  })
})

describe('a request body that stops arriving', () => {
  it('is cut off with the envelope and its connection closed, and the server keeps answering', async () => {
    // 300 ms stands in for the default 15 seconds, to keep the test short.
    app = await freshApp({ bodyTimeout: 300 })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    const started = Date.now()
    const answer = await new Promise<string>((resolve) => {
      let got = ''
      const sock = createConnection({ port: Number(port), host: '127.0.0.1' }, () => {
        // Promises 200 bytes, sends ten, then nothing.
        sock.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"account"')
      })
      // The promise settles on close, not on the first data, so an answer whose connection stays
      // open would leave the test hanging until it fails.
      sock.on('data', (d) => (got += d.toString()))
      sock.on('close', () => resolve(got))
    })
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    expect(answer).toMatch(/connection: close/i)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: 408, msg: '请求超时，请检查网络后重试', data: null })
    // Five seconds is far above the 300 ms asked for and below the 15-second default, so passing
    // shows that the option was used.
    expect(Date.now() - started).toBeLessThan(5000)
    expect((await app.inject({ method: 'GET', url: '/api/version' })).statusCode).toBe(200)
  })
})
