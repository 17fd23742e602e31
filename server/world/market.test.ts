// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { findPeriod, HISTORY_MS, Market, percentChange, type MarketSymbol } from './market'

/**
 * Lies inside a minute, an hour, a day and a week, so the newest bar of these periods is still
 * unfinished.
 */
const START = Date.parse('2025-03-15T10:07:23Z')
const DAY = 86_400_000

/**
 * The market reads clock.now through the function at each call, so a test moves time by changing
 * that field on the returned object.
 */
function marketAt(t: number) {
  const clock = { now: t }
  return { clock, market: new Market(() => clock.now) }
}

/**
 * Matches exactly `scale` decimals and no sign: at scale 2, 64000.01 passes and 64000.1 does not.
 * Scale 0 allows no decimal point at all.
 */
const atScale = (scale: number) => (scale === 0 ? /^\d+$/ : new RegExp(`^\\d+\\.\\d{${scale}}$`))

/**
 * Shared by the tests that need no passing of time. Its clock is not kept, so it stays at START;
 * tests that move time build their own market.
 */
const { market: m } = marketAt(START)
const SYMBOLS: [string, MarketSymbol][] = [
  ['spot BTC-USDT', m.spot('BTC-USDT')!],
  ['spot DOGE-USDT', m.spot('DOGE-USDT')!],
  ['spot ETH-BTC', m.spot('ETH-BTC')!],
  ['perpetual BTC-USDT', m.perp('BTC-USDT')!],
  ['perpetual SOL-USDT', m.perp('SOL-USDT')!],
]

describe('price paths', () => {
  it('shows the same market in two worlds on the same clock', () => {
    const a = marketAt(START).market
    const b = marketAt(START).market
    // The symbols of one market are handed to both, so equal results must come from the symbol and
    // the clock, not from anything random in an instance.
    for (const s of [...a.spotSymbols, ...a.perpSymbols]) {
      expect(b.ticker(s)).toEqual(a.ticker(s))
      expect(b.bars(s, findPeriod('1H')!, 50)).toEqual(a.bars(s, findPeriod('1H')!, 50))
      expect(b.book(s, 20, s.priceGroups.split(',')[1])).toEqual(a.book(s, 20, s.priceGroups.split(',')[1]))
    }
  })

  it.each(SYMBOLS)('moves %s as time passes, in small steps, at its price scale', (_name, s) => {
    const { clock, market } = marketAt(START)
    const prices: string[] = []
    for (let i = 0; i < 20; i++, clock.now += 3000) prices.push(market.price(s))
    // Asks for only 6 different prices among 20, since rounding to the price scale can make
    // neighbours 3 seconds apart equal.
    expect(new Set(prices).size).toBeGreaterThan(5)
    for (const p of prices) expect(p).toMatch(atScale(s.priceScale))
    for (let i = 1; i < prices.length; i++) {
      const step = new Big(prices[i])
        .minus(prices[i - 1])
        .abs()
        .div(prices[i - 1])
      // A step stays under 0.5% of the price before it: from 64000, less than 320.
      expect(step.lt(0.005)).toBe(true)
    }
  })

  it('keeps the perpetual within a hair of the spot price', () => {
    const spot = new Big(m.price(m.spot('ETH-USDT')!))
    const perp = new Big(m.price(m.perp('ETH-USDT')!))
    // The gap must stay under 0.2%: with spot at 2000, the perpetual is less than 4 away.
    expect(perp.minus(spot).abs().div(spot).lt(0.002)).toBe(true)
  })

  it('prices the cross pair as the ratio of its coins', () => {
    // Each of the three prices is rounded to its own scale, so the ratio is held to within 0.05%
    // rather than to equality.
    const ratio = new Big(m.price(m.spot('ETH-USDT')!)).div(m.price(m.spot('BTC-USDT')!))
    expect(
      ratio
        .minus(m.price(m.spot('ETH-BTC')!))
        .abs()
        .div(ratio)
        .lt(0.0005),
    ).toBe(true)
  })
})

describe('tickers', () => {
  it.each(SYMBOLS)('gives %s a change against the price 24 h ago and a 24 h range around the price', (_name, s) => {
    const t = m.ticker(s)
    expect(t.closePrice).toBe(m.price(s))
    // The change is worked out again from the price at START - DAY, so the ticker and price() have
    // to agree about the past as well as the present.
    expect(t.chg).toBe(percentChange(m.price(s, START - DAY), t.closePrice))
    expect(new Big(t.highestPrice).gte(t.closePrice)).toBe(true)
    expect(new Big(t.lowestPrice).lte(t.closePrice)).toBe(true)
    expect(new Big(t.highestPrice).gte(m.price(s, START - DAY))).toBe(true)
    for (const v of [t.closePrice, t.highestPrice, t.lowestPrice]) expect(v).toMatch(atScale(s.priceScale))
    expect(new Big(t.volume).gt(0)).toBe(true)
  })

  // Halves round away from zero: 100 to 98.765 is -1.235%, written -1.24. A start of 0 gives 0.00
  // instead of a division by zero, and a change too small to show is 0.00 as well.
  it.each([
    ['100', '101.5', '1.50'],
    ['100', '98.765', '-1.24'],
    ['3', '3.00001', '0.00'],
    ['0.1', '0.3', '200.00'],
    ['0', '5', '0.00'],
    ['64000.01', '64000.01', '0.00'],
  ])('writes the change from %s to %s as %s %%', (from, to, chg) => {
    expect(percentChange(from, to)).toBe(chg)
  })
})

describe('bars', () => {
  it.each(['1m', '15m', '1H', '4H', '1D', '1W'])('draws consistent %s bars that end with the live price', (name) => {
    const period = findPeriod(name)!
    for (const [, s] of SYMBOLS) {
      const bars = m.bars(s, period, 60)
      expect(bars.length).toBe(60)
      bars.forEach((b, i) => {
        if (i > 0) {
          expect(b.openTime - bars[i - 1].openTime).toBe(period.ms)
          // Each bar opens at the close of the one before, so the chart has no gaps. Compared as
          // text, the two must also have the same decimals.
          expect(b.openPrice).toBe(bars[i - 1].closePrice)
        }
        const [o, h, l, c] = [b.openPrice, b.highPrice, b.lowPrice, b.closePrice].map((v) => new Big(v))
        expect(h.gte(o) && h.gte(c) && l.lte(o) && l.lte(c)).toBe(true)
        expect(new Big(b.volume).gt(0)).toBe(true)
        expect(b.volume).toMatch(atScale(s.amountScale))
      })
      // The last bar must contain START: the 1D bar opens at 00:00 that day and ends after
      // 10:07:23. Its close is the ticker's price, so chart and ticker show one number.
      const live = bars[bars.length - 1]
      expect(live.openTime).toBeLessThanOrEqual(START)
      expect(live.openTime + period.ms).toBeGreaterThan(START)
      expect(live.closePrice).toBe(m.ticker(s).closePrice)
    }
  })

  it('starts weeks on Monday and days at 00:00 UTC', () => {
    const s = m.spot('BTC-USDT')!
    // Unix time began on a Thursday, so weeks counted straight from 0 would not start on Monday.
    // The lower-case names here must be found just like 1W and 1D above.
    expect(new Date(m.bars(s, findPeriod('1w')!, 1)[0].openTime).toISOString()).toBe('2025-03-10T00:00:00.000Z')
    expect(new Date(m.bars(s, findPeriod('1d')!, 1)[0].openTime).toISOString()).toBe('2025-03-15T00:00:00.000Z')
  })

  it('grows the live bar as its time runs and keeps closed bars as they were', () => {
    const { clock, market } = marketAt(Date.parse('2025-03-15T10:00:10Z'))
    const s = market.spot('SOL-USDT')!
    const period = findPeriod('15m')!
    const [closedBefore, liveBefore] = market.bars(s, period, 2)
    // Five minutes on it is 10:05:10, still inside the quarter hour that began at 10:00. A move
    // past 10:15 would close the live bar and shift both bars compared.
    clock.now += 5 * 60_000
    const [closedAfter, liveAfter] = market.bars(s, period, 2)
    expect(closedAfter).toEqual(closedBefore)
    expect(liveAfter.openTime).toBe(liveBefore.openTime)
    expect(new Big(liveAfter.volume).gt(liveBefore.volume)).toBe(true)
  })

  it('reaches back two years and no further', () => {
    const s = m.spot('BTC-USDT')!
    const day = findPeriod('1D')!
    // The window ends 50 days after the oldest moment kept, so of the 100 days asked for only
    // about 50 exist. The bounds are loose so as not to depend on the exact edge.
    const last = m.bars(s, day, 100, START - HISTORY_MS + 50 * DAY)
    expect(last.length).toBeGreaterThan(40)
    expect(last.length).toBeLessThan(100)
    // A window that ends before the kept history gives an empty list, not an error.
    expect(m.bars(s, day, 100, START - HISTORY_MS - DAY)).toEqual([])
  })
})

describe('order books', () => {
  // Counts the decimals as the tick is written, so 0.50 asks for two and 10 for none.
  const decimals = (tick: string) => (tick.includes('.') ? tick.split('.')[1].length : 0)

  it.each([
    ['BTC-USDT', undefined],
    ['BTC-USDT', '0.01'],
    ['BTC-USDT', '1'],
    ['BTC-USDT', '10'],
    ['BTC-USDT', '0.50'],
    ['DOGE-USDT', '0.0001'],
    ['ETH-BTC', '0.00001'],
    ['TRX-USDT', undefined],
  ])('orders %s both ways from the price and groups it by tick %s', (code, tick) => {
    const s = m.spot(code)!
    // Without a tick the book uses the smallest price step: a scale of 2 gives 0.01.
    const unitTick = tick ?? new Big(1).div(new Big(10).pow(s.priceScale)).toFixed(s.priceScale)
    const book = m.book(s, 20, tick)
    const close = new Big(m.price(s))
    expect(book.asks).toHaveLength(20)
    expect(book.bids).toHaveLength(20)
    // Both sides are strict, so no level sits on the price itself. With tick 10 and a price of
    // 64003.5, the best ask is at least 64010 and the best bid at most 64000.
    expect(new Big(book.asks[0][0]).gt(close)).toBe(true)
    expect(new Big(book.bids[0][0]).lt(close)).toBe(true)
    for (const [sideName, levels] of [
      ['asks', book.asks],
      ['bids', book.bids],
    ] as const) {
      levels.forEach(([price, size], i) => {
        expect(price).toMatch(atScale(decimals(unitTick)))
        expect(new Big(price).mod(unitTick).eq(0)).toBe(true)
        expect(size).toMatch(atScale(s.amountScale))
        expect(new Big(size).gt(0)).toBe(true)
        // Asks must rise and bids must fall from level to level; an equal price fails too, so no
        // group appears twice.
        if (i > 0) expect(new Big(price).cmp(levels[i - 1][0])).toBe(sideName === 'asks' ? 1 : -1)
      })
    }
  })

  it('sums the sizes of the levels a coarser tick puts together', () => {
    const s = m.spot('BTC-USDT')!
    const fine = m.book(s, 50)
    const coarse = m.book(s, 3, '10')
    // Rounds each fine price away from the middle to its group: 64003.5 goes to 64010 as an ask
    // and to 64000 as a bid.
    const sum = (levels: [string, string][], side: 'ask' | 'bid', group: string) =>
      levels
        .filter(([p]) =>
          new Big(p)
            .div(10)
            .round(0, side === 'ask' ? Big.roundUp : Big.roundDown)
            .times(10)
            .eq(group),
        )
        .reduce((acc, [, size]) => acc.plus(size), new Big(0))
        .toFixed(s.amountScale)
    // the first group of each side lies well inside the 50 fine levels
    expect(coarse.asks[0][1]).toBe(sum(fine.asks, 'ask', coarse.asks[0][0]))
    expect(coarse.bids[0][1]).toBe(sum(fine.bids, 'bid', coarse.bids[0][0]))
  })

  it('changes its sizes as time passes', () => {
    const { clock, market } = marketAt(START)
    const s = market.spot('ETH-USDT')!
    const first = market.book(s, 20)
    clock.now += 4000
    expect(market.book(s, 20)).not.toEqual(first)
  })
})

describe('funding', () => {
  // The marks are 00:00, 08:00 and 16:00 UTC. Exactly on a mark the count starts again at a full 8
  // hours, not at 0, and 23:30 counts over midnight.
  it.each([
    ['2025-03-15T10:00:00Z', 6 * 3_600_000],
    ['2025-03-15T15:59:59.500Z', 500],
    ['2025-03-15T16:00:00Z', 8 * 3_600_000],
    ['2025-03-15T23:30:00Z', 30 * 60_000],
  ])('counts down from %s to the next 8-hour mark', (iso, remaining) => {
    const { market } = marketAt(Date.parse(iso))
    const f = market.fundingCountdown(market.perp('BTC-USDT')!)
    expect(f.remainingMillis).toBe(remaining)
    expect(f.fundingRate).toMatch(/^-?0\.\d{6}$/)
  })
})
