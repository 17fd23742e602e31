/*
 * Checks the path of a market row from ticker to screen: building it, searching and sorting a
 * list, and writing price and change. The functions are pure, so plain objects are enough and no
 * panel is needed. Inputs the server might send badly, such as an empty code or an unreadable
 * number, sit beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { buildRow, changeBadge, displayRows, formatListPrice, type MarketListRow } from './marketRows'

const row = (symbolCode: string, chg?: string | number | null): MarketListRow => buildRow({ symbolCode, chg, closePrice: '1' })

describe('market rows', () => {
  // '-USDT' has an empty first piece, so the base falls back to the whole code; 'A-B-C' drops its
  // third piece.
  it.each([
    ['BTC-USDT', 'BTC', 'USDT'],
    ['BTC/USDT', 'BTC', 'USDT'],
    ['BTCUSDT', 'BTCUSDT', ''],
    ['-USDT', '-USDT', 'USDT'],
    ['A-B-C', 'A', 'B'],
  ])('%s splits into %s and %s', (code, base, quote) => {
    expect(buildRow({ symbolCode: code })).toMatchObject({ symbolCode: code, base, quote })
  })

  it('gives an item without a code empty code, base and quote', () => {
    expect(buildRow({ closePrice: '1' })).toMatchObject({ symbolCode: '', base: '', quote: '' })
  })

  it('searches code, base and quote, trimmed and in any case', () => {
    const rows = [row('BTC-USDT'), row('ETH-USDT'), row('ETH-BTC')]
    expect(displayRows(rows, '  eth ', 'hot').map((r) => r.symbolCode)).toEqual(['ETH-USDT', 'ETH-BTC'])
    expect(displayRows(rows, 'usdt', 'hot')).toHaveLength(2)
    expect(displayRows(rows, '   ', 'hot')).toHaveLength(3)
  })

  // null, 'x' and '' count as 0, so B, D and F tie and keep their order in both directions.
  it('sorts gainers and losers by change, unreadable changes as 0, ties in server order', () => {
    const rows = [row('A', '1.5'), row('B', null), row('C', '-2'), row('D', 'x'), row('E', '10'), row('F', '')]
    expect(displayRows(rows, '', 'gain').map((r) => r.symbolCode)).toEqual(['E', 'A', 'B', 'D', 'F', 'C'])
    expect(displayRows(rows, '', 'loss').map((r) => r.symbolCode)).toEqual(['C', 'B', 'D', 'F', 'A', 'E'])
    // toBe checks identity: without a keyword or a sort the input array itself comes back.
    expect(displayRows(rows, '', 'hot')).toBe(rows)
  })

  it.each([
    ['1000', '1,000'],
    ['0.50', '0.50'],
    ['.5', '0.5'],
    ['1234567.891', '1,234,567.891'],
    [64250.5, '64,250.5'],
    ['n/a', 'n/a'],
    ['', '—'],
    [null, '—'],
  ])('price %j shows as %j', (price, text) => {
    expect(formatListPrice(price)).toBe(text)
  })

  // -1.456 rounds to two places as -1.46; a change that can't be read is a dash, not 0.00%.
  it.each([
    ['0', '0.00%', 'flat'],
    ['2', '+2.00%', 'up'],
    [-1.456, '-1.46%', 'down'],
    ['abc', '—', 'flat'],
    [undefined, '—', 'flat'],
  ])('change %j shows as %s (%s)', (chg, text, tone) => {
    expect(changeBadge(chg)).toEqual({ text, tone })
  })
})
