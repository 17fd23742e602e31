import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'
import { cachedC2cFiats, cachedCurrencies, currencyLogo, currencyName, loadC2cFiats, loadCurrencies, resetCaches } from './caches'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let calls: string[] = []
let replies: Record<string, () => unknown> = {}

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  resetCaches()
  calls = []
  replies = {
    '/common/findAllCurrency': () => ({
      code: 200,
      msg: '',
      data: [{ currencyCode: 'BTC', currencyName: 'Bitcoin', currencyLogo: 'b.svg' }],
    }),
    '/common/findAllC2cFiat': () => ({ code: 200, msg: '', data: [{ fiatCode: 'CNY' }] }),
  }
  useTransport(async (o: RequestOptions) => {
    const path = o.url.replace(/^.*\/client/, '')
    calls.push(path)
    await new Promise((r) => setTimeout(r, 1))
    return { status: 200, data: replies[path]() }
  })
})

describe('coin list', () => {
  it('asks once, then answers from the cache', async () => {
    await loadCurrencies()
    await loadCurrencies()
    expect(calls).toEqual(['/common/findAllCurrency'])
    expect(currencyName('BTC')).toBe('Bitcoin')
    expect(currencyLogo('BTC')).toBe('b.svg')
  })

  it('a caller that comes while the list loads waits for that load instead of asking again', async () => {
    const [a, b] = await Promise.all([loadCurrencies(), loadCurrencies()])
    expect(calls).toEqual(['/common/findAllCurrency'])
    expect(b).toBe(a)
    expect(cachedCurrencies().map((c) => c.currencyCode)).toEqual(['BTC'])
  })

  it('keeps an empty list after a failed first load, until forced', async () => {
    replies['/common/findAllCurrency'] = () => ({ code: 500, msg: 'down', data: null })
    await expect(loadCurrencies()).resolves.toEqual([])
    await loadCurrencies()
    expect(calls).toHaveLength(1)
    replies['/common/findAllCurrency'] = () => ({
      code: 200,
      msg: '',
      data: [{ currencyCode: 'ETH', currencyName: 'Ether', currencyLogo: '' }],
    })
    expect((await loadCurrencies(true)).map((c) => c.currencyCode)).toEqual(['ETH'])
  })

  it('falls back to the name given, then the code; an explicit list skips the cache', async () => {
    await loadCurrencies()
    expect(currencyName('XYZ', '')).toBe('XYZ')
    expect(currencyName('XYZ', 'Xyz')).toBe('Xyz')
    expect(currencyLogo('BTC', [{ currencyCode: 'BTC', currencyName: '', currencyLogo: '' }])).toBe('')
    expect(cachedCurrencies()).toHaveLength(1)
  })

  it('lets a picture worked out before the list came follow it when it arrives', async () => {
    const logo = computed(() => currencyLogo('BTC'))
    expect(logo.value).toBe('')
    await loadCurrencies()
    expect(logo.value).toBe('b.svg')
  })
})

describe('fiat list', () => {
  it('shares one request between callers, forced ones too', async () => {
    const [a, b, c] = await Promise.all([loadC2cFiats(), loadC2cFiats(), loadC2cFiats(true)])
    expect(calls).toEqual(['/common/findAllC2cFiat'])
    expect(a).toBe(b)
    expect(c).toBe(a)
    expect(cachedC2cFiats()).toEqual([{ fiatCode: 'CNY' }])
  })

  it('passes a failure on to every caller and leaves no cache, so the next call asks again', async () => {
    replies['/common/findAllC2cFiat'] = () => ({ code: 500, msg: 'down', data: null })
    const results = await Promise.allSettled([loadC2cFiats(), loadC2cFiats()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(cachedC2cFiats()).toEqual([])
    replies['/common/findAllC2cFiat'] = () => ({ code: 200, msg: '', data: [] })
    await loadC2cFiats()
    expect(calls).toHaveLength(2)
  })
})
