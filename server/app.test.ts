// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

describe('serving the built app', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvela-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvela</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    app = await buildApp({ dbFile: ':memory:', staticDir: dir, latestVersion: '1.8.0' })
  })
  afterAll(() => app.close())

  it.each(['/', '/pages/index/index', '/pages/product/product?id=1'])('answers index.html for the page address %s', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Orvela</title>')
  })

  it('serves built files as they are', async () => {
    expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)')
  })

  it.each(['/api/unknown', '/uploads/none.png', '/sandbox-assets/product/999.svg'])('keeps %s a 404 envelope', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body).status).toBe(404)
  })

  it('reports the configured latest version', async () => {
    expect(JSON.parse((await app.inject({ url: '/api/version' })).body).data.version).toBe('1.8.0')
  })
})

describe('request bodies', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:' })
  })
  afterAll(() => app.close())

  it.each([
    ['malformed JSON', '{"account":', 'application/json'],
    ['an unsupported type', 'account=1', 'text/plain'],
  ])('answers %s with a 400 envelope', async (_, payload, type) => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ status: 400, msg: '请求格式错误' })
  })

  it('takes an empty JSON body as no fields', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload: '', headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(res.body)).toMatchObject({ status: 400, msg: '请输入账号' })
  })
})
