// The one place money moves. Every family posts its moves here; each posting applies all its
// moves or none, and leaves one line per move, so every holding is the sum of its lines.
import Big from 'big.js'
import type { AccountType, Balances } from './balances'

export interface Move {
  account: AccountType
  coin: string
  /** change of the available amount; absent: none */
  available?: Big
  /** change of the frozen amount; absent: none */
  frozen?: Big
}

/** One line of the record: what one move did to one holding. */
export interface LedgerLine {
  id: number
  accountId: string
  account: AccountType
  coin: string
  available: string
  frozen: string
  /** the holding after the move */
  availableAfter: string
  frozenAfter: string
  /** what moved the money: "seed", "spot_trade", "spot_freeze", ... */
  reason: string
  /** the order or record behind it; "" for none */
  ref: string
  at: number
}

export class Ledger {
  private readonly lines: LedgerLine[] = []
  private nextId = 1

  constructor(private readonly now: () => number) {}

  /**
   * Applies the moves to one member's holdings, all or none. A move that would leave a holding
   * below 0 is a fault of the caller, which checked the balance first: it throws, and nothing moves.
   */
  post(owner: { accountId: string; balances: Balances }, moves: Move[], reason: string, ref = '', at = this.now()): void {
    const next = new Map<string, { account: AccountType; coin: string; available: Big; frozen: Big }>()
    for (const mv of moves) {
      const key = `${mv.account}|${mv.coin}`
      const held = owner.balances[mv.account][mv.coin]
      const b = next.get(key) ?? { account: mv.account, coin: mv.coin, available: new Big(held?.available ?? 0), frozen: new Big(held?.frozen ?? 0) }
      b.available = b.available.plus(mv.available ?? 0)
      b.frozen = b.frozen.plus(mv.frozen ?? 0)
      next.set(key, b)
    }
    for (const b of next.values()) {
      if (b.available.lt(0) || b.frozen.lt(0)) throw new Error(`${b.account} balance of ${owner.accountId} in ${b.coin} would fall below 0`)
    }
    for (const b of next.values()) owner.balances[b.account][b.coin] = { available: b.available.toFixed(), frozen: b.frozen.toFixed() }
    for (const mv of moves) {
      const after = owner.balances[mv.account][mv.coin]
      this.lines.push({
        id: this.nextId++,
        accountId: owner.accountId,
        account: mv.account,
        coin: mv.coin,
        available: (mv.available ?? new Big(0)).toFixed(),
        frozen: (mv.frozen ?? new Big(0)).toFixed(),
        availableAfter: after.available,
        frozenAfter: after.frozen,
        reason,
        ref,
        at,
      })
    }
  }

  /** Puts whole holdings in place as opening lines (the seed, and test fixtures). */
  open(owner: { accountId: string; balances: Balances }, holdings: Partial<Balances>): void {
    const moves: Move[] = []
    for (const [account, coins] of Object.entries(holdings) as [AccountType, Balances[AccountType]][]) {
      for (const [coin, b] of Object.entries(coins)) {
        const held = owner.balances[account][coin]
        moves.push({ account, coin, available: new Big(b.available).minus(held?.available ?? 0), frozen: new Big(b.frozen).minus(held?.frozen ?? 0) })
      }
    }
    this.post(owner, moves, 'seed')
  }

  linesOf(accountId: string): LedgerLine[] {
    return this.lines.filter((l) => l.accountId === accountId)
  }
}
