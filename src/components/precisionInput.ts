import { truncateDecimals } from '@/utils/decimal'

/**
 * The text an input event carries: a text or a number as it comes, or the value of the event's
 * target or detail. `undefined` when it carries none.
 */
export function inputEventText(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload
  if (typeof payload === 'number') return String(payload)
  if (payload && typeof payload === 'object') {
    const p = payload as { value?: unknown; target?: { value?: unknown }; detail?: { value?: unknown } }
    for (const v of [p.detail?.value, p.target?.value, p.value]) {
      if (typeof v === 'string') return v
      if (typeof v === 'number') return String(v)
    }
  }
  return undefined
}

/** What a decimal input keeps of a typed text: never rounded, only cut. */
export function cleanDecimalInput(text: string, precision: number, allowNegative = false): string {
  if (text === '') return ''
  if (!allowNegative) return truncateDecimals(text, precision)

  const minus = text.startsWith('-') ? '-' : ''
  let rest = (minus ? text.slice(1) : text).replace(/[^0-9.]/g, '')
  const point = rest.indexOf('.')
  if (point >= 0) {
    const whole = rest.slice(0, point) || '0'
    rest = `${whole}.${rest.slice(point + 1).replace(/\./g, '')}`
  }
  return minus + truncateDecimals(rest, precision)
}
