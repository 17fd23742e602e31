// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

describe('second-contract symbols', () => {
  it('lists its symbols at the perpetual prices they settle on', async () => {
    const list = (await s.call('/secondContractSymbol/findEnableSymbol')).data
    expect(list.map((t: any) => t.symbolCode)).toEqual(['BTC-USDT', 'ETH-USDT', 'SOL-USDT'])
    const perps = (await s.call('/perpetualContractSymbol/findEnable')).data
    for (const t of list) {
      const perp = perps.find((p: any) => p.symbolCode === t.symbolCode)
      expect([t.closePrice, t.chg]).toEqual([perp.closePrice, perp.chg])
      const info = (await s.call('/secondContractSymbol/findSymbolInfo', { symbolCode: t.symbolCode })).data
      expect(info).toMatchObject({
        closePrice: t.closePrice,
        chg: t.chg,
        highestPrice: perp.highestPrice,
        lowestPrice: perp.lowestPrice,
        priceScale: perp.priceScale,
      })
    }
  })

  it.each([
    ['BTC-USDT', [30, 60, 120, 300]],
    ['SOL-USDT', [30, 60, 120]],
  ])('offers %s the periods %j with odds and stake limits', async (symbolCode, periods) => {
    const list = (await s.call('/secondContractSymbol/findPeriodConfig', { symbolCode })).data
    expect(list.map((p: any) => p.period)).toEqual(periods)
    expect(list[0]).toEqual({ period: 30, odds: '1.8', minAmount: '10', maxAmount: '5000' })
    for (const p of list) expect(Number(p.minAmount)).toBeLessThan(Number(p.maxAmount))
  })

  it.each(['/secondContractSymbol/findSymbolInfo', '/secondContractSymbol/findPeriodConfig'])(
    '%s refuses an unknown symbol',
    async (path) => {
      const r = await s.call(path, { symbolCode: 'DOGE-USDT' })
      expect([r.code === 200, r.msg]).toEqual([false, 'Unknown symbol: DOGE-USDT'])
    },
  )
})
