// How the perpetual entry writes prices and typed amounts for the server.
import { plainText, typedNumber, ZERO, type Decimal } from '@/utils/decimal'

/** A decimal written with exactly `scale` decimals; "" when it is not above 0. */
export function priceText(x: Decimal, scale: number): string {
  return x.gt(0) ? x.toFixed(Math.max(0, scale)) : ''
}

/** What was typed, as plain decimal text; 0 when nothing readable was. */
export function typedText(text: string): string {
  return plainText(typedNumber(text) ?? ZERO)
}
