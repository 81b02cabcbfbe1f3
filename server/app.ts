// Builds the sandbox mall server. The shape, from the outside in:
//   plugins/  the envelope and error handler, and the hook that puts the member on the request
//   routes/   one plugin per area: JSON schemas for what comes in, then one call into the domain
//   domain/   the rules (ledger, catalogue, cart, pricing, orders, payments, addresses, members)
//   db/       the database file and its numbered migrations
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { type DB, onStart, openDb } from './db'
import { expireOrders } from './domain/orderHoldings'
import { paySecret } from './domain/payments'
import { registerCommunityPictures } from './communityPictures'
import { registerPictures } from './pictures'
import { authPlugin } from './plugins/auth'
import { busyRetry } from './plugins/busy'
import { securityHeaders } from './plugins/security'
import { compression } from './plugins/compression'
import { envelopeAnswers } from './plugins/answer'
import { AJV_OPTIONS, BODY_TIMEOUT, envelopePlugin, frameworkError } from './plugins/envelope'
import { crossOriginPictures, memberCors } from './plugins/cors'
import { staticFiles } from './plugins/staticFiles'
import { seed } from './seed'
import { ApiError } from './common'
import accountRoutes from './routes/account'
import addressRoutes from './routes/address'
import cartRoutes from './routes/cart'
import catalogueRoutes from './routes/catalogue'
import consoleRoutes from './routes/console'
import moneyRoutes from './routes/money'
import movesRoutes from './routes/moves'
import orderRoutes from './routes/order'
import productRoutes from './routes/product'
import reviewRoutes from './routes/reviews'
import sandboxRoutes from './routes/sandbox'
import shopApplyRoutes from './routes/shopApply'
import storeRoutes from './routes/store'
import teamRoutes from './routes/team'
import userRoutes, { UPLOAD_LIMIT } from './routes/user'
import versionRoutes from './routes/version'
import walletRoutes from './routes/wallet'
import gameRoutes from './routes/game'
import signRoutes from './routes/sign'
import messageRoutes from './routes/message'
import couponRoutes from './routes/coupons'
import refundRoutes from './routes/refunds'
import seckillRoutes from './routes/seckill'

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's database, for its domain calls, its own tests and tools. */
    db: DB
  }
}

/** What the member API's areas are given: where uploads go, the app version a member should have. */
interface AreaOptions {
  uploadDir: string
  latestVersion: string
}

// The member API's areas, each under /api. A new one is a routes/<area>.ts plugin and one entry here.
const AREAS: ((app: FastifyInstance, opts: AreaOptions) => Promise<void>)[] = [
  versionRoutes,
  userRoutes,
  productRoutes,
  cartRoutes,
  addressRoutes,
  orderRoutes,
  moneyRoutes,
  sandboxRoutes,
  walletRoutes,
  accountRoutes,
  teamRoutes,
  storeRoutes,
  shopApplyRoutes,
  catalogueRoutes,
  reviewRoutes,
  gameRoutes,
  signRoutes,
  messageRoutes,
  movesRoutes,
  couponRoutes,
  refundRoutes,
  seckillRoutes,
]

export interface BuildOptions {
  dbFile: string
  staticDir?: string
  latestVersion?: string
  logger?: boolean
  /** Where uploaded pictures are kept; defaults to "uploads" beside the database file. */
  uploadDir?: string
  /** A request body that sends nothing for this long is cut off (ms). */
  bodyTimeout?: number
  /** Origins the member API answers; defaults to the shells' and ORVELA_CORS_ORIGINS. */
  corsOrigins?: string[]
}

const API = '/api'

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dbFile)
  try {
    onStart(opts.dbFile, () => {
      const hasData = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
      if (hasData.n === 0) seed(db)
      paySecret(db)
      expireOrders(db)
    })
  } catch (e) {
    db.close()
    throw e
  }

  // A mall in memory keeps its pictures in a folder of its own, which goes when the mall does.
  const ownDir = !opts.uploadDir && opts.dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'orvela-uploads-')) : undefined
  const uploadDir = opts.uploadDir ?? ownDir ?? join(dirname(resolve(opts.dbFile)), 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const latestVersion = opts.latestVersion ?? process.env.ORVELA_LATEST_VERSION ?? '1.7.5'

  const app = Fastify({
    logger: opts.logger ? { redact: ['req.headers.authorization', 'req.body.password'], level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    ajv: AJV_OPTIONS,
    frameworkErrors: frameworkError,
    // A connection silent for this long is closed: the backstop for uploads, which read
    // the socket themselves, and for clients that open a request and never finish it.
    connectionTimeout: 4 * (opts.bodyTimeout ?? BODY_TIMEOUT),
    requestTimeout: 8 * (opts.bodyTimeout ?? BODY_TIMEOUT),
  })
  app.decorate('db', db)
  // Orders whose hold on goods, coupons and points ran out unpaid give them back.
  const sweep = setInterval(() => {
    try {
      expireOrders(db)
    } catch (e) {
      app.log.error(e)
    }
  }, 60_000)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
    if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  })

  await app.register(busyRetry)
  await app.register(securityHeaders, { staticDir: opts.staticDir })
  await app.register(envelopePlugin, { staticDir: opts.staticDir, bodyTimeout: opts.bodyTimeout })
  await app.register(crossOriginPictures)
  await app.register(compression)
  await app.register(envelopeAnswers)
  if (opts.staticDir) await app.register(staticFiles, { root: opts.staticDir })
  await app.register(authPlugin)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } })
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: !opts.staticDir, index: false })
  await app.register(async (pictures) => registerPictures(pictures, db))
  await app.register(async (pictures) => registerCommunityPictures(pictures, db))

  // One scope for the member API: the shells' cross-origin grant is its own, and an address
  // under it that no area serves answers the 404 envelope with that grant too.
  await app.register(
    async (api) => {
      await memberCors(api, { origins: opts.corsOrigins })
      api.setNotFoundHandler(() => {
        throw new ApiError(404, '接口不存在')
      })
      for (const area of AREAS) await api.register(area, { uploadDir, latestVersion })
    },
    { prefix: API },
  )

  // The operator console: its page is the build's admin/index.html, its API outside /api.
  await app.register(consoleRoutes, { prefix: '/admin/api' })
  if (opts.staticDir) app.get('/admin', (_req, reply) => reply.redirect('/admin/'))
  return app
}
