// Every answer is the envelope {status, msg, data}: successes from the routes through
// `ok`, refusals and failures here, in one place. A member never sees a stack trace.
import type { FastifyError, FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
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
  customOptions: { coerceTypes: true, verbose: true, keywords: ['msg', 'label'], allErrors: false, allowUnionTypes: true, strictTypes: false },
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
    default:
      return s.msg ?? (s.label ? `${s.label}格式不正确` : '请求格式错误')
  }
}

// Paths that never fall back to the app's index.html: a missing one is a 404 envelope.
const SERVER_PATHS = /^\/(api|uploads|sandbox-assets)(\/|$)/

export interface EnvelopeOptions {
  /** The built app (served by @fastify/static at /): every other page address answers its index.html. */
  staticDir?: string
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

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(envelope(err.httpStatus, err.message, err.data))
    const fe = err as FastifyError
    if (fe.validation) return reply.code(400).send(envelope(400, schemaMessage(fe.validation as unknown as SchemaFailure[])))
    const code = fe.statusCode ?? 500
    if (code === 413) return reply.code(413).send(envelope(413, '上传内容过大'))
    if (code >= 400 && code < 500) return reply.code(400).send(envelope(400, '请求格式错误'))
    req.log.error(err)
    return reply.code(500).send(envelope(500, '服务器开小差了，请稍后重试'))
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (opts.staticDir && req.method === 'GET' && !SERVER_PATHS.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', resolve(opts.staticDir))
    }
    return reply.code(404).send(envelope(404, '接口不存在'))
  })
})
