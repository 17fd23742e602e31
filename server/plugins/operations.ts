// The API: POST /client/<family>/<operation>, each answered by its entry of the operation table.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { TOKEN_NAME } from '../world'
import type { Body, Operation, OperationTable, ServerContext } from '../ops'
import { say } from '../messages'
import { envelope, failedOperation } from './envelope'
import { settleWorld } from './world'

declare module 'fastify' {
  interface FastifyRequest {
    operation: Operation | undefined
    token: string | undefined
  }
}

export interface OperationsOptions {
  operations: OperationTable
  context: ServerContext
  log: (line: string) => void
}

export async function operationsPlugin(app: FastifyInstance, { operations, context, log }: OperationsOptions): Promise<void> {
  app.decorateRequest('operation', undefined)
  app.decorateRequest('token', undefined)

  // an unknown operation, or a member-only one without a session, is answered before the world moves
  async function findOperation(req: FastifyRequest, reply: FastifyReply) {
    // Leading slashes collapse to one, so /client//login and /client/login both look up "/login".
    const path = '/' + (req.params as { '*': string })['*'].replace(/^\/+/, '')
    const op = Object.prototype.hasOwnProperty.call(operations, path) ? operations[path] : undefined
    // Sending the reply from an async hook ends the chain: neither settleWorld nor the handler
    // runs. The HTTP status stays 200 and the 404 travels in the envelope.
    if (!op) return reply.send(envelope(404, say('unknownOperation', req.lang, { path })))
    // Node lowercases incoming header names, so the lookup must be lowercase as well.
    const token = req.headers[TOKEN_NAME.toLowerCase()]
    const tokenText = Array.isArray(token) ? token[0] : token
    // Looked up for open operations too; there a missing member is no refusal.
    const member = app.world.memberOfToken(tokenText)
    if (op.auth && !member) return reply.send(envelope(999, say('sessionExpired', req.lang)))
    req.operation = op
    // From here on the error handler treats a failure as this operation's own, which covers a
    // throw in settleWorld.
    req.operationPath = path
    req.member = member
    req.token = tokenText
  }

  // The order matters: findOperation must set the operation and member before settleWorld moves
  // the world, and the route relies on both having passed.
  app.post('/client/*', { preHandler: [findOperation, settleWorld] }, async (req) => {
    const lang = req.lang
    const path = req.operationPath!
    // A missing body, a bare value or a list becomes an empty object, so the field readers see
    // absent fields instead of failing on the body's shape.
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Body
    try {
      const userAgent = String(req.headers['user-agent'] ?? '').slice(0, 512)
      // Awaited inside the try so that a rejected promise reaches the catch like a plain throw.
      const data = await req.operation!.handler({
        world: app.world,
        body,
        member: req.member!,
        token: req.token,
        origin: context.publicUrl(),
        ip: req.ip,
        log,
        lang,
        userAgent,
      })
      // A handler that returns nothing answers `data: null`; JSON would drop an undefined field
      // from the envelope.
      return envelope(200, say('success', lang), data ?? null)
    } catch (err) {
      return failedOperation(err, lang, path, context.logError)
    }
  })
}
