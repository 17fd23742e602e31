// Order-book helpers shared by every page with a book or a price bar: the remembered tick size,
// the tick choices, reading a snapshot, and the number forms of prices, sizes and changes.
import Big from 'big.js'
import type { Decimalish } from '@/api/types'
import type { MarketBizType } from '@/api/kline'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { serverNumber } from '../../utils/decimal'

export type { MarketBizType }

/** One level as held: both values exactly as the server sent them. */
export interface BookLevel {
  price: Decimalish
  size: Decimalish
}

export interface BookTickOption {
  value: string
  label: string
}

/** The book a page holds; `ts` is carried along, never shown. */
export interface OrderBook {
  asks: BookLevel[]
  bids: BookLevel[]
  ts?: unknown
}

export const BOOK_TICK_KEY_PREFIX = 'bookTick'

export function bookTickKey(bizType: MarketBizType, symbolCode: string): string {
  return `${BOOK_TICK_KEY_PREFIX}:${bizType}:${symbolCode}`
}

/** The tick last chosen for this market and symbol, or "" (storage failures read as ""). */
export function readBookTick(bizType: MarketBizType, symbolCode: string): string {
  return getStorageText(bookTickKey(bizType, symbolCode))
}

export function saveBookTick(bizType: MarketBizType, symbolCode: string, tick: string): void {
  setStorageSync(bookTickKey(bizType, symbolCode), tick)
}

/** The value while the symbol still offers it, else the first option, else "". */
export function pickTick(value: string, options: BookTickOption[]): string {
  if (options.some((o) => o.value === value)) return value
  return options[0]?.value ?? ''
}

function wholeScale(scale: unknown): number {
  const n = Math.floor(Number(scale))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The symbol's tick choices; without any, one tick of the price scale's last digit. */
export function bookTickOptions(priceGroups: unknown, priceScale: number): BookTickOption[] {
  const text = priceGroups === null || priceGroups === undefined ? '' : String(priceGroups)
  const pieces = text
    .split(/[,，\s]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (pieces.length) return pieces.map((p) => ({ value: p, label: p }))
  const scale = wholeScale(priceScale)
  const tick = new Big(10).pow(-scale).toFixed(scale)
  return [{ value: tick, label: tick }]
}

export function tickDecimals(tick: string | null | undefined): number {
  const text = tick ?? ''
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

function levels(list: unknown): BookLevel[] {
  if (!Array.isArray(list)) return []
  return list.filter(Array.isArray).map((pair) => ({ price: pair[0], size: pair[1] }))
}

/**
 * The snapshot as a book, from its JSON text or the same content as an object; null when there
 * is nothing readable, so the caller keeps the book it shows.
 */
export function parseBookSnapshot(data: unknown): OrderBook | null {
  let snapshot: unknown = data
  if (typeof data === 'string') {
    if (data.trim() === '') return null
    try {
      snapshot = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot)) return null
  const s = snapshot as Record<string, unknown>
  return { asks: levels(s.asks), bids: levels(s.bids), ts: s.ts }
}

/** A decimal of a server value (number or text), or null when it is missing or not a number. */
export function toDecimal(v: unknown): Big | null {
  return typeof v === 'number' || typeof v === 'string' ? serverNumber(v) : null
}

function groupThousands(fixed: string): string {
  const negative = fixed.startsWith('-')
  const body = negative ? fixed.slice(1) : fixed
  const [int, frac] = body.split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  // a value cut to zero shows no sign
  const sign = negative && /[1-9]/.test(body) ? '-' : ''
  return sign + grouped + (frac !== undefined ? '.' + frac : '')
}

/**
 * Exactly `decimals` places with thousands separators; "—" when missing or not a number.
 * Extra digits are cut, not rounded, so a shown price never claims more than the book holds.
 */
export function formatPrice(price: unknown, decimals: number): string {
  const d = toDecimal(price)
  if (!d) return '—'
  return groupThousands(d.toFixed(wholeScale(decimals), Big.roundDown))
}

const MILLION = new Big(1_000_000)
const THOUSAND = new Big(1_000)

/** Millions and thousands with two decimals; below a thousand the amount scale's decimals. */
export function formatBookSize(size: unknown, amountScale: number): string {
  const d = toDecimal(size)
  if (!d) return '—'
  if (d.gte(MILLION)) return d.div(MILLION).toFixed(2, Big.roundDown) + 'M'
  if (d.gte(THOUSAND)) return d.div(THOUSAND).toFixed(2, Big.roundDown) + 'K'
  return d.toFixed(wholeScale(amountScale), Big.roundDown)
}

/** "+1.23%", "-1.50%"; "0.00%" when missing or unreadable. */
export function formatChange(chg: unknown): string {
  const d = toDecimal(chg)
  if (!d) return '0.00%'
  return `${d.gt(0) ? '+' : ''}${d.toFixed(2, Big.roundHalfUp)}%`
}

export type ChangeTone = 'up' | 'down' | ''

export function changeTone(chg: unknown): ChangeTone {
  const d = toDecimal(chg)
  if (!d) return ''
  return d.gt(0) ? 'up' : d.lt(0) ? 'down' : ''
}

/** Asks with the best at the bottom, next to the middle of the book; bids best first. */
export function shownLevels(book: OrderBook | null | undefined, count = 5): { asks: BookLevel[]; bids: BookLevel[] } {
  return {
    asks: (book?.asks ?? []).slice(0, count).reverse(),
    bids: (book?.bids ?? []).slice(0, count),
  }
}

function sizeOf(level: BookLevel): Big {
  return toDecimal(level.size) ?? new Big(0)
}

/** The size the depth bars are measured against: the largest shown, at least 1. */
export function largestSize(...sides: BookLevel[][]): Big {
  let max = new Big(1)
  for (const side of sides) for (const level of side) if (sizeOf(level).gt(max)) max = sizeOf(level)
  return max
}

/** Width of a depth bar in percent, 0 to 100; the scale is taken as at least 1. */
export function depthPercent(size: unknown, maxSize: Big | Decimalish): number {
  const d = toDecimal(size)
  if (!d || d.lte(0)) return 0
  const given = typeof maxSize === 'object' && maxSize !== null ? maxSize : toDecimal(maxSize)
  const max = given && given.gt(1) ? given : new Big(1)
  const pct = d.div(max).times(100)
  return pct.gt(100) ? 100 : Number(pct.toFixed(2, Big.roundDown))
}

/** The bids' share of all shown sizes, a whole percent; 50 when nothing is on either side. */
export function buyShare(bids: BookLevel[], asks: BookLevel[]): number {
  const sum = (side: BookLevel[]) => side.reduce((acc, l) => acc.plus(sizeOf(l)), new Big(0))
  const buy = sum(bids)
  const total = buy.plus(sum(asks))
  if (total.lte(0)) return 50
  return Number(buy.div(total).times(100).round(0, Big.roundHalfUp))
}

export interface BookRow {
  level: BookLevel
  price: string
  size: string
  /** depth bar width, percent */
  depth: number
}

/** The five levels a side of a host page, written for display, bars against the largest shown. */
export function bookRows(book: OrderBook | null | undefined, tick: string, amountScale: number): { asks: BookRow[]; bids: BookRow[] } {
  const shown = shownLevels(book)
  const decimals = tickDecimals(tick)
  const max = largestSize(shown.asks, shown.bids)
  const rows = (levels: BookLevel[]) =>
    levels.map((level) => ({
      level,
      price: formatPrice(level.price, decimals),
      size: formatBookSize(level.size, amountScale),
      depth: depthPercent(level.size, max),
    }))
  return { asks: rows(shown.asks), bids: rows(shown.bids) }
}
