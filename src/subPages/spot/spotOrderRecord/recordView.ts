// The spot order records' query and the texts of their cards; the detail page shows its
// figures by the same rules.
import { numberText } from '@/api/http'
import type { SpotOrder, SpotOrderQuery, SpotOrderSide } from '@/api/spotOrder'
import type { SpotPlanOrder } from '@/api/spotPlanOrder'
import type { RecordId } from '@/api/types'
import type { DictType } from '@/locale/dictTypes'
import type { DictValue } from '@/locale/useDictLabel'

export type RecordTab = 'current' | 'history'
export type RecordKind = 'limit' | 'plan'

export interface RecordFilters {
  tab: RecordTab
  kind: RecordKind
  /** empty for all pairs */
  symbolCode: string
  /** empty for both sides */
  side: SpotOrderSide | ''
}

export const RECORD_PAGE_SIZE = 15

/** Open orders are "0" in both kinds; finished plan orders include the failed ones ("3"). */
export function recordStatus(tab: RecordTab, kind: RecordKind): string {
  if (tab === 'current') return '0'
  return kind === 'plan' ? '1,2,3' : '1,2'
}

export function recordQuery(filters: RecordFilters, pageNum: number): SpotOrderQuery {
  const query: SpotOrderQuery = {
    pageNum,
    pageSize: RECORD_PAGE_SIZE,
    status: recordStatus(filters.tab, filters.kind),
  }
  if (filters.symbolCode) query.symbolCode = filters.symbolCode
  if (filters.side) query.side = filters.side
  return query
}

const isMissing = (v: unknown) => v === null || v === undefined || v === ''

/** A server value as it was sent; "—" when missing. */
export function shownValue(v: unknown): string {
  if (isMissing(v)) return '—'
  return typeof v === 'number' ? numberText(v) : String(v)
}

/** Filled figures and fees that are missing read 0. */
export function shownOrZero(v: unknown): string {
  return isMissing(v) ? '0' : shownValue(v)
}

/** A market order has no price of its own: it shows the "Market" label instead. */
export function orderPriceText(type: string | null | undefined, price: unknown, marketLabel: string): string {
  return type === 'market' ? marketLabel : shownValue(price)
}

export function triggerText(triggerType: string | null | undefined, triggerPrice: unknown): string {
  return `${triggerType === 'ge' ? '≥' : '≤'} ${shownValue(triggerPrice)}`
}

/** A column label with its coin in brackets, "Order Price(USDT)"; the bare label without a coin. */
export function unitLabel(label: string, unit: string | null | undefined): string {
  return unit ? `${label}(${unit})` : label
}

/** A figure, a blank and its coin, as the detail page writes it. */
export function withUnit(value: string, unit: string | null | undefined): string {
  return `${value} ${unit ?? ''}`
}

export interface CardCell {
  label: string
  value: string
}

/** What one record card shows, by tab and kind. */
export interface RecordCard {
  id: RecordId
  sideLabel: string
  buy: boolean
  symbolCode: string
  kindTag: string
  /** the time (open orders) or the status (history) at the right of the head */
  aside: string
  chevron: boolean
  lines: CardCell[][]
  cancellable: boolean
  opensDetail: boolean
}

export interface CardTexts {
  t: (key: string) => string
  dictLabel: (type: DictType, value?: DictValue, fallback?: string | null) => string
}

export type RecordRow = SpotOrder | SpotPlanOrder

export function recordCard(row: RecordRow, tab: RecordTab, kind: RecordKind, { t, dictLabel }: CardTexts): RecordCard {
  const quote = (key: string) => unitLabel(t(key), row.quoteCurrencyCode)
  const base = (key: string) => unitLabel(t(key), row.baseCurrencyCode)
  const amount = { label: base('spot.entrustAmount'), value: shownValue(row.amount) }
  const time = { label: t('common.time'), value: shownValue(row.createTime) }
  const head = {
    id: row.id,
    sideLabel: dictLabel('spotOrderSide', row.side, row.sideName),
    buy: row.side === 'buy',
    symbolCode: row.symbolCode ?? '',
    cancellable: tab === 'current',
  }

  if (kind === 'plan') {
    const plan = row as SpotPlanOrder
    const price = { label: quote('spot.entrustPrice'), value: orderPriceText(plan.execType, plan.price, t('spot.market')) }
    const trigger = { label: quote('spot.triggerPrice'), value: triggerText(plan.triggerType, plan.triggerPrice) }
    const common = { ...head, kindTag: t('spot.plan'), chevron: false, opensDetail: false }
    if (tab === 'current') return { ...common, aside: plan.createTime ?? '', lines: [[trigger, price, amount]] }
    const triggered = plan.status === '1'
    return {
      ...common,
      aside: dictLabel('spotPlanOrderStatus', plan.status, plan.statusName),
      lines: [
        [time, price, amount],
        triggered ? [{ label: t('spot.triggerTime'), value: shownValue(plan.triggerTime) }, trigger] : [trigger],
      ],
    }
  }

  const order = row as SpotOrder
  const price = { label: quote('spot.entrustPrice'), value: orderPriceText(order.entrustType, order.price, t('spot.market')) }
  const common = { ...head, kindTag: dictLabel('spotEntrustType', order.entrustType, order.entrustTypeName) }
  if (tab === 'current') {
    return { ...common, aside: order.createTime ?? '', chevron: false, opensDetail: false, lines: [[price, amount]] }
  }
  const completed = order.status === '1'
  return {
    ...common,
    aside: dictLabel('spotOrderStatus', order.status, order.statusName),
    chevron: completed,
    opensDetail: completed,
    lines: [
      [time, price, { label: quote('spot.dealPrice'), value: shownOrZero(order.dealPrice) }],
      [
        amount,
        { label: base('spot.dealAmount'), value: shownOrZero(order.dealAmount) },
        { label: quote('spot.dealTotal'), value: shownOrZero(order.dealTotal) },
      ],
    ],
  }
}
