import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { useTransport, type RawResponse, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { router } from '@/router'
import SpotOrderRecord from './index.vue'
import { mountOnPage, testPage, type TestPage } from '@/platform/testing'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  return { ...real, router: { ...real.router, push: vi.fn(async () => undefined), replaceAll: vi.fn(async () => undefined) } }
})
const toast = vi.mocked(showToast)
const push = vi.mocked(router.push)

interface Sent {
  path: string
  form: Record<string, string>
}

type Answer = (s: Sent) => unknown | Promise<unknown>

let sent: Sent[]
let answer: Answer
let page: TestPage
let wrapper: VueWrapper | undefined

const okReply = (data: unknown): RawResponse => ({ status: 200, data: { code: 200, msg: '', data } })
const recordsAsked = () => sent.filter((s) => s.path.endsWith('/findMyOrderByPage'))
const lastRecords = () => recordsAsked().at(-1)!

async function openPage() {
  wrapper = mountOnPage(SpotOrderRecord, page, [i18n])
  page.fire('show')
  await flushPromises()
  return wrapper
}

async function pick(title: string, code: string) {
  const filter = { 'Select Pair': 'symbol', 'Select Order Type': 'kind', 'Select Side': 'side' }[title]
  await wrapper!.get(`[data-filter="${filter}"]`).trigger('click')
  await flushPromises()
  const sheet = [...document.body.querySelectorAll<HTMLElement>('.dict-select-popup')].find(
    (el) => el.querySelector('.sheet__title')?.textContent === title,
  )!
  sheet.querySelector<HTMLElement>(`.dict-select-popup__row[data-code="${code}"]`)!.click()
  await flushPromises()
}

async function chooseTab(label: string) {
  const tab = wrapper!.findAll('[role="tab"]').find((w) => w.text() === label)!
  await tab.trigger('click')
  await flushPromises()
}

const filterTexts = () => wrapper!.findAll('.record-filters__text').map((w) => w.text())
const cardTexts = () => wrapper!.findAll('[data-testid="record-card"]').map((w) => w.find('.order-card__symbol').text())
const footer = () => wrapper!.find('.order-footer').text()

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  symbolCode: 'BTC-USDT',
  baseCurrencyCode: 'BTC',
  quoteCurrencyCode: 'USDT',
  side: 'buy',
  entrustType: 'limit',
  price: '30000',
  amount: '1',
  status: '0',
  createTime: '2024-05-01 10:00:00',
  ...over,
})

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  toast.mockClear()
  push.mockClear()
  page = testPage()
  sent = []
  answer = (s) =>
    s.path.endsWith('/findEnableSymbol') ? [{ symbolCode: 'BTC-USDT' }, { symbolCode: 'ETH-USDT' }] : { content: [], total: 0 }
  useTransport(async (o: RequestOptions) => {
    const s = {
      path: new URL(o.url).pathname.replace(/^\/client/, ''),
      form: Object.fromEntries(new URLSearchParams(String(o.body ?? ''))),
    }
    sent.push(s)
    return okReply(await answer(s))
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  useTransport(null)
})

describe('spot order records: what is asked', () => {
  it('asks the open limit orders of all pairs and sides on show, and loads the pairs', async () => {
    await openPage()
    expect(sent.map((s) => s.path).sort()).toEqual(['/spotOrder/findMyOrderByPage', '/spotSymbol/findEnableSymbol'])
    expect(lastRecords().form).toEqual({ pageNum: '1', pageSize: '15', status: '0' })
    expect(filterTexts()).toEqual(['All Pairs', 'Limit | Market', 'All Sides'])
  })

  it.each<[string, () => Promise<void>, string, Record<string, string>, string[]]>([
    [
      'the history tab',
      () => chooseTab('History'),
      '/spotOrder/findMyOrderByPage',
      { status: '1,2' },
      ['All Pairs', 'Limit | Market', 'All Sides'],
    ],
    [
      'plan orders',
      () => pick('Select Order Type', 'plan'),
      '/spotPlanOrder/findMyOrderByPage',
      { status: '0' },
      ['All Pairs', 'Plan Order', 'All Sides'],
    ],
    [
      'plan orders in history',
      async () => {
        await chooseTab('History')
        await pick('Select Order Type', 'plan')
      },
      '/spotPlanOrder/findMyOrderByPage',
      { status: '1,2,3' },
      ['All Pairs', 'Plan Order', 'All Sides'],
    ],
    [
      'the sell side',
      () => pick('Select Side', 'sell'),
      '/spotOrder/findMyOrderByPage',
      { status: '0', side: 'sell' },
      ['All Pairs', 'Limit | Market', 'Sell'],
    ],
    [
      'all sides again',
      async () => {
        await pick('Select Side', 'buy')
        await pick('Select Side', '')
      },
      '/spotOrder/findMyOrderByPage',
      { status: '0' },
      ['All Pairs', 'Limit | Market', 'All Sides'],
    ],
    [
      'one pair',
      () => pick('Select Pair', 'ETH-USDT'),
      '/spotOrder/findMyOrderByPage',
      { status: '0', symbolCode: 'ETH-USDT' },
      ['ETH-USDT', 'Limit | Market', 'All Sides'],
    ],
    [
      'all pairs again',
      async () => {
        await pick('Select Pair', 'ETH-USDT')
        await pick('Select Pair', '')
      },
      '/spotOrder/findMyOrderByPage',
      { status: '0' },
      ['All Pairs', 'Limit | Market', 'All Sides'],
    ],
  ])('choosing %s asks page 1 again with the matching fields', async (_, act, path, fields, texts) => {
    await openPage()
    await act()
    expect(lastRecords().path).toBe(path)
    expect(lastRecords().form).toEqual({ pageNum: '1', pageSize: '15', ...fields })
    expect(filterTexts()).toEqual(texts)
  })

  it('offers only the "All" row for pairs when the pair list fails', async () => {
    useTransport(async (o: RequestOptions) => {
      if (o.url.endsWith('/findEnableSymbol')) return { status: 200, data: { code: 500, msg: 'down', data: null } }
      return okReply({ content: [], total: 0 })
    })
    await openPage()
    await wrapper!.get('[data-filter="symbol"]').trigger('click')
    await flushPromises()
    const sheet = [...document.body.querySelectorAll('.dict-select-popup')].find((el) => el.textContent?.includes('Select Pair'))!
    expect([...sheet.querySelectorAll('.dict-select-popup__row')].map((r) => r.textContent?.trim())).toEqual(['All Pairs'])
  })
})

describe('spot order records: the list', () => {
  it('pages on reach-bottom until the total and says "No more", the footer empty while a page loads', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer = async (s) => {
      if (s.path.endsWith('/findEnableSymbol')) return []
      const p = Number(s.form.pageNum)
      if (p === 2) await held
      const ids = Array.from({ length: p < 3 ? 15 : 1 }, (_, i) => (p - 1) * 15 + i + 1)
      return { content: ids.map((id) => row(id)), total: 31 }
    }
    await openPage()
    expect(cardTexts()).toHaveLength(15)
    expect(wrapper!.find('.order-footer').exists()).toBe(false)
    page.fire('reachBottom')
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper!.find('.order-footer').exists()).toBe(false)
    release()
    await flushPromises()
    expect(cardTexts()).toHaveLength(30)
    page.fire('reachBottom')
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    expect(recordsAsked().map((s) => s.form.pageNum)).toEqual(['1', '2', '3'])
    expect(cardTexts()).toHaveLength(31)
    expect(footer()).toBe('No more')
  })

  it('shows "No orders" for an empty list and after a failed first page', async () => {
    await openPage()
    expect(wrapper!.text()).toContain('No orders')
    answer = (s) => (s.path.endsWith('/findEnableSymbol') ? [] : Promise.reject(new Error('down')))
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper!.text()).toContain('No orders')
  })

  it('never shows the rows of a tab the member has left', async () => {
    let releaseOld!: () => void
    answer = (s) => {
      if (s.path.endsWith('/findEnableSymbol')) return []
      if (s.form.status === '0')
        return new Promise((r) => (releaseOld = () => r({ content: [row(1, { symbolCode: 'OLD-USDT' })], total: 1 })))
      return { content: [row(2, { symbolCode: 'NEW-USDT', status: '1' })], total: 1 }
    }
    wrapper = mountOnPage(SpotOrderRecord, page, [i18n])
    page.fire('show')
    await flushPromises()
    await chooseTab('History')
    releaseOld()
    await flushPromises()
    expect(cardTexts()).toEqual(['NEW-USDT'])
  })

  it.each<[string, string, string]>([
    ['limit', '/spotOrder/cancel', 'limit'],
    ['plan', '/spotPlanOrder/cancel', 'plan'],
  ])('cancels an open %s order at once, says so and reloads', async (_, path, kind) => {
    answer = (s) => {
      if (s.path.endsWith('/findEnableSymbol')) return []
      if (s.path.endsWith('/cancel')) return null
      return { content: [row(7)], total: 1 }
    }
    await openPage()
    if (kind === 'plan') await pick('Select Order Type', 'plan')
    const before = recordsAsked().length
    await wrapper!.get('[data-testid="cancel"]').trigger('click')
    await flushPromises()
    expect(sent.find((s) => s.path === path)?.form).toEqual({ orderId: '7' })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Order cancelled' }))
    expect(recordsAsked()).toHaveLength(before + 1)
    expect(lastRecords().form.pageNum).toBe('1')
    expect(push).not.toHaveBeenCalled()
  })

  it('keeps the card and reloads nothing when a cancel fails', async () => {
    useTransport(async (o: RequestOptions) => {
      const s = { path: new URL(o.url).pathname.replace(/^\/client/, ''), form: {} }
      sent.push(s)
      if (s.path.endsWith('/cancel')) return { status: 200, data: { code: 500, msg: 'Order already filled', data: null } }
      return okReply(s.path.endsWith('/findEnableSymbol') ? [] : { content: [row(7)], total: 1 })
    })
    await openPage()
    const before = recordsAsked().length
    await wrapper!.get('[data-testid="cancel"]').trigger('click')
    await flushPromises()
    expect(recordsAsked()).toHaveLength(before)
    expect(cardTexts()).toHaveLength(1)
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: 'Order cancelled' }))
  })

  it.each<[string, boolean]>([
    ['1', true],
    ['2', false],
  ])('a finished order of status %s opens its detail on a tap: %s', async (status, opens) => {
    answer = (s) => (s.path.endsWith('/findEnableSymbol') ? [] : { content: [row(7, { status })], total: 1 })
    await openPage()
    await chooseTab('History')
    expect(wrapper!.find('[data-testid="chevron"]').exists()).toBe(opens)
    expect(wrapper!.find('[data-testid="cancel"]').exists()).toBe(false)
    await wrapper!.get('[data-testid="record-card"]').trigger('click')
    if (opens) expect(push).toHaveBeenCalledWith({ name: 'spotOrderDetail', query: { id: 7 } })
    else expect(push).not.toHaveBeenCalled()
  })
})
