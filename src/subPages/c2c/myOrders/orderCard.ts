// One card of the member's order list: the member's side, the counterparty and the figures as
// shown.
import type { C2cOrder } from '@/api/c2c'
import { sameId, str } from '@/components/c2c/c2cFormat'
import { serverNumber } from '@/utils/decimal'

export interface OrderCard {
  id: string
  /** the member's own side in the order */
  side: 'buy' | 'sell'
  assetCode: string
  status: string
  statusName: string
  price: string
  amount: string
  fiatAmount: string
  fiatCode: string
  createTime: string
  counterpartyName: string
  /** empty when the order does not name the counterparty */
  counterpartyId: string
}

/** "—" where the figure is missing, empty or 0: a price or total of 0 was never set. */
function figure(v: unknown): string {
  const n = serverNumber(v)
  return n && !n.eq(0) ? str(v) : '—'
}

export function orderCard(o: C2cOrder, myAccountId: unknown, labels: { buyer: string; seller: string }): OrderCard {
  const selling = sameId(o.sellerId, myAccountId)
  const counterpartyName = selling ? str(o.buyerRealName) || str(o.payerRealName) || labels.buyer : str(o.sellerRealName) || labels.seller
  return {
    id: str(o.id),
    side: selling ? 'sell' : 'buy',
    assetCode: str(o.assetCode),
    status: str(o.status),
    statusName: str(o.statusName),
    price: figure(o.price),
    amount: str(o.amount),
    fiatAmount: figure(o.fiatAmount),
    fiatCode: str(o.fiatCode),
    createTime: str(o.createTime),
    counterpartyName,
    counterpartyId: str(selling ? o.buyerId : o.sellerId),
  }
}

/** The status filters of the list; "In Progress" also holds an order awaiting a cancellation answer. */
export const ORDER_TABS = [
  { key: 'all', status: '', label: 'c2cMyOrders.tabAll' },
  { key: 'inProgress', status: '1,2,5,6', label: 'c2cMyOrders.tabInProgress' },
  { key: 'canceled', status: '4', label: 'c2cMyOrders.tabCanceled' },
  { key: 'completed', status: '3', label: 'c2cMyOrders.tabCompleted' },
] as const
