/*
 * Checks the two-column form of the order book, with asks beside bids and no interaction. Every
 * test mounts it through mountColumns on one shared book, overriding only the props it is about,
 * and reads the rendered prices, sizes and bar widths back from the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import type { OrderBook } from '@/components/orderBook/orderBook'
import OrderBookColumns from './OrderBookColumns.vue'

/**
 * Six asks against a limit of five, so the sixth must be left out; the lone bid of size 0 covers
 * an empty bar.
 */
const book: OrderBook = {
  asks: [1, 2, 3, 4, 5, 6].map((i) => ({ price: `${i}000.5`, size: `${i}` })),
  bids: [{ price: '999', size: '0' }],
}

function mountColumns(props: Record<string, unknown> = {}) {
  return mount(OrderBookColumns, { props: { book, tick: '1', amountScale: 3, ...props }, global: { plugins: [i18n] } })
}

describe('OrderBookColumns', () => {
  beforeEach(() => {
    useStorageBackend('memory')
    setLocale('en-US')
  })

  it('sets five reversed asks and the bids side by side, each headed Price and Amount', () => {
    const w = mountColumns()
    const cols = w.findAll('.order-book-columns__col')
    expect(cols.map((c) => c.classes())).toEqual([
      ['order-book-columns__col', 'order-book-columns__col--ask'],
      ['order-book-columns__col', 'order-book-columns__col--bid'],
    ])
    for (const c of cols) expect(c.find('.order-book-columns__head').text()).toBe('PriceAmount')
    const rows = (i: number) =>
      cols[i].findAll('.order-book-columns__row').map((r) => [r.find('.book-level__price').text(), r.find('.book-level__size').text()])
    // Tick "1" has no decimals, so 5000.5 is cut to 5,000.
    expect(rows(0)).toEqual([
      ['5,000', '5.000'],
      ['4,000', '4.000'],
      ['3,000', '3.000'],
      ['2,000', '2.000'],
      ['1,000', '1.000'],
    ])
    expect(rows(1)).toEqual([['999', '0.000']])
    const widths = w.findAll('.book-level__bar').map((b) => (b.element as HTMLElement).style.width)
    // Bars are measured against 5, the largest shown size; counting the hidden sixth ask would
    // make the first one 83.33%.
    expect(widths).toEqual(['100%', '80%', '60%', '40%', '20%', '0%'])
  })

  it('takes no taps', () => {
    const w = mountColumns()
    expect(w.findAll('[role="button"]')).toHaveLength(0)
    expect(Object.keys(w.emitted())).not.toContain('pick')
  })

  it("shows prices with the tick's decimals", () => {
    const w = mountColumns({ tick: '0.50' })
    // The trailing zero of "0.50" counts, giving two decimals.
    expect(w.find('.book-level__price').text()).toBe('5,000.50')
  })
})
