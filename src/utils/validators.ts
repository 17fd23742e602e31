/**
 * Tests values as text; null and undefined become empty text, which both checks refuse.
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function isValidLoginPwd(v: unknown): boolean {
  return /^[A-Za-z0-9]{5,15}$/.test(asText(v))
}

export function isSixDigits(v: unknown): boolean {
  return /^[0-9]{6}$/.test(asText(v))
}
