// Every API reply is the envelope `{ code, msg, data }`, worded in the request's language, also
// when the request fails before or while its operation runs.
import { Failure } from '../world/rules'
import { langOf, say, type Lang } from '../messages'
import { shared } from './shared'

declare module 'fastify' {
  interface FastifyRequest {
    /** the request's language: every text of the reply is worded in it */
    lang: Lang
    /** the path of the API operation being answered, once one is found */
    operationPath: string | undefined
  }
}

export function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

/** What an operation that threw answers: a refusal its code and words, anything else a server error, logged. */
export function failedOperation(err: unknown, lang: Lang, path: string, logError: (where: string, err: unknown) => void) {
  if (err instanceof Failure) return envelope(err.code, err.text(lang), err.data)
  logError(`POST /client${path}`, err)
  return envelope(500, say('serverError', lang))
}

export const envelopePlugin = shared<{ logError: (where: string, err: unknown) => void }>('envelope', async (app, { logError }) => {
  app.decorateRequest('lang', {
    getter(this: { headers: Record<string, string | string[] | undefined> }) {
      return langOf(this.headers)
    },
  })
  app.decorateRequest('operationPath', undefined)

  // what Fastify itself refuses (a body that is no JSON, too large, cut short) answers the
  // envelope too, so the app shows a message rather than a bare HTTP status
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    if (req.operationPath !== undefined) return reply.code(200).send(failedOperation(err, req.lang, req.operationPath, logError))
    const status = err.statusCode ?? 500
    if (status >= 500) logError(`${req.method} ${req.url.slice(0, 200)}`, err)
    if (!req.url.startsWith('/client/'))
      return reply
        .code(status >= 500 ? 500 : status)
        .type('text/plain')
        .send(status >= 500 ? 'Server error' : 'Bad request')
    const lang = req.lang
    if (status >= 500) return reply.code(200).send(envelope(500, say('serverError', lang)))
    return reply.code(200).send(envelope(status === 413 ? 413 : 400, say(status === 413 ? 'tooLarge' : 'unreadable', lang)))
  })
  // an answer given before its body has all come in (refused on its size, type or token) ends
  // the connection: the rest of the body is never read
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.raw.complete === false) reply.header('connection', 'close')
    return payload
  })
})
