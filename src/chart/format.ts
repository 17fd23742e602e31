import Big from 'big.js'
import type { ChartBar, ChartPeriodType, ChartPeriodValue } from './chartKit'

/** One bar of the server's reply; numbers or decimal text. */
export interface KlineBar {
  openTime?: number | string | null
  openPrice?: number | string | null
  highPrice?: number | string | null
  lowPrice?: number | string | null
  closePrice?: number | string | null
  volume?: number | string | null
}

const PERIOD_TYPES: Record<string, ChartPeriodType> = { m: 'minute', h: 'hour', d: 'day', w: 'week' }

export function parsePeriod(text: string | null | undefined): ChartPeriodValue {
  if (!text) return { type: 'minute', span: 1 }
  const type = PERIOD_TYPES[text.slice(-1).toLowerCase()] ?? 'minute'
  const span = parseInt(text.slice(0, -1), 10)
  return { type, span: Number.isFinite(span) && span > 0 ? span : 1 }
}

/** NaN when the value cannot be read as a number. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function normalizeKLineData(bar: KlineBar): ChartBar {
  const volume = readNumber(bar.volume)
  return {
    timestamp: readNumber(bar.openTime),
    open: readNumber(bar.openPrice),
    high: readNumber(bar.highPrice),
    low: readNumber(bar.lowPrice),
    close: readNumber(bar.closePrice),
    volume: Number.isFinite(volume) ? volume : 0,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "MM-DD HH:mm". */
export function formatTime(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '--'
  const d = new Date(ms)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Local date "YYYYMMDD" and time "HHmm" of a bar, as older pages are asked for. */
export function localEndFields(ms: number): { enddate: string; endtime: string } {
  const d = new Date(ms)
  return {
    enddate: `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`,
    endtime: `${two(d.getHours())}${two(d.getMinutes())}`,
  }
}

const VOLUME_STEPS: [number, string][] = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
]

export function formatVolume(v: number | string | null | undefined): string {
  const n = readNumber(v)
  if (!Number.isFinite(n)) return '--'
  const big = new Big(n)
  for (const [step, unit] of VOLUME_STEPS) {
    if (big.gte(step)) return big.div(step).toFixed(2, Big.roundHalfUp) + unit
  }
  return big.toFixed(2, Big.roundHalfUp)
}

/** "1234567.5" as "1,234,567.5": the page writes prices with thousands separators, so the chart does too. */
export function groupThousands(fixed: string): string {
  const negative = fixed.startsWith('-')
  const body = negative ? fixed.slice(1) : fixed
  const [int, frac] = body.split('.')
  return (negative ? '-' : '') + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (frac !== undefined ? '.' + frac : '')
}
