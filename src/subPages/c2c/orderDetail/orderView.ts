// What the order page shows for a role and a status: headline, tabs and the action bar.
import type { C2cOrder } from '@/api/c2c'
import { sameId, str } from '@/components/c2c/c2cFormat'

/**
 * Every status has the order tab; the others depend on role and status.
 */
export type TabKey = 'payflow' | 'receipt' | 'paymentRecord' | 'order' | 'faq'

/**
 * Names of the buttons, listed in an action bar in the order they are returned.
 */
export type Action =
  'cancel' | 'markPaid' | 'appeal' | 'release' | 'rejectCancel' | 'approveCancel' | 'withdrawAppeal' | 'review' | 'viewReview'

export interface ActionBar {
  /**
   * True only in status 5, even where the viewer has no action to take.
   */
  hint: boolean
  actions: Action[]
}

/**
 * False for a missing order. Ids are compared through sameId, so a number matches its text and an
 * empty id matches nobody.
 */
export function isBuyer(order: C2cOrder | null, accountId: string): boolean {
  return !!order && sameId(order.buyerId, accountId)
}

export function isSeller(order: C2cOrder | null, accountId: string): boolean {
  return !!order && sameId(order.sellerId, accountId)
}

/**
 * Keyed by the status as text; the second entry serves everyone who is not the buyer, a viewer on
 * neither side included.
 */
const TITLES: Record<string, [buyer: string, others: string]> = {
  '1': ['heroBuyPending', 'heroSellPending'],
  '2': ['heroBuyPaid', 'heroSellPaid'],
  '3': ['heroDone', 'heroDone'],
  '4': ['heroCanceled', 'heroCanceled'],
  '5': ['heroAppealing', 'heroAppealing'],
  '6': ['heroProtocol', 'heroProtocol'],
}

/** The message key of the headline (under c2cOrderDetail), or null: show `statusName`. */
export function heroTitleKey(status: string, buyer: boolean): string | null {
  // An unlisted status such as 7 finds no entry and yields null.
  const t = TITLES[status]
  return t ? t[buyer ? 0 : 1] : null
}

/**
 * Statuses 1, 2 and 6 share the pending tone, as does a status not known here.
 */
export function heroTone(status: string): 'completed' | 'cancelled' | 'warning' | 'pending' {
  return status === '3' ? 'completed' : status === '4' ? 'cancelled' : status === '5' ? 'warning' : 'pending'
}

/**
 * The canceled and appealing badges reuse the headline keys; the remaining statuses have badge
 * keys of their own.
 */
export function badgeKey(status: string): string {
  return status === '3' ? 'badgeDone' : status === '4' ? 'heroCanceled' : status === '5' ? 'heroAppealing' : 'badgePending'
}

export interface Subtitle {
  key: string
  params?: Record<string, string>
}

/**
 * Buyer and seller are passed separately because a viewer may be neither; the wording for the
 * other side then applies in status 6. Null means there is no line for the status.
 */
export function heroSubtitle(order: C2cOrder, buyer: boolean, seller: boolean, otherReason: string): Subtitle | null {
  const status = str(order.status)
  if (status === '4') return { key: 'heroSubCanceled' }
  if (status === '3')
    return { key: buyer ? 'heroDoneBuy' : 'heroDoneSell', params: { amount: str(order.amount), asset: str(order.assetCode) } }
  if (status === '5') return { key: 'heroAppealReason', params: { reason: str(order.appealTypeName) } }
  if (status === '6') {
    // The caller's fallback text is used when the order carries no reason name.
    const reason = str(order.cancelReasonName) || otherReason
    if (str(order.protocolCancelInitiator) === 'seller')
      return { key: seller ? 'heroProtocolSellerInitSelf' : 'heroProtocolSellerInitOther', params: { reason } }
    // Any initiator other than seller, the empty one included, is worded as the buyer's request.
    // actionBar reads an empty initiator the same way, so text and buttons agree.
    return { key: buyer ? 'heroProtocolBuyerInitSelf' : 'heroProtocolBuyerInitOther', params: { reason } }
  }
  if (status === '1') return { key: buyer ? 'heroBuyPending1' : 'heroSellPending1' }
  if (status === '2') return { key: buyer ? 'heroBuyPaid2' : 'heroSellPaid2' }
  return null
}

/** Above one hour the count-down shows hours; exactly one hour is still "60:00". */
export function countdownFormat(ms: number): 'HH:mm:ss' | 'mm:ss' {
  return ms > 3_600_000 ? 'HH:mm:ss' : 'mm:ss'
}

/** The remaining payment time in ms; never below 0, and only while unpaid. */
export function remainingMs(order: C2cOrder): number {
  if (str(order.status) !== '1') return 0
  // A missing count becomes NaN here and is turned into 0 by the finite check below.
  const n = Number(order.tradeRemainingSecondCount)
  // Whole seconds only: 90.7 gives 90,000 ms.
  return Number.isFinite(n) && n > 0 ? Math.floor(n) * 1000 : 0
}

/**
 * The push order is the display order. For an unpaid order the buyer gets payflow, order and faq,
 * and the seller receipt, order and faq.
 */
export function visibleTabs(status: string, buyer: boolean, seller: boolean): TabKey[] {
  const out: TabKey[] = []
  if (buyer && (status === '1' || status === '2')) out.push('payflow')
  // Status 4 is left out: a canceled order has no receipt tab.
  if (seller && ['1', '2', '3', '5', '6'].includes(status)) out.push('receipt')
  if (buyer && status === '3') out.push('paymentRecord')
  out.push('order')
  // Completed and canceled orders drop the faq; an unknown status keeps it.
  if (status !== '3' && status !== '4') out.push('faq')
  return out
}

/**
 * The result must be one of the visible tabs. Both buyer cases return a tab that visibleTabs adds
 * under the same condition, receipt is looked up first, and order is always there.
 */
export function firstTab(status: string, buyer: boolean, seller: boolean): TabKey {
  const tabs = visibleTabs(status, buyer, seller)
  if (buyer && status === '1') return 'payflow'
  if (buyer && status === '3') return 'paymentRecord'
  if (seller && tabs.includes('receipt')) return 'receipt'
  return 'order'
}

/**
 * The first matching role and status decides, and null means no bar. Roles come from the ids, so a
 * viewer on neither side falls through statuses 1, 2 and 6 to null.
 */
export function actionBar(order: C2cOrder, accountId: string): ActionBar | null {
  const status = str(order.status)
  const buyer = isBuyer(order, accountId)
  const seller = isSeller(order, accountId)
  // Missing becomes empty text, which the seller's check below accepts as a request by the buyer.
  const initiator = str(order.protocolCancelInitiator)
  if (buyer && status === '1') return { hint: false, actions: ['cancel', 'markPaid'] }
  if (buyer && status === '2') return { hint: false, actions: ['appeal'] }
  if (seller && status === '2') return { hint: false, actions: ['appeal', 'release'] }
  if (seller && status === '1') return { hint: false, actions: ['cancel'] }
  if (seller && status === '6' && (initiator === 'buyer' || initiator === ''))
    return { hint: false, actions: ['rejectCancel', 'approveCancel'] }
  // The buyer answers only a request explicitly made by the seller; for their own or an empty
  // initiator no bar appears.
  if (buyer && status === '6' && initiator === 'seller') return { hint: false, actions: ['rejectCancel', 'approveCancel'] }
  // Only the member who filed the appeal can withdraw it; the other party sees the hint without
  // buttons.
  if (status === '5') return { hint: true, actions: sameId(order.appealInitiatorId, accountId) ? ['withdrawAppeal'] : [] }
  // One review from either side is enough to switch from writing to viewing.
  if (status === '3') return { hint: false, actions: order.myReviewed || order.counterpartyReviewed ? ['viewReview'] : ['review'] }
  return null
}
