// Referrals: who invited whom, and the rebates an inviter earns from the fees of direct
// invitees. A rebate is money: it reaches the inviter's SPOT account through the ledger.
import Big from 'big.js'
import type { Ledger } from './ledger'
import { phrase } from './messages'
import type { Member } from './index'

/** The share of an invitee's fee that the inviter earns. */
export const REBATE_RATE = '0.2'
/** Rebates keep this many decimals, cut: never more than the fee's share. */
export const REBATE_DECIMALS = 8

export type RebateBizType = '1' | '2'
export const REBATE_BIZ_TYPES: RebateBizType[] = ['1', '2']
export const REBATE_BIZ_NAMES: Record<RebateBizType, string> = { '1': 'Spot Rebate', '2': 'Futures Rebate' }

export interface RebateEntry {
  id: number
  accountId: string
  assetCode: string
  amount: Big
  sourceMemberUid: string
  bizType: RebateBizType
  /** what produced the fee (an order number), for the record */
  source: string
  at: number
}

export class ReferralDesk {
  private readonly rebates: RebateEntry[] = []
  private nextId = 1

  constructor(
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {}

  /**
   * Credits the inviter of `payer` its share of a fee; nothing when the payer has no inviter
   * or the share cuts to 0. `at` is the moment of the fill (seeded history passes its own).
   */
  creditFee(
    payer: Member,
    inviter: Member | undefined,
    coin: string,
    fee: Big,
    bizType: RebateBizType,
    source: string,
    at = this.now(),
  ): RebateEntry | undefined {
    if (!inviter || inviter.accountId === payer.accountId || fee.lte(0)) return undefined
    const amount = fee.times(REBATE_RATE).round(REBATE_DECIMALS, Big.roundDown)
    if (amount.lte(0)) return undefined
    this.ledger.post(inviter, [{ account: 'SPOT', coin, available: amount, changeType: 'REBATE' }], {
      at,
      note: phrase('rebateFrom', { uid: payer.uid }),
    })
    const entry: RebateEntry = {
      id: this.nextId++,
      accountId: inviter.accountId,
      assetCode: coin,
      amount,
      sourceMemberUid: payer.uid,
      bizType,
      source,
      at,
    }
    this.rebates.push(entry)
    return entry
  }

  /**
   * A rebate of the seeded history: a record only. The inviter's opening balances on the
   * ledger already hold it, so posting it again would count it twice.
   */
  recordHistory(e: Omit<RebateEntry, 'id'>): RebateEntry {
    const entry = { ...e, id: this.nextId++ }
    this.rebates.push(entry)
    return entry
  }

  /** A member's rebates, newest first. */
  rebatesOf(accountId: string): RebateEntry[] {
    return this.rebates.filter((r) => r.accountId === accountId).sort((a, b) => b.at - a.at || b.id - a.id)
  }
}
