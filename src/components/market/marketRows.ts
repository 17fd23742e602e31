// Market-list rows: built from tickers, searched, sorted by change, and written for display.
import Big from 'big.js'
import type { MarketTicker } from '@/api/types'
import { serverNumber as decimal, ZERO } from '@/utils/decimal'

/**
 * FETCH in useMarketsPanel is a Record over this type, so a new category needs a loader there too.
 */
export type MarketCategory = 'spot' | 'perp' | 'second'
export type MarketSort = 'hot' | 'gain' | 'loss'

/**
 * The panel's poll finds rows by symbolCode and overwrites closePrice and chg in place; the other
 * fields stay as built.
 */
export interface MarketListRow {
  symbolCode: string
  base: string
  quote: string
  baseCurrencyCode: string
  closePrice: MarketTicker['closePrice']
  chg: MarketTicker['chg']
}

export function buildRow(item: MarketTicker): MarketListRow {
  const code = item.symbolCode ? String(item.symbolCode) : ''
  // Both "BTC-USDT" and "BTC/USDT" give BTC and USDT; a code without a separator has no quote.
  const pieces = code ? code.split(/[-/]/) : []
  return {
    symbolCode: code,
    base: code ? pieces[0] || code : '',
    quote: pieces[1] ?? '',
    baseCurrencyCode: item.baseCurrencyCode ?? '',
    closePrice: item.closePrice,
    chg: item.chg,
  }
}

/**
 * Filters first, then sorts. With sort 'hot' and no keyword the result is the caller's own array,
 * so it must not be changed in place.
 */
export function displayRows(rows: MarketListRow[], keyword: string, sort: MarketSort): MarketListRow[] {
  const q = keyword.trim().toLowerCase()
  let out = q ? rows.filter((r) => [r.symbolCode, r.base, r.quote].some((t) => t.toLowerCase().includes(q))) : rows
  if (sort !== 'hot') {
    // Each change is parsed once here rather than at every comparison, and the index settles ties
    // in server order.
    const keyed = out.map((row, i) => ({ row, i, chg: decimal(row.chg) ?? ZERO }))
    keyed.sort((a, b) => {
      const c = sort === 'gain' ? b.chg.cmp(a.chg) : a.chg.cmp(b.chg)
      return c !== 0 ? c : a.i - b.i
    })
    out = keyed.map((k) => k.row)
  }
  return out
}

/** Thousands separators on the integer part; the decimals exactly as received. */
export function formatListPrice(price: unknown): string {
  if (price === null || price === undefined || price === '') return '—'
  const text = String(price).trim()
  // Text that is not a plain decimal, such as "n/a" or "1e5", is returned as received.
  if (!/^-?\d*(\.\d*)?$/.test(text) || text === '' || text === '-' || text === '.') return String(price)
  const negative = text.startsWith('-')
  const body = negative ? text.slice(1) : text
  const [int, frac] = body.split('.')
  // A comma goes wherever a multiple of three digits remains: 1234567 becomes 1,234,567. An empty
  // integer part becomes 0, so "-.5" reads "-0.5".
  const grouped = (int || '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return (negative ? '-' : '') + grouped + (frac !== undefined ? '.' + frac : '')
}

export function changeBadge(chg: unknown): { text: string; tone: 'up' | 'down' | 'flat' } {
  const d = decimal(chg)
  if (!d) return { text: '—', tone: 'flat' }
  const sign = d.gt(0) ? '+' : ''
  // Sign and tone come from the unrounded number, so 0.001 reads "+0.00%" with tone 'up'.
  return { text: `${sign}${d.toFixed(2, Big.roundHalfUp)}%`, tone: d.gt(0) ? 'up' : d.lt(0) ? 'down' : 'flat' }
}
