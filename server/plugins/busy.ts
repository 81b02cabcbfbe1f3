// A write that meets another process's lock (a backup, an inspection with the sqlite3
// tool) is not waited for on the event loop: the statement gives up after a few
// milliseconds, and the request is run again after 10, 20, 40 … ms, about a second in all,
// while every other request goes on. A request that has already committed a write is not
// run again; it, and one still blocked at the end, answers 503 "服务器繁忙，请稍后重试".
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'
import { isBusy, requestWrites } from '../db'
import { shared } from './shared'

export const RETRY_AFTER = [10, 20, 40, 80, 160, 320, 400] as const

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The handler writes nothing (its hooks may): it is never run again for a lock. */
    readsOnly?: boolean
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export const busyRetry = shared(async function busyRetry(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod
    // Only the areas' own handlers, which answer by returning; file serving streams its answer itself.
    if (handler.constructor.name !== 'AsyncFunction' || !/^\/(admin\/)?api\//.test(route.url)) return
    // A route that only reads never meets a lock in WAL mode: it is left unwrapped.
    if (route.config?.readsOnly) return
    route.handler = async function (req, reply) {
      for (let tried = 0; ; tried++) {
        const writes = { committed: false }
        try {
          return await requestWrites.run(writes, () => handler.call(this, req, reply))
        } catch (e) {
          if (!isBusy(e) || writes.committed || tried >= RETRY_AFTER.length || reply.sent) throw e
          await pause(RETRY_AFTER[tried])
        }
      }
    }
  })
})
