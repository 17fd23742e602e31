/*
 * Mounts the records page and drives it through page events and clicks, with each request held
 * until the test answers it. holdReplies gathers the requests in pending, asked() picks those of
 * one path in the order they were sent, and answer() replies to one of them, so a test can let an
 * older request finish after a newer one. The checks look at the form of the requests and at what
 * the page shows afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { useTransport } from '@/platform/request'
import { holdReplies, type HeldRequest, mountOnPage, testPage, type TestPage } from '@/platform/testing'
import { useStorageBackend } from '@/platform/storage'
import PerpOrderRecord from './index.vue'

// vi.mock is hoisted above the imports, so these empty style modules are in place before the page
// component is loaded.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let pending: HeldRequest[]
let page: TestPage
let wrapper: VueWrapper | undefined

const asked = (path: string) => pending.filter((p) => p.path === path)
/**
 * The index counts within one path, and the default -1 is its newest request. Without such a
 * request the call throws, which fails the test.
 */
const answer = (path: string, data: unknown, index = -1) => asked(path).at(index)!.reply(data)
const cards = () => wrapper!.findAll('[data-testid="record-card"]')

/**
 * The defaults make a limit order of status '2' with nothing filled; extra is spread last and
 * wins.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  symbolCode: 'BTC-USDT',
  type: 'open',
  direction: 'long',
  entrustType: 'limit',
  price: '1000',
  size: '1',
  filledSize: '0',
  status: '2',
  ...extra,
})
const plan = (id: number) => ({
  id,
  symbolCode: 'BTC-USDT',
  type: 'open',
  direction: 'long',
  source: 'tp',
  triggerType: 'ge',
  triggerPrice: '80000',
  size: '1',
  status: '0',
})

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  page = testPage()
  pending = holdReplies()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes what unmounting leaves in the body, so no markup carries over to the next test.
  document.body.innerHTML = ''
  useTransport(null)
})

/**
 * Returns with the first request sent but unanswered; the test decides when, or whether, to answer
 * it.
 */
async function openPage() {
  wrapper = mountOnPage(PerpOrderRecord, page, [i18n])
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
}

async function choose(filter: string, label: string) {
  await wrapper!.find(`[data-filter="${filter}"]`).trigger('click')
  // The text must equal the whole label; a label that isn't listed finds no row, and the click
  // then throws.
  const row = wrapper!.findAll('.dict-select-popup__row').find((r) => r.text() === label)!
  await row.trigger('click')
  await flushPromises()
}

describe('perpetual order records', () => {
  it('drops an open-orders reply for a type the member has since left', async () => {
    await openPage()
    expect(asked('/perpetualContract/findMyPendingOrder').map((p) => p.form)).toEqual([{}])
    // The open-orders request is still unanswered when the type changes, so two requests are in
    // flight from here on.
    await choose('type', 'TP/SL')
    expect(asked('/perpetualPlanOrder/findMyPendingPlanOrder').map((p) => p.form)).toEqual([{ source: 'tp,sl' }])
    answer('/perpetualPlanOrder/findMyPendingPlanOrder', [plan(5)])
    await flushPromises()
    // The older request answers last, and its orders 1 and 2 must not appear beside plan 5 or
    // replace it.
    answer('/perpetualContract/findMyPendingOrder', [order(1, { status: '0' }), order(2, { status: '0' })])
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['5'])
    // Source 'tp' fills at market, so the card shows that word and no price; trigger type 'ge'
    // gives the '>='.
    expect(cards()[0].find('[data-field="price"]').text()).toBe('Market')
    expect(cards()[0].find('[data-field="trigger"]').text()).toBe('Last price >= 80000')
  })

  it('a reach-bottom while a page loads asks nothing, and a reply of a filter since changed is dropped', async () => {
    await openPage()
    await wrapper!
      .findAll('.app-tabs__item')
      .find((t) => t.text() === 'Order History')!
      .trigger('click')
    await flushPromises()
    const HISTORY = '/perpetualContract/findMyHistoryOrderByPage'
    // Ids 100 down to 86 fill the first page, and the total of 31 leaves more to load, so reaching
    // the bottom can ask for page 2.
    answer(HISTORY, { content: Array.from({ length: 15 }, (_, i) => order(100 - i)), total: 31 })
    await flushPromises()
    expect(cards()).toHaveLength(15)
    page.fire('reachBottom')
    // This second event comes while page 2 is in flight and must add no request.
    page.fire('reachBottom')
    await flushPromises()
    expect(asked(HISTORY).map((p) => p.form.pageNum)).toEqual(['1', '2'])
    expect(wrapper!.find('[data-testid="footer"]').exists()).toBe(false)

    // the member picks Market while page 2 of Limit is on its way: that page is not appended
    await choose('type', 'Market Order')
    expect(asked(HISTORY).at(-1)!.form).toEqual({ pageNum: '1', pageSize: '15', entrustType: 'market' })
    answer(HISTORY, { content: [order(9, { entrustType: 'market', status: '1' })], total: 1 })
    // Index 1 is the open request for page 2 of Limit, ids 85 to 71; index 2 was the Market
    // request answered just above.
    answer(HISTORY, { content: Array.from({ length: 15 }, (_, i) => order(85 - i)), total: 31 }, 1)
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['9'])
    expect(wrapper!.find('[data-testid="footer"]').text()).toBe('No more')
  })

  it('shows signed transaction amounts in the gain and loss colours', async () => {
    await openPage()
    await wrapper!
      .findAll('.app-tabs__item')
      .find((t) => t.text() === 'Transactions')!
      .trigger('click')
    await flushPromises()
    const LOG = '/memberAssetChangeLog/findByPage'
    expect(asked(LOG)[0].form).toMatchObject({
      pageSize: '15',
      accountType: 'FUTURES',
      changeType: 'PERP_CLOSE,PERP_LIQUIDATION,FUNDING_FEE,PERP_FEE',
    })
    answer(LOG, {
      content: [
        { id: 1, assetCode: 'USDT', changeType: 'FUNDING_FEE', symbolCode: 'BTC-USDT', balanceChange: 5 },
        { id: 2, changeType: 'PERP_FEE', balanceChange: '-5' },
        { id: 3, changeType: 'PERP_CLOSE', balanceChange: 0 },
      ],
      total: 3,
    })
    await flushPromises()
    const amounts = wrapper!.findAll('[data-field="amount"]')
    // The bare class 'tone-' is filtered out, so an amount with an empty tone compares as having
    // no tone class.
    expect(amounts.map((a) => [a.text(), a.classes().filter((c) => c.startsWith('tone-') && c !== 'tone-')])).toEqual([
      ['+5', ['tone-up']],
      ['-5', ['tone-down']],
      ['0', []],
    ])
    expect(wrapper!.findAll('[data-field="type"]').map((a) => a.text())).toEqual(['Funding Fee', 'Futures Fee', 'Futures Close'])
    await choose('change-type', 'Funding Fee')
    expect(asked(LOG).at(-1)!.form.changeType).toBe('FUNDING_FEE')
  })
})
