// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { startTestServer, DEFAULT_DEMO, type TestServer } from '../test/testServer'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const CODES = ['BTC-USDT', 'ETH-USDT', 'BNB-USDT', 'SOL-USDT', 'XRP-USDT', 'DOGE-USDT', 'TRX-USDT', 'LTC-USDT', 'ADA-USDT', 'ETH-BTC']

describe('spot symbols', () => {
  it('lists every pair with its last price and change', async () => {
    const list = (await s.call('/spotSymbol/findEnableSymbol')).data
    expect(list.map((t: any) => t.symbolCode)).toEqual(CODES)
    for (const t of list) {
      expect(t.baseCurrencyCode).toBe(t.symbolCode.split('-')[0])
      expect(t.closePrice).toMatch(/^\d+(\.\d+)?$/)
      expect(t.chg).toMatch(/^-?\d+\.\d{2}$/)
    }
  })

  it('shows the same prices in two servers on the same clock, and new ones later', async () => {
    const at = Date.parse('2025-06-01T08:30:00Z')
    const [a, b] = await Promise.all(
      [0, 1].map(() =>
        buildServer({ demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: () => {}, clock: () => at }),
      ),
    )
    const list = async (srv: typeof a) => (await srv.app.inject({ method: 'POST', url: '/client/spotSymbol/findEnableSymbol' })).json().data
    const first = await list(a)
    expect(await list(b)).toEqual(first)
    expect(first).not.toEqual((await s.call('/spotSymbol/findEnableSymbol')).data)
    await Promise.all([a.app.close(), b.app.close()])
  })

  it.each([
    [
      'BTC-USDT',
      {
        priceScale: 2,
        amountScale: 6,
        priceGroups: '0.01,0.1,1,10',
        buyFeeRate: '0.001',
        sellFeeRate: '0.001',
        minOrderAmount: '0.00001',
        maxOrderAmount: '100',
      },
      [],
    ],
    ['DOGE-USDT', { priceScale: 5, amountScale: 0, priceGroups: '0.00001,0.0001,0.001' }, []],
    ['TRX-USDT', { priceScale: 4, priceGroups: '', minOrderAmount: '10' }, ['maxOrderAmount']],
    [
      'ETH-BTC',
      { baseCurrencyCode: 'ETH', quoteCurrencyCode: 'BTC', priceScale: 6, amountScale: 4 },
      ['buyFeeRate', 'sellFeeRate', 'minOrderAmount', 'maxOrderAmount'],
    ],
  ])('describes %s with its scales, ticks, fees and limits', async (symbolCode, fields, absent) => {
    const info = (await s.call('/spotSymbol/findSymbolInfo', { symbolCode })).data
    expect(info).toMatchObject({ symbolCode, ...fields })
    for (const key of absent) expect(info).not.toHaveProperty(key)
    const ticker = (await s.call('/spotSymbol/findEnableSymbol')).data.find((t: any) => t.symbolCode === symbolCode)
    expect(info.closePrice).toBe(ticker.closePrice)
    expect(info.closePrice.split('.')[1]?.length ?? 0).toBe(info.priceScale)
  })

  it.each([
    [{ symbolCode: 'BTC-EUR' }, 'Unknown symbol: BTC-EUR'],
    [{}, 'symbolCode is required'],
  ])('refuses %o', async (body, msg) => {
    const r = await s.call('/spotSymbol/findSymbolInfo', body)
    expect([r.code === 200, r.msg, r.data]).toEqual([false, msg, null])
  })
})
