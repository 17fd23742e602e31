// The demo server: serves the built app and answers the app's API from the demo world.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import { constants as zlibConstants } from 'node:zlib'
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
import { investmentOps } from './routes/investment'
import { depositOps } from './routes/deposit'
import { withdrawOps } from './routes/withdraw'
import { perpetualContractOps } from './routes/perpetualContract'
import { perpetualPlanOrderOps } from './routes/perpetualPlanOrder'
import { secondContractOrderOps } from './routes/secondContractOrder'
import { storageRoutes } from './routes/storage'
import { c2cFiles, c2cOps } from './routes/c2c'
import { paymentAccountOps } from './routes/paymentAccount'
import { paymentAccountTypeOps } from './routes/paymentAccountType'
import { qrRoutes } from './routes/qr'
import { identityOps } from './routes/identity'
import { inviteLandingRoutes, teamOps } from './routes/team'
import { rebateOps } from './routes/rebate'
import { noticeOps, usingHelpOps } from './routes/notice'
import { coinLogoSvg, COINS } from './world/catalogue'
import type { ServerSettings } from './settings'
import { langOf, say } from './messages'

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
    ...identityOps,
    ...teamOps,
    ...rebateOps,
    ...noticeOps,
    ...usingHelpOps,
    ...investmentOps,
    ...depositOps,
    ...withdrawOps,
    ...perpetualContractOps,
    ...perpetualPlanOrderOps,
    ...secondContractOrderOps,
    ...c2cOps,
    ...paymentAccountOps,
    ...paymentAccountTypeOps,
  }
}

/**
 * The largest operation (a chat text of 500 Chinese characters) sends under 5 KB. A body
 * declared larger is refused on its Content-Length, before it is read; a longer one sent
 * without it is cut off where it passes the cap. Reading and parsing megabytes would hold up
 * every other member. Uploads have their own cap.
 */
const API_BODY_LIMIT_BYTES = 32 * 1024

export function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

/** Control characters of anything a log line quotes are dropped: input cannot forge log lines. */
export function logSafe(text: string, max = 2000): string {
  const s = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
  return s.length > max ? s.slice(0, max) + '…' : s
}

/** An error for the log: its kind, message and where it was thrown; never the request's body or headers. */
function describeError(err: unknown): string {
  if (!(err instanceof Error)) return typeof err
  const frames = (err.stack ?? '').split('\n').slice(1, 6).map((l) => l.trim())
  return [`${err.name}: ${err.message}`, ...frames].join(' | ')
}

/** Scheme, host and port the server listens at; before it listens (tests), the default address. */
function listeningUrl(app: FastifyInstance): string {
  const addr = app.server.address()
  if (!addr || typeof addr === 'string') return 'http://127.0.0.1:8080'
  const host = addr.family === 'IPv6' || addr.address.includes(':') ? `[${addr.address}]` : addr.address
  return `http://${host}:${addr.port}`
}

export interface ServerContext {
  world: World
  /** the address handed out in replies: `PUBLIC_URL`, else the listening address */
  publicUrl(): string
  logError(where: string, err: unknown): void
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
      demoFundPin: settings.demoFundPin,
      now: settings.clock,
      sessionIdleMs: settings.sessionIdleMs,
      codesPerAddress: settings.codesPerAddress,
      idReview: settings.idReview,
    })
  const app = Fastify({ logger: false, bodyLimit: API_BODY_LIMIT_BYTES })
  let listening: string | undefined
  const ctx: ServerContext = {
    world: w,
    publicUrl: () => {
      if (settings.publicUrl) return settings.publicUrl
      if (!app.server.listening) return listeningUrl(app)
      return (listening ??= listeningUrl(app))
    },
    logError: (where, err) => settings.log(logSafe(`server error in ${where}: ${describeError(err)}`)),
  }
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // quality 4: most of brotli's gain for a small share of its default cost
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  app.addHook('onSend', securityHeaders(ctx, settings.imageHosts ?? []))
  // the API's replies are dated by the world's clock, on which its deadlines (a quote's expiry, a
  // stake's close) are set: the app counts them down on it, whatever the phone's clock says
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/client/')) reply.header('date', new Date(w.now()).toUTCString())
    return payload
  })
  await app.register(formbody)
  const ops = allOperations()

  // what Fastify itself refuses (a body that is no JSON, too large, cut short) answers the
  // envelope too, so the app shows a message rather than a bare HTTP status
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) ctx.logError(`${req.method} ${req.url.slice(0, 200)}`, err)
    if (!req.url.startsWith('/client/')) return reply.code(status >= 500 ? 500 : status).type('text/plain').send(status >= 500 ? 'Server error' : 'Bad request')
    const lang = langOf(req.headers)
    if (status >= 500) return reply.code(200).send(envelope(500, say('serverError', lang)))
    return reply.code(200).send(envelope(status === 413 ? 413 : 400, say(status === 413 ? 'tooLarge' : 'unreadable', lang)))
  })
  // an answer given before its body has all come in (refused on its size, type or token) ends
  // the connection: the rest of the body is never read
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.raw.complete === false) reply.header('connection', 'close')
    return payload
  })

  app.post('/client/*', async (req) => {
    const lang = langOf(req.headers)
    const path = '/' + (req.params as { '*': string })['*'].replace(/^\/+/, '')
    const op = Object.prototype.hasOwnProperty.call(ops, path) ? ops[path] : undefined
    if (!op) return envelope(404, say('unknownOperation', lang, { path }))
    const token = req.headers[TOKEN_NAME.toLowerCase()]
    const tokenText = Array.isArray(token) ? token[0] : token
    const member = w.memberOfToken(tokenText)
    if (op.auth && !member) return envelope(999, say('sessionExpired', lang))
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Body
    try {
      // what came due since the last request, at its own moment: whatever is asked sees it
      w.settle()
      const userAgent = String(req.headers['user-agent'] ?? '').slice(0, 512)
      const data = await op.handler({ world: w, body, member: member!, token: tokenText, origin: ctx.publicUrl(), ip: req.ip, log: settings.log, lang, userAgent })
      return envelope(200, say('success', lang), data ?? null)
    } catch (err) {
      if (err instanceof Failure) return envelope(err.code, err.text(lang), err.data)
      ctx.logError(`POST /client${path}`, err)
      return envelope(500, say('serverError', lang))
    }
  })

  await app.register(storageRoutes(ctx))
  await app.register(qrRoutes)
  await app.register(inviteLandingRoutes)
  await app.register(c2cFiles)

  app.get('/files/coin/:code', async (req, reply) => {
    const code = (req.params as { code: string }).code.replace(/\.svg$/, '')
    if (!COINS.some((c) => c.currencyCode === code)) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(coinLogoSvg(code))
  })
  app.get('/files/support.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', SUPPORT_PAGE_POLICY).send(SUPPORT_PAGE),
  )

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // built files carry a hash of their content in their name: a new build is a new name
        const hashed = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(filePath)
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  return { app, world: w }
}

/**
 * The app's pages run only the app's own scripts and styles, draw pictures from here, data:
 * and the configured picture hosts, and are framed by no one.
 */
export function contentSecurityPolicy(publicUrl: string, imageHosts: string[]): string {
  const own = originOf(publicUrl)
  const images = ["'self'", 'data:', ...(own ? [own] : []), ...imageHosts]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${[...new Set(images)].join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self'${own ? ' ' + own : ''}`,
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

function securityHeaders(ctx: ServerContext, imageHosts: string[]) {
  return async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', contentSecurityPolicy(ctx.publicUrl(), imageHosts))
      reply.header('x-frame-options', reply.getHeader('content-security-policy') === SUPPORT_PAGE_POLICY ? 'SAMEORIGIN' : 'DENY')
    }
    return payload
  }
}

// the support page is shown inside the app's web view, so the app itself may frame it
const SUPPORT_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

const SUPPORT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Support</title></head>
<body style="font-family:sans-serif;background:#0a0a0c;color:#eee;padding:24px"><h2>Customer support</h2>
<p>Our support team answers within a few minutes, around the clock.</p><p>E-mail: support@corvane.test</p></body></html>`
