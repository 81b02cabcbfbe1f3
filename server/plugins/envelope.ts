// Every answer is the envelope {status, msg, data}: successes from the routes through
// `ok`, refusals and failures here, in one place. A member never sees a stack trace.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { resolve } from 'node:path'
import { Transform } from 'node:stream'
import { ApiError } from '../common'
import { shared } from './shared'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

export const ok = <T>(data: T = null as T, msg = 'success'): Envelope<T> => ({ status: 200, msg, data })
const envelope = (status: number, msg: string, data: unknown = null): Envelope => ({ status, msg, data })

/**
 * How the schema validator runs. `label` and `msg` are this server's own schema keywords
 * (see plugins/schema.ts). Types are coerced (a query's "2" is 2), but never between a
 * list and a single value, so `["secret"]` is not taken for a password.
 */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: true,
    verbose: true,
    keywords: ['msg', 'label'],
    allErrors: false,
    allowUnionTypes: true,
    strictTypes: false,
  },
}

interface FieldSchema {
  msg?: string
  label?: string
  properties?: Record<string, FieldSchema>
}

interface SchemaFailure {
  keyword: string
  params: Record<string, unknown>
  parentSchema?: FieldSchema
}

/** The message for the first schema failure of a request, in words a member can act on. */
export function schemaMessage(failures: SchemaFailure[]): string {
  // A field that fits none of its kinds reports each kind first; its own failure names it.
  const f = failures.find((x) => x.parentSchema?.label || x.parentSchema?.msg || x.keyword === 'required') ?? failures[0]
  const s = f?.parentSchema ?? {}
  switch (f?.keyword) {
    case 'required': {
      const field = s.properties?.[String(f.params.missingProperty)]
      return field?.msg ?? (field?.label ? `请填写${field.label}` : '请求格式错误')
    }
    case 'maxLength':
      return s.label ? `${s.label}不能超过${f.params.limit}个字` : (s.msg ?? '请求格式错误')
    case 'maxItems':
      return s.label ? `${s.label}最多${f.params.limit}项` : (s.msg ?? '请求格式错误')
    case 'maximum':
    case 'minimum':
      return s.label ? `${s.label}超出范围` : (s.msg ?? '请求格式错误')
    default:
      return s.msg ?? (s.label ? `${s.label}格式不正确` : '请求格式错误')
  }
}

// Paths that never fall back to the app's index.html: a missing one is a 404 envelope.
const SERVER_PATHS = /^\/(api|uploads|sandbox-assets)(\/|$)/

export interface EnvelopeOptions {
  /** The built app (served by @fastify/static at /): every other page address answers its index.html. */
  staticDir?: string
  /** A request body that sends nothing for this long is cut off (ms). */
  bodyTimeout?: number
}

export const BODY_TIMEOUT = 15_000

const hasBody = (req: FastifyRequest) => req.headers['transfer-encoding'] !== undefined || (req.headers['content-length'] ?? '0') !== '0'
const SLOW_BODY = '请求超时，请检查网络后重试'

/** What a fault that is not a refusal answers: HTTP status and message. */
function faultAnswer(err: FastifyError): [number, string] {
  const code = err.statusCode ?? 500
  const sqlite = (err as { code?: string }).code ?? ''
  // Another process holds the database: the request gave up waiting instead of hanging.
  if (sqlite === 'SQLITE_BUSY' || sqlite === 'SQLITE_LOCKED') return [503, '服务器繁忙，请稍后重试']
  if (code === 413) return [413, '上传内容过大']
  if (code === 408) return [408, SLOW_BODY]
  if (code === 404) return [404, '接口不存在']
  if (code >= 400 && code < 500) return [400, '请求格式错误']
  return [500, '服务器开小差了，请稍后重试']
}

/**
 * Errors the framework meets before any route runs (an address that is not valid
 * percent-encoding, a path parameter longer than the router takes) answer the envelope
 * like everything else. Passed to Fastify as `frameworkErrors`.
 */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  const [http, msg] = faultAnswer(err)
  reply.code(http).send(envelope(http, msg))
}

export const envelopePlugin = shared(async function envelopePlugin(app: FastifyInstance, opts: EnvelopeOptions) {
  // Requests are JSON records or a multipart upload; anything else is refused rather than half-read.
  app.removeContentTypeParser('text/plain')
  // The app posts "{}" for empty records, but other clients send an empty body; both mean no fields.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body).trim()
    if (!s) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new ApiError(400, '请求格式错误'), undefined)
    }
  })

  // A body that stops arriving holds its request open for ever: when nothing has come
  // for `bodyTimeout`, the body fails with 408 and the connection is closed after the
  // answer. (Uploads read the socket themselves; the server's connection time-out ends
  // those.)
  const idle = opts.bodyTimeout ?? BODY_TIMEOUT
  app.addHook('preParsing', async (req, reply, payload) => {
    // A request without a body (every GET) has nothing to wait for. An upload is told by its
    // header: the multipart parser marks its requests only after this hook, and a second
    // reader of an upload's body would hold the socket still once it filled.
    if (/^multipart\//i.test(req.headers['content-type'] ?? '') || !hasBody(req)) return payload
    let timer: NodeJS.Timeout | undefined
    const watch = new Transform({
      transform(chunk, _enc, done) {
        arm()
        done(null, chunk)
      },
      flush(done) {
        clearTimeout(timer)
        done()
      },
    })
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        reply.header('connection', 'close')
        watch.destroy(Object.assign(new Error(SLOW_BODY), { statusCode: 408 }))
      }, idle)
    }
    arm()
    // The body reader reports the failure; this keeps a late one from going unhandled.
    watch.on('error', () => {})
    payload.on('error', (e) => watch.destroy(e))
    watch.on('close', () => clearTimeout(timer))
    req.raw.on('close', () => clearTimeout(timer))
    return payload.pipe(watch)
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(envelope(err.httpStatus, err.message, err.data))
    const fe = err as FastifyError
    if (fe.validation) return reply.code(400).send(envelope(400, schemaMessage(fe.validation as unknown as SchemaFailure[])))
    const [http, msg] = faultAnswer(fe)
    if (http >= 500) req.log.error(err)
    return reply.code(http).send(envelope(http, msg))
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (opts.staticDir && req.method === 'GET' && !SERVER_PATHS.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', resolve(opts.staticDir))
    }
    return reply.code(404).send(envelope(404, '接口不存在'))
  })
})
