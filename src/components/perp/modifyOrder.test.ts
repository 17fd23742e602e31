/*
 * Feeds typed text to `checkModify` and order fields to `modifyDirectionCode`, row by row, and
 * compares the exact result.
 */
import { describe, expect, it } from 'vitest'
import { checkModify, modifyDirectionCode } from './modifyOrder'

const PRICE = { warning: 'perpModifyOrder.toastPriceRequired' }
const AMOUNT = { warning: 'perpModifyOrder.toastAmountRequired' }

describe('checkModify', () => {
  // The price is judged before the amount, so the last row, with both unusable, yields the price
  // warning.
  it.each([
    ['0', '1', PRICE],
    ['', '1', PRICE],
    ['-5', '1', PRICE],
    ['1,000', '1', PRICE],
    ['1e3', '1', PRICE],
    ['12abc', '1', PRICE],
    ['abc', '1', PRICE],
    ['30000', '', AMOUNT],
    ['30000', '0.000', AMOUNT],
    ['30000', '1e-3', AMOUNT],
    ['30000', '0.5x', AMOUNT],
    ['0', '', PRICE],
  ])('price %j, amount %j warns', (price, amount, result) => expect(checkModify(price, amount)).toEqual(result))

  // The last row would suffer from a pass through a JavaScript number: 0.000000001 would print as
  // 1e-9, and 123456789.123456789 has more digits than a double keeps.
  it.each([
    ['30000', '0.5', '30000', '0.5'],
    [' 30000.50 ', '0.010', '30000.5', '0.01'],
    ['.5', '2.', '0.5', '2'],
    ['0.000000001', '123456789.123456789', '0.000000001', '123456789.123456789'],
  ])('price %j and amount %j go out as %s and %s, neither cut nor rounded', (price, amount, p, s) =>
    expect(checkModify(price, amount)).toEqual({ price: p, size: s }),
  )
})

describe('modifyDirectionCode', () => {
  // A missing type counts as open, while a missing direction gives an empty code, whatever the
  // type.
  it.each([
    ['close', 'short', 'close-short'],
    [undefined, 'long', 'open-long'],
    ['open', undefined, ''],
  ])('type %s, direction %s gives %j', (type, direction, code) => expect(modifyDirectionCode(type, direction)).toBe(code))
})
