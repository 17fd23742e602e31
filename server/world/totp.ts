// Authenticator codes: RFC 6238, SHA-1, 6 digits, 30 s steps.
import { Secret, TOTP } from 'otpauth'

function totpOf(secretBase32: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secretBase32), algorithm: 'SHA1', digits: 6, period: 30 })
}

/** Accepts the step before and after as well, for phones whose clock drifts. */
export function totpMatches(secretBase32: string, code: string, at: number): boolean {
  if (!/^\d{6}$/.test(code)) return false
  return totpOf(secretBase32).validate({ token: code, timestamp: at, window: 1 }) !== null
}

export function totpCode(secretBase32: string, at: number): string {
  return totpOf(secretBase32).generate({ timestamp: at })
}

export function isBase32Secret(secret: string): boolean {
  try {
    return Secret.fromBase32(secret).bytes.length >= 10
  } catch {
    return false
  }
}
