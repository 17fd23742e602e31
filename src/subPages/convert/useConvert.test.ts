import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Pending = { args: unknown[]; resolve: (data: unknown) => void; reject: (e: unknown) => void }
const calls: Record<string, Pending[]> = { quote: [], convert: [], balance: [] }
const pending =
  (bucket: string) =>
  (...args: unknown[]) =>
    new Promise((resolve, reject) => calls[bucket].push({ args, resolve: (data) => resolve({ code: 200, msg: '', data }), reject }))

vi.mock('@/api/convertOrder', () => ({
  getConvertQuote: pending('quote'),
  submitConvertOrder: pending('convert'),
  findConvertCurrencies: async () => ({ code: 200, msg: '', data: [{ currencyCode: 'USDT' }, { currencyCode: 'BTC' }] }),
}))
vi.mock('@/api/memberAsset', () => ({ getAvailableBalance: pending('balance') }))
vi.mock('@/api/http', () => ({ unwrapData: async (p: Promise<{ data: unknown }>) => (await p).data }))
vi.mock('@/api/caches', () => ({ loadCurrencies: async () => [], cachedCurrencies: () => [] }))

const { useConvert } = await import('./useConvert')
const { forgetServerClock, noteServerDate } = await import('@/utils/serverClock')

let clock = 1_000_000
beforeEach(() => {
  vi.useFakeTimers()
  clock = 1_000_000
  for (const k of Object.keys(calls)) calls[k].length = 0
})
afterEach(() => {
  vi.useRealTimers()
  forgetServerClock()
})

const flush = () => vi.advanceTimersByTimeAsync(0)
function page() {
  const c = useConvert({ now: () => clock })
  return c
}
async function type(c: ReturnType<typeof useConvert>, text: string) {
  c.amountText.value = text
  c.amountChanged()
  await flush()
}
async function withBalance(c: ReturnType<typeof useConvert>, available: string) {
  const r = c.show()
  await flush()
  calls.balance.at(-1)!.resolve(available)
  await r
  await flush()
}
const priced = (expireIn = 15_000) => ({ toAmount: '0.0015', exchangeRate: '0.0000155', expireAt: clock + expireIn })

describe('quotes on the conversion page', () => {
  it('asks one priced quote 400 ms after the last keystroke, for the last amount', async () => {
    const c = page()
    await type(c, '1')
    await type(c, '10')
    await type(c, '100')
    await vi.advanceTimersByTimeAsync(399)
    expect(calls.quote.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.quote.map((q) => q.args)).toEqual([['USDT', 'BTC', '100']])
  })

  it('drops a late quote for an amount no longer typed', async () => {
    const c = page()
    await withBalance(c, '500')
    calls.quote[0].resolve({ exchangeRate: '0.0000155' })
    await flush()
    await type(c, '10')
    await vi.advanceTimersByTimeAsync(400)
    await type(c, '20')
    calls.quote[1].resolve(priced())
    await flush()
    expect(c.button.value.kind).toBe('idle')
    await vi.advanceTimersByTimeAsync(400)
    calls.quote[2].resolve(priced())
    await flush()
    expect(c.button.value).toEqual({ kind: 'countdown', seconds: 15, urgent: false, enabled: true })
  })

  it('shows a preview alone as a dimmed Confirm that converts nothing', async () => {
    const c = page()
    await withBalance(c, '500')
    expect(calls.quote[0].args).toEqual(['USDT', 'BTC'])
    calls.quote[0].resolve({ exchangeRate: '0.0000155', toAmount: null, expireAt: null })
    await flush()
    expect(c.button.value.kind).toBe('idle')
    await c.tap()
    expect(calls.convert.length).toBe(0)
  })

  it('counts down from ceil(12.3 s), turns red at 5, offers Refresh at 0 and re-asks the same amount', async () => {
    const c = page()
    await withBalance(c, '500')
    await type(c, '100')
    await vi.advanceTimersByTimeAsync(400)
    calls.quote.at(-1)!.resolve(priced(12_300))
    await flush()
    expect(c.seconds.value).toBe(13)
    clock += 8000
    await vi.advanceTimersByTimeAsync(8000)
    expect(c.button.value).toMatchObject({ kind: 'countdown', seconds: 5, urgent: true })
    clock += 5000
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.button.value.kind).toBe('refresh')
    const asked = calls.quote.length
    void c.tap()
    await flush()
    expect(calls.quote.slice(asked).map((q) => q.args)).toEqual([['USDT', 'BTC', '100']])
  })

  it("counts on the server's clock, not on a phone clock an hour behind it", async () => {
    const serverAt = Date.parse('2030-01-01T12:00:00Z')
    vi.setSystemTime(serverAt - 3_600_000)
    noteServerDate(new Date(serverAt).toUTCString())
    const c = useConvert()
    await withBalance(c, '500')
    await type(c, '100')
    await vi.advanceTimersByTimeAsync(400)
    calls.quote.at(-1)!.resolve({ ...priced(), expireAt: serverAt + 15_500 })
    await flush()
    // counted from the end of the header's second, 400 ms on: 14.1 s left
    expect(c.button.value).toMatchObject({ kind: 'countdown', seconds: 15 })
    await vi.advanceTimersByTimeAsync(14_000)
    expect(c.button.value).toMatchObject({ kind: 'countdown', seconds: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.button.value.kind).toBe('refresh')
  })

  it('keeps the button dimmed above the balance, and asks a priced quote when shown again with an amount', async () => {
    const c = page()
    await withBalance(c, '50')
    await type(c, '100')
    await vi.advanceTimersByTimeAsync(400)
    calls.quote.at(-1)!.resolve(priced())
    await flush()
    expect(c.button.value).toMatchObject({ kind: 'countdown', enabled: false })
    const r = c.show()
    await flush()
    calls.balance.at(-1)!.resolve('50')
    await r
    expect(calls.quote.at(-1)!.args).toEqual(['USDT', 'BTC', '100'])
  })

  it('converts the plain amount, clears it at once and reads the balance again 600 ms later', async () => {
    const c = page()
    await withBalance(c, '500')
    await type(c, '100.50')
    await vi.advanceTimersByTimeAsync(400)
    calls.quote.at(-1)!.resolve(priced())
    await flush()
    const done = c.tap()
    await flush()
    expect(c.button.value.kind).toBe('submitting')
    expect(calls.convert[0].args).toEqual([{ fromAssetCode: 'USDT', toAssetCode: 'BTC', fromAmount: '100.5' }])
    calls.convert[0].resolve(null)
    await done
    expect(c.amountText.value).toBe('')
    expect(c.button.value.kind).toBe('idle')
    const reads = calls.balance.length
    await vi.advanceTimersByTimeAsync(599)
    expect(calls.balance.length).toBe(reads)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.balance.length).toBe(reads + 1)
  })

  it('swaps the coins when the receive coin is picked to pay, clearing the amount', async () => {
    const c = page()
    await type(c, '5')
    c.pickPay('BTC')
    expect([c.pay.value, c.receive.value, c.amountText.value]).toEqual(['BTC', 'USDT', ''])
  })

  it('stops the count-down on unload', async () => {
    const c = page()
    await withBalance(c, '500')
    await type(c, '1')
    await vi.advanceTimersByTimeAsync(400)
    calls.quote.at(-1)!.resolve(priced())
    await flush()
    c.unload()
    clock += 3000
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.seconds.value).toBe(15)
  })
})
