import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { useTransport, type RawResponse, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { saveBookTick } from '@/components/orderBook/orderBook'
import { router } from '@/router'
import { showToast } from '@/platform/ui'
import PerpChart from './perpChart.vue'
import { mountOnPage, testPage, type TestPage } from '@/platform/testing'

vi.mock('@/chart', () => ({
  createChartRenderer: () => ({ onPayloadChange: vi.fn(), teardown: vi.fn(), pause: vi.fn(), resume: vi.fn() }),
}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  return { ...real, router: { ...real.router, back: vi.fn(async () => undefined) } }
})
const back = vi.mocked(router.back)
const toast = vi.mocked(showToast)

let calls: { path: string; form: Record<string, string> }[]
let list: unknown[]
/** how many symbol-information requests fail before one answers */
let infoFailures: number
/** the ticks the server takes for the book; any other is refused */
let offeredTicks: string[] | null
let page: TestPage
let wrapper: VueWrapper | undefined

const count = (path: string) => calls.filter((c) => c.path === path).length
const INFO = '/perpetualContractSymbol/findSymbolInfo'
const BOOK = JSON.stringify({ asks: [['100.5', '1']], bids: [['100.4', '2']], ts: 1 })

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  back.mockClear()
  toast.mockClear()
  infoFailures = 0
  offeredTicks = null
  page = testPage()
  calls = []
  list = [{ symbolCode: 'BTC-USDT', closePrice: '100.45', chg: '1.5', priceScale: 2, amountScale: 3, priceGroups: '0.01,0.1,1' }]
  useTransport(async (o: RequestOptions) => {
    const path = new URL(o.url).pathname.replace(/^.*\/client/, '')
    const form = Object.fromEntries(new URLSearchParams(String(o.body ?? '')))
    calls.push({ path, form })
    const refused = (msg: string) => ({ status: 200, data: { code: 400, msg, data: null } }) as RawResponse
    if (path === INFO && infoFailures > 0) {
      infoFailures--
      return refused('busy')
    }
    if (path === '/kline/findOrderBook' && offeredTicks && !offeredTicks.includes(form.tickSize))
      return refused(`tickSize must be one of ${offeredTicks.join(', ')}`)
    if (path === INFO) {
      const one = list.find((s) => (s as { symbolCode?: string }).symbolCode === form.symbolCode)
      return {
        status: 200,
        data: one ? { code: 200, msg: '', data: one } : { code: 500, msg: 'unknown symbol', data: null },
      } as RawResponse
    }
    const data = path === '/kline/findOrderBook' ? BOOK : list
    return { status: 200, data: { code: 200, msg: '', data } } as RawResponse
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(null)
  vi.useRealTimers()
})

async function openPage(query: Record<string, string>) {
  wrapper = mountOnPage(PerpChart, page, [i18n])
  page.fire('load', query)
  page.fire('show')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('perpChart', () => {
  it('without a symbol goes back and asks nothing', async () => {
    await openPage({})
    expect(back).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
  })

  it('asks for its one symbol, polls it every 3000 ms and the contract book every 2000 ms, never the whole list', async () => {
    saveBookTick('contract', 'BTC-USDT', '5')
    await openPage({ symbolCode: 'BTC-USDT' })
    expect(wrapper!.find('[data-testid="last-price"]').text()).toBe('100.45')
    // a remembered tick the symbol no longer offers gives way to the first option
    expect(calls.find((c) => c.path === '/kline/findOrderBook')!.form).toEqual({
      symbolCode: 'BTC-USDT',
      bizType: 'contract',
      tickSize: '0.01',
    })
    expect([count(INFO), count('/kline/findOrderBook')]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(6000)
    expect([count(INFO), count('/kline/findOrderBook')]).toEqual([3, 4])

    page.fire('hide')
    await vi.advanceTimersByTimeAsync(9000)
    expect([count(INFO), count('/kline/findOrderBook')]).toEqual([3, 4])
    page.fire('show')
    await vi.advanceTimersByTimeAsync(0)
    expect([count(INFO), count('/kline/findOrderBook')]).toEqual([3, 4])
    await vi.advanceTimersByTimeAsync(3000)
    expect([count(INFO), count('/kline/findOrderBook')]).toEqual([4, 5])
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(9000)
    expect([count(INFO), count('/kline/findOrderBook')]).toEqual([4, 5])
    expect(new Set(calls.filter((c) => c.path === INFO).map((c) => c.form.symbolCode))).toEqual(new Set(['BTC-USDT']))
    expect(count('/perpetualContractSymbol/findEnable')).toBe(0)
  })

  it('a symbol the server does not know shows dashes and 0.00%, and keeps polling', async () => {
    list = [{ symbolCode: 'ETH-USDT', closePrice: '3000' }]
    await openPage({ symbolCode: 'BTC-USDT' })
    expect(wrapper!.find('[data-testid="last-price"]').text()).toBe('—')
    expect(wrapper!.find('.price-bar__chg').text()).toBe('0.00%')
    expect(calls.find((c) => c.path === '/kline/findOrderBook')!.form.tickSize).toBe('0.01')
    await vi.advanceTimersByTimeAsync(3000)
    expect(count(INFO)).toBe(2)
  })

  it("after a failed first load, the next information brings the pair's scales and tick, and the refused guess is not asked again", async () => {
    list = [{ symbolCode: 'DOGE-USDT', closePrice: '0.08123', chg: '1', priceScale: 5, amountScale: 0, priceGroups: '' }]
    infoFailures = 1
    offeredTicks = ['0.00001']
    const bookTicks = () => calls.filter((c) => c.path === '/kline/findOrderBook').map((c) => c.form.tickSize)
    await openPage({ symbolCode: 'DOGE-USDT' })
    expect(bookTicks()).toEqual(['0.01'])
    expect(toast).toHaveBeenCalledTimes(2)
    // the book poll comes at 2000 ms, the information poll at 3000 ms
    await vi.advanceTimersByTimeAsync(2000)
    expect(bookTicks()).toEqual(['0.01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(bookTicks()).toEqual(['0.01', '0.00001'])
    await flushPromises()
    expect(wrapper!.find('[data-testid="last-price"]').text()).toBe('0.08123')
    expect(wrapper!.find('.book-precision__value').text()).toBe('0.00001')
    expect(wrapper!.text()).toContain('100.50000')
    await vi.advanceTimersByTimeAsync(6000)
    expect(new Set(bookTicks().slice(1))).toEqual(new Set(['0.00001']))
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
