// The demo server: serves the built app and answers the app's API from the demo world.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { World, TOKEN_NAME } from './world'
import { Failure, type OperationTable, type Body } from './ops'
import { loginOps } from './routes/login'
import { memberAccountOps } from './routes/memberAccount'
import type { ServerSettings } from './settings'

export interface DemoServer {
  app: FastifyInstance
  world: World
}

export function allOperations(): OperationTable {
  return { ...loginOps, ...memberAccountOps }
}

export function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

export async function buildServer(settings: Omit<ServerSettings, 'host' | 'port'>, world?: World): Promise<DemoServer> {
  const w = world ?? new World({ demoContact: settings.demoContact, demoPassword: settings.demoPassword })
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  await app.register(formbody)
  const ops = allOperations()

  app.post('/client/*', async (req) => {
    const path = '/' + (req.params as { '*': string })['*'].replace(/^\/+/, '')
    const op = Object.prototype.hasOwnProperty.call(ops, path) ? ops[path] : undefined
    if (!op) return envelope(404, `Unknown operation: ${path}`)
    const token = req.headers[TOKEN_NAME.toLowerCase()]
    const tokenText = Array.isArray(token) ? token[0] : token
    const member = w.memberOfToken(tokenText)
    if (op.auth && !member) return envelope(999, 'Session expired, please log in again')
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Body
    try {
      const data = await op.handler({ world: w, body, member: member!, token: tokenText, log: settings.log })
      return envelope(200, 'success', data ?? null)
    } catch (err) {
      if (err instanceof Failure) return envelope(err.code, err.message)
      req.log.error(err)
      return envelope(500, 'Server error, please try again later')
    }
  })

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, index: ['index.html'] })
  }
  return { app, world: w }
}
