// The market of the demo world: symbols, tickers, bars, order books and funding, all read
// off seeded price paths at the world's clock, so the same clock shows the same market.
import Big from 'big.js'
import { COINS } from './catalogue'
import { barAt, barOpen, barsUpTo, cut, priceAt, FIFTEEN_MINUTES, HISTORY_MS, type KlineBar, type Period } from './market/bars'
import { firstReach, pathRange } from './market/range'
import { orderBook, type OrderBook } from './market/book'
export { offeredTicks } from './market/book'
import { seedOf, signed } from './market/noise'
import {
  PERP_SYMBOLS,
  SECOND_SYMBOLS,
  SPOT_SYMBOLS,
  type MarketKind,
  type MarketSymbol,
  type PerpSymbol,
  type SecondPeriodConfig,
  type SecondSymbol,
  type SpotSymbol,
} from './market/symbols'

export { findPeriod, HISTORY_MS } from './market/bars'
export type { KlineBar, Period } from './market/bars'
export type { OrderBook, BookLevel } from './market/book'
export type { MarketKind, MarketSymbol, PerpSymbol, SecondPeriodConfig, SecondSymbol, SpotSymbol } from './market/symbols'

const HOUR = 3_600_000
const DAY = 24 * HOUR
export const FUNDING_INTERVAL_MS = 8 * HOUR

export interface Ticker {
  symbolCode: string
  baseCurrencyCode: string
  quoteCurrencyCode: string
  closePrice: string
  /** percent against the price 24 h ago, 2 decimals */
  chg: string
  /** over the 15-minute bars of the last 24 h, the live one included */
  highestPrice: string
  lowestPrice: string
  /** base coin, over the same bars */
  volume: string
  /** quote coin, over the same bars */
  turnover: string
}

// Cut at the third decimal, the half-up rounding to two decides exactly as on the whole
// quotient would, at a fraction of the cost of twenty decimals.
const Pct = Big()
Pct.DP = 3
Pct.RM = Big.roundDown

/** The percent change from `from` to `to`, 2 decimals, half up; "0.00" when there is no base. */
export function percentChange(from: string, to: string): string {
  // in floats first: only a change within a hair of a half hundredth needs the decimals
  const ff = Number(from)
  const ft = Number(to)
  if (ff > 0 && Number.isFinite(ft)) {
    const hundredths = (Math.abs(ft - ff) / ff) * 10_000
    const whole = Math.floor(hundredths)
    if (Math.abs(hundredths - whole - 0.5) > 1e-6 && hundredths < 1e8) {
      const n = hundredths - whole > 0.5 ? whole + 1 : whole
      return n === 0 ? '0.00' : `${ft < ff ? '-' : ''}${(n / 100).toFixed(2)}`
    }
  }
  const f = new Pct(from)
  if (f.eq(0)) return '0.00'
  const pct = new Pct(to).minus(f).times(100).div(f).round(2, Big.roundHalfUp)
  return pct.eq(0) ? '0.00' : pct.toFixed(2)
}

interface DayOfBars {
  high?: string
  low?: string
  volume: Big
  turnover: Big
}

const closedDays = new Map<string, DayOfBars>()

/** The closed 15-minute bars of the 24 h before the live bar that opened at `liveOpen`, added up. */
function closedDay(s: MarketSymbol, liveOpen: number, now: number): DayOfBars {
  const key = `${s.market}|${s.symbolCode}|${liveOpen}`
  let day = closedDays.get(key)
  if (day) return day
  day = { volume: new Big(0), turnover: new Big(0) }
  const oldest = Math.max(liveOpen - DAY, barOpen(FIFTEEN_MINUTES, now - HISTORY_MS))
  for (let t = oldest; t < liveOpen; t += FIFTEEN_MINUTES.ms) {
    const b = barAt(s, FIFTEEN_MINUTES, t, now)
    if (day.high === undefined || new Big(b.highPrice).gt(day.high)) day.high = b.highPrice
    if (day.low === undefined || new Big(b.lowPrice).lt(day.low)) day.low = b.lowPrice
    day.volume = day.volume.plus(b.volume)
    day.turnover = day.turnover.plus(new Big(b.volume).times(b.closePrice))
  }
  if (closedDays.size >= 1000) closedDays.clear()
  closedDays.set(key, day)
  return day
}

export class Market {
  readonly spotSymbols: readonly SpotSymbol[] = SPOT_SYMBOLS
  readonly perpSymbols: readonly PerpSymbol[] = PERP_SYMBOLS
  secondSymbols: readonly SecondSymbol[] = SECOND_SYMBOLS

  /** Test-only: every second-contract symbol offers these periods (a browser test waits seconds, not minutes). */
  offerSecondPeriods(periods: readonly SecondPeriodConfig[]): void {
    this.secondSymbols = SECOND_SYMBOLS.map((s) => ({ ...s, periods: periods.map((p) => ({ ...p })) }))
  }

  constructor(private readonly now: () => number) {}

  spot(code: string): SpotSymbol | undefined {
    return this.spotSymbols.find((s) => s.symbolCode === code)
  }

  perp(code: string): PerpSymbol | undefined {
    return this.perpSymbols.find((s) => s.symbolCode === code)
  }

  second(code: string): SecondSymbol | undefined {
    return this.secondSymbols.find((s) => s.symbolCode === code)
  }

  /** The symbol whose bars and book a market type shows: "contract" covers perpetual and second contracts. */
  symbolOf(kind: MarketKind, code: string): MarketSymbol | undefined {
    return kind === 'spot' ? this.spot(code) : (this.perp(code) ?? this.second(code)?.perp)
  }

  price(s: MarketSymbol, at = this.now()): string {
    return priceAt(s, at)
  }

  ticker(s: MarketSymbol): Ticker {
    const now = this.now()
    // the lists ask for every symbol's ticker, many times in the same moment under load
    const key = `${s.market}|${s.symbolCode}`
    const last = this.lastTickers.get(key)
    if (last && last.at === now) return { ...last.ticker }
    const ticker = this.tickerAt(s, now)
    this.lastTickers.set(key, { at: now, ticker })
    return { ...ticker }
  }

  private readonly lastTickers = new Map<string, { at: number; ticker: Ticker }>()

  private tickerAt(s: MarketSymbol, now: number): Ticker {
    const close = priceAt(s, now)
    // from the bar holding the moment 24 h ago to the live one; the closed ones change only
    // when a new bar opens, so they are added up once per bar, not once per request
    const liveOpen = barOpen(FIFTEEN_MINUTES, now)
    const closed = closedDay(s, liveOpen, now)
    const live = barAt(s, FIFTEEN_MINUTES, liveOpen, now)
    // prices of one scale as decimal text: their floats order them exactly
    let high = close
    let low = close
    for (const p of [closed.high, closed.low, live.highPrice, live.lowPrice]) {
      if (p === undefined) continue
      if (Number(p) > Number(high)) high = p
      if (Number(p) < Number(low)) low = p
    }
    const volume = closed.volume.plus(live.volume)
    const turnover = closed.turnover.plus(new Big(live.volume).times(live.closePrice))
    return {
      symbolCode: s.symbolCode,
      baseCurrencyCode: s.base,
      quoteCurrencyCode: s.quote,
      closePrice: close,
      chg: percentChange(priceAt(s, now - DAY), close),
      highestPrice: high,
      lowestPrice: low,
      volume: volume.toFixed(s.amountScale),
      turnover: cut(turnover, s.priceScale),
    }
  }

  /** High and low of the price over (from, to], at the price scale: what an order resting there met. */
  priceRange(s: MarketSymbol, from: number, to: number): { high: string; low: string } {
    const r = pathRange(s, from, to)
    return { high: cut(r.high, s.priceScale), low: cut(r.low, s.priceScale) }
  }

  /** The first moment in (from, to] that the price is at or above (`ge`) or at or below (`le`) a level. */
  firstReach(s: MarketSymbol, from: number, to: number, kind: 'ge' | 'le', level: Big): number | undefined {
    const x = level.toNumber()
    const unit = 10 ** -s.priceScale
    const slack = Math.abs(x) * 1e-9
    const at = (v: number) => new Big(cut(v, s.priceScale))
    return kind === 'ge'
      ? firstReach(
          s,
          from,
          to,
          (hl) => hl.high >= x - slack,
          (v) => v >= x - slack && at(v).gte(level),
        )
      : firstReach(
          s,
          from,
          to,
          (hl) => hl.low < x + unit + slack,
          (v) => v < x + unit + slack && at(v).lte(level),
        )
  }

  bars(s: MarketSymbol, period: Period, limit: number, before?: number): KlineBar[] {
    return barsUpTo(s, period, this.now(), limit, before)
  }

  book(s: MarketSymbol, limit: number, tick?: string): OrderBook {
    const now = this.now()
    return orderBook(s, priceAt(s, now), now, limit, tick)
  }

  /** The rate settled at a funding mark, a fraction: mostly a little above 0, now and then below. */
  fundingRateAt(s: PerpSymbol, mark: number): string {
    const r = 0.00014 + 0.00022 * signed(seedOf('funding:' + s.symbolCode), Math.floor(mark / FUNDING_INTERVAL_MS))
    const rate = new Big(r).round(6, Big.roundDown)
    return (rate.eq(0) ? new Big(0) : rate).toFixed(6)
  }

  /** Funding is settled every 8 hours from 00:00 UTC; the rate shown is the one the next mark settles. */
  fundingCountdown(s: PerpSymbol): { remainingMillis: number; fundingRate: string } {
    const now = this.now()
    const next = (Math.floor(now / FUNDING_INTERVAL_MS) + 1) * FUNDING_INTERVAL_MS
    return { remainingMillis: next - now, fundingRate: this.fundingRateAt(s, next) }
  }

  /**
   * One coin's value in USDT now: the last price of its USDT pair, 1 for USDT, else the
   * catalogue's price; undefined for a coin the world does not know.
   */
  coinUsdt(code: string): Big | undefined {
    if (code === 'USDT') return new Big(1)
    const pair = this.spot(`${code}-USDT`)
    if (pair) return new Big(priceAt(pair, this.now()))
    const coin = COINS.find((c) => c.currencyCode === code)
    return coin ? new Big(coin.basePrice) : undefined
  }
}
