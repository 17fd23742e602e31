// The system's full-screen picture preview. Only http(s) pictures open; anything else is ignored.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

const isWebPicture = (u: unknown): u is string => typeof u === 'string' && /^https?:\/\//i.test(u.trim())

export function previewImage(opts: { urls: string[]; current?: string }): boolean {
  const urls = opts.urls.filter(isWebPicture)
  if (!urls.length) return false
  const start = Math.max(0, opts.current ? urls.indexOf(opts.current) : 0)
  showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: 'body' })
  return true
}
