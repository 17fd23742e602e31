// The one decimal module every page reads and writes money with: the strict reader of typed
// texts, the reader of server values, the plain writer, and cutting and rounding to a scale.
import Big from 'big.js'

// A constructor of our own so no setting leaks into other screens. Quotients are cut, not
// rounded, far past any scale: the only rounding a member sees is then the one to the shown
// decimals, never a rounding of a rounding.
const Dec = Big()
Dec.DP = 40
Dec.RM = Big.roundDown

export type Decimal = Big

export const ZERO: Decimal = new Dec(0)
const HUNDRED = new Dec(100)

// Typed texts are plain decimals only: a pasted "1e9" is not a figure the fields could show.
const TYPED_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** The number a typed text holds; null when it is empty or holds none. */
export function typedNumber(text: string | null | undefined): Decimal | null {
  if (text == null) return null
  const t = String(text).trim()
  if (!TYPED_DECIMAL.test(t)) return null
  return new Dec(t)
}

/** A number or decimal text from the server or the book; null when missing or unreadable. */
export function serverNumber(value: unknown): Decimal | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : null
  const t = String(value).trim()
  if (t === '') return null
  try {
    return new Dec(t)
  } catch {
    return null
  }
}

/** Server value read as a number, 0 when missing or unreadable. */
export function serverNumberOrZero(value: unknown): Decimal {
  return serverNumber(value) ?? ZERO
}

export function isPositive(x: Decimal | null): x is Decimal {
  return x !== null && x.gt(0)
}

/** The value when above 0, else null. */
export function positiveOrNull(x: Decimal | null): Decimal | null {
  return isPositive(x) ? x : null
}

function decimals(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? Math.floor(scale) : 0
}

/** Written with `scale` decimals, halves upward. */
export function fixed(x: Decimal, scale: number): string {
  return x.toFixed(decimals(scale), Big.roundHalfUp)
}

/** Written with `scale` decimals, the rest cut off. */
export function cut(x: Decimal, scale: number): string {
  return x.toFixed(decimals(scale), Big.roundDown)
}

/** The value cut to `scale` decimals, kept as a number (written plain, "0.50" stays 0.5). */
export function cutValue(x: Decimal, scale: number): Decimal {
  return x.round(decimals(scale), Big.roundDown)
}

/** The value rounded half up to `scale` decimals, kept as a number. */
export function roundValue(x: Decimal, scale: number): Decimal {
  return x.round(decimals(scale), Big.roundHalfUp)
}

/** Shortest plain decimal text: no trailing zeros, never exponent form. */
export function plainText(x: Decimal): string {
  return x.toFixed()
}

export function div(a: Decimal, b: Decimal): Decimal {
  return new Dec(a).div(b)
}

/** part / whole as a whole percent, halves upward, held within 0..100; whole must be above 0. */
export function percentOf(part: Decimal, whole: Decimal): number {
  const p = Number(div(part, whole).times(HUNDRED).round(0, Big.roundHalfUp).toFixed())
  return Math.min(100, Math.max(0, p))
}

/** A typed text cut to `digits` decimals without rounding: input past a scale is cut. */
export function truncateDecimals(text: string, digits: number): string {
  if (text === '' || digits < 0) return text
  const point = text.indexOf('.')
  if (point < 0) return text
  return text.slice(0, point + 1 + digits)
}
