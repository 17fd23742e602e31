// The rows of one perpetual order's card: which show for its status, and their values.
import type { PerpOrder } from '@/api/perpetual'
import type { DictType } from '@/locale/dictTypes'
import type { DictValue } from '@/locale/useDictLabel'
import { baseAsset } from '@/utils/baseAsset'
import type { Tone } from '../perpTrade/perpMath'
import { plainValue, signedValue } from '../perpOrderRecord/recordView'

export interface DetailRow {
  key: 'status' | 'price' | 'amount' | 'filled' | 'fee' | 'pnl' | 'time' | 'fillTime' | 'orderNo'
  label: string
  value: string
  tone?: Tone
}

export interface DetailTexts {
  t: (key: string, values?: Record<string, unknown>) => string
  dictLabel: (type: DictType, value?: DictValue, fallback?: string | null) => string
}

/**
 * 0 and '0' count as present, so a filled order with a zero fee keeps its fee row.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/**
 * Builds the rows in display order, with false in the place of a row that doesn't apply, and
 * filters those out at the end. Filled size, fee and both times need a filled order; the other
 * five rows show for every status, and a missing price, amount, PnL or order number reads as a
 * dash.
 */
export function detailRows(o: PerpOrder, { t, dictLabel }: DetailTexts): DetailRow[] {
  const base = baseAsset(o.symbolCode)
  // Compared with the string, so a numeric 1 would not count as filled.
  const filled = o.status === '1'
  // Label and value of the price row both follow this flag: a limit order shows price, any other
  // type avgPrice.
  const limit = o.entrustType === 'limit'
  const pnl = signedValue(o.pnl)
  const rows: (DetailRow | false)[] = [
    { key: 'status', label: t('perpCommon.status'), value: dictLabel('perpetualOrderStatus', o.status, o.statusName ?? '') },
    {
      key: 'price',
      label: t(limit ? 'perpCommon.entrustPrice' : 'perpOrderDetail.fieldAvgPrice'),
      value: plainValue(limit ? o.price : o.avgPrice),
    },
    { key: 'amount', label: t('perpCommon.entrustSizeWithBase', { base }), value: plainValue(o.size) },
    filled && { key: 'filled', label: t('perpCommon.filledSizeWithBase', { base }), value: plainValue(o.filledSize) },
    filled && present(o.fee) && { key: 'fee', label: t('perpOrderDetail.fieldFee'), value: plainValue(o.fee) },
    { key: 'pnl', label: t('perpOrderDetail.fieldPnl'), value: pnl.text, tone: pnl.tone },
    filled && present(o.createTime) && { key: 'time', label: t('common.time'), value: plainValue(o.createTime) },
    filled && present(o.fillTime) && { key: 'fillTime', label: t('perpOrderDetail.fieldFillTime'), value: plainValue(o.fillTime) },
    { key: 'orderNo', label: t('perpCommon.orderNo'), value: plainValue(o.orderNo) },
  ]
  // The type predicate removes false from the element type as well as from the array.
  return rows.filter((r): r is DetailRow => !!r)
}
