/*
 * Drives the assets tab's load with replies the tests release by hand, so that they decide which
 * request finishes first and which fails. Each mocked call parks its resolve and reject in a
 * shared list, where index 0 is the first load of the running test. The tests start a load, settle
 * its three calls, await it and then read the refs.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

type Pending = { resolve: (data: unknown) => void; reject: (e: unknown) => void; args: unknown[] }
const calls: Record<string, Pending[]> = { total: [], coins: [], accounts: [] }
/**
 * Makes a fake API call that records its arguments and stays open until settled. The data is
 * wrapped in a reply envelope, which the mocked `unwrapData` takes off again.
 */
const pending =
  (bucket: string) =>
  (...args: unknown[]) =>
    new Promise((resolve, reject) => calls[bucket].push({ args, resolve: (data) => resolve({ code: 200, msg: '', data }), reject }))

vi.mock('@/api/memberAsset', () => ({
  getTotalValue: pending('total'),
  findByCurrencySummary: pending('coins'),
  findByAccountTypeSummary: pending('accounts'),
}))
vi.mock('@/api/http', () => ({ unwrapData: async (p: Promise<{ data: unknown }>) => (await p).data }))

/**
 * Imported only now because the mock factory calls `pending` as soon as the module loads; a static
 * import would run before that constant is set.
 */
const { useAssetsLoad } = await import('./useAssetsLoad')

beforeEach(() => {
  for (const k of Object.keys(calls)) calls[k].length = 0
})

/**
 * One index fits all three lists, since every load makes its three calls together.
 */
function answer(i: number, total: unknown, coins: unknown = [], accounts: unknown = []) {
  calls.total[i].resolve(total)
  calls.coins[i].resolve(coins)
  calls.accounts[i].resolve(accounts)
}

describe('loading the assets tab', () => {
  it('asks with the display fiat and takes all three replies together', async () => {
    const a = useAssetsLoad(() => 'USD')
    const p = a.load()
    expect(a.loading.value).toBe(true)
    expect(calls.total[0].args).toEqual(['USD'])
    // The empty fiat code gives way to the one asked for, USD, while the null fiat total stays
    // null.
    answer(0, { totalUsdt: '12.50', totalFiat: null, fiatCode: '' }, [{ currencyCode: 'BTC', total: '1' }], [{ accountType: 'SPOT' }])
    await p
    expect([
      a.totalText.value,
      a.fiatTotal.value,
      a.fiatCode.value,
      a.coins.value.length,
      a.accounts.value.length,
      a.loading.value,
    ]).toEqual(['12.50', null, 'USD', 1, 1, false])
  })

  it('keeps every value when one of the three fails', async () => {
    const a = useAssetsLoad(() => 'CNY')
    const first = a.load()
    answer(0, { totalUsdt: '5', totalFiat: '36', fiatCode: 'CNY' }, [{ currencyCode: 'USDT' }])
    await first
    const second = a.load()
    calls.total[1].resolve({ totalUsdt: '9', totalFiat: '64.8', fiatCode: 'CNY' })
    calls.coins[1].resolve([])
    // Two good replies are not enough: the one rejection fails the joint wait before any ref is
    // written, so the first load's 5 and 36 remain.
    calls.accounts[1].reject(new Error('down'))
    await second
    expect([a.totalText.value, a.fiatTotal.value, a.coins.value.length]).toEqual(['5', '36', 1])
  })

  it('drops a load that a newer one overtook', async () => {
    const a = useAssetsLoad(() => 'CNY')
    const first = a.load()
    const second = a.load()
    // The newer load is answered first; the older reply then arrives with an outdated ticket and
    // must not replace 2 with 1.
    answer(1, { totalUsdt: '2', totalFiat: '14.4', fiatCode: 'CNY' })
    await second
    answer(0, { totalUsdt: '1', totalFiat: '7.2', fiatCode: 'CNY' })
    await first
    expect([a.totalText.value, a.fiatTotal.value]).toEqual(['2', '14.4'])
  })

  it('shows 0.00 when the total is missing', async () => {
    const a = useAssetsLoad(() => 'CNY')
    const p = a.load()
    answer(0, {})
    await p
    expect([a.totalText.value, a.fiatCode.value]).toEqual(['0.00', 'CNY'])
  })
})
