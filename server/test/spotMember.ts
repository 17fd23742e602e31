// Fixtures of the spot tests: a fresh member with chosen SPOT balances, and moments on the price path.
import Big from 'big.js'
import type { TestServer } from './testServer'
import type { Member } from '../world'
import { emptyBalances } from '../world/balances'

let members = 0

export interface SpotMember {
  m: Member
  token: string
  /** SPOT balances as `coin: [available, frozen]` */
  spot(): Record<string, [string, string]>
}

export async function spotMember(s: TestServer, spot: Record<string, string>): Promise<SpotMember> {
  const contact = `spot${++members}@corvane.test`
  const m = s.world.addMember({ contactType: 'email', contact, password: 'Spot1234' })
  s.world.ledger.open(m, {
    ...emptyBalances(),
    SPOT: Object.fromEntries(Object.entries(spot).map(([coin, available]) => [coin, { available, frozen: '0' }])),
  })
  const token = await s.signIn(contact, 'Spot1234')
  return {
    m,
    token,
    spot: () => Object.fromEntries(Object.entries(m.balances.SPOT).map(([c, b]) => [c, [b.available, b.frozen]])),
  }
}

export function priceNow(s: TestServer, code: string, at = s.clock()): string {
  return s.world.market.price(s.world.market.spot(code)!, at)
}

/** How far the clock must move for the price to meet `reached` (5 s steps, within 3 days). */
export function msUntil(s: TestServer, code: string, reached: (price: Big) => boolean): number {
  for (let ms = 5000; ms <= 3 * 86_400_000; ms += 5000) {
    if (reached(new Big(priceNow(s, code, s.clock() + ms)))) return ms
  }
  throw new Error(`the price of ${code} never got there`)
}
