/*
 * Checks the stacked form of the order book: asks above a middle slot above bids, with taps handed
 * on to the host. A fresh stack is mounted before each test and kept in wrapper, which the texts
 * helper reads by side. A test needing other props mounts again and replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderBook } from '@/components/orderBook/orderBook'
import OrderBookStack from './OrderBookStack.vue'

/**
 * Two asks more than are shown, and one price given as a number, to see that its type survives a
 * tap.
 */
const book: OrderBook = {
  asks: [1, 2, 3, 4, 5, 6, 7].map((i) => ({ price: `10${i}.25`, size: String(i) })),
  bids: [
    { price: '100.75', size: '10' },
    { price: 99.5, size: '2500' },
  ],
}

let wrapper: ReturnType<typeof mountStack>
function mountStack(props: Record<string, unknown> = {}) {
  return mount(OrderBookStack, {
    props: { book, tick: '0.1', amountScale: 2, ...props },
    slots: { middle: '<div class="middle-row">67,000.00</div>' },
  })
}

const texts = (side: 'ask' | 'bid') =>
  wrapper.findAll(`.order-book-stack__row--${side}`).map((r) => [r.find('.book-level__price').text(), r.find('.book-level__size').text()])

describe('OrderBookStack', () => {
  beforeEach(() => {
    wrapper = mountStack()
  })

  it('stacks five asks, best at the bottom, over the middle row over five bids', () => {
    // One decimal from tick "0.1", cut and not rounded: 105.25 shows as 105.2.
    expect(texts('ask')).toEqual([
      ['105.2', '5.00'],
      ['104.2', '4.00'],
      ['103.2', '3.00'],
      ['102.2', '2.00'],
      ['101.2', '1.00'],
    ])
    expect(texts('bid')).toEqual([
      ['100.7', '10.00'],
      ['99.5', '2.50K'],
    ])
    const parts = [...wrapper.find('.order-book-stack').element.children].map((e) => e.className)
    expect(parts).toEqual([
      'order-book-stack__side order-book-stack__side--asks',
      'order-book-stack__middle',
      'order-book-stack__side order-book-stack__side--bids',
    ])
    expect(wrapper.find('.order-book-stack__middle .middle-row').text()).toBe('67,000.00')
  })

  it('measures depth bars over the ten shown levels', () => {
    const widths = wrapper.findAll('.book-level__bar').map((b) => (b.element as HTMLElement).style.width)
    // the largest shown size is 2500; the sixth and seventh asks are not shown and do not count
    expect(widths).toEqual(['0.2%', '0.16%', '0.12%', '0.08%', '0.04%', '0.4%', '100%'])
  })

  it("hands on the tapped level's price as received", async () => {
    // Asks are drawn reversed, so the last row, index 4, is the best ask.
    await wrapper.findAll('.order-book-stack__row--ask')[4].trigger('click')
    await wrapper.findAll('.order-book-stack__row--bid')[1].trigger('click')
    // The raw values: "101.25" though 101.2 is shown, and 99.5 still a number.
    expect(wrapper.emitted('pick')).toEqual([['101.25'], [99.5]])
  })

  it('shows nothing before the first book', () => {
    wrapper = mountStack({ book: null })
    expect(wrapper.findAll('.order-book-stack__row')).toHaveLength(0)
    // The middle slot does not depend on a book, so the host's price row stays.
    expect(wrapper.find('.middle-row').exists()).toBe(true)
  })
})
