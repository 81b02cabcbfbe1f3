import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { ApiError } from './common'
import type { Ctx } from './context'
import { type DB, openDb } from './db'
import { paySecret } from './payments'
import { registerPictures } from './pictures'
import { seed } from './seed'
import accountRoutes from './routes/account'
import addressRoutes from './routes/address'
import cartRoutes from './routes/cart'
import moneyRoutes from './routes/money'
import orderRoutes from './routes/order'
import productRoutes from './routes/product'
import sandboxRoutes from './routes/sandbox'
import userRoutes, { UPLOAD_LIMIT } from './routes/user'
import versionRoutes from './routes/version'

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's database, for its own tests and tools. */
    db: DB
  }
}

export interface BuildOptions {
  dbFile: string
  staticDir?: string
  latestVersion?: string
  logger?: boolean
  /** Where uploaded pictures are kept; defaults to "uploads" beside the database file. */
  uploadDir?: string
}

const envelope = (status: number, msg: string, data: unknown = null) => ({ status, msg, data })

// Paths that never fall back to the app's index.html: a missing one is a 404 envelope.
const SERVER_PATHS = /^\/(api|uploads|sandbox-assets)(\/|$)/

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dbFile)
  const hasData = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  if (hasData.n === 0) seed(db)
  paySecret(db)

  const uploadDir =
    opts.uploadDir ?? (opts.dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'orvela-uploads-')) : join(dirname(resolve(opts.dbFile)), 'uploads'))
  mkdirSync(uploadDir, { recursive: true })

  const ctx: Ctx = {
    db,
    uploadDir,
    latestVersion: opts.latestVersion ?? process.env.ORVELA_LATEST_VERSION ?? '1.7.5',
  }

  const app = Fastify({
    logger: opts.logger
      ? { redact: ['req.headers.authorization', 'req.body.password'], level: 'info' }
      : false,
    bodyLimit: 1024 * 1024,
  })

  // Requests are JSON records or a multipart upload; anything else is refused rather than half-read.
  app.removeContentTypeParser('text/plain')
  // The app posts "{}" for empty records, but other clients send an empty body; both mean no fields.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body).trim()
    if (!s) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new ApiError(400, '请求格式错误'), undefined)
    }
  })

  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } })

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(envelope(err.httpStatus, err.message, err.data))
    const code = (err as FastifyError).statusCode ?? 500
    if (code === 413) return reply.code(413).send(envelope(413, '上传内容过大'))
    if (code >= 400 && code < 500) return reply.code(400).send(envelope(400, '请求格式错误'))
    req.log.error(err)
    return reply.code(500).send(envelope(500, '服务器开小差了，请稍后重试'))
  })

  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/', wildcard: true })
  }
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: !opts.staticDir, index: false })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (opts.staticDir && req.method === 'GET' && !SERVER_PATHS.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', resolve(opts.staticDir))
    }
    return reply.code(404).send(envelope(404, '接口不存在'))
  })

  app.decorate('db', db)
  registerPictures(app, db)
  for (const routes of [versionRoutes, userRoutes, productRoutes, cartRoutes, addressRoutes, orderRoutes, moneyRoutes, sandboxRoutes]) {
    routes(app, ctx)
  }
  accountRoutes(app, ctx)

  app.addHook('onClose', async () => {
    db.close()
  })
  return app
}
