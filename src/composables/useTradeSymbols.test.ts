/*
 * Runs the shared symbol store against memory storage and a fake transport that counts its calls
 * and answers each with ETH-USDT, then BTC-USDT. The store's state lives at module level and
 * outlasts a test, so the hook before each one clears the lists, hand-offs and running loads. The
 * cases then follow the choice of a default, the one-shot hand-off, the sharing of a running load,
 * and a forced reload that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'
import { pickDefaultSymbol, resetTradeSymbols, useTradeSymbols } from './useTradeSymbols'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let requests = 0
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  resetTradeSymbols()
  requests = 0
  useTransport(async () => {
    requests++
    await new Promise((r) => setTimeout(r, 1))
    return { status: 200, data: { code: 200, msg: '', data: [{ symbolCode: 'ETH-USDT' }, { symbolCode: 'BTC-USDT' }] } }
  })
})

describe('trade symbols', () => {
  // In the last row the remembered code is empty, so it is not looked up although the list holds
  // an equal one; the first entry's empty code then gives way to the fallback.
  it.each([
    [[{ symbolCode: 'A' }, { symbolCode: 'B' }], 'B', 'B'],
    [[{ symbolCode: 'A' }, { symbolCode: 'B' }], 'Z', 'A'],
    [[], 'Z', 'BTC-USDT'],
    [[{ symbolCode: '' }], '', 'BTC-USDT'],
  ])('pickDefaultSymbol(%j, %j) is %j', (list, last, expected) => {
    expect(pickDefaultSymbol(list, last, 'BTC-USDT')).toBe(expected)
  })

  it('hands a symbol over once, the last request winning', () => {
    const s = useTradeSymbols()
    s.requestSpot('ETH-USDT')
    s.requestSpot('SOL-USDT')
    expect(s.consumeSpot()).toBe('SOL-USDT')
    expect(s.consumeSpot()).toBe('')
    s.requestPerp('BTC-USDT')
    expect(s.consumeSpot()).toBe('')
    expect(s.consumePerp()).toBe('BTC-USDT')
  })

  it('lets a second caller wait for the load that runs, and loads once', async () => {
    const s = useTradeSymbols()
    const first = s.loadSpotSymbols()
    expect((await s.loadSpotSymbols()).map((x) => x.symbolCode)).toEqual(['ETH-USDT', 'BTC-USDT'])
    expect((await first).map((x) => x.symbolCode)).toEqual(['ETH-USDT', 'BTC-USDT'])
    await s.loadSpotSymbols()
    // Three calls make one request: the second joins the running promise, the third finds a filled
    // list.
    expect(requests).toBe(1)
    expect(s.getDefaultSpot()).toBe('ETH-USDT')
    s.setLastSpot('BTC-USDT')
    expect(s.getDefaultSpot()).toBe('BTC-USDT')
    expect(getStorageSync('lastSpotSymbol')).toBe('BTC-USDT')
  })

  it('keeps the old list when a forced load fails, for every caller waiting on it', async () => {
    const s = useTradeSymbols()
    await s.loadPerpSymbols()
    useTransport(async () => ({ status: 200, data: { code: 500, msg: 'down', data: null } }))
    // The unforced call joins the forced load already running, because that check comes before the
    // one for a filled list.
    const [a, b] = await Promise.all([s.loadPerpSymbols(true), s.loadPerpSymbols()])
    expect(a.map((x) => x.symbolCode)).toEqual(['ETH-USDT', 'BTC-USDT'])
    expect(b).toBe(a)
  })
})
