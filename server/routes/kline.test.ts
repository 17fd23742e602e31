// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'

/**
 * One server serves all tests here. They only query it, and the clock stays put after beforeAll,
 * so their order does not matter.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
  // 7 min 23 s is no whole number of minutes: counted from a bar boundary, it ends 23 s into a 1m
  // bar and 7 min 23 s into a 15m bar, so the last bar is still open.
  s.advance(7 * 60_000 + 23_000)
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Prices and volume are decimal text, so the tests can compare them exactly with the ticker's
 * text.
 */
type Bar = { openTime: number; openPrice: string; highPrice: string; lowPrice: string; closePrice: string; volume: string }

/**
 * Fields of body come last in the spread and replace the defaults, so a test names just what
 * differs from 15m spot bars.
 */
async function bars(body: Record<string, string>): Promise<Bar[]> {
  const r = await s.call('/kline/findKline', { bizType: 'spot', period: '15m', ...body })
  // The second argument puts the server's message into the test report when the code is not 200.
  expect(r.code, r.msg).toBe(200)
  return r.data
}

/** The fields the chart sends for an older page: the local date and time of its oldest bar. */
function endFields(ms: number) {
  // These getters read local time, as endMoment does when it builds its Date; both run in one
  // process, so the zones agree. 5 March, 09:07 gives a date ending in 0305 and the time 0907.
  // Seconds are lost, which changes nothing for bars that open on a whole minute.
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return { enddate: `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`, endtime: `${two(d.getHours())}${two(d.getMinutes())}` }
}

describe('findKline', () => {
  it.each([
    ['spot', 'BTC-USDT', '/spotSymbol/findSymbolInfo'],
    ['contract', 'ETH-USDT', '/perpetualContractSymbol/findSymbolInfo'],
    ['contract', 'SOL-USDT', '/secondContractSymbol/findSymbolInfo'],
  ])('ends the %s bars of %s with a live bar at the ticker price', async (bizType, symbol, infoPath) => {
    const list = await bars({ bizType, symbol, limit: '150' })
    expect(list).toHaveLength(150)
    // The inner spread makes a copy for sort, which works in place. The comparator is needed
    // because the default sort compares numbers as text.
    expect(list.map((b) => b.openTime)).toEqual([...list.map((b) => b.openTime)].sort((a, b) => a - b))
    const info = (await s.call(infoPath, { symbolCode: symbol })).data
    expect(list[149].closePrice).toBe(info.closePrice)
    // A limit counts back from the newest bar, so a limit of 1 must give the live bar again, down
    // to its volume.
    expect(await bars({ bizType, symbol, limit: '1' })).toEqual([list[149]])
  })

  it('pages back before the oldest bar drawn, without repeating it', async () => {
    const first = await bars({ symbol: 'BTC-USDT', period: '1m', limit: '150' })
    const older = await bars({ symbol: 'BTC-USDT', period: '1m', limit: '100', ...endFields(first[0].openTime) })
    expect(older).toHaveLength(100)
    // The end moment is exclusive: the newest bar of the older page opens exactly one minute
    // before the bar it was asked from. An inclusive end would make the difference 0.
    expect(older[99].openTime).toBe(first[0].openTime - 60_000)
    const again = await bars({ symbol: 'BTC-USDT', period: '1m', limit: '100', ...endFields(older[0].openTime) })
    expect(again[99].openTime).toBe(older[0].openTime - 60_000)
  })

  it('pages far back through daily bars, each page older than the last', async () => {
    let page = await bars({ symbol: 'ETH-BTC', period: '1D', limit: '150' })
    let oldest = page[0].openTime
    // With the first page of 150, four more of 100 reach 550 daily bars back. Here only the order
    // of the pages is checked, not the exact gap between them.
    for (let i = 0; i < 4; i++) {
      page = await bars({ symbol: 'ETH-BTC', period: '1D', limit: '100', ...endFields(oldest) })
      expect(page).toHaveLength(100)
      expect(page[99].openTime).toBeLessThan(oldest)
      oldest = page[0].openTime
    }
  })

  it.each(['1m', '15m', '1H', '1h', '4H', '4h', '1D', '1d', '1W', '1w'])('takes the period %s', async (period) => {
    const [a, b] = await bars({ symbol: 'XRP-USDT', period, limit: '2' })
    // The last letter, in lower case, picks the unit and parseInt takes the leading number: 4H
    // gives 3,600,000 * 4 = 14,400,000 ms between two neighbouring bars.
    expect(b.openTime - a.openTime).toBe(
      { m: 60_000, h: 3_600_000, d: 86_400_000, w: 604_800_000 }[period.slice(-1).toLowerCase()]! * Number.parseInt(period),
    )
  })

  it('answers at most 500 bars', async () => {
    // A limit above the maximum is cut down to it, not refused; a limit of 0 is refused, as the
    // table below has it.
    expect(await bars({ symbol: 'BTC-USDT', period: '1m', limit: '5000' })).toHaveLength(500)
  })

  // The impossible date has the right eight digits, so the format check lets it by. Date rolls 30
  // February over into March, and endMoment notices that the month no longer matches.
  it.each([
    ['an unknown symbol', { symbol: 'BTC-XYZ' }, 'Unknown symbol: BTC-XYZ'],
    ['a spot-only pair as a contract', { symbol: 'ETH-BTC', bizType: 'contract' }, 'Unknown symbol: ETH-BTC'],
    ['an unknown period', { symbol: 'BTC-USDT', period: '2m' }, 'Unknown period: 2m (1m, 15m, 1H, 4H, 1D, 1W)'],
    ['an unknown market type', { symbol: 'BTC-USDT', bizType: 'margin' }, 'bizType must be "spot" or "contract"'],
    ['an impossible date', { symbol: 'BTC-USDT', enddate: '20250230', endtime: '1000' }, 'enddate 20250230 is not a date'],
    ['a time without a date', { symbol: 'BTC-USDT', endtime: '1000' }, 'endtime needs an enddate'],
    ['a limit of 0', { symbol: 'BTC-USDT', limit: '0' }, 'limit must be a whole number from 1 up'],
  ])('refuses %s', async (_case, body, msg) => {
    // Calls the server directly because bars() would fail on a code other than 200.
    const r = await s.call('/kline/findKline', { bizType: 'spot', period: '15m', ...body })
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(msg)
  })
})

describe('findOrderBook', () => {
  async function book(body: Record<string, string>) {
    const r = await s.call('/kline/findOrderBook', { bizType: 'spot', ...body })
    expect(r.code, r.msg).toBe(200)
    // The book travels as JSON text inside the JSON reply, so it has to be parsed a second time.
    expect(typeof r.data).toBe('string')
    return JSON.parse(r.data) as { asks: [string, string][]; bids: [string, string][]; ts: number }
  }

  it('sends 20 levels a side around the price by default, at most 50', async () => {
    const b = await book({ symbolCode: 'BTC-USDT' })
    expect([b.asks.length, b.bids.length, b.ts]).toEqual([20, 20, s.clock()])
    const price = (await s.call('/spotSymbol/findSymbolInfo', { symbolCode: 'BTC-USDT' })).data.closePrice
    // Index 0 holds the level nearest the price on both sides. The comparison is strict, so a
    // level at the price itself fails, and Big compares the decimal text without rounding.
    expect(new Big(b.asks[0][0]).gt(price) && new Big(b.bids[0][0]).lt(price)).toBe(true)
    const big = await book({ symbolCode: 'BTC-USDT', limit: '80' })
    expect([big.asks.length, big.bids.length]).toEqual([50, 50])
  })

  // The patterns check the written form as well as the grouping: with a tick of 0.1 a whole price
  // still needs its ".0", and with 100 the last two digits must be zeros.
  it.each([
    ['spot', 'BTC-USDT', '10', /^\d+0$/],
    ['spot', 'ETH-USDT', '0.1', /^\d+\.\d$/],
    ['contract', 'BTC-USDT', '100', /^\d+00$/],
    ['contract', 'SOL-USDT', '0.1', /^\d+\.\d$/],
    // no ticks listed: the one price unit the app then offers
    ['contract', 'DOGE-USDT', '0.00001', /^0\.\d{5}$/],
  ])('groups the %s book of %s by the tick %s', async (bizType, symbolCode, tickSize, form) => {
    const b = await book({ bizType, symbolCode, tickSize, limit: '10' })
    for (const [p] of [...b.asks, ...b.bids]) expect(p).toMatch(form)
    // Asks run upwards and bids downwards, both away from the price. Number is used for the order
    // alone.
    expect(b.asks.map(([p]) => Number(p))).toEqual([...b.asks.map(([p]) => Number(p))].sort((x, y) => x - y))
    expect(b.bids.map(([p]) => Number(p))).toEqual([...b.bids.map(([p]) => Number(p))].sort((x, y) => y - x))
  })

  // Ticks are matched as text against the offered list, so 10.0 is refused although it equals 10.
  // The list depends on the symbol: TRX-USDT offers a single tick.
  it.each([
    [{ symbolCode: 'NOPE-USDT' }, 'Unknown symbol: NOPE-USDT'],
    [{ symbolCode: 'BTC-USDT', tickSize: '0' }, 'tickSize must be one of 0.01, 0.1, 1, 10'],
    [{ symbolCode: 'BTC-USDT', tickSize: '-1' }, 'tickSize must be one of 0.01, 0.1, 1, 10'],
    // not offered, though a fine decimal
    [{ symbolCode: 'BTC-USDT', tickSize: '0.5' }, 'tickSize must be one of 0.01, 0.1, 1, 10'],
    [{ symbolCode: 'BTC-USDT', tickSize: '10.0' }, 'tickSize must be one of 0.01, 0.1, 1, 10'],
    [{ symbolCode: 'TRX-USDT', tickSize: '0.001' }, 'tickSize must be one of 0.0001'],
    [{ symbolCode: 'BTC-USDT', limit: 'many' }, 'limit must be a whole number from 1 up'],
  ])('refuses %o', async (body, msg) => {
    const r = await s.call('/kline/findOrderBook', { bizType: 'spot', ...body })
    expect([r.code === 200, r.msg]).toEqual([false, msg])
  })

  // (a longer one does not pass the body's size limit)
  it('refuses a tick of thirty thousand decimals at once, with a short reply', async () => {
    // performance.now measures real time, which the test server's own clock does not affect.
    const started = performance.now()
    const res = await s.app.inject({
      method: 'POST',
      url: '/client/kline/findOrderBook',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `bizType=spot&symbolCode=BTC-USDT&tickSize=0.${'0'.repeat(30_000)}1`,
    })
    expect(performance.now() - started).toBeLessThan(200)
    // A reply that echoed the thirty thousand digits would break this bound.
    expect(res.body.length).toBeLessThan(300)
    expect(res.json().code).toBe(400)
  })
})
