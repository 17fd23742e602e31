// The high and low of a price path over any span, and the first moment in a span that the
// price reaches a level. The path is sampled every 5 s, as the 1-minute bars sample it, so
// what the chart shows the price touched, the engines see it touch. Aligned blocks of
// samples keep their high and low, so a span costs a few dozen look-ups however long it is.
import { rawPrice } from './path'
import type { MarketSymbol } from './symbols'

export const SAMPLE_MS = 5000
/** samples per block at each level: 1 minute, 16 minutes, about 4 hours, about 3 days */
const BLOCK = [12, 192, 3072, 49152]
const FANOUT = 16

interface HighLow {
  high: number
  low: number
}

const CACHE_LIMIT = 200_000
const blocks = new Map<string, HighLow>()

function sample(s: MarketSymbol, i: number): number {
  return rawPrice(s, i * SAMPLE_MS)
}

/** High and low of the samples of block `b` at `level` (samples b*BLOCK[level] ... next block). */
function block(s: MarketSymbol, level: number, b: number): HighLow {
  const key = `${s.market}|${s.symbolCode}|${level}|${b}`
  let hl = blocks.get(key)
  if (hl) return hl
  let high = -Infinity
  let low = Infinity
  if (level === 0) {
    const first = b * BLOCK[0]
    for (let i = first; i < first + BLOCK[0]; i++) {
      const v = sample(s, i)
      if (v > high) high = v
      if (v < low) low = v
    }
  } else {
    for (let c = b * FANOUT; c < (b + 1) * FANOUT; c++) {
      const child = block(s, level - 1, c)
      if (child.high > high) high = child.high
      if (child.low < low) low = child.low
    }
  }
  if (blocks.size >= CACHE_LIMIT) blocks.clear()
  blocks.set(key, (hl = { high, low }))
  return hl
}

/** What covers samples first..last in order: whole blocks where they fit, single samples else. */
function* cover(first: number, last: number): Generator<{ level: number; index: number }> {
  let i = first
  while (i <= last) {
    let level = -1
    for (let k = BLOCK.length - 1; k >= 0; k--) {
      if (i % BLOCK[k] === 0 && i + BLOCK[k] - 1 <= last) {
        level = k
        break
      }
    }
    if (level < 0) {
      yield { level: -1, index: i }
      i++
    } else {
      yield { level, index: i / BLOCK[level] }
      i += BLOCK[level]
    }
  }
}

/** The samples of the span (from, to]: every 5 s mark after `from` up to `to`, and `to` itself. */
function sampleSpan(from: number, to: number): [number, number] {
  return [Math.floor(from / SAMPLE_MS) + 1, Math.floor(to / SAMPLE_MS)]
}

/** The high and low of the price path over (from, to], as floats before cutting to the price scale. */
export function pathRange(s: MarketSymbol, from: number, to: number): HighLow {
  const end = rawPrice(s, to)
  let high = end
  let low = end
  const [first, last] = sampleSpan(from, to)
  for (const p of cover(first, last)) {
    const hl = p.level < 0 ? { high: sample(s, p.index), low: sample(s, p.index) } : block(s, p.level, p.index)
    if (hl.high > high) high = hl.high
    if (hl.low < low) low = hl.low
  }
  return { high, low }
}

/**
 * The first moment in (from, to] whose price meets `reached`, or undefined. `mayReach` tells
 * from a block's high and low whether any of its samples might (it may say yes too often,
 * never too seldom); `reached` decides each sample.
 */
export function firstReach(
  s: MarketSymbol,
  from: number,
  to: number,
  mayReach: (hl: HighLow) => boolean,
  reached: (price: number) => boolean,
): number | undefined {
  const inBlock = (level: number, index: number): number | undefined => {
    if (!mayReach(block(s, level, index))) return undefined
    if (level === 0) {
      for (let i = index * BLOCK[0]; i < (index + 1) * BLOCK[0]; i++) if (reached(sample(s, i))) return i * SAMPLE_MS
      return undefined
    }
    for (let c = index * FANOUT; c < (index + 1) * FANOUT; c++) {
      const t = inBlock(level - 1, c)
      if (t !== undefined) return t
    }
    return undefined
  }
  const [first, last] = sampleSpan(from, to)
  for (const p of cover(first, last)) {
    const t = p.level < 0 ? (reached(sample(s, p.index)) ? p.index * SAMPLE_MS : undefined) : inBlock(p.level, p.index)
    if (t !== undefined) return t
  }
  return to > from && reached(rawPrice(s, to)) ? to : undefined
}
