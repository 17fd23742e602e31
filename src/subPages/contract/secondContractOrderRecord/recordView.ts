// What a stake's card shows in the list, from the order as the server sent it.
import type { SecondContractOrder } from '@/api/secondContractOrder'
import { hasValue, signedPnl, type PnlTone } from '../secondContractTrade/secondMath'

export type RecordFoot = { kind: 'pnl'; text: string; tone: PnlTone } | { kind: 'waiting' } | { kind: 'none' }

/** The right of a card's foot: the result of a settled stake, a note on a running one. */
export function recordFoot(row: SecondContractOrder): RecordFoot {
  if (row.status === '2' && hasValue(row.pnl)) return { kind: 'pnl', ...signedPnl(row.pnl) }
  if (row.status === '1') return { kind: 'waiting' }
  return { kind: 'none' }
}

/** The page query: `status` only when a status is chosen. */
export function recordQuery(status: string, pageNum: number): { pageNum: number; pageSize: number; status?: string } {
  return status ? { pageNum, pageSize: 15, status } : { pageNum, pageSize: 15 }
}
