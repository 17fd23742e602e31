// Price paths: a deterministic function of (symbol, time), continuous in time.
import { COINS } from '../catalogue'
import { layeredNoise, seededWaves, seedOf, waveSum, type Octave, type Wave } from './noise'
import type { MarketSymbol } from './symbols'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/** Weights grow with the square root of the scale, like a random walk's spread. */
const WALK: Octave[] = [
  { spacing: 10 * SEC, amplitude: 0.0004 },
  { spacing: MIN, amplitude: 0.0009 },
  { spacing: 5 * MIN, amplitude: 0.0018 },
  { spacing: 30 * MIN, amplitude: 0.004 },
  { spacing: 2 * HOUR, amplitude: 0.008 },
  { spacing: 8 * HOUR, amplitude: 0.014 },
  { spacing: DAY, amplitude: 0.025 },
  { spacing: 4 * DAY, amplitude: 0.045 },
  { spacing: 14 * DAY, amplitude: 0.07 },
  { spacing: 60 * DAY, amplitude: 0.12 },
  { spacing: 240 * DAY, amplitude: 0.18 },
]

const BASIS: Octave[] = [
  { spacing: 20 * SEC, amplitude: 0.0001 },
  { spacing: 5 * MIN, amplitude: 0.0002 },
  { spacing: HOUR, amplitude: 0.0002 },
]

const CYCLES = [
  { period: 3 * HOUR, amplitude: 0.003 },
  { period: 31 * HOUR, amplitude: 0.008 },
  { period: 9 * DAY, amplitude: 0.02 },
]

/** How strongly each coin swings, against BTC. */
const VOLATILITY: Record<string, number> = { BTC: 1, ETH: 1.15, BNB: 1, SOL: 1.5, XRP: 1.3, DOGE: 1.7, TRX: 0.9, LTC: 1.2, ADA: 1.4 }

const MARKET_SEED = seedOf('market')

interface CoinPath {
  logBase: number
  volatility: number
  seed: number
  waves: Wave[]
  basisSeed: number
}

const coinPaths = new Map<string, CoinPath | null>()

function coinPath(code: string): CoinPath | null {
  let p = coinPaths.get(code)
  if (p !== undefined) return p
  const coin = COINS.find((c) => c.currencyCode === code)
  if (!coin || code === 'USDT') p = null
  else {
    const seed = seedOf('coin:' + code)
    p = {
      logBase: Math.log(Number(coin.basePrice)),
      volatility: VOLATILITY[code] ?? 1.2,
      seed,
      waves: seededWaves(seed, CYCLES),
      basisSeed: seedOf('basis:' + code),
    }
  }
  coinPaths.set(code, p)
  return p
}

/** the last value of each coin: one request asks for the price of the same moment several times */
const lastValue = new Map<string, { t: number; v: number }>()

/** One coin in USDT at time t, as a float; USDT itself is 1, an unknown coin NaN. */
export function coinUsdt(code: string, t: number): number {
  if (code === 'USDT') return 1
  const last = lastValue.get(code)
  if (last && last.t === t) return last.v
  const p = coinPath(code)
  if (!p) return NaN
  // coins move partly together, as a market does
  const move = 0.55 * layeredNoise(MARKET_SEED, WALK, t) + 0.85 * layeredNoise(p.seed, WALK, t) + waveSum(p.waves, t)
  const v = Math.exp(p.logBase + p.volatility * move)
  lastValue.set(code, { t, v })
  return v
}

/** The symbol's price at time t as a float, before cutting to its scale. */
export function rawPrice(s: MarketSymbol, t: number): number {
  const pair = coinUsdt(s.base, t) / coinUsdt(s.quote, t)
  if (s.market === 'spot') return pair
  // a perpetual trades a hair off the spot price
  const p = coinPath(s.base)
  return p ? pair * (1 + layeredNoise(p.basisSeed, BASIS, t)) : pair
}
