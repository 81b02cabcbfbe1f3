import type { FastifyPluginAsync } from 'fastify'

/**
 * Lets a plugin's hooks, decorators and handlers apply to the whole app instead of
 * staying inside its own encapsulated context (what fastify-plugin does, without the
 * extra package).
 */
export function shared<O>(plugin: FastifyPluginAsync<O & object>): FastifyPluginAsync<O & object> {
  ;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true
  return plugin
}
