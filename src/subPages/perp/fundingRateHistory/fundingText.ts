// A funding rate as the history lists it: a fraction shown in percent with four decimals.
import { fixed, serverNumber, serverNumberOrZero } from '@/utils/decimal'
import type { Tone } from '../perpTrade/perpMath'

const HUNDRED = 100

export function fundingText(rate: unknown): string {
  const d = serverNumber(rate)
  if (!d) return '—'
  return `${d.gte(0) ? '+' : ''}${fixed(d.times(HUNDRED), 4)}%`
}

/** Up for a rate of 0 or more (a missing one counts as 0), down below. */
export function fundingTone(rate: unknown): Tone {
  return serverNumberOrZero(rate).gte(0) ? 'up' : 'down'
}
