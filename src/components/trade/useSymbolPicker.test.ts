/*
 * Checks where a pick in the symbol list leads. A pick of the screen's own kind calls the screen
 * back and navigates nowhere; any other opens the screen that trades it. Tabs receive the symbol
 * through the shared trade symbols, the second-contract page through its query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MarketCategory, MarketListRow } from '@/components/market/marketRows'
import { resetTradeSymbols, useTradeSymbols } from '@/composables/useTradeSymbols'
import { router } from '@/router'
import { useSymbolPicker } from './useSymbolPicker'

// Both fakes return promises because the picker chains `catch` on the result.
vi.mock('@/router', () => ({ router: { push: vi.fn(() => Promise.resolve()), pushTab: vi.fn(() => Promise.resolve()) } }))

const row = { symbolCode: 'ETH-USDT' } as MarketListRow

beforeEach(() => {
  // The fakes are shared by all tests; clearing drops their recorded calls but keeps the promise
  // they return.
  vi.mocked(router.push).mockClear()
  vi.mocked(router.pushTab).mockClear()
  resetTradeSymbols()
})

describe('a pick in a trading screen’s symbol list', () => {
  it.each<[MarketCategory, MarketCategory]>([
    ['spot', 'spot'],
    ['perp', 'perp'],
    ['second', 'second'],
  ])('on the %s screen, a %s pick stays on the screen and closes the list', (here, picked) => {
    const pickHere = vi.fn()
    const p = useSymbolPicker(here, pickHere)
    // Opened first, so the closed flag checked below comes from the pick.
    p.pickerOpen.value = true
    p.onSymbolPicked(row, picked)
    expect(pickHere).toHaveBeenCalledWith('ETH-USDT')
    expect(p.pickerOpen.value).toBe(false)
    expect(router.push).not.toHaveBeenCalled()
    expect(router.pushTab).not.toHaveBeenCalled()
  })

  it('hands a spot pick to the spot tab, a perpetual pick to the futures tab', () => {
    const symbols = useTradeSymbols()
    const pickHere = vi.fn()
    useSymbolPicker('second', pickHere).onSymbolPicked(row, 'spot')
    expect(router.pushTab).toHaveBeenLastCalledWith({ name: 'spotTrade' })
    // Consuming reads the symbol as the target tab would when it loads or is shown.
    expect(symbols.consumeSpot()).toBe('ETH-USDT')
    useSymbolPicker('spot', pickHere).onSymbolPicked(row, 'perp')
    expect(router.pushTab).toHaveBeenLastCalledWith({ name: 'perpTrade' })
    expect(symbols.consumePerp()).toBe('ETH-USDT')
    expect(pickHere).not.toHaveBeenCalled()
  })

  it('opens the second-contract page on a second-contract pick, with the symbol in its address', () => {
    useSymbolPicker('perp', vi.fn()).onSymbolPicked(row, 'second')
    expect(router.push).toHaveBeenCalledWith({ name: 'secondContractTrade', query: { symbolCode: 'ETH-USDT' } })
    expect(router.pushTab).not.toHaveBeenCalled()
  })
})
