// Order books around the current price: seeded levels whose sizes change as time passes.
// Worked in whole price and size units (exact in floats far past any price here), so a
// book costs a few dozen integer steps rather than thousands of decimal operations.
import Big from 'big.js'
import { seedOf, unit } from './noise'
import type { MarketSymbol } from './symbols'

export type BookLevel = [price: string, size: string]

export interface OrderBook {
  asks: BookLevel[]
  bids: BookLevel[]
  ts: number
}

/** level gaps keep their shape for a minute; sizes change every two seconds */
const SHAPE_MS = 60_000
const SIZE_MS = 2_000
/** mean gap between raw levels, as a share of the price */
const GAP_SHARE = 0.00003
/** raw levels looked at per side, whatever the tick */
const MAX_RAW_LEVELS = 4000

/** The tick sizes the symbol offers, read as the app reads them; none listed: one price unit. */
export function offeredTicks(s: MarketSymbol): string[] {
  const listed = s.priceGroups
    .split(/[,，\s]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  return listed.length ? listed : [new Big(10).pow(-s.priceScale).toFixed(s.priceScale)]
}

function decimalsOf(tick: string): number {
  const dot = tick.indexOf('.')
  return dot < 0 ? 0 : tick.length - dot - 1
}

/** Whole units of 10^-scale written with `decimals` places; digits past them are zeros (multiples of the tick). */
function unitsText(units: number, scale: number, decimals: number): string {
  const digits = String(units).padStart(scale + 1, '0')
  const int = digits.slice(0, digits.length - scale)
  const frac = digits
    .slice(digits.length - scale)
    .padEnd(decimals, '0')
    .slice(0, decimals)
  return decimals > 0 ? `${int}.${frac}` : int
}

/**
 * One side of the book, best level first, grouped by `tick` (asks rounded up to it, bids
 * down), at most `limit` groups. Prices are written with the tick's decimals.
 */
function side(s: MarketSymbol, close: string, now: number, kind: 'ask' | 'bid', limit: number, tick: string): BookLevel[] {
  const decimals = decimalsOf(tick)
  // a tick finer than the price unit groups nothing: count in the finer unit
  const scale = Math.max(s.priceScale, decimals)
  const toUnits = (x: string) => Number(new Big(x).times(new Big(10).pow(scale)).round(0, Big.roundDown).toFixed(0))
  const closeUnits = toUnits(close)
  const step = 10 ** (scale - s.priceScale)
  const tickUnits = Math.max(1, toUnits(tick))
  const sizeScale = 10 ** s.amountScale
  const seed = seedOf(`book:${s.market}:${s.symbolCode}:${kind}`)
  const shape = Math.floor(now / SHAPE_MS) * 8192
  const sizes = Math.floor(now / SIZE_MS) * 8192
  const meanGap = (GAP_SHARE * (closeUnits / step)) | 0
  const dir = kind === 'ask' ? 1 : -1

  const out: BookLevel[] = []
  let groupPrice = -1
  let groupSize = 0
  const push = () => out.push([unitsText(groupPrice, scale, decimals), unitsText(groupSize, s.amountScale, s.amountScale)])
  // the best level sits one or two price units off the last price
  let offset = 1 + Math.floor(unit(seed, shape + MAX_RAW_LEVELS) * 2)
  for (let i = 0; i < MAX_RAW_LEVELS; i++) {
    if (i > 0) offset += Math.max(1, Math.round(meanGap * (0.3 + 1.4 * unit(seed, shape + i))))
    const units = closeUnits + dir * offset * step
    if (units <= 0) break
    const grouped = kind === 'ask' ? Math.ceil(units / tickUnits) * tickUnits : Math.floor(units / tickUnits) * tickUnits
    if (grouped <= 0) break
    const size = Math.floor(s.bookSize * (0.15 + 1.7 * unit(seed ^ 0x5bd1e995, sizes + i)) * (1 + 0.025 * Math.min(i, 40)) * sizeScale)
    const levelSize = size > 0 ? size : 1
    if (grouped === groupPrice) {
      groupSize += levelSize
      continue
    }
    if (groupPrice > 0) {
      push()
      if (out.length === limit) return out
    }
    groupPrice = grouped
    groupSize = levelSize
  }
  if (groupPrice > 0 && out.length < limit) push()
  return out
}

/** `tick` one of `offeredTicks` (its decimals are the decimals of the prices); none: the symbol's price unit. */
export function orderBook(s: MarketSymbol, close: string, now: number, limit: number, tick?: string): OrderBook {
  const t = tick ?? new Big(1).div(new Big(10).pow(s.priceScale)).toFixed(s.priceScale)
  return { asks: side(s, close, now, 'ask', limit, t), bids: side(s, close, now, 'bid', limit, t), ts: now }
}
