// The demo server: serves the built app and answers the app's API from the demo world.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import { constants as zlibConstants } from 'node:zlib'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { World } from './world'
import type { ServerContext } from './ops'
import { allOperations } from './routes'
import { storageRoutes } from './routes/storage'
import { c2cFiles } from './routes/c2c'
import { qrRoutes } from './routes/qr'
import { inviteLandingRoutes } from './routes/team'
import { coinLogoSvg, COINS } from './world/catalogue'
import type { ServerSettings } from './settings'
import { worldPlugin } from './plugins/world'
import { envelopePlugin } from './plugins/envelope'
import { operationsPlugin } from './plugins/operations'

export interface DemoServer {
  app: FastifyInstance
  world: World
}

/**
 * The largest operation (a chat text of 500 Chinese characters) sends under 5 KB. A body
 * declared larger is refused on its Content-Length, before it is read; a longer one sent
 * without it is cut off where it passes the cap. Reading and parsing megabytes would hold up
 * every other member. Uploads have their own cap.
 */
const API_BODY_LIMIT_BYTES = 32 * 1024

/** Control characters of anything a log line quotes are dropped: input cannot forge log lines. */
export function logSafe(text: string, max = 2000): string {
  const s = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
  return s.length > max ? s.slice(0, max) + '…' : s
}

/** An error for the log: its kind, message and where it was thrown; never the request's body or headers. */
function describeError(err: unknown): string {
  if (!(err instanceof Error)) return typeof err
  const frames = (err.stack ?? '')
    .split('\n')
    .slice(1, 6)
    .map((l) => l.trim())
  return [`${err.name}: ${err.message}`, ...frames].join(' | ')
}

/** Scheme, host and port the server listens at; before it listens (tests), the default address. */
function listeningUrl(app: FastifyInstance): string {
  const addr = app.server.address()
  if (!addr || typeof addr === 'string') return 'http://127.0.0.1:8080'
  const host = addr.family === 'IPv6' || addr.address.includes(':') ? `[${addr.address}]` : addr.address
  return `http://${host}:${addr.port}`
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
  app.addHook('onSend', securityHeaders(ctx, settings.imageHosts ?? []))
  // the app's files, before the compression below exists: the build has compressed them already
  if (settings.staticDir && existsSync(settings.staticDir)) await app.register(appFiles, { root: settings.staticDir })
  // API replies are made per request, so they are compressed as they go
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // quality 4: most of brotli's gain for a small share of its default cost
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(worldPlugin, { world: w })
  await app.register(formbody)
  await app.register(envelopePlugin, { logError: ctx.logError })
  await app.register(operationsPlugin, { operations: allOperations(), context: ctx, log: settings.log })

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

  return { app, world: w }
}

/**
 * The built app: a file the browser takes compressed goes out as the build's brotli or gzip copy
 * of it, the file itself to a browser that takes neither.
 */
async function appFiles(app: FastifyInstance, opts: { root: string }) {
  await app.register(fastifyStatic, {
    root: opts.root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      // built files carry a hash of their content in their name: a new build is a new name
      const hashed = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/.test(filePath)
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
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
      if (!reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', contentSecurityPolicy(ctx.publicUrl(), imageHosts))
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
