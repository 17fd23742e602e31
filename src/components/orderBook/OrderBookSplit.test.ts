/*
 * Checks the buy and sell shares of the split bar, as text and as width, for mixed, all-zero and
 * one-sided books.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderBookSplit from './OrderBookSplit.vue'

const lv = (size: string) => ({ price: '1', size })

describe('OrderBookSplit', () => {
  // The last column is the buy share: 3 of 3 + 1 is 75. Sell is the remainder, so the pair adds up
  // to 100.
  it.each([
    ['the shares of the shown sizes', [lv('3')], [lv('1')], 75],
    ['50/50 for a book of zero sizes', [lv('0')], [lv('0')], 50],
    ['0/100 with asks only', [], [lv('2')], 0],
  ])('shows %s in fixed English over the bar', (_, bids, asks, buy) => {
    const w = mount(OrderBookSplit, { props: { bids, asks } })
    expect(w.find('.book-split__buy').text()).toBe(`Buy ${buy}%`)
    expect(w.find('.book-split__sell').text()).toBe(`Sell ${100 - buy}%`)
    expect((w.find('.book-split__bar-buy').element as HTMLElement).style.width).toBe(`${buy}%`)
    expect((w.find('.book-split__bar-sell').element as HTMLElement).style.width).toBe(`${100 - buy}%`)
  })
})
