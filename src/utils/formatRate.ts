// A yearly rate in percent as text, without the percent sign: rounded to 8 decimals, halves
// upward, in its shortest form (8 shows as 8, 2.50 as 2.5). An absent rate counts as 0.
import { plainText, roundValue, serverNumberOrZero } from './decimal'

export function formatRate(value: unknown): string {
  return plainText(roundValue(serverNumberOrZero(value), 8))
}
