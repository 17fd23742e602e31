// What the order records ask for: the tab picks the operation; the earnings tab sends plain
// days, the other two whole-day times. Empty filters are not sent.
import type { InterestRecordQuery, InvestmentRecordQuery } from '@/api/investment'

export type OrderTab = 'invest' | 'redeem' | 'interest'

export interface OrderFilters {
  productType: string
  start: string
  end: string
}

export function orderQuery(tab: OrderTab, f: OrderFilters, pageNum: number, pageSize = 15): InvestmentRecordQuery | InterestRecordQuery {
  const q: Record<string, unknown> = { pageNum, pageSize }
  if (f.productType) q.productType = f.productType
  if (tab === 'interest') {
    if (f.start) q.interestDateStart = f.start
    if (f.end) q.interestDateEnd = f.end
  } else {
    if (f.start) q.createTimeStart = `${f.start} 00:00:00`
    if (f.end) q.createTimeEnd = `${f.end} 23:59:59`
  }
  return q as unknown as InvestmentRecordQuery | InterestRecordQuery
}
