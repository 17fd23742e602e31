import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import { useTransport, type RawResponse, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { router } from '@/router'
import { resetTradeSymbols, useTradeSymbols } from '@/composables/useTradeSymbols'
import PerpOrderDetail from './index.vue'
import { mountOnPage, testPage, type TestPage } from '@/platform/testing'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  return { ...real, router: { ...real.router, pushTab: vi.fn(async () => undefined) } }
})
const pushTab = vi.mocked(router.pushTab)
const clipboard = vi.mocked(setClipboardData)

const ORDER = {
  id: 3,
  orderNo: 'P100',
  symbolCode: 'BTC-USDT',
  type: 'close',
  direction: 'short',
  entrustType: 'limit',
  leverage: 10,
  price: '30000',
  size: '0.5',
  filledSize: '0.5',
  fee: '1.5',
  pnl: '12.5',
  status: '1',
  createTime: '2027-01-01 10:00:00',
  fillTime: '2027-01-01 10:00:05',
}

let sent: { path: string; form: Record<string, string> }[]
let reply: () => RawResponse
let page: TestPage
let wrapper: VueWrapper | undefined
const ok = (data: unknown): RawResponse => ({ status: 200, data: { code: 200, msg: '', data } })

async function openPage(query: Record<string, string>) {
  wrapper = mountOnPage(PerpOrderDetail, page, [i18n])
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
    sent.push({
      path: new URL(o.url).pathname.replace(/^.*\/client/, ''),
      form: Object.fromEntries(new URLSearchParams(String(o.body ?? ''))),
    })
    return reply()
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(null)
})

describe('perpOrderDetail', () => {
  it('without an id shows the empty block at once and asks nothing', async () => {
    const w = await openPage({})
    expect(sent).toEqual([])
    expect(w.get('[data-testid="not-found"]').text()).toBe('Order does not exist or has expired')
  })

  it('shows the order by id: short tag, a gain in the gain colour; Trade hands the symbol to the futures tab', async () => {
    const w = await openPage({ id: '3' })
    expect(sent).toEqual([{ path: '/perpetualContract/findMyOrderById', form: { id: '3' } }])
    expect(w.get('.order-tag--short').text()).toBe('Close Short')
    expect(w.get('[data-field="pnl"]').text()).toBe('+12.5')
    expect(w.get('[data-field="pnl"]').classes()).toContain('tone-up')
    await w.get('[data-action="copy"]').trigger('click')
    expect(clipboard).toHaveBeenCalledWith('P100')
    await w.get('[data-action="trade"]').trigger('click')
    expect(useTradeSymbols().consumePerp()).toBe('BTC-USDT')
    expect(pushTab).toHaveBeenCalledWith({ name: 'perpTrade' })
  })

  it('refreshes in place on a later show; a failed refresh leaves the empty block', async () => {
    const w = await openPage({ id: '3' })
    reply = () => ok({ ...ORDER, pnl: '-3' })
    page.fire('show')
    expect(w.find('.perp-detail__state').exists()).toBe(false)
    await flushPromises()
    expect(w.get('[data-field="pnl"]').classes()).toContain('tone-down')
    reply = () => ({ status: 200, data: { code: 500, msg: 'down', data: null } })
    page.fire('show')
    await flushPromises()
    expect(w.find('[data-testid="not-found"]').exists()).toBe(true)
    expect(sent).toHaveLength(3)
  })
})
