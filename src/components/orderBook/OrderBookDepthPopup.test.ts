/*
 * Tests the depth popup's polling and display against a transport that answers only when told to.
 * Each request is queued in pending with its decoded form and a reply function, so a test decides
 * when, and in which order, replies arrive. Fake timers drive the 2000 ms poll. The usual path is
 * open, settle to let the first request go out, answer to deliver a book, then a look at the sheet
 * in document.body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { useTransport, type RawResponse, type RequestOptions } from '@/platform/request'
import { i18n, setLocale } from '@/locale'
import OrderBookDepthPopup from './OrderBookDepthPopup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
// Replaces the whole module, so within these tests it exports nothing but this silent showToast.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * One request in flight: what was asked, and the handle that completes it.
 */
interface Pending {
  form: Record<string, string>
  /**
   * Until this is called the request stays open, which is how late and overtaken replies are
   * staged.
   */
  reply: (data: unknown) => void
}

let pending: Pending[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Must come before any mount, so that the popup's interval is created on the fake clock.
  vi.useFakeTimers()
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US')
  pending = []
  useTransport(
    (opts: RequestOptions) =>
      new Promise<RawResponse>((resolve) => {
        // Reads the variable at request time, so a test may swap in a new array and later requests
        // land there.
        pending.push({
          form: Object.fromEntries(new URLSearchParams(String(opts.body))),
          // Wraps the data in a successful envelope; failures are staged with a different
          // transport.
          reply: (data) => resolve({ status: 200, data: { code: 200, msg: '', data } }),
        })
      }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  useTransport(null)
  vi.useRealTimers()
})

/**
 * JSON text, the form in which the popup gets a snapshot. Three asks against two bids leave the
 * third row without a bid.
 */
const BOOK = JSON.stringify({
  asks: [
    ['101.25', '2'],
    ['102', '1500000'],
    ['103.5', '0.5'],
  ],
  bids: [
    ['100.5', '1'],
    ['99', '4'],
  ],
  ts: 1,
})

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(OrderBookDepthPopup, {
    props: { visible: true, symbolCode: 'BTC-USDT', symbolLabel: 'BTC/USDT', priceScale: 2, amountScale: 3, ...props },
    global: { plugins: [i18n] },
  })
  return wrapper
}

async function settle() {
  // Advancing by 0 ms runs the pending promise callbacks and due timers without moving the poll
  // forward; nextTick then lets the result render.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

/**
 * The default index is worked out at each call, so it means the newest request; passing an index
 * answers an older one out of turn.
 */
async function answer(data: unknown = BOOK, i = pending.length - 1) {
  pending[i].reply(data)
  await settle()
}

const sheet = () => document.body.querySelector<HTMLElement>('.book-depth')!
/**
 * Gives rows, then halves with the bid first, then the price and size texts.
 */
const rowTexts = () =>
  [...sheet().querySelectorAll('.book-depth__row')].map((row) =>
    [...row.querySelectorAll('.book-depth__half')].map((half) =>
      [...half.querySelectorAll('.book-depth__cell-price, .book-depth__cell-size')].map((c) => c.textContent),
    ),
  )
const spinner = () => sheet().querySelector('.book-depth__loading')

describe('OrderBookDepthPopup', () => {
  it('fetches 20 levels once on open, then every 2000 ms, asking with the tick', async () => {
    open({ tick: '0.5', bizType: 'contract' })
    await settle()
    // The values are strings because the form is decoded from the URL-encoded body.
    expect(pending.map((p) => p.form)).toEqual([{ symbolCode: 'BTC-USDT', bizType: 'contract', limit: '20', tickSize: '0.5' }])
    await answer()
    // One millisecond short of the period, to pin the exact moment of the second request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(pending).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4000)
    // The second request is still unanswered, yet 4000 ms add two more: polling does not wait for
    // a reply.
    expect(pending).toHaveLength(4)
  })

  it('asks without a tick while none is chosen, and fetches nothing without a symbol', async () => {
    open()
    await settle()
    // No tickSize key at all rather than an empty one, and spot when the host names no market
    // type.
    expect(pending[0].form).toEqual({ symbolCode: 'BTC-USDT', bizType: 'spot', limit: '20' })
    // The first popup has to go before the list is emptied, or its timer would add requests to the
    // count below.
    wrapper!.unmount()
    pending = []
    open({ symbolCode: '' })
    await vi.advanceTimersByTimeAsync(4000)
    expect(pending).toHaveLength(0)
  })

  it('shows bid i on the left and ask i on the right, with dashes where a side has no level', async () => {
    open({ tick: '0.5' })
    await settle()
    await answer()
    // Tick "0.5" means one decimal, so 101.25 is cut to 101.2.
    expect(rowTexts()).toEqual([
      [
        ['100.5', '1.000'],
        ['101.2', '2.000'],
      ],
      [
        ['99.0', '4.000'],
        ['102.0', '1.50M'],
      ],
      [
        ['—', '—'],
        ['103.5', '0.500'],
      ],
    ])
    const bars = [...sheet().querySelectorAll<HTMLElement>('.book-depth__bar')].map((b) => b.style.width)
    // measured against the largest of all shown sizes
    expect(bars).toEqual(['0%', '0%', '0%', '100%', '0%'])
    expect(sheet().querySelectorAll('.book-depth__row')[2].querySelector('.book-depth__half--bid .book-depth__bar')).toBeNull()
  })

  it('lists an asks-only book in the right half with a 0/100 split', async () => {
    open()
    await settle()
    // No bids key, which is read as an empty side. With no tick chosen the prices take the price
    // scale's two decimals.
    await answer('{"asks":[["5","1"],["6","3"]]}')
    expect(rowTexts()).toEqual([
      [
        ['—', '—'],
        ['5.00', '1.000'],
      ],
      [
        ['—', '—'],
        ['6.00', '3.000'],
      ],
    ])
    expect(sheet().querySelector('.book-split__buy')!.textContent).toBe('Buy 0%')
    expect(sheet().querySelector('.book-split__sell')!.textContent).toBe('Sell 100%')
  })

  it('shows the head: title, symbol, last price, change in its tone, and the level count', async () => {
    open({ price: '67234.5', chg: '-1.5' })
    await settle()
    expect(sheet().querySelector('.book-depth__title')!.textContent).toBe('Order Book Depth')
    expect(sheet().querySelector('.book-depth__label')!.textContent).toBe('BTC/USDT')
    expect(sheet().querySelector('.book-depth__price')!.textContent).toBe('67,234.50')
    const change = sheet().querySelector('.book-depth__change')!
    expect(change.textContent).toBe('-1.50%')
    expect(change.classList.contains('is-down')).toBe(true)
    expect(sheet().querySelector('.book-depth__levels')!.textContent).toBe('20 levels')
    expect([...sheet().querySelectorAll('.book-depth__side-title')].map((e) => e.textContent)).toEqual(['Buy', 'Sell'])
    // An unreadable change shows as zero instead of leaving the old figure in place.
    await wrapper!.setProps({ chg: 'oops' })
    expect(sheet().querySelector('.book-depth__change')!.textContent).toBe('0.00%')
  })

  it('keeps the shown lists when a reply is empty, unreadable or fails', async () => {
    open()
    await settle()
    await answer()
    const before = rowTexts()
    // An empty text, JSON cut off midway and no data at all, each answering a fresh poll.
    for (const data of ['', '{"asks":', null]) {
      await vi.advanceTimersByTimeAsync(2000)
      await answer(data)
      expect(rowTexts()).toEqual(before)
    }
    // Replaces the queueing transport from here on, so the next poll fails by itself and settle is
    // enough.
    useTransport(async () => ({ status: 200, data: { code: 500, msg: 'down', data: null } }))
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(rowTexts()).toEqual(before)
  })

  it('shows the spinner only while both lists are empty during a fetch', async () => {
    open()
    await settle()
    expect(spinner()).not.toBeNull()
    await answer()
    expect(spinner()).toBeNull()
    // The second fetch is in flight here, but the lists are filled, so no spinner may cover them.
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(spinner()).toBeNull()
  })

  it('fetches at once on a tick change and drops the reply asked with the old tick', async () => {
    open({ tick: '0.1' })
    await settle()
    await answer()
    // Leaves a poll with the old tick unanswered, so that it can come in after the new one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(pending).toHaveLength(2)
    await wrapper!.setProps({ tick: '1' })
    // No time passes here, so the third request comes from the tick change and not from the
    // interval.
    await settle()
    expect(pending).toHaveLength(3)
    expect(pending[2].form.tickSize).toBe('1')
    await answer('{"bids":[["100","7"]]}', 2)
    // The older request is answered last; if the popup simply took the latest arrival, 100.1 would
    // replace 100.
    await answer('{"bids":[["100.1","9"]]}', 1)
    expect(rowTexts()).toEqual([
      [
        ['100', '7.000'],
        ['—', '—'],
      ],
    ])
  })

  it("drops the previous symbol's book and its late reply when the symbol changes", async () => {
    open()
    await settle()
    await answer()
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper!.setProps({ symbolCode: 'ETH-USDT', symbolLabel: 'ETH/USDT' })
    await settle()
    // The table is emptied before the new symbol has answered, so one symbol's levels never stand
    // under another's name.
    expect(rowTexts()).toEqual([])
    expect(pending[2].form.symbolCode).toBe('ETH-USDT')
    // Request 1 was sent for the previous symbol and must not fill the table.
    await answer(BOOK, 1)
    expect(rowTexts()).toEqual([])
    await answer('{"bids":[["3000","1"]]}', 2)
    expect(rowTexts()).toEqual([
      [
        ['3,000.00', '1.000'],
        ['—', '—'],
      ],
    ])
  })

  it('stops polling and empties the table on close, and drops a reply that arrives after', async () => {
    open()
    await settle()
    await answer()
    await vi.advanceTimersByTimeAsync(2000)
    expect(pending).toHaveLength(2)
    await wrapper!.setProps({ visible: false })
    // The request was sent while the popup was open and is answered only after the close.
    await answer(BOOK, 1)
    // Three full periods without a new request show that the interval is gone.
    await vi.advanceTimersByTimeAsync(6000)
    expect(pending).toHaveLength(2)
    await wrapper!.setProps({ visible: true })
    await settle()
    expect(pending).toHaveLength(3)
    // Still empty after reopening, so neither the earlier book nor the late reply was kept.
    expect(rowTexts()).toEqual([])
    expect(spinner()).not.toBeNull()
  })

  it('stops its timer when it goes away', async () => {
    open()
    await settle()
    wrapper!.unmount()
    // Keeps the cleanup after the test from unmounting a second time.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(6000)
    expect(pending).toHaveLength(1)
  })

  it('hands on the price of a tapped level and closes; an empty half does nothing', async () => {
    open()
    await settle()
    await answer()
    const halves = (row: number) =>
      sheet().querySelectorAll<HTMLElement>('.book-depth__row')[row].querySelectorAll<HTMLElement>('.book-depth__half')
    // The third row has no bid, so there is no price to hand on.
    halves(2)[0].click()
    expect(wrapper!.emitted('select')).toBeUndefined()
    halves(1)[1].click()
    halves(0)[0].click()
    // The price goes out as the server sent it, "102" and not the shown "102.00".
    expect(wrapper!.emitted('select')).toEqual([['102'], ['100.5']])
    // Nothing here feeds the event back into the visible prop, so the popup stays open for the
    // second tap and each tap asks to close.
    expect(wrapper!.emitted('update:visible')).toEqual([[false], [false]])
  })

  it('closes from its close button', async () => {
    open()
    await settle()
    sheet().querySelector<HTMLElement>('.book-depth__close')!.click()
    expect(wrapper!.emitted('update:visible')).toEqual([[false]])
  })
})
