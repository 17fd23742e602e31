// Picture upload: one image in the multipart field "files", kept in memory and served back.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { TOKEN_NAME, type World } from '../world'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

const IMAGE_TYPES: { contentType: string; ext: string; matches: (b: Buffer) => boolean }[] = [
  { contentType: 'image/png', ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { contentType: 'image/jpeg', ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { contentType: 'image/gif', ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { contentType: 'image/webp', ext: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

const NOT_AN_IMAGE = 'Only PNG, JPEG, GIF or WebP images can be uploaded'

// The bytes decide the type, not the name or the declared type: what is served back as a
// picture must be one.
function imageTypeOf(bytes: Buffer) {
  return IMAGE_TYPES.find((t) => t.matches(bytes))
}

function reply(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

async function receive(req: FastifyRequest, world: World, origin: string) {
  const token = req.headers[TOKEN_NAME.toLowerCase()]
  if (!world.memberOfToken(Array.isArray(token) ? token[0] : token)) return reply(999, 'Session expired, please log in again')
  if (!req.isMultipart()) return reply(400, 'Send the picture as a multipart upload in the field "files"')
  let bytes: Buffer
  try {
    const part = await req.file()
    if (!part || part.fieldname !== 'files') return reply(400, 'No picture in the field "files"')
    bytes = await part.toBuffer()
  } catch (err) {
    const e = err as { code?: string; statusCode?: number }
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return reply(413, `The picture is larger than ${UPLOAD_LIMIT_BYTES / 1024 / 1024} MB`)
    if (e.statusCode && e.statusCode < 500) return reply(400, 'The upload could not be read, please try again')
    throw err
  }
  const type = imageTypeOf(bytes)
  if (!type) return reply(415, NOT_AN_IMAGE)
  const name = world.storeUpload(bytes, type.contentType, type.ext)
  return reply(200, 'success', [`${origin}/files/upload/${name}`])
}

/** Registered as a plugin of its own: the multipart parser must not reach the other routes. */
export function storageRoutes(world: World) {
  return async function storage(app: FastifyInstance) {
    await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 11 } })
    app.post('/client/storage/upload', async (req) => receive(req, world, `${req.protocol}://${req.host}`))
    app.get('/files/upload/:name', async (req, res) => {
      const name = (req.params as { name: string }).name
      const file = world.uploads.get(name)
      if (!file) return res.code(404).type('text/plain').send('not found')
      return res.type(file.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=86400').send(file.bytes)
    })
  }
}
