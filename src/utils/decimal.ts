import Big from 'big.js'

// Cutting decimals without rounding: input past a scale is cut, never rounded.
export function truncateDecimals(text: string, digits: number): string {
  if (text === '' || digits < 0) return text
  const point = text.indexOf('.')
  if (point < 0) return text
  return text.slice(0, point + 1 + digits)
}

// Money figures go through big.js only. Typed text is read strictly: an exponent, a hex prefix,
// "Infinity" or a sign is not a figure a member types.
const TYPED = /^(?:\d+\.?\d*|\.\d+)$/

/** The decimal a typed text holds, or null. */
export function readTypedDecimal(text: string | null | undefined): Big | null {
  const t = (text ?? '').trim()
  return TYPED.test(t) ? new Big(t) : null
}

/** A server number or decimal text as a decimal, or null when missing or unreadable. */
export function readServerDecimal(value: unknown): Big | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  const t = String(value).trim()
  if (!t || !/^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(t)) return null
  return new Big(t)
}

/** Plain decimal text, never in exponent form ("0.00000001", not "1e-8"). */
export function plainDecimal(x: Big): string {
  return x.toFixed()
}

/** Cut (round down) to `scale` decimals. */
export function cutDecimal(x: Big, scale: number): Big {
  return x.round(scale, Big.roundDown)
}

/** Round half up to `scale` decimals. */
export function roundDecimal(x: Big, scale: number): Big {
  return x.round(scale, Big.roundHalfUp)
}
