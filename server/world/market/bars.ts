// K-line bars, sampled from the price path; closed bars never change, so they are kept.
import Big from 'big.js'
import { rawPrice } from './path'
import { seededWaves, seedOf, waveIntegral, type Wave } from './noise'
import type { MarketSymbol } from './symbols'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

export interface Period {
  name: string
  ms: number
  /** the path is sampled this often inside a bar; a divisor of every shorter period's length */
  step: number
  /** bars start at multiples of `ms` after this (weeks start on Monday 00:00 UTC) */
  offset: number
}

const PERIODS: Record<string, Period> = {
  '1m': { name: '1m', ms: MIN, step: 5 * SEC, offset: 0 },
  '15m': { name: '15m', ms: 15 * MIN, step: 15 * SEC, offset: 0 },
  '1h': { name: '1H', ms: HOUR, step: MIN, offset: 0 },
  '4h': { name: '4H', ms: 4 * HOUR, step: 3 * MIN, offset: 0 },
  '1d': { name: '1D', ms: DAY, step: 15 * MIN, offset: 0 },
  '1w': { name: '1W', ms: 7 * DAY, step: HOUR, offset: 4 * DAY },
}

export const FIFTEEN_MINUTES = PERIODS['15m']

/** "1m", "15m", "1H", "4H", "1D", "1W" in either case. */
export function findPeriod(text: string): Period | undefined {
  const key = text.trim().toLowerCase()
  return Object.prototype.hasOwnProperty.call(PERIODS, key) ? PERIODS[key] : undefined
}

/** How far back bars exist, behind the clock. */
export const HISTORY_MS = 730 * DAY

export function barOpen(p: Period, t: number): number {
  return Math.floor((t - p.offset) / p.ms) * p.ms + p.offset
}

export interface KlineBar {
  openTime: number
  openPrice: string
  highPrice: string
  lowPrice: string
  closePrice: string
  volume: string
}

/** A float cut (never rounded) to a number of decimals, as text with exactly that many. */
export function cut(x: number | Big, scale: number): string {
  // the decimal text of a float is what Big reads it as; cutting that text is the same cut
  // without the decimal arithmetic (every price of every request goes through here)
  if (typeof x === 'number' && Number.isFinite(x)) {
    const t = String(x)
    if (!t.includes('e')) {
      const dot = t.indexOf('.')
      const int = dot < 0 ? t : t.slice(0, dot)
      const frac = dot < 0 ? '' : t.slice(dot + 1, dot + 1 + scale)
      const out = scale > 0 ? `${int}.${frac.padEnd(scale, '0')}` : int
      return out.startsWith('-') && !/[1-9]/.test(out) ? out.slice(1) : out
    }
  }
  return new Big(x).round(scale, Big.roundDown).toFixed(scale)
}

export function priceAt(s: MarketSymbol, t: number): string {
  return cut(rawPrice(s, t), s.priceScale)
}

const VOLUME_SHAPES = [
  { period: 97 * SEC, amplitude: 0.1 },
  { period: 7 * MIN, amplitude: 0.3 },
  { period: 53 * MIN, amplitude: 0.25 },
  { period: 6 * HOUR, amplitude: 0.15 },
  { period: 33 * HOUR, amplitude: 0.1 },
]

const volumeWaves = new Map<string, Wave[]>()

/**
 * Volume traded in [a, b]: the exact integral of a positive, wavy trading rate, so that the
 * bars of any period add up alike and the live bar grows as its time runs.
 */
function volumeBetween(s: MarketSymbol, a: number, b: number): number {
  const key = s.market + ':' + s.symbolCode
  let waves = volumeWaves.get(key)
  if (!waves) volumeWaves.set(key, (waves = seededWaves(seedOf('volume:' + key), VOLUME_SHAPES)))
  return (s.dailyVolume / DAY) * waveIntegral(waves, a, b)
}

/**
 * High and low of the samples a bar has taken by a moment: the live bar asks again on every
 * poll, so what it sampled before is kept and only the new samples are taken.
 */
interface Sampled {
  openTime: number
  /** the next sample to take */
  next: number
  high: number
  low: number
}
const liveSamples = new Map<string, Sampled>()

function sampledHighLow(s: MarketSymbol, p: Period, openTime: number, end: number, live: boolean): { high: number; low: number } {
  const key = `${s.market}|${s.symbolCode}|${p.name}`
  let c = live ? liveSamples.get(key) : undefined
  // a clock that went back (another world in the same process) cannot use later samples
  if (!c || c.openTime !== openTime || c.next >= end + p.step) {
    const open = rawPrice(s, openTime)
    c = { openTime, next: openTime + p.step, high: open, low: open }
    if (live) liveSamples.set(key, c)
  }
  for (; c.next < end; c.next += p.step) {
    const v = rawPrice(s, c.next)
    if (v > c.high) c.high = v
    if (v < c.low) c.low = v
  }
  return c
}

function computeBar(s: MarketSymbol, p: Period, openTime: number, now: number): KlineBar {
  const end = Math.min(openTime + p.ms, now)
  const open = rawPrice(s, openTime)
  let { high, low } = sampledHighLow(s, p, openTime, end, openTime + p.ms > now)
  const close = rawPrice(s, end)
  if (close > high) high = close
  if (close < low) low = close
  const volume = cut(Math.max(0, volumeBetween(s, openTime, end)), s.amountScale)
  return {
    openTime,
    openPrice: cut(open, s.priceScale),
    highPrice: cut(high, s.priceScale),
    lowPrice: cut(low, s.priceScale),
    closePrice: cut(close, s.priceScale),
    // even a bar a moment old has traded something
    volume: /[1-9]/.test(volume) ? volume : new Big(`1e-${s.amountScale}`).toFixed(s.amountScale),
  }
}

const CACHE_LIMIT = 100_000
const closedBars = new Map<string, KlineBar>()

/** The bar that opened at openTime (aligned to the period); the live bar ends at now. */
export function barAt(s: MarketSymbol, p: Period, openTime: number, now: number): KlineBar {
  if (openTime + p.ms > now) return computeBar(s, p, openTime, now)
  const key = `${s.market}|${s.symbolCode}|${p.name}|${openTime}`
  let bar = closedBars.get(key)
  if (!bar) {
    if (closedBars.size >= CACHE_LIMIT) closedBars.delete(closedBars.keys().next().value!)
    closedBars.set(key, (bar = computeBar(s, p, openTime, now)))
  }
  return bar
}

/**
 * Up to `limit` bars, oldest first, ending with the live bar, or, with `before`, with the
 * last bar that opened strictly before that moment. Only the bars asked for are computed.
 */
export function barsUpTo(s: MarketSymbol, p: Period, now: number, limit: number, before?: number): KlineBar[] {
  const oldest = barOpen(p, now - HISTORY_MS)
  let newest = barOpen(p, now)
  if (before !== undefined) newest = Math.min(newest, barOpen(p, before - 1))
  const live = newest + p.ms > now
  // the chart asks for the same closed bars on every poll until a new bar opens
  const key = `${s.market}|${s.symbolCode}|${p.name}|${newest}|${oldest}|${limit}`
  let closed = live ? closedRuns.get(key) : undefined
  if (!closed) {
    closed = []
    for (let t = newest - (live ? p.ms : 0); t >= oldest && closed.length < limit - (live ? 1 : 0); t -= p.ms)
      closed.push(barAt(s, p, t, now))
    closed.reverse()
    if (live) {
      if (closedRuns.size >= 1000) closedRuns.clear()
      closedRuns.set(key, closed)
    }
  }
  return live && limit > 0 ? [...closed, barAt(s, p, newest, now)] : [...closed]
}

const closedRuns = new Map<string, KlineBar[]>()
