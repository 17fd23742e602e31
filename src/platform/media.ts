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
