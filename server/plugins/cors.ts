// Which other origins may call the member API. The phone shells load the app from their own
// origin (Android `https://localhost`, iOS `capacitor://localhost`) and so ask the mall
// cross-origin; ORVELA_CORS_ORIGINS adds more, comma-separated (a test page on another port,
// a web build served elsewhere). Only `/api` answers them: the console's routes, the
// uploads and the built files grant no other origin anything, so a page elsewhere can never
// drive the operator console with an operator's browser.
import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { shared } from './shared'

export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const

/** The origins the member API answers: the shells', then those of the setting. */
export function allowedOrigins(setting = process.env.ORVELA_CORS_ORIGINS ?? ''): string[] {
  const extra = setting
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return [...new Set([...SHELL_ORIGINS, ...extra])]
}

/** The sandbox's own picture addresses, as its answers hold them: root-relative, in a string or an HTML attribute. */
const OWN_PICTURES = /(["']|\\")\/(sandbox-assets|uploads)\//g

/**
 * The sandbox keeps its pictures as root-relative addresses, which a page of the mall's own
 * origin resolves; a shell's page has another origin, so answers to it carry them whole.
 */
export function absolutePictures(body: string, base: string): string {
  return body.replace(OWN_PICTURES, (_m, quote: string, dir: string) => `${quote}${base}/${dir}/`)
}

/**
 * The member API's grant, registered inside its `/api` scope: the options are read once, and
 * the console, the uploads and the built files, outside that scope, never see it.
 */
export async function memberCors(api: FastifyInstance, opts: { origins?: string[] }) {
  await api.register(cors, {
    origin: opts.origins ?? allowedOrigins(),
    // What the request function sends: GET and POST, JSON bodies and multipart uploads, the
    // login token as a Bearer header. Tokens travel in that header, never in cookies.
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    credentials: false,
    // A phone asks once a day rather than before every request.
    maxAge: 86400,
  })
}

/** Answers to another origin carry the sandbox's picture addresses whole. */
export const crossOriginPictures = shared(async function crossOriginPictures(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    // Envelopes only: every /api answer is one, serialized by now.
    if (typeof payload !== 'string' || payload[0] !== '{' || !reply.getHeader('access-control-allow-origin')) return payload
    return absolutePictures(payload, `${req.protocol}://${req.host}`)
  })
})
