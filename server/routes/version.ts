import type { FastifyInstance } from 'fastify'
import { type Ctx, ok } from '../context'

export default function versionRoutes(app: FastifyInstance, { latestVersion }: Ctx) {
  app.get('/api/version', async () => ok({ version: latestVersion, url: `/sandbox-assets/app/orvela-${latestVersion}.apk` }))
}
