// Picture upload: one image in the multipart field "files", kept in memory and served back.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { Readable } from 'node:stream'
import { TOKEN_NAME, UPLOAD_QUOTA, type World } from '../world'
import type { ServerContext } from '../ops'
import { say, type MsgKey, type MsgParams } from '../messages'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
/** Room for the multipart heads and boundaries around the one picture. */
const UPLOAD_ENVELOPE_BYTES = 16 * 1024

const IMAGE_TYPES: { contentType: string; ext: string; matches: (b: Buffer) => boolean }[] = [
  {
    contentType: 'image/png',
    ext: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { contentType: 'image/jpeg', ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { contentType: 'image/gif', ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    contentType: 'image/webp',
    ext: 'webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

// The bytes decide the type, not the name or the declared type: what is served back as a
// picture must be one.
function imageTypeOf(bytes: Buffer) {
  return IMAGE_TYPES.find((t) => t.matches(bytes))
}

const uploadPrefix = (origin: string) => `${origin}/files/upload/`

/**
 * Whether an address is one this server answered to an upload of this member. Any other
 * address, shown to someone else, would have their app fetch it from wherever it points.
 */
export function isOwnUpload(world: World, accountId: string, address: string, origin: string): boolean {
  const prefix = uploadPrefix(origin)
  const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  const file = name && !name.includes('/') ? world.uploads.get(name) : undefined
  return !!file && file.accountId === accountId
}

function reply(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

/** The picture's bytes as they stream in; none once they pass the limit, the rest left unread. */
async function readUpToLimit(file: Readable & { truncated?: boolean }): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of file as AsyncIterable<Buffer>) {
    size += chunk.length
    // the parser stops at the limit and marks the part cut short; leaving the loop ends the part
    if (file.truncated || size > UPLOAD_LIMIT_BYTES) return undefined
    chunks.push(chunk)
  }
  return Buffer.concat(chunks, size)
}

async function receive(req: FastifyRequest, ctx: ServerContext) {
  const { world } = ctx
  const lang = req.lang
  const fail = (code: number, key: MsgKey, params?: MsgParams) => reply(code, say(key, lang, params))
  const token = req.headers[TOKEN_NAME.toLowerCase()]
  const m = world.memberOfToken(Array.isArray(token) ? token[0] : token)
  if (!m) return fail(999, 'sessionExpired')
  if (!req.isMultipart()) return fail(400, 'uploadMultipart')
  const tooLarge = () => fail(413, 'uploadTooLarge', { mb: UPLOAD_LIMIT_BYTES / 1024 / 1024 })
  // refused on what it declares, before any of it is read
  if (Number(req.headers['content-length']) > UPLOAD_LIMIT_BYTES + UPLOAD_ENVELOPE_BYTES) return tooLarge()
  const quota = { files: UPLOAD_QUOTA.files, mb: UPLOAD_QUOTA.bytes / 1024 / 1024 }
  const used = world.uploadsOf(m.accountId)
  if (used.files >= UPLOAD_QUOTA.files) return fail(413, 'uploadQuota', quota)
  let bytes: Buffer | undefined
  try {
    const part = await req.file()
    if (!part || part.fieldname !== 'files') return fail(400, 'uploadNoFile')
    bytes = await readUpToLimit(part.file)
    if (!bytes) return tooLarge()
  } catch (err) {
    // a fault of the server's own code is no fault of the upload
    if (err instanceof TypeError || err instanceof ReferenceError || err instanceof RangeError) throw err
    const e = err as { code?: string; statusCode?: number }
    // a body cut short or malformed is the sender's fault, whatever the parser calls it
    if (!e.statusCode || e.statusCode < 500 || /multipart|boundary|unexpected end|part/i.test(String((err as Error).message))) {
      return fail(400, 'uploadUnreadable')
    }
    throw err
  }
  if (used.bytes + bytes.length > UPLOAD_QUOTA.bytes) return fail(413, 'uploadQuota', quota)
  const type = imageTypeOf(bytes)
  if (!type) return fail(415, 'notAnImage')
  const name = world.storeUpload(m.accountId, bytes, type.contentType, type.ext)
  return reply(200, say('success', lang), [uploadPrefix(ctx.publicUrl()) + name])
}

/** Registered as a plugin of its own: the multipart parser must not reach the other routes. */
export function storageRoutes(ctx: ServerContext) {
  return async function storage(app: FastifyInstance) {
    // the app sends the picture alone: other fields may be but short
    await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, fieldSize: 1024, files: 1, fields: 10, parts: 11 } })
    app.post('/client/storage/upload', async (req) => {
      try {
        return await receive(req, ctx)
      } catch (err) {
        ctx.logError('POST /client/storage/upload', err)
        return reply(500, say('serverError', req.lang))
      }
    })
    app.get('/files/upload/:name', async (req, res) => {
      const name = (req.params as { name: string }).name
      const file = ctx.world.uploads.get(name)
      if (!file) return res.code(404).type('text/plain').send('not found')
      return res
        .type(file.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(file.bytes)
    })
  }
}
