import { describe, expect, it, vi } from 'vitest'
import type { BarLoader, BarRequest, ChartBar } from './chartKit'
import { toKitDataLoader } from './kitLoader'

const symbol = { ticker: 'BTC-USDT', pricePrecision: 2, volumePrecision: 8 }
const period = { type: 'day' as const, span: 1 }
const bar: ChartBar = { timestamp: 1, open: 1, high: 1, low: 1, close: 1, volume: 1 }

function loaderSpy() {
  const requests: BarRequest[] = []
  const loader: BarLoader = { getBars: (r) => void requests.push(r), subscribe: vi.fn(), unsubscribe: vi.fn() }
  return { loader, requests, kit: toKitDataLoader(loader) }
}

describe('the kit loader', () => {
  it.each([
    ['init', 'first'],
    ['forward', 'older'],
    ['backward', 'newer'],
  ] as const)('a %s load is a %s load', (type, kind) => {
    const { requests, kit } = loaderSpy()
    void kit.getBars({ type, timestamp: 5, symbol, period, callback: () => undefined })
    expect(requests[0]).toMatchObject({ kind, timestamp: 5 })
  })

  it('tells the kit that older bars exist through its forward flag', () => {
    const { requests, kit } = loaderSpy()
    const callback = vi.fn()
    void kit.getBars({ type: 'init', timestamp: null, symbol, period, callback })
    requests[0].answer([bar], { older: true, newer: false })
    expect(callback).toHaveBeenCalledWith([bar], { forward: true, backward: false })
  })

  it('passes the live bar on and unsubscribes', () => {
    const { loader, kit } = loaderSpy()
    const callback = vi.fn()
    kit.subscribeBar!({ symbol, period, callback })
    vi.mocked(loader.subscribe).mock.calls[0][0](bar)
    expect(callback).toHaveBeenCalledWith(bar)
    kit.unsubscribeBar!({ symbol, period })
    expect(loader.unsubscribe).toHaveBeenCalled()
  })
})
