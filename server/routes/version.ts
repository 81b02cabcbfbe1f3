// The newest app version, for the update check.
import type { FastifyInstance } from 'fastify'
import { ok } from '../plugins/envelope'
import { serve } from './serve'

export default async function versionRoutes(app: FastifyInstance, opts: { latestVersion: string }) {
  serve(app, 'appVersion', {}, async () => ok({ version: opts.latestVersion, url: `/sandbox-assets/app/orvela-${opts.latestVersion}.apk` }))
}
