// The figures of one spot order, label and value, in the order the detail page lists them.
import type { SpotOrder } from '@/api/spotOrder'
import { shownOrZero, shownValue, withUnit, type CardCell } from '../spotOrderRecord/recordView'

export function orderFigures(order: SpotOrder, t: (key: string) => string): CardCell[] {
  const quote = order.quoteCurrencyCode
  const base = order.baseCurrencyCode
  return [
    {
      label: t('spot.entrustPrice'),
      // "Market" stands alone: a coin after it would read as a price
      value: order.entrustType === 'market' ? t('spot.market') : withUnit(shownValue(order.price), quote),
    },
    { label: t('spot.dealPrice'), value: withUnit(shownOrZero(order.dealPrice), quote) },
    { label: t('spot.entrustAmount'), value: withUnit(shownValue(order.amount), base) },
    { label: t('spot.dealAmount'), value: withUnit(shownOrZero(order.dealAmount), base) },
    { label: t('spot.dealTotal'), value: withUnit(shownOrZero(order.dealTotal), quote) },
  ]
}

/** Order time, fill time and fee; the order number has a row of its own with its copy mark. */
export function orderInfo(order: SpotOrder, t: (key: string) => string): CardCell[] {
  return [
    { label: t('spot.entrustTime'), value: order.createTime ?? '' },
    { label: t('spot.dealTime'), value: order.dealTime ?? '' },
    { label: t('common.fee'), value: withUnit(shownOrZero(order.fee), order.feeAssetCode) },
  ]
}
