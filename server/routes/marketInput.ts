// Form fields shared by the market families: symbol codes and market types.
import { Failure, required, text, type Body } from '../ops'
import type { MarketKind } from '../world/market'

export function symbolField(body: Body, key = 'symbolCode'): string {
  return required(body, key).toUpperCase()
}

export function unknownSymbol(code: string): Failure {
  return new Failure(404, `Unknown symbol: ${code}`)
}

export function bizTypeField(body: Body): MarketKind {
  const v = text(body, 'bizType')
  if (v === 'spot' || v === 'contract') return v
  throw new Failure(400, v ? `Unknown bizType: ${v} (spot or contract)` : 'bizType is required (spot or contract)')
}

/** A whole number from 1 up, capped; `fallback` when the field is absent. */
export function limitField(body: Body, fallback: number, cap: number): number {
  const v = text(body, 'limit')
  if (!v) return fallback
  if (!/^\d+$/.test(v) || Number(v) < 1) throw new Failure(400, 'limit must be a whole number from 1 up')
  return Math.min(Number(v), cap)
}
