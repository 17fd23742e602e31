// The QR-code image service's GET form, answered locally: a PNG of the text in `data`.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'

export const QR_MIN_SIZE = 50
export const QR_MAX_SIZE = 1000
const QR_DEFAULT_SIZE = 200
/** bytes of text; more would not fit a readable code */
export const QR_MAX_DATA_BYTES = 1200

/** "WxH" to one side in pixels: the picture is square, so the smaller side wins. */
export function qrSide(size: unknown): number {
  const m = typeof size === 'string' ? /^(\d{1,5})x(\d{1,5})$/.exec(size.trim()) : null
  if (!m) return QR_DEFAULT_SIZE
  const side = Math.min(Number(m[1]), Number(m[2]))
  return Math.max(QR_MIN_SIZE, Math.min(QR_MAX_SIZE, side))
}

export async function qrRoutes(app: FastifyInstance) {
  app.get('/qr/v1/create-qr-code/', async (req, res) => {
    const { size, data } = req.query as { size?: unknown; data?: unknown }
    if (typeof data !== 'string' || data === '') return res.code(400).type('text/plain').send('data is required')
    if (Buffer.byteLength(data, 'utf8') > QR_MAX_DATA_BYTES) {
      return res.code(400).type('text/plain').send(`data is longer than ${QR_MAX_DATA_BYTES} bytes`)
    }
    const png = await QRCode.toBuffer(data, { type: 'png', width: qrSide(size), margin: 2, errorCorrectionLevel: 'M' })
    return res.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
