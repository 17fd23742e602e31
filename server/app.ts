// The demo server: serves the built app and answers the app's API from the demo world.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { World, TOKEN_NAME } from './world'
import { Failure, type OperationTable, type Body } from './ops'
import { loginOps } from './routes/login'
import { memberAccountOps } from './routes/memberAccount'
import { commonOps } from './routes/common'
import { settingOps } from './routes/setting'
import { memberNotificationOps } from './routes/memberNotification'
import { dictconfigOps } from './routes/dictconfig'
import { spotSymbolOps } from './routes/spotSymbol'
import { perpetualContractSymbolOps } from './routes/perpetualContractSymbol'
import { secondContractSymbolOps } from './routes/secondContractSymbol'
import { klineOps } from './routes/kline'
import { memberAssetOps } from './routes/memberAsset'
import { spotOrderOps } from './routes/spotOrder'
import { spotPlanOrderOps } from './routes/spotPlanOrder'
import { memberAssetChangeLogOps } from './routes/memberAssetChangeLog'
import { assetTransferOps } from './routes/assetTransfer'
import { convertOrderOps } from './routes/convertOrder'
import { storageRoutes } from './routes/storage'
import { qrRoutes } from './routes/qr'
import { coinLogoSvg, COINS } from './world/catalogue'
import type { ServerSettings } from './settings'

export interface DemoServer {
  app: FastifyInstance
  world: World
}

export function allOperations(): OperationTable {
  return {
    ...loginOps,
    ...memberAccountOps,
    ...commonOps,
    ...settingOps,
    ...memberNotificationOps,
    ...dictconfigOps,
    ...spotSymbolOps,
    ...perpetualContractSymbolOps,
    ...secondContractSymbolOps,
    ...klineOps,
    ...memberAssetOps,
    ...spotOrderOps,
    ...spotPlanOrderOps,
    ...memberAssetChangeLogOps,
    ...assetTransferOps,
    ...convertOrderOps,
  }
}

export function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

export async function buildServer(settings: Omit<ServerSettings, 'host' | 'port'>, world?: World): Promise<DemoServer> {
  const w =
    world ??
    new World({
      demoContact: settings.demoContact,
      demoPassword: settings.demoPassword,
      demoTotpContact: settings.demoTotpContact,
      demoTotpPassword: settings.demoTotpPassword,
      demoTotpSecret: settings.demoTotpSecret,
      now: settings.clock,
    })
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
      // orders fill lazily: whatever the member asks next sees balances at the current price
      if (member) w.spot.settle(member)
      const origin = `${req.protocol}://${req.host}`
      const data = await op.handler({ world: w, body, member: member!, token: tokenText, origin, log: settings.log })
      return envelope(200, 'success', data ?? null)
    } catch (err) {
      if (err instanceof Failure) return envelope(err.code, err.message, err.data)
      req.log.error(err)
      return envelope(500, 'Server error, please try again later')
    }
  })

  await app.register(storageRoutes(w))
  await app.register(qrRoutes)

  app.get('/files/coin/:code', async (req, reply) => {
    const code = (req.params as { code: string }).code.replace(/\.svg$/, '')
    if (!COINS.some((c) => c.currencyCode === code)) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(coinLogoSvg(code))
  })
  app.get('/files/support.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(SUPPORT_PAGE),
  )

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, index: ['index.html'] })
  }
  return { app, world: w }
}

const SUPPORT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Support</title></head>
<body style="font-family:sans-serif;background:#0a0a0c;color:#eee;padding:24px"><h2>Customer support</h2>
<p>Our support team answers within a few minutes, around the clock.</p><p>E-mail: support@corvane.test</p></body></html>`
