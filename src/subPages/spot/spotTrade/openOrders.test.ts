/*
 * Pins how an order amount is displayed: rounded half up, padded to the scale, and a dash for no
 * number.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount } from './openOrders'

describe('formatAmount', () => {
  it.each([
    ['1.23456', 4, '1.2346'],
    ['1.23455', 4, '1.2346'],
    [2, 4, '2.0000'],
    ['1234567.5', 0, '1234568'],
    [null, 4, '—'],
    ['', 4, '—'],
    ['abc', 4, '—'],
  ])('%j with %i decimals shows %j', (v, scale, text) => {
    expect(formatAmount(v, scale)).toBe(text)
  })
})
