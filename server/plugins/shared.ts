import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify'

/**
 * A plugin whose decorators and hooks reach the instance that registers it, as
 * fastify-plugin marks one; the routes registered after it see them.
 */
export function shared<Options extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name })
}
