/*
 * Works the conversions between fiat and quantity through with concrete prices. The cases fix the
 * rounding directions: a derived quantity is cut, a fiat amount is rounded half up, and Fill All
 * must not derive more than the maximum.
 */
import { describe, expect, it } from 'vitest'
import { serverNumber, serverNumberOrZero } from '@/utils/decimal'
import { fiatFromQuantity, fillAll, payAmount, priceText, quantityFromFiat, scaleOr, type TakeScales } from './takeMath'

/**
 * Builds the scales from a price text, with two decimals on both sides unless a case says
 * otherwise.
 */
const at = (price: string, q = 2, f = 2): TakeScales => ({ price: serverNumberOrZero(price), q, f })

describe('taking an ad', () => {
  // 100 / 7.3 is 13.698…, cut to 13.69; 13.69 × 7.3 is 99.937, rounded to 99.94. The amount paid
  // may therefore differ from the 100 typed.
  it('works the example through: price 7.3, 100 gives 13.69 and pays 99.94; 10 gives 73', () => {
    const s = at('7.3')
    expect(quantityFromFiat('100', s)).toBe('13.69')
    expect(payAmount('13.69', '100', s)).toBe('99.94')
    expect(fiatFromQuantity('10', s)).toBe('73')
    expect(payAmount('10', '73', s)).toBe('73')
  })

  // 0.01 / 7.3 is about 0.0014, which cuts to 0 rather than to empty text; empty means that no
  // calculation was possible.
  it.each([
    ['a fiat below one quantity step', '0.01', '7.3', 2, 2, '0'],
    ['exactly 0.29 stays', '2.117', '7.3', 2, 2, '0.29'],
    ['no price', '100', '0', 2, 2, ''],
    ['exponent form is no number', '1e3', '7.3', 2, 2, ''],
    ['blank', '', '7.3', 2, 2, ''],
    ['BTC to six decimals', '1000', '470000', 6, 2, '0.002127'],
  ])('quantity from fiat: %s', (_n, fiat, price, q, f, want) => {
    expect(quantityFromFiat(fiat, at(price, q, f))).toBe(want)
  })

  // 3.5 × 32.1 is 112.35, written as 112 with no decimals.
  it.each([
    ['halves round up', '1.005', '1', 2, '1.01'],
    ['TWD has no decimals', '3.5', '32.1', 0, '112'],
    ['exponent form is no number', '1e3', '7.3', 2, ''],
  ])('fiat from quantity: %s', (_n, qty, price, f, want) => {
    expect(fiatFromQuantity(qty, at(price, 2, f))).toBe(want)
  })

  it('pays the typed fiat when the quantity is 0', () => {
    expect(payAmount('0', '0.01', at('7.3'))).toBe('0.01')
    expect(payAmount('', '', at('7.3'))).toBe('0')
  })

  // At 0.335 a quantity of 1 costs 0.335, rounded to 0.34. By amount, 0.34 / 0.335 would give
  // 1.01, above the maximum, so the fiat is cut to 0.33 and the quantity becomes 0.98.
  it('fills all: the maximum cut, its fiat half up; by amount the fiat is cut where rounding would pass the maximum', () => {
    expect(fillAll(serverNumberOrZero('13.699'), 'quantity', at('7.3'))).toEqual({ quantity: '13.69', fiat: '99.94' })
    expect(fillAll(serverNumberOrZero('1'), 'quantity', at('0.335'))).toEqual({ quantity: '1', fiat: '0.34' })
    const byAmount = fillAll(serverNumberOrZero('1'), 'amount', at('0.335'))!
    expect(byAmount).toEqual({ quantity: '0.98', fiat: '0.33' })
    expect(Number(byAmount.quantity)).toBeLessThanOrEqual(1)
    expect(fillAll(serverNumberOrZero('0'), 'amount', at('7.3'))).toBeNull()
  })

  it('falls back to 2 decimals without scales and writes the price with its own', () => {
    expect(scaleOr(undefined)).toBe(2)
    expect(scaleOr('')).toBe(2)
    expect(scaleOr(0)).toBe(0)
    expect(scaleOr(6)).toBe(6)
    expect(priceText('7.3', 2)).toBe('7.30')
    expect(priceText('7.305', 2)).toBe('7.31')
    expect(priceText(undefined, 2)).toBe('—')
    expect(serverNumber('x')).toBeNull()
  })
})
