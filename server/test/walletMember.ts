// Fixtures of the wallet tests: a fresh member whose opening balances are SYSTEM lines.
import Big from 'big.js'
import { expect } from 'vitest'
import type { TestServer } from './testServer'
import type { Member } from '../world'
import { ACCOUNT_TYPES, emptyBalances, type Balances } from '../world/balances'

/**
 * The count lives at module level, so a second member in the same world gets a new contact:
 * wallet1, then wallet2.
 */
let members = 0

export interface WalletMember {
  m: Member
  token: string
  call(path: string, body?: Record<string, string>): ReturnType<TestServer['call']>
  /** what a refused request must leave alone */
  snapshot(): string
}

/** `open`: account -> coin -> available */
export async function walletMember(s: TestServer, open: Partial<Record<keyof Balances, Record<string, string>>>): Promise<WalletMember> {
  const contact = `wallet${++members}@corvane.test`
  const m = s.world.addMember({ contactType: 'email', contact, password: 'Wallet1234' })
  // All four accounts exist from the start, so an account that `open` leaves out stays an empty
  // map.
  const balances = emptyBalances()
  for (const [account, coins] of Object.entries(open)) {
    for (const [coin, available] of Object.entries(coins ?? {})) balances[account as keyof Balances][coin] = { available, frozen: '0' }
  }
  s.world.ledger.open(m, balances)
  const token = await s.signIn(contact, 'Wallet1234')
  return {
    m,
    token,
    call: (path, body = {}) => s.call(path, body, token),
    // Balances plus the number of lines and orders, as one text: equal texts before and after a
    // request mean that no balance moved and no record was added.
    snapshot: () =>
      JSON.stringify([
        m.balances,
        s.world.ledger.linesOf(m.accountId).length,
        s.world.transfers.ordersOf(m.accountId).length,
        s.world.converts.ordersOf(m.accountId).length,
      ]),
  }
}

/** Each holding equals the sum of its lines, and each line's balanceAfter follows from the one before. */
export function expectLedgerHolds(s: TestServer, m: Member): void {
  // The running sums need the oldest line first. Spreading into a new array keeps `reverse` from
  // turning the ledger's own list round.
  const lines = [...s.world.ledger.linesOf(m.accountId)].reverse()
  const running = new Map<string, Big>()
  for (const l of lines) {
    const key = `${l.accountType}|${l.assetCode}`
    const after = (running.get(key) ?? new Big(0)).plus(l.balanceChange)
    // Compared as text, so "1.50" fails where the sum gives "1.5".
    expect(l.balanceAfter, `${key} line ${l.id}`).toBe(after.toFixed())
    expect(l.balanceChange).not.toMatch(/e/i)
    running.set(key, after)
  }
  for (const account of ACCOUNT_TYPES) {
    for (const [coin, b] of Object.entries(m.balances[account])) {
      const held = new Big(b.available).plus(b.frozen)
      // A holding without lines must come to 0. Frozen coin counts as held, so a freeze alone
      // needs no change in the sum.
      expect((running.get(`${account}|${coin}`) ?? new Big(0)).toFixed(), `${account} ${coin}`).toBe(held.toFixed())
    }
  }
}
