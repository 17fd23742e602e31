// Authenticator codes: RFC 6238, SHA-1, 6 digits, 30 s steps.
import { Secret, TOTP } from 'otpauth'

export const TOTP_STEP_MS = 30_000

function totpOf(secretBase32: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secretBase32), algorithm: 'SHA1', digits: 6, period: TOTP_STEP_MS / 1000 })
}

/**
 * The time step the code belongs to, or null when it is no code of now. The step before and
 * after count as well, for phones whose clock drifts.
 */
export function totpStep(secretBase32: string, code: string, at: number): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const delta = totpOf(secretBase32).validate({ token: code, timestamp: at, window: 1 })
  return delta === null ? null : Math.floor(at / TOTP_STEP_MS) + delta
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
