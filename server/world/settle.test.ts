// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Member } from './index'
import { worldOnClock } from '../test/worldOnClock'

const HOUR = 3_600_000
const money = { SPOT: { USDT: '100000', BTC: '10' }, FUTURES: { USDT: '100000' } }

/** A world on a clock the test moves, with `idle` members who hold money and nothing live. */
function worldWith(idle: number) {
  const w = worldOnClock()
  for (let i = 0; i < idle; i++) w.member(money)
  return { ...w, member: () => w.member(money) }
}

type Desk = { activeMembers(): string[]; nextDue(m: Member, until: number): number | undefined }

describe('settling before a request', () => {
  it('looks only at members with something live, however many members there are', () => {
    const { world, member } = worldWith(300)
    const busy = member()
    world.invest.subscribe(busy, 'USDT-FLEX', '100')
    const desks: Desk[] = [world.spot, world.invest, world.perp, world.second]
    // The spies go on after the subscription and still call through, so they count whom
    // world.settle() asks and nothing from the setup.
    const spies = desks.map((d) => vi.spyOn(d, 'nextDue'))
    world.settle()
    // the demo members' seeded spot orders, the busy member's holding: none of the 300
    const asked = new Set(spies.flatMap((s) => s.mock.calls.map(([m]) => m.accountId)))
    // Asking every member would give at least 301 accounts, the 300 idle ones and the busy one, so
    // the small bound tells the two ways apart.
    expect(asked.size).toBeLessThanOrEqual(4)
    // Without this, a settle that asked nobody would pass the bound above.
    expect(asked.has(busy.accountId)).toBe(true)
  })

  it('leaves out no member with something live, step after step', () => {
    const { world, member, advance, now } = worldWith(3)
    const a = member()
    const b = member()
    const desks: [string, Desk][] = [
      ['spot', world.spot],
      ['invest', world.invest],
      ['perp', world.perp],
      ['second', world.second],
    ]
    // Read when a step runs, not when the table is built, so the limit is half the price of that
    // moment: at 60000 the order asks 30000.00.
    const price = () => Number(world.market.price(world.market.spot('BTC-USDT')!))
    // The order matters: the redemption, the close and the cancellation act on what earlier steps
    // opened.
    const steps: [string, () => void][] = [
      [
        'a limit buy far below',
        () =>
          void world.spot.trade(a, {
            symbolCode: 'BTC-USDT',
            side: 'buy',
            amount: '0.01',
            entrustType: 'limit',
            price: (price() / 2).toFixed(2),
          }),
      ],
      ['a flexible holding', () => world.invest.subscribe(b, 'USDT-FLEX', '1000')],
      [
        'a perpetual position',
        () => world.perp.open(a, { symbolCode: 'BTC-USDT', direction: 'long', leverage: '5', margin: '100', entrustType: 'market' }),
      ],
      ['a day passes', () => advance(24 * HOUR)],
      ['the holding redeemed', () => world.invest.redeemFlexible(b, 'USDT', world.invest.positionsTotal(b.accountId, 'USDT').toFixed())],
      ['the position closed', () => world.perp.positionsOf(a, { status: '1' }).forEach((p) => world.perp.closeAll(a, String(p.id)))],
      [
        'the order cancelled',
        () =>
          world.spot
            .ordersPage(a, { statuses: ['0'] }, { pageNum: 1, pageSize: 10 })
            .content.forEach((o) => world.spot.cancel(a, String(o.id))),
      ],
      ['an hour passes', () => advance(HOUR)],
    ]
    for (const [name, step] of steps) {
      step()
      world.settle()
      for (const [desk, d] of desks) {
        // Read anew after each settle, since a desk may drop members here: SecondDesk prunes those
        // without a running stake.
        const active = new Set(d.activeMembers())
        for (const m of world.members.values()) {
          // The active set may be too wide, so an active member with nothing due is fine; one left
          // out must have nothing coming.
          if (active.has(m.accountId)) continue
          // Looking 30 days ahead finds events still to come; with now() alone a wrongly dropped
          // member would pass until its event fell due.
          expect(d.nextDue(m, now() + 30 * 24 * HOUR), `${name}: ${desk} ${m.accountId}`).toBeUndefined()
        }
      }
    }
  })
})
