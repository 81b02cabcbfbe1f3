/*
 * Declares what the server's parts share, loose request types and the envelope for successful
 * answers.
 */
import type { DB } from './db'

export interface Ctx {
  db: DB
  latestVersion: string
  uploadDir: string
}

export const ok = (data: unknown = null, msg = 'success') => ({ status: 200, msg, data })

export type Body = Record<string, unknown>
export type Query = Record<string, unknown>
