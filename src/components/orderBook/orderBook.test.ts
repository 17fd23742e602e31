/*
 * Pins down the plain functions behind the order book views, without mounting anything. They
 * follow a book's path: the remembered tick and the choices offered, the reply turned into levels,
 * the number forms, and finally the levels, bars and buy share a page shows. Most cases are tables
 * of input and expected output. Only the tick memory tests touch state, a memory storage renewed
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import {
  bookTickOptions,
  buyShare,
  changeTone,
  depthPercent,
  formatBookSize,
  formatChange,
  formatPrice,
  largestSize,
  parseBookSnapshot,
  pickTick,
  readBookTick,
  saveBookTick,
  shownLevels,
  tickDecimals,
  type BookLevel,
} from './orderBook'

const lv = (price: string | number, size: string | number): BookLevel => ({ price, size })
const opts = (...values: string[]) => values.map((v) => ({ value: v, label: v }))

describe('tick memory', () => {
  beforeEach(() => useStorageBackend('memory'))

  it('remembers a tick per market type and symbol', () => {
    saveBookTick('spot', 'BTC-USDT', '0.1')
    // Fixes the key's form as well, since a changed key would lose the ticks already remembered.
    expect(getStorageSync('bookTick:spot:BTC-USDT')).toBe('0.1')
    expect(readBookTick('spot', 'BTC-USDT')).toBe('0.1')
    expect(readBookTick('contract', 'BTC-USDT')).toBe('')
    expect(readBookTick('spot', 'ETH-USDT')).toBe('')
  })

  it('reads nothing when the storage fails, and drops a failed write', () => {
    // Throws on both reading and writing, as a blocked or full storage does.
    const broken = {
      getItem: () => {
        throw new Error('blocked')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => undefined,
    }
    useStorageBackend(broken)
    expect(readBookTick('spot', 'BTC-USDT')).toBe('')
    // Choosing a tick must go on working even when it cannot be remembered.
    expect(() => saveBookTick('spot', 'BTC-USDT', '1')).not.toThrow()
  })

  it.each([
    ['a remembered tick still offered', '0.1', opts('0.01', '0.1'), '0.1'],
    ['no remembered tick', '', opts('0.01', '0.1'), '0.01'],
    ['a tick the symbol no longer offers', '0.5', opts('0.01', '0.1'), '0.01'],
    ['no options at all', '0.1', [], ''],
  ])('picks the tick for %s', (_, value, options, expected) => {
    // A marker value: picking a fallback must not overwrite what the user last chose, so it has to
    // be there unchanged afterwards.
    setStorageSync('bookTick:spot:BTC-USDT', 'untouched')
    expect(pickTick(value, options)).toBe(expected)
    expect(readBookTick('spot', 'BTC-USDT')).toBe('untouched')
  })
})

describe('tick choices', () => {
  // Splits at ASCII commas, full-width commas and white space, in runs too. Without any piece the
  // price scale gives the tick: scale 3 becomes 0.001, and scale 8 must be written out as
  // 0.00000001, not as 1e-8.
  it.each([
    ['0.01,0.1 1', 2, ['0.01', '0.1', '1']],
    ['0.01，0.1, 1', 2, ['0.01', '0.1', '1']],
    [' 0.5 ,,，  5 ', 2, ['0.5', '5']],
    ['', 3, ['0.001']],
    [null, 2, ['0.01']],
    [undefined, 0, ['1']],
    ['  ', 8, ['0.00000001']],
  ])('offers %j (price scale %i) as %j', (groups, scale, expected) => {
    const options = bookTickOptions(groups, scale)
    expect(options.map((o) => o.value)).toEqual(expected)
    expect(options.map((o) => o.label)).toEqual(expected)
  })

  // Decimals are counted in the text, so the trailing zero of "0.50" counts, while "10" and an
  // empty tick give none.
  it.each([
    ['1', 0],
    ['0.50', 2],
    ['0.001', 3],
    ['10', 0],
    ['', 0],
  ])('tick %j shows prices with %i decimals', (tick, n) => {
    expect(tickDecimals(tick)).toBe(n)
  })
})

describe('reading a book reply', () => {
  it('reads the JSON text into levels, best first, as received', () => {
    // Text and number are mixed on purpose: values are kept as received, not converted on reading.
    const book = parseBookSnapshot('{"asks":[["101.5","2"],[102,0.3]],"bids":[["100","1.25"]],"ts":1700000000000}')
    expect(book).toEqual({
      asks: [lv('101.5', '2'), lv(102, 0.3)],
      bids: [lv('100', '1.25')],
      ts: 1700000000000,
    })
  })

  it('takes the same content already given as an object, missing sides empty', () => {
    // A missing side becomes an empty list, not undefined, so callers can go through both sides
    // unchecked.
    expect(parseBookSnapshot({ asks: [[1, 2]] })).toEqual({ asks: [lv(1, 2)], bids: [], ts: undefined })
    expect(parseBookSnapshot('{"bids":null}')).toEqual({ asks: [], bids: [], ts: undefined })
  })

  // "null" and "42" are valid JSON but no object, and a bare array is refused too. Null is
  // distinct from a book with empty sides, which would clear the table.
  it.each([[''], ['   '], ['{"asks":[['], ['null'], ['42'], [null], [undefined], [[]]])(
    'gives nothing for %j, so the shown book stays',
    (data) => {
      expect(parseBookSnapshot(data)).toBeNull()
    },
  )
})

describe('number forms', () => {
  // Extra digits are cut: 0.129 becomes 0.12. A negative value cut to zero loses its sign,
  // 0.0000001 is not shown in exponent form, and the twenty-digit price keeps digits a JavaScript
  // number could not hold.
  it.each([
    [67234.5, 1, '67,234.5'],
    ['67234.5', 0, '67,234'],
    ['0.5', 2, '0.50'],
    ['1234567.891', 2, '1,234,567.89'],
    ['0.129', 2, '0.12'],
    ['-1234.5', 1, '-1,234.5'],
    ['-0.001', 2, '0.00'],
    [0.0000001, 8, '0.00000010'],
    ['12345678901234567890.123', 2, '12,345,678,901,234,567,890.12'],
    [null, 2, '—'],
    [undefined, 2, '—'],
    ['', 2, '—'],
    ['abc', 2, '—'],
    [NaN, 2, '—'],
  ])('price %j with %i decimals shows %j', (price, decimals, expected) => {
    expect(formatPrice(price, decimals)).toBe(expected)
  })

  // The unit is chosen before cutting: 999999.999 is below a million, so it is divided by 1000 and
  // cut to 999.99K, where rounding would give 1000.00K.
  it.each([
    [1500000, 4, '1.50M'],
    ['1000000', 4, '1.00M'],
    ['999999.999', 4, '999.99K'],
    [1000, 4, '1.00K'],
    ['12345.678', 4, '12.34K'],
    [12.3, 3, '12.300'],
    ['0.123456', 4, '0.1234'],
    ['0', 2, '0.00'],
    ['x', 4, '—'],
    [null, 4, '—'],
  ])('size %j with amount scale %i shows %j', (size, scale, expected) => {
    expect(formatBookSize(size, scale)).toBe(expected)
  })

  // Text and tone are checked together: zero and unreadable values get neither a sign nor a tone.
  it.each([
    ['1.234', '+1.23%', 'up'],
    [2, '+2.00%', 'up'],
    ['-1.5', '-1.50%', 'down'],
    ['0', '0.00%', ''],
    ['', '0.00%', ''],
    [null, '0.00%', ''],
    [undefined, '0.00%', ''],
    ['n/a', '0.00%', ''],
  ])('change %j shows %j in tone %j', (chg, text, tone) => {
    expect(formatChange(chg)).toBe(text)
    expect(changeTone(chg)).toBe(tone)
  })
})

describe('levels a host page shows', () => {
  // Both sides are longer than the five levels shown, so the cut is visible. The best ask is 101
  // and the best bid 91.
  const asks = [1, 2, 3, 4, 5, 6, 7].map((i) => lv(`10${i}`, i))
  const bids = [1, 2, 3, 4, 5, 6].map((i) => lv(`9${i}`, i))

  it('stacks the fifth-best ask on top and the best ask next to the middle, bids best first', () => {
    const shown = shownLevels({ asks, bids })
    expect(shown.asks.map((l) => l.price)).toEqual(['105', '104', '103', '102', '101'])
    expect(shown.bids.map((l) => l.price)).toEqual(['91', '92', '93', '94', '95'])
    // the held book keeps its order
    expect(asks[0].price).toBe('101')
  })

  it('shows an empty side when the book has none, and nothing before the first reply', () => {
    // With only two asks the list is just shorter; it is not padded to five.
    expect(shownLevels({ asks: asks.slice(0, 2), bids: [] })).toEqual({ asks: [asks[1], asks[0]], bids: [] })
    expect(shownLevels(null)).toEqual({ asks: [], bids: [] })
  })

  // The scale never drops below 1, so 0.25 beside 0.5 fills 25% and not 50%. This also avoids
  // dividing by zero when all sizes are 0.
  it.each([
    ['against the largest shown size', [lv(1, '2.5'), lv(2, '10')], '2.5', 25],
    ['full for the largest', [lv(1, '10')], '10', 100],
    ['against at least 1 when all sizes are small', [lv(1, '0.25'), lv(2, '0.5')], '0.25', 25],
    ['empty when sizes are all 0', [lv(1, 0), lv(2, '0')], '0', 0],
    ['empty for a size that is not a number', [lv(1, 'x'), lv(2, '4')], 'x', 0],
  ])('measures a depth bar %s', (_, levels, size, pct) => {
    expect(depthPercent(size, largestSize(levels))).toBe(pct)
  })

  it('caps a depth bar at 100 and measures it in decimals', () => {
    // 30 of 20 would be 150%, as can happen when the size is not among those measured.
    expect(depthPercent('30', '20')).toBe(100)
    // A maximum of 0.9 is raised to 1, hence 30 and not 33.33.
    expect(depthPercent('0.3', '0.9')).toBe(30)
    expect(depthPercent('1', '3')).toBe(33.33)
  })

  // The share is bids over both sides: 0.3 of 0.9 is 33.33, so 33, and 1 of 200 is exactly 0.5, so
  // 1. A zero total gives 50, since there is nothing to divide by.
  it.each([
    ['splits by the sizes, rounded to a whole percent', [lv(1, '0.1'), lv(1, '0.2')], [lv(2, '0.6')], 33],
    ['rounds a half up', [lv(1, '1')], [lv(2, '199')], 1],
    ['gives 50/50 when every size is 0', [lv(1, 0)], [lv(2, '0')], 50],
    ['gives 50/50 for an empty book', [], [], 50],
    ['gives 0/100 with asks only', [], [lv(2, '3')], 0],
    ['gives 100/0 with bids only', [lv(1, '3')], [], 100],
    ['counts a size that is not a number as 0', [lv(1, 'x'), lv(1, '1')], [lv(2, '3')], 25],
  ])('buy share %s', (_, b, a, n) => {
    expect(buyShare(b, a)).toBe(n)
  })
})
