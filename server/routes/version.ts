// The newest app version, for the update check.
import type { FastifyInstance } from 'fastify'
import type { OpRoute } from '../../contract'
import { ok } from '../plugins/envelope'

export default async function versionRoutes(app: FastifyInstance, opts: { latestVersion: string }) {
  app.get<OpRoute<'appVersion'>>('/version', async () =>
    ok({ version: opts.latestVersion, url: `/sandbox-assets/app/orvela-${opts.latestVersion}.apk` }),
  )
}
