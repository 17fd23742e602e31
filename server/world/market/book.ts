// Order books around the current price: seeded levels whose sizes change as time passes.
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

function decimalsOf(tick: string): number {
  const dot = tick.indexOf('.')
  return dot < 0 ? 0 : tick.length - dot - 1
}

/**
 * One side of the book, best level first, grouped by `tick` (asks rounded up to it, bids
 * down), at most `limit` groups. Prices are written with the tick's decimals.
 */
function side(s: MarketSymbol, close: Big, now: number, kind: 'ask' | 'bid', limit: number, tick: string): BookLevel[] {
  const priceUnit = new Big(1).div(new Big(10).pow(s.priceScale))
  const sizeUnit = new Big(1).div(new Big(10).pow(s.amountScale))
  const closeUnits = close.div(priceUnit).toNumber()
  const seed = seedOf(`book:${s.market}:${s.symbolCode}:${kind}`)
  const shape = Math.floor(now / SHAPE_MS) * 8192
  const sizes = Math.floor(now / SIZE_MS) * 8192
  const meanGap = (GAP_SHARE * closeUnits) | 0
  const tickBig = new Big(tick)
  const decimals = decimalsOf(tick)
  const dir = kind === 'ask' ? 1 : -1

  const out: BookLevel[] = []
  let groupPrice: Big | null = null
  let groupSize = new Big(0)
  // the best level sits one or two price units off the last price
  let offset = 1 + Math.floor(unit(seed, shape + MAX_RAW_LEVELS) * 2)
  for (let i = 0; i < MAX_RAW_LEVELS; i++) {
    if (i > 0) offset += Math.max(1, Math.round(meanGap * (0.3 + 1.4 * unit(seed, shape + i))))
    const units = closeUnits + dir * offset
    if (units <= 0) break
    const raw = priceUnit.times(units)
    const grouped = raw.div(tickBig).round(0, kind === 'ask' ? Big.roundUp : Big.roundDown).times(tickBig)
    if (grouped.lte(0)) break
    const size = new Big(s.bookSize * (0.15 + 1.7 * unit(seed ^ 0x5bd1e995, sizes + i)) * (1 + 0.025 * Math.min(i, 40))).round(s.amountScale, Big.roundDown)
    const levelSize = size.gt(0) ? size : sizeUnit
    if (groupPrice && grouped.eq(groupPrice)) {
      groupSize = groupSize.plus(levelSize)
      continue
    }
    if (groupPrice) {
      out.push([groupPrice.toFixed(decimals), groupSize.toFixed(s.amountScale)])
      if (out.length === limit) return out
    }
    groupPrice = grouped
    groupSize = levelSize
  }
  if (groupPrice && out.length < limit) out.push([groupPrice.toFixed(decimals), groupSize.toFixed(s.amountScale)])
  return out
}

/** `tick` as sent (its decimals are the decimals of the prices); none: the symbol's price unit. */
export function orderBook(s: MarketSymbol, close: string, now: number, limit: number, tick?: string): OrderBook {
  const t = tick ?? new Big(1).div(new Big(10).pow(s.priceScale)).toFixed(s.priceScale)
  const c = new Big(close)
  return { asks: side(s, c, now, 'ask', limit, t), bids: side(s, c, now, 'bid', limit, t), ts: now }
}
