// The one way money moves in the demo world. Every family posts its moves here; a post applies
// all of them or none and writes one change-log line per account and coin whose holding
// (available + frozen) changed. A freeze moves money between available and frozen only, so it
// changes no holding and writes no line.
import Big from 'big.js'
import { ACCOUNT_TYPES, type AccountType, type Balances } from './balances'
import { phrase, type Text } from './messages'
import { History, pageNewestFirst, type PageQuery } from './paging'

export type AssetChangeType =
  | 'SYSTEM'
  | 'C2C_BUY'
  | 'C2C_SELL'
  | 'DEPOSIT'
  | 'WITHDRAW'
  | 'TRANSFER_OUT'
  | 'TRANSFER_IN'
  | 'FREEZE'
  | 'UNFREEZE'
  | 'INVEST_SUBSCRIBE'
  | 'INVEST_INTEREST'
  | 'INVEST_REDEEM'
  | 'CONVERT'
  | 'PERP_CLOSE'
  | 'PERP_LIQUIDATION'
  | 'FUNDING_FEE'
  | 'PERP_FEE'
  | 'SECOND_CONTRACT_OPEN'
  | 'SECOND_CONTRACT_CLOSE'
  | 'SECOND_CONTRACT_REFUND'
  | 'REBATE'
  | 'SPOT_BUY'
  | 'SPOT_SELL'

/** The server's names of the change types, in the order the statement offers them. */
export const CHANGE_TYPE_NAMES: Record<AssetChangeType, string> = {
  SYSTEM: 'System',
  C2C_BUY: 'C2C Buy',
  C2C_SELL: 'C2C Sell',
  DEPOSIT: 'Deposit',
  WITHDRAW: 'Withdrawal',
  TRANSFER_OUT: 'Transfer Out',
  TRANSFER_IN: 'Transfer In',
  FREEZE: 'Freeze',
  UNFREEZE: 'Unfreeze',
  INVEST_SUBSCRIBE: 'Investment',
  INVEST_INTEREST: 'Investment Earnings',
  INVEST_REDEEM: 'Investment Redemption',
  CONVERT: 'Convert',
  PERP_CLOSE: 'Futures Close',
  PERP_LIQUIDATION: 'Futures Liquidation',
  FUNDING_FEE: 'Funding Fee',
  PERP_FEE: 'Futures Fee',
  SECOND_CONTRACT_OPEN: 'Second Contract Open',
  SECOND_CONTRACT_CLOSE: 'Second Contract Close',
  SECOND_CONTRACT_REFUND: 'Second Contract Principal Return',
  REBATE: 'Rebate',
  SPOT_BUY: 'Spot Buy',
  SPOT_SELL: 'Spot Sell',
}

export const ACCOUNT_TYPE_NAMES: Record<AccountType, string> = {
  SPOT: 'Spot Account',
  FUTURES: 'Futures Account',
  FIAT: 'Fiat Account',
  INVEST: 'Earn Account',
}

export function isChangeType(code: string): code is AssetChangeType {
  return Object.prototype.hasOwnProperty.call(CHANGE_TYPE_NAMES, code)
}

export function isAccountType(code: string): code is AccountType {
  return (ACCOUNT_TYPES as string[]).includes(code)
}

/** Who holds the money: the ledger needs only the account id and the balances. */
export interface Holder {
  accountId: string
  balances: Balances
}

/** A change of one coin in one account: deltas of available and frozen. */
export interface LedgerMove {
  account: AccountType
  coin: string
  available?: Big
  frozen?: Big
  /** the line's type; a move that changes no holding may leave it out */
  changeType?: AssetChangeType
}

export interface PostMeta {
  symbolCode?: string
  note?: Text
  /** seeded history only: the moment of the change; otherwise the world's clock */
  at?: number
}

/** One line of the change log, as the app reads it (decimal text, plain). */
export interface AssetChangeLine {
  id: number
  accountId: string
  assetCode: string
  accountType: AccountType
  accountTypeName: string
  changeType: AssetChangeType
  changeTypeName: string
  balanceChange: string
  balanceAfter: string
  changeTime: string
  symbolCode?: string
  note?: Text
  /** ms, for ordering and date filters */
  at: number
}

export class LedgerFault extends Error {}

/** What a statement page is narrowed to; a field left out narrows nothing. */
export interface LineFilter {
  assetCode?: string
  accountType?: AccountType
  changeTypes?: readonly AssetChangeType[]
  symbolCode?: string
  timeStart?: string
  timeEnd?: string
}

export class Ledger {
  // a member's lines, and the same by coin, by account and by type, so a page reads only its own rows
  private readonly lines = new History<AssetChangeLine>((l) => l.at)
  private readonly byId = new Map<number, AssetChangeLine>()
  private nextId = 1

  constructor(
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
  ) {}

  /**
   * Applies every move or none. A holding or a part of it that would fall below 0 is a fault
   * of the caller (families check balances first), never a partial post.
   */
  post(h: Holder, moves: LedgerMove[], meta: PostMeta = {}): AssetChangeLine[] {
    type Next = { account: AccountType; coin: string; available: Big; frozen: Big; change: Big; changeType?: AssetChangeType }
    const next = new Map<string, Next>()
    for (const mv of moves) {
      if (!isAccountType(mv.account) || !mv.coin) throw new LedgerFault(`bad move ${mv.account} ${mv.coin}`)
      const key = `${mv.account}|${mv.coin}`
      const held = h.balances[mv.account][mv.coin]
      const n = next.get(key) ?? {
        account: mv.account,
        coin: mv.coin,
        available: new Big(held?.available ?? 0),
        frozen: new Big(held?.frozen ?? 0),
        change: new Big(0),
      }
      const da = mv.available ?? new Big(0)
      const df = mv.frozen ?? new Big(0)
      n.available = n.available.plus(da)
      n.frozen = n.frozen.plus(df)
      n.change = n.change.plus(da).plus(df)
      if (mv.changeType) {
        if (n.changeType && n.changeType !== mv.changeType) throw new LedgerFault(`two change types for ${key}`)
        n.changeType = mv.changeType
      }
      next.set(key, n)
    }
    for (const [key, n] of next) {
      if (n.available.lt(0) || n.frozen.lt(0)) throw new LedgerFault(`${h.accountId} ${key} would fall below 0`)
      if (!n.change.eq(0) && !n.changeType) throw new LedgerFault(`${key} changes without a change type`)
    }
    const at = meta.at ?? this.now()
    const written: AssetChangeLine[] = []
    for (const n of next.values()) {
      h.balances[n.account][n.coin] = { available: n.available.toFixed(), frozen: n.frozen.toFixed() }
      if (n.change.eq(0)) continue
      const line: AssetChangeLine = {
        id: this.nextId++,
        accountId: h.accountId,
        assetCode: n.coin,
        accountType: n.account,
        accountTypeName: ACCOUNT_TYPE_NAMES[n.account],
        changeType: n.changeType!,
        changeTypeName: CHANGE_TYPE_NAMES[n.changeType!],
        balanceChange: n.change.toFixed(),
        balanceAfter: n.available.plus(n.frozen).toFixed(),
        changeTime: this.formatTime(at),
        at,
        ...(meta.symbolCode ? { symbolCode: meta.symbolCode } : {}),
        ...(meta.note ? { note: meta.note } : {}),
      }
      this.lines.file(line, [h.accountId, `${h.accountId}|${n.coin}`, `${h.accountId}|${n.account}|`, `${h.accountId}||${line.changeType}`])
      this.byId.set(line.id, line)
      written.push(line)
    }
    return written
  }

  /** Moves `amount` from available to frozen (negative: back); no line. */
  freeze(h: Holder, account: AccountType, coin: string, amount: Big): void {
    this.post(h, [{ account, coin, available: amount.neg(), frozen: amount }])
  }

  /** Opening balances as SYSTEM lines, one per account and coin held. */
  open(h: Holder, balances: Balances, at?: number): void {
    const moves: LedgerMove[] = []
    for (const account of ACCOUNT_TYPES) {
      for (const [coin, b] of Object.entries(balances[account])) {
        moves.push({ account, coin, available: new Big(b.available), frozen: new Big(b.frozen), changeType: 'SYSTEM' })
      }
    }
    this.post(h, moves, { at, note: phrase('openingBalance') })
  }

  /** The member's lines, newest first. */
  linesOf(accountId: string): AssetChangeLine[] {
    return this.lines.newestFirst(accountId)
  }

  /** A page of the member's lines, newest first: read from the narrowest index, the rest filtered. */
  pageOf<R>(accountId: string, f: LineFilter, q: PageQuery, record: (l: AssetChangeLine) => R) {
    const types = f.changeTypes?.length ? f.changeTypes : undefined
    const indexes = [
      f.assetCode ? `${accountId}|${f.assetCode}` : '',
      f.accountType ? `${accountId}|${f.accountType}|` : '',
      types?.length === 1 ? `${accountId}||${types[0]}` : '',
    ]
      .filter(Boolean)
      .map((key) => this.lines.rows(key))
    const rows = indexes.length ? indexes.reduce((a, b) => (b.length < a.length ? b : a)) : this.lines.rows(accountId)
    // the index read narrows by one filter; a second one is matched row by row
    const narrowed = indexes.length > 1 || (types && types.length > 1) || f.symbolCode || f.timeStart || f.timeEnd
    const match = (l: AssetChangeLine) =>
      (!types || types.includes(l.changeType)) &&
      (!f.assetCode || l.assetCode === f.assetCode) &&
      (!f.accountType || l.accountType === f.accountType) &&
      (!f.symbolCode || l.symbolCode === f.symbolCode) &&
      (!f.timeStart || l.changeTime >= f.timeStart) &&
      (!f.timeEnd || l.changeTime <= f.timeEnd)
    return pageNewestFirst(rows, q, record, narrowed ? match : undefined)
  }

  lineOf(accountId: string, id: number): AssetChangeLine | undefined {
    const l = this.byId.get(id)
    return l && l.accountId === accountId ? l : undefined
  }
}
