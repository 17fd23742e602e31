/*
 * Checks which balance is shown when reads overlap, fail or return unreadable data. The mocked
 * request parks its resolve and reject in a shared array, so a test answers reads by index, in
 * whatever order it needs. The mocked unwrapData passes on only the data field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void; args: unknown[] }[] = []
vi.mock('@/api/memberAsset', () => ({
  getAvailableBalance: (...args: unknown[]) =>
    new Promise((resolve, reject) => replies.push({ resolve: (data) => resolve({ code: 200, msg: '', data }), reject, args })),
}))
vi.mock('@/api/http', () => ({ unwrapData: async (p: Promise<{ data: unknown }>) => (await p).data }))

const { useAvailableBalance } = await import('./useAvailableBalance')

beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array and the tests index it from 0.
  replies.length = 0
})

describe('the available balance', () => {
  it('drops a late reply for a coin that is no longer chosen', async () => {
    const b = useAvailableBalance()
    const first = b.read('SPOT', 'BTC')
    const second = b.read('SPOT', 'USDT')
    // The newer USDT read is answered first; the BTC reply then holds ticket 1 while the newest is
    // 2, so 0.3 is dropped.
    replies[1].resolve('12.5')
    await second
    replies[0].resolve('0.3')
    await first
    expect(b.available.value.toFixed()).toBe('12.5')
  })

  it('shows 0 for a newly chosen account until its own reply, and keeps the figure while the same one is read again', async () => {
    const b = useAvailableBalance()
    const first = b.read('SPOT', 'USDT')
    replies[0].resolve('100')
    await first
    // Not awaited, as no reply is ever given; the figure is checked while the read is pending.
    void b.read('SPOT', 'USDT')
    expect(b.available.value.toFixed()).toBe('100')
    // The account is part of the key, so the reset to 0 happens at once, before any reply.
    void b.read('FIAT', 'USDT')
    expect(b.available.value.toFixed()).toBe('0')
  })

  it.each([
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    [1e-8, '0.00000001'],
    ['0.00000001', '0.00000001'],
  ])('reads %j as %s', async (data, shown) => {
    const b = useAvailableBalance()
    const r = b.read('FIAT', 'BTC')
    replies[0].resolve(data)
    await r
    expect(b.available.value.toFixed()).toBe(shown)
  })

  it('counts a failed read as 0 and asks nothing without a coin', async () => {
    const b = useAvailableBalance()
    const r = b.read('SPOT', 'BTC')
    replies[0].reject(new Error('x'))
    await r
    expect(b.available.value.toFixed()).toBe('0')
    // An empty coin returns before the request, so this settles without a reply and the count
    // stays at 1.
    await b.read('SPOT', '')
    expect(replies.length).toBe(1)
  })
})
