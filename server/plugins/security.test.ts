// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'

let app: FastifyInstance
beforeAll(async () => {
  // The page has to be on disk before buildApp runs, because the security plugin reads index.html
  // once while it registers and hashes the inline script it finds there. With no page in the
  // directory script-src would hold 'self' alone, and the sha256 pattern below would fail.
  const dir = mkdtempSync(join(tmpdir(), 'orvela-secure-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script>start()</script>')
  app = await buildApp({ dbFile: ':memory:', staticDir: dir })
})
afterAll(() => app.close())

describe('security headers', () => {
  // The headers come from an onRequest hook, which runs before any handler, so refusals, drawn
  // pictures and pages carry the same set as a normal answer.
  it.each([
    ['an API answer', '/api/products'],
    ['an API refusal', '/api/product/detail/999'],
    ['a drawn picture', '/sandbox-assets/product/1.svg'],
    ['the app page', '/pages/index/index'],
    ['the console API', '/admin/api/me'],
  ])('come with %s (%s)', async (_what, url) => {
    const res = await app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toMatch(/frame-ancestors 'none'/)
    expect(csp).toMatch(/script-src 'self' 'sha256-[^']+'/)
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // Helmet sends this header by default, so its absence shows that `hsts: false` is in force.
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })
})
