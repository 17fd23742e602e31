// The amount rule of the wallet families: plain decimal text above 0, at most 8 decimals.
import Big from 'big.js'
import { decimalsOf, Failure } from './rules'
import { COINS } from './catalogue'

export const WALLET_DECIMALS = 8

// No exponent, no sign, no hex, no "Infinity": only what a member could type.
const PLAIN = /^(?:\d+\.?\d*|\.\d+)$/

export function walletAmount(raw: string, field = 'amount'): Big {
  const v = raw.trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (v.length > 40 || !PLAIN.test(v)) throw new Failure(400, 'plainAmount', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'aboveZero', { field })
  if (decimalsOf(x) > WALLET_DECIMALS) throw new Failure(400, 'walletDecimals', { field, scale: WALLET_DECIMALS })
  return x
}

export function knownCoin(raw: string, field = 'assetCode'): string {
  const code = raw.trim().toUpperCase()
  if (!code) throw new Failure(400, 'required', { field })
  if (!COINS.some((c) => c.currencyCode === code)) throw new Failure(400, 'unknownCoin', { coin: code.slice(0, 20) })
  return code
}

/** Order numbers: a prefix, the moment and a sequence, well over 12 characters. */
export function orderNumber(prefix: string, timeText: string, seq: number): string {
  return `${prefix}${timeText.replace(/\D/g, '')}${String(seq).padStart(6, '0')}`
}
