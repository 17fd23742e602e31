/*
 * Tests the card for a member's own ad: what it shows for each status, and the toggle that pauses
 * or resumes the ad through the server. A transport function stands in for the server; it logs
 * each request in calls, waits on gate and then answers with reply. Resetting these before each
 * test keeps one test's requests and answers out of the next. What the card did is read from the
 * log, the toast spy and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'
import { i18n, setLocale } from '@/locale'
import { showToast } from '@/platform/ui'
import PreOrderListCard from './PreOrderListCard.vue'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let calls: string[] = []
let reply: { code: number; msg?: string } = { code: 200 }
let gate: Promise<void> = Promise.resolve()
beforeEach(() => {
  gate = Promise.resolve()
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US')
  calls = []
  reply = { code: 200 }
  // The spy is shared by the whole file; without clearing, a toast from an earlier test could
  // satisfy a later check.
  vi.mocked(showToast).mockClear()
  useTransport(async (opts: RequestOptions) => {
    // Logged before the wait, so requests still held by the gate are counted. The address is cut
    // up to and including "/client" and the body follows after a space, which gives entries such
    // as "/c2c/pausePreOrder orderId=41".
    calls.push(`${opts.url.replace(/^.*\/client/, '')} ${String(opts.body ?? '')}`)
    await gate
    // The reply is spread last, so its code and any msg replace the defaults.
    return { status: 200, data: { msg: '', data: null, ...reply } }
  })
})
afterEach(() => useTransport(null))

const type = (code: string) => ({ code, name: code.toUpperCase(), logo: '' })
/**
 * An active ad with 80 of 100 still available and nothing in trade; a test overrides only the
 * fields it is about.
 */
const ad = (over: Record<string, unknown> = {}) => ({
  id: '41',
  orderType: 'sell',
  assetCode: 'USDT',
  fiatCode: 'CNY',
  price: '7.2',
  priceType: 'fixed',
  amount: '100',
  availableAmount: '80',
  tradingAmount: '0',
  status: '1',
  createTime: '2027-01-01 10:00:00',
  supportedPaymentAccountTypes: [type('bank')],
  ...over,
})
const card = (order: Record<string, unknown>) =>
  mount(PreOrderListCard, { props: { order, currencyCode: 'USDT' }, global: { plugins: [i18n] } })
const toggle = (w: ReturnType<typeof card>) => w.get('[data-testid="pause-toggle"]')

describe('an own ad card', () => {
  it('refuses a pause while orders run, before asking the server', async () => {
    const w = card(ad({ tradingAmount: '0.5' }))
    // The toggle is marked with aria-disabled, and the tap still reaches its handler, which is
    // what lets the card explain the refusal in a toast.
    expect(toggle(w).attributes('aria-disabled')).toBe('true')
    await toggle(w).trigger('click')
    await flushPromises()
    expect(calls).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: 'This ad has orders in progress and cannot be paused yet', icon: 'error' })
    expect(w.emitted('updated')).toBeUndefined()
    expect(w.emitted('click')).toBeUndefined()
  })

  it.each([
    ['pauses an active ad', ad(), 'Pause', '/c2c/pausePreOrder orderId=41', 'Ad paused'],
    ['resumes a paused one', ad({ status: '4' }), 'Resume', '/c2c/resumePreOrder orderId=41', 'Ad resumed'],
  ])('%s and says it changed', async (_name, order, label, call, toast) => {
    const w = card(order)
    expect(toggle(w).text()).toBe(label)
    await toggle(w).trigger('click')
    await flushPromises()
    expect(calls).toEqual([call])
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
    expect(w.emitted('updated')).toHaveLength(1)
    // The toggle sits inside a card that is itself tappable, so its tap must not also count as
    // opening the ad.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a refused pause is not an update, and a second tap while one runs sends nothing', async () => {
    reply = { code: 500, msg: 'busy' }
    let open!: () => void
    // The promise callback runs at once and fills open, which TypeScript cannot tell by itself;
    // hence the mark on its declaration.
    gate = new Promise((r) => (open = r))
    const w = card(ad())
    await toggle(w).trigger('click')
    // The gate is still shut here, so the first request is under way when this tap arrives, and
    // the log must stay at one entry.
    await toggle(w).trigger('click')
    open()
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(w.emitted('updated')).toBeUndefined()
  })

  it.each([
    ['completed', '2'],
    ['canceled', '3'],
  ])('a %s ad has no button and reads its total', (_name, status) => {
    const w = card(ad({ status }))
    expect(w.find('[data-testid="pause-toggle"]').exists()).toBe(false)
    expect(w.text()).toContain('Total')
    // A finished ad shows its full amount of 100, not the 80 still available.
    expect(w.get('[data-field="quantity"]').text()).toBe('100 USDT')
  })

  it('shows three payment chips and "+3" for six, a float badge, and the limit line', () => {
    const w = card(
      ad({
        priceType: 'float',
        premiumRate: 1.5,
        singleMaxFiatAmount: 500,
        supportedPaymentAccountTypes: ['bank', 'wechat', 'alipay', 'paypal', 'wise', 'cash'].map(type),
      }),
    )
    expect(w.findAll('[data-type]').map((c) => c.attributes('data-type'))).toEqual(['bank', 'wechat', 'alipay'])
    // Six types less the three chips shown leaves 3.
    expect(w.get('[data-field="more"]').text()).toBe('+3')
    expect(w.get('[data-field="premium"]').text()).toBe('Float +1.5%')
    // No lower limit is given in this ad, so the line starts from 0.
    expect(w.get('[data-field="limit"]').text()).toBe('0 - 500 CNY per order')
    // The ad is active, so the quantity is the available 80, unlike the total on finished ads.
    expect(w.get('[data-field="quantity"]').text()).toBe('80 USDT')
  })

  it('a tap elsewhere on the card opens it', async () => {
    const w = card(ad())
    // The price has no action of its own here; its click bubbles up and the card reports it once.
    await w.get('[data-field="price"]').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
