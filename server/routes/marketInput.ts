// Form fields shared by the market families: symbol codes and market types.
import { Failure, required, text, wholeNumber, type Body } from '../ops'
import type { MarketKind } from '../world/market'

export function symbolField(body: Body, key = 'symbolCode'): string {
  return required(body, key).toUpperCase()
}

export function unknownSymbol(code: string): Failure {
  return new Failure(404, 'unknownSymbol', { symbol: code })
}

export function bizTypeField(body: Body): MarketKind {
  const v = text(body, 'bizType')
  if (v === 'spot' || v === 'contract') return v
  throw new Failure(400, 'bizType')
}

/** A whole number from 1 up, capped; `fallback` when the field is absent. */
export function limitField(body: Body, fallback: number, cap: number): number {
  return Math.min(wholeNumber(body, 'limit', fallback), cap)
}
