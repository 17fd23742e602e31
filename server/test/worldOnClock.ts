// A world without a server, on a clock the test moves, and members with money in it.
import { World, type Member } from '../world'
import { emptyBalances, type Balances } from '../world/balances'
import { pageOf, type PageQuery } from '../world/paging'
import { expect } from 'vitest'

export function worldOnClock() {
  let now = Date.UTC(2026, 5, 1, 10, 0, 0)
  const world = new World({ demoContact: 'demo@corvane.test', demoPassword: 'Demo1234', now: () => now })
  /** `open`: account -> coin -> available */
  const member = (open: Partial<Record<keyof Balances, Record<string, string>>>): Member => {
    const m = world.addMember({ contactType: 'email', contact: `m${world.members.size}@corvane.test`, passwordHash: 'x' })
    const balances = emptyBalances()
    for (const [account, coins] of Object.entries(open))
      for (const [coin, available] of Object.entries(coins ?? {})) balances[account as keyof Balances][coin] = { available, frozen: '0' }
    world.ledger.open(m, balances)
    return m
  }
  return { world, member, advance: (ms: number) => void (now += ms), now: () => now }
}

/** Every page, from the first to one past the last, is the page of the whole list `rows`. */
export function expectPages<T>(rows: T[], read: (q: PageQuery) => unknown, record: (row: T) => unknown): void {
  for (const pageSize of [1, 3, 20])
    for (let pageNum = 1; pageNum <= Math.ceil(rows.length / pageSize) + 1; pageNum++)
      expect(read({ pageNum, pageSize })).toEqual(pageOf(rows, { pageNum, pageSize }, record))
}
