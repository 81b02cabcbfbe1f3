// Security headers on every answer, through helmet. The content security policy is
// the one the app and the console actually keep to: scripts only from this server (and the
// one inline start-up script of index.html, allowed by its hash), styles also inline
// (Vant sets style attributes on its controls), pictures from here and as data or blob
// addresses (the poster, previews), requests to this server only, and no page may frame
// them. The sandbox is served over plain HTTP, so nothing asks the browser to upgrade to
// HTTPS; pictures may be loaded from another origin (the phone shells run on their own).
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { shared } from './shared'

/** The hashes (as CSP sources) of the inline scripts of the built pages in `root`. */
export function inlineScriptHashes(root: string | undefined): string[] {
  if (!root) return []
  const out: string[] = []
  for (const page of ['index.html', join('admin', 'index.html')]) {
    const file = join(root, page)
    if (!existsSync(file)) continue
    for (const m of readFileSync(file, 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      out.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    }
  }
  return [...new Set(out)]
}

export const securityHeaders = shared(async function securityHeaders(app: FastifyInstance, opts: { staticDir?: string }) {
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(opts.staticDir)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    hsts: false,
  })
  const headers = helmetHeaders(apply)
  // Through the reply's own headers: they go out in one writeHead with the answer's, where a
  // header set on the raw response first makes Node go over every header once more.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
})

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

/**
 * The headers helmet sets, read once off a stand-in response: they are the same for every
 * answer, so no request runs helmet's chain of a dozen middlewares again.
 */
function helmetHeaders(apply: Middleware): Record<string, string> {
  const out: Record<string, string> = {}
  let failed: unknown
  const res = {
    setHeader: (name: string, value: unknown) => void (out[name.toLowerCase()] = String(value)),
    removeHeader: () => {},
  }
  apply({} as IncomingMessage, res as unknown as ServerResponse, (err) => {
    failed = err
  })
  if (failed) throw failed
  return out
}
