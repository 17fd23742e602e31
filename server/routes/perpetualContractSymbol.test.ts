// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'

/**
 * The tests share one server and so one clock: the 90 seconds added by the funding test stay added
 * for whatever runs after it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

describe('perpetual symbols', () => {
  it('lists whole symbol records, each as its own information says', async () => {
    const list = (await s.call('/perpetualContractSymbol/findEnable')).data
    // toEqual on the array fixes the order of the symbols as well as which ones are listed.
    expect(list.map((p: any) => p.symbolCode)).toEqual(['BTC-USDT', 'ETH-USDT', 'SOL-USDT', 'BNB-USDT', 'XRP-USDT', 'DOGE-USDT'])
    for (const p of list) expect((await s.call('/perpetualContractSymbol/findSymbolInfo', { symbolCode: p.symbolCode })).data).toEqual(p)
  })

  it.each([
    [
      'BTC-USDT',
      {
        priceScale: 1,
        amountScale: 3,
        priceGroups: '0.1,1,10,100',
        maxLeverage: 125,
        defaultLeverage: 20,
        maintenanceMarginRate: '0.004',
        minOrderValue: '5',
      },
      [],
    ],
    // left to the app's defaults
    ['BNB-USDT', { maxLeverage: 0, defaultLeverage: 0, maintenanceMarginRate: '0' }, ['minOrderValue']],
    ['XRP-USDT', { maxLeverage: 75 }, ['defaultLeverage', 'maintenanceMarginRate']],
    ['DOGE-USDT', { priceScale: 5, amountScale: 0, priceGroups: '' }, []],
  ])('describes %s with its scales and leverage', async (symbolCode, fields, absent) => {
    const info = (await s.call('/perpetualContractSymbol/findSymbolInfo', { symbolCode })).data
    // The base currency is the part before the dash, so BTC-USDT must give BTC.
    expect(info).toMatchObject({ symbolCode, baseCurrencyCode: symbolCode.split('-')[0], ...fields })
    // The key itself has to be missing; a null value would fail here.
    for (const key of absent) expect(info).not.toHaveProperty(key)
    // The closing price must carry as many decimals as priceScale says: one for BTC-USDT, five for
    // DOGE-USDT. A price without a dot counts as zero decimals.
    expect(info.closePrice.split('.')[1]?.length ?? 0).toBe(info.priceScale)
  })

  it('counts down to the next 8-hour funding and runs on with the clock', async () => {
    // the test clock stands at 10:00 UTC: funding at 16:00
    const first = (await s.call('/perpetualContractSymbol/findFundingCountdown', { symbolCode: 'ETH-USDT' })).data
    // At exactly 10:00 this is 21,600,000 ms; subtracting what the clock has moved since then
    // keeps it right if time has already passed.
    expect(first.remainingMillis).toBe(6 * 3_600_000 - (s.clock() - Date.parse('2025-03-15T10:00:00Z')))
    expect(first.fundingRate).toMatch(/^-?0\.\d{6}$/)
    s.advance(90_000)
    const later = (await s.call('/perpetualContractSymbol/findFundingCountdown', { symbolCode: 'ETH-USDT' })).data
    // Moving 90 seconds stays inside the same funding interval, so the countdown drops by 90,000
    // and the rate must not change.
    expect(later).toEqual({ remainingMillis: first.remainingMillis - 90_000, fundingRate: first.fundingRate })
  })

  it.each(['/perpetualContractSymbol/findSymbolInfo', '/perpetualContractSymbol/findFundingCountdown'])(
    '%s refuses an unknown symbol',
    async (path) => {
      const r = await s.call(path, { symbolCode: 'ETH-BTC' })
      expect([r.code === 200, r.msg]).toEqual([false, 'Unknown symbol: ETH-BTC'])
    },
  )
})
