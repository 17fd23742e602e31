import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import { useTransport, type RawResponse, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { router } from '@/router'
import { resetTradeSymbols, useTradeSymbols } from '@/composables/useTradeSymbols'
import SpotOrderDetail from './index.vue'
import { mountOnPage, testPage, type TestPage } from '@/platform/testing'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  return { ...real, router: { ...real.router, pushTab: vi.fn(async () => undefined), replaceAll: vi.fn(async () => undefined) } }
})
const pushTab = vi.mocked(router.pushTab)
const clipboard = vi.mocked(setClipboardData)

const ORDER = {
  id: 7,
  orderNo: 'S20240501001',
  symbolCode: 'BTC-USDT',
  baseCurrencyCode: 'BTC',
  quoteCurrencyCode: 'USDT',
  side: 'sell',
  entrustType: 'market',
  amount: '0.5',
  dealPrice: '30010',
  dealAmount: '0.5',
  dealTotal: '15005',
  fee: '15.005',
  feeAssetCode: 'USDT',
  status: '1',
  createTime: '2024-05-01 10:00:00',
  dealTime: '2024-05-01 10:00:01',
}

let sent: { path: string; form: Record<string, string> }[]
let reply: () => RawResponse
let page: TestPage
let wrapper: VueWrapper | undefined

const ok = (data: unknown): RawResponse => ({ status: 200, data: { code: 200, msg: '', data } })

async function openPage(query: Record<string, string>) {
  wrapper = mountOnPage(SpotOrderDetail, page, [i18n])
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  resetTradeSymbols()
  pushTab.mockClear()
  clipboard.mockClear()
  page = testPage()
  sent = []
  reply = () => ok(ORDER)
  useTransport(async (o: RequestOptions) => {
    sent.push({ path: new URL(o.url).pathname, form: Object.fromEntries(new URLSearchParams(String(o.body ?? ''))) })
    return reply()
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(null)
})

describe('spot order detail', () => {
  it('says the order does not exist at once, with no request, when opened without id', async () => {
    const w = await openPage({})
    expect(sent).toEqual([])
    expect(w.get('[data-testid="not-found"]').text()).toBe('Order does not exist or has expired')
  })

  it('shows the order asked for by id, a market order with "Market" as its price', async () => {
    const w = await openPage({ id: '7' })
    expect(sent.map((s) => [s.path.replace(/^.*\/spotOrder/, '/spotOrder'), s.form])).toEqual([['/spotOrder/findMyOrderById', { id: '7' }]])
    const rows = w
      .findAll('.spot-order-detail__row')
      .map((r) => `${r.get('.spot-order-detail__label').text()} ${r.get('.spot-order-detail__value').text().replace(/\s+/g, ' ')}`)
    expect(rows).toEqual([
      'Order Price Market',
      'Deal Price 30010 USDT',
      'Order Amount 0.5 BTC',
      'Filled Amount 0.5 BTC',
      'Filled Total 15005 USDT',
      'Order No. S20240501001 Copy',
      'Order Time 2024-05-01 10:00:00',
      'Filled Time 2024-05-01 10:00:01',
      'Fee 15.005 USDT',
    ])
    expect(w.get('.spot-order-detail__head').text()).toContain('Sell')
    expect(w.get('.spot-order-detail__status').text()).toBe('Completed')
  })

  it.each<[string, () => RawResponse]>([
    ['a failed request', () => ({ status: 200, data: { code: 500, msg: 'down', data: null } })],
    ['empty data', () => ok(null)],
  ])('shows "not found" after %s', async (_, r) => {
    reply = r
    const w = await openPage({ id: '7' })
    expect(w.find('[data-testid="not-found"]').exists()).toBe(true)
  })

  it('refetches silently on a later show, and a failed refetch leaves "not found"', async () => {
    const w = await openPage({ id: '7' })
    reply = () => ok({ ...ORDER, status: '2' })
    page.fire('show')
    expect(w.find('.spot-order-detail__state').exists()).toBe(false)
    await flushPromises()
    expect(w.get('.spot-order-detail__status').text()).toBe('Canceled')
    reply = () => ({ status: 200, data: { code: 500, msg: 'down', data: null } })
    page.fire('show')
    await flushPromises()
    expect(w.find('[data-testid="not-found"]').exists()).toBe(true)
    expect(sent).toHaveLength(3)
  })

  it("opens the spot tab on the order's pair from the symbol", async () => {
    const w = await openPage({ id: '7' })
    await w.get('[data-testid="symbol"]').trigger('click')
    expect(useTradeSymbols().consumeSpot()).toBe('BTC-USDT')
    expect(pushTab).toHaveBeenCalledWith({ name: 'spotTrade' })
  })

  it.each<[string | undefined, number]>([
    ['S20240501001', 1],
    [undefined, 0],
  ])('copies the order number %s on a tap of its value', async (orderNo, copies) => {
    reply = () => ok({ ...ORDER, orderNo })
    const w = await openPage({ id: '7' })
    await w.get('[data-testid="order-no"]').trigger('click')
    await flushPromises()
    expect(clipboard).toHaveBeenCalledTimes(copies)
    if (copies) expect(clipboard).toHaveBeenCalledWith('S20240501001')
  })
})
