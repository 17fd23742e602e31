// Settings of the build. A build for a real server sets VITE_API_BASE_URL to its https address.

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1'
}

/** Takes an https address, or an http one only on this machine; anything else falls back. */
export function acceptBaseUrl(candidate: string | undefined, fallback: string): string {
  if (!candidate) return fallback
  try {
    const url = new URL(candidate)
    if (url.protocol === 'https:') return candidate.replace(/\/+$/, '')
    if (url.protocol === 'http:' && isLocalHost(url.hostname)) return candidate.replace(/\/+$/, '')
  } catch {
    /* not an address */
  }
  return fallback
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'https://localhost'
}

export const API_BASE_URL: string = acceptBaseUrl(import.meta.env.VITE_API_BASE_URL, pageOrigin() + '/client')

export const QR_IMAGE_SERVICE_URL: string = acceptBaseUrl(import.meta.env.VITE_QR_IMAGE_SERVICE_URL, pageOrigin() + '/qr')
