// @vitest-environment node
// The app's contract names every operation the sandbox serves; the server must serve each
// one with the same method and path, and serve nothing the contract does not name.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../contract'
import { openMall } from './testing'

let app: FastifyInstance
beforeAll(async () => ({ app } = await openMall()))
afterAll(() => app.close())

const served = Object.entries(operations).filter(([, op]) => op.sandbox)

// Routes of the sandbox's own that the app never calls as operations.
const SERVER_ONLY = new Set(['GET /sandbox-assets/*', 'GET /uploads/*'])

/** "/api/order/detail/:orderId" and "/api/order/detail/:id" are the same route. */
const shape = (method: string, path: string) => `${method.toUpperCase()} ${path.replace(/:[A-Za-z_]\w*/g, ':')}`

describe('the server and the contract', () => {
  it.each(served.map(([name, op]) => [name, op.method, op.path] as const))('%s is served as %s %s', async (_name, method, path) => {
    const url = path.replace(/:[A-Za-z_]\w*/g, '1')
    const res = await app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    // Anything but the router's own "no such path" answer means a route took it.
    expect(JSON.parse(res.body).msg).not.toBe('接口不存在')
  })

  it('serves no /api route that the contract does not name', () => {
    const known = new Set(served.map(([, op]) => shape(op.method, op.path)))
    const routes: string[] = []
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      const m = /([/][^\s]*)\s+\(([^)]+)\)/.exec(line.replace(/^[\s│├└─]+/, ''))
      if (!m) continue
      for (const method of m[2].split(',').map((s) => s.trim()))
        if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(shape(method, m[1]))
    }
    expect(routes.length).toBeGreaterThan(10)
    const unnamed = routes.filter((r) => r.includes(' /api/') && !known.has(r) && !SERVER_ONLY.has(r))
    expect(unnamed).toEqual([])
  })
})
