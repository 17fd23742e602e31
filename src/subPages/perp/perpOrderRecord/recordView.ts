// The perpetual records' queries, the date filter's text and the two value forms of their cards.
import type { ClosedPositionQuery, HistoryOrderQuery, HistoryPlanOrderQuery, PendingPlanOrderQuery } from '@/api/perpetual'
import type { AssetChangeLogQuery } from '@/api/memberAssetChangeLog'
import { matchingQuickKey } from '@/components/popups/dateRangeFilter'
import { timeRange } from '@/utils/date'
import { serverNumber } from '@/utils/decimal'
import { asSent, type Tone } from '../perpTrade/perpMath'

export type RecordTab = 'current' | 'history' | 'closedPositions' | 'funding'
export type CurrentType = 'limit' | 'plan' | 'tpsl'
export type HistoryType = 'limit' | 'market' | 'plan' | 'tpsl'

/** The change types perpetual trading writes into the futures account, in the picker's order. */
export const PERP_CHANGE_TYPES = ['PERP_CLOSE', 'PERP_LIQUIDATION', 'FUNDING_FEE', 'PERP_FEE'] as const

export const HISTORY_PAGE_SIZE = 15
export const CLOSED_PAGE_SIZE = 16
export const FUNDING_PAGE_SIZE = 15

const symbolField = (symbolCode: string) => (symbolCode ? { symbolCode } : {})
const sourceOf = (type: 'plan' | 'tpsl') => (type === 'plan' ? 'plan' : 'tp,sl')
const isPlanType = (type: string): type is 'plan' | 'tpsl' => type === 'plan' || type === 'tpsl'

export function pendingPlanQuery(symbolCode: string, type: 'plan' | 'tpsl'): PendingPlanOrderQuery {
  return { ...symbolField(symbolCode), source: sourceOf(type) }
}

export function historyQuery(
  pageNum: number,
  symbolCode: string,
  type: HistoryType,
): { plan: true; query: HistoryPlanOrderQuery } | { plan: false; query: HistoryOrderQuery } {
  const base = { pageNum, pageSize: HISTORY_PAGE_SIZE, ...symbolField(symbolCode) }
  if (isPlanType(type)) return { plan: true, query: { ...base, source: sourceOf(type) } }
  return { plan: false, query: { ...base, entrustType: type } }
}

const daysFilter = (start: string, end: string) => (start && end ? timeRange(start, end) : {})

export function closedQuery(pageNum: number, symbolCode: string, start: string, end: string): ClosedPositionQuery {
  return { pageNum, pageSize: CLOSED_PAGE_SIZE, ...symbolField(symbolCode), ...daysFilter(start, end) }
}

export function fundingQuery(pageNum: number, symbolCode: string, changeType: string, start: string, end: string): AssetChangeLogQuery {
  return {
    pageNum,
    pageSize: FUNDING_PAGE_SIZE,
    accountType: 'FUTURES',
    changeType: changeType || PERP_CHANGE_TYPES.join(','),
    ...symbolField(symbolCode),
    ...daysFilter(start, end),
  }
}

/**
 * The text of a date filter: a quick range's label only when the days are the ones that quick
 * choice would set (ending today), as the date popup marks them; any other range its two days.
 */
export function rangeLabel(start: string, end: string, t: (key: string) => string, today: Date = new Date()): string {
  const key = matchingQuickKey(start, end, today)
  return key ? t(key) : `${start} / ${end}`
}

/** A plain card value: as sent, "—" when missing. */
export const plainValue = asSent

/** A signed card value (PnL, a transaction): "+" before a gain, toned by its sign. */
export function signedValue(v: unknown): { text: string; tone: Tone } {
  const text = asSent(v)
  if (text === '—') return { text, tone: '' }
  const d = serverNumber(v)
  if (!d || d.eq(0)) return { text, tone: '' }
  return d.gt(0) ? { text: `+${text}`, tone: 'up' } : { text, tone: 'down' }
}

/** The direction tag's dictionary code: order type and direction joined, "open-long". */
export function orderDirectionCode(type: unknown, direction: unknown): string {
  return `${type ?? ''}-${direction ?? ''}`
}

/** The order price of a plan card: take-profit and stop-loss orders fill at market. */
export function planFillsAtMarket(source: unknown): boolean {
  return source === 'tp' || source === 'sl'
}
