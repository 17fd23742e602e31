/**
 * The key-URI an authenticator app scans: the account encoded as a URI component, the key as
 * the server gave it, nothing else. It holds the secret: drawn on the phone, sent nowhere.
 */
export function enrolmentLink(uid: string, key: string): string {
  return `otpauth://totp/${encodeURIComponent(uid)}?secret=${key}`
}
