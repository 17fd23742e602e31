// Transfers between a member's spot, futures and fiat accounts: a pair of lines summing to 0.
import Big from 'big.js'
import { Failure } from './rules'
import type { AccountType } from './balances'
import { ACCOUNT_TYPE_NAMES, isAccountType, type Holder, type Ledger } from './ledger'
import { knownCoin, orderNumber, walletAmount } from './amounts'
import { History, type PageQuery } from './paging'

/**
 * Also printed as the allowed values when an account is refused. INVEST is an account type too,
 * but it is left out, so a transfer to or from it fails with 'oneOf'.
 */
export const TRANSFER_ACCOUNTS: AccountType[] = ['SPOT', 'FUTURES', 'FIAT']

export interface TransferRequest {
  fromAccountType: string
  toAccountType: string
  assetCode: string
  amount: string
}

export interface TransferRecord {
  id: number
  orderNo: string
  accountId: string
  fromAccountType: AccountType
  fromAccountTypeName: string
  toAccountType: AccountType
  toAccountTypeName: string
  assetCode: string
  amount: string
  createTime: string
  /**
   * The moment in milliseconds behind `createTime`; the history is keyed on this number, not on
   * the formatted text.
   */
  at: number
}

/**
 * Fields that are absent or empty match everything; those given must all match.
 */
export interface TransferFilter {
  assetCode?: string
  fromAccountType?: string
  toAccountType?: string
}

/**
 * Accepts any case and outer spaces, so " spot " becomes "SPOT". Blank text fails as 'required',
 * an unknown account as 'oneOf', each naming the request's field.
 */
export function transferAccount(raw: string, field: string): AccountType {
  const v = raw.trim().toUpperCase()
  if (!v) throw new Failure(400, 'required', { field })
  if (!isAccountType(v) || !TRANSFER_ACCOUNTS.includes(v)) throw new Failure(400, 'oneOf', { field, allowed: TRANSFER_ACCOUNTS.join(', ') })
  return v
}

export class TransferDesk {
  /** by member, oldest first */
  private readonly orders = new History<TransferRecord>((o) => o.at)
  /**
   * One counter for all members. It moves on only after the request's checks, so a request they
   * refuse uses up no number.
   */
  private nextId = 1

  constructor(
    private readonly ledger: Ledger,
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
  ) {}

  /**
   * All checks come before the first change, so a refused request leaves balances and history
   * alone. `at` dates the transfer in the past for seeded history; without it the clock decides.
   */
  transfer(h: Holder, req: TransferRequest, at?: number): TransferRecord {
    const from = transferAccount(req.fromAccountType, 'fromAccountType')
    const to = transferAccount(req.toAccountType, 'toAccountType')
    if (from === to) throw new Failure(400, 'sameAccounts')
    const coin = knownCoin(req.assetCode)
    const amount = walletAmount(req.amount)
    // A coin the account has no entry for counts as 0. Frozen holdings are not counted, and moving
    // exactly what is available is allowed.
    const available = new Big(h.balances[from][coin]?.available ?? 0)
    if (amount.gt(available)) {
      throw new Failure(400, 'accountShort', { available: available.toFixed(), coin, account: from })
    }
    // Taken once, so the order number, both ledger lines and the record carry the same moment.
    const when = at ?? this.now()
    const id = this.nextId++
    const orderNo = orderNumber('TR', this.formatTime(when), id)
    // Both lines go in one post and cancel out: 1000 USDT from SPOT to FUTURES is -1000 and +1000.
    // The order number as note ties them to the record.
    this.ledger.post(
      h,
      [
        { account: from, coin, available: amount.neg(), changeType: 'TRANSFER_OUT' },
        { account: to, coin, available: amount, changeType: 'TRANSFER_IN' },
      ],
      { at: when, note: orderNo },
    )
    const record: TransferRecord = {
      id,
      orderNo,
      accountId: h.accountId,
      fromAccountType: from,
      fromAccountTypeName: ACCOUNT_TYPE_NAMES[from],
      toAccountType: to,
      toAccountTypeName: ACCOUNT_TYPE_NAMES[to],
      assetCode: coin,
      amount: amount.toFixed(),
      createTime: this.formatTime(when),
      at: when,
    }
    // Filed only after the post, so a post that throws leaves no transfer in the member's list.
    this.orders.file(record, [h.accountId])
    return record
  }

  /** The member's transfers, newest first. */
  ordersOf(accountId: string, f: TransferFilter = {}): TransferRecord[] {
    return this.orders.newestFirst(accountId, this.matcher(f))
  }

  /** A page of the member's transfers, newest first. */
  pageOf<R>(accountId: string, f: TransferFilter, q: PageQuery, record: (o: TransferRecord) => R) {
    return this.orders.page(accountId, q, record, this.matcher(f))
  }

  /**
   * Returns undefined when nothing is filtered. Otherwise the comparison is exact: "spot" finds
   * nothing, since records hold "SPOT".
   */
  private matcher(f: TransferFilter): ((o: TransferRecord) => boolean) | undefined {
    if (!f.assetCode && !f.fromAccountType && !f.toAccountType) return undefined
    return (o) =>
      (!f.assetCode || o.assetCode === f.assetCode) &&
      (!f.fromAccountType || o.fromAccountType === f.fromAccountType) &&
      (!f.toAccountType || o.toAccountType === f.toAccountType)
  }
}
