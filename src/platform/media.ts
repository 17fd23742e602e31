// Sound and the system browser.
export function playSound(src: string): void {
  if (typeof Audio === 'undefined') return
  try {
    const audio = new Audio(src)
    audio.autoplay = true
    void audio.play().catch(() => undefined)
  } catch {
    /* no sound here */
  }
}

/** Opens a web address outside the app; only http and https are opened. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  if (typeof window === 'undefined') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Shows pictures full screen; addresses other than http and https are left out. */
export async function previewImage(opts: { urls: string[]; current?: string }): Promise<boolean> {
  const urls = opts.urls.filter((u): u is string => typeof u === 'string' && /^https?:\/\//i.test(u.trim()))
  if (!urls.length || typeof document === 'undefined') return false
  const start = Math.max(0, opts.current ? urls.indexOf(opts.current) : 0)
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style/index')])
  showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: 'body' })
  return true
}
