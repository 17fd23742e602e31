// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { expectPages, worldOnClock } from '../../test/worldOnClock'

// The record pages read what is over as it drops out of the live lists; they must stay the page
// of the whole book filtered and sorted, whatever order things end in.
describe('the perpetual record pages', () => {
  // Replays one member's trading step by step. After each step it rebuilds the expected lists from
  // the raw book with a plain filter and sort, then holds every record page against them.
  it('are the pages of the whole book sorted and filtered, after each step', () => {
    const { world, member, advance } = worldOnClock()
    const m = member({ FUTURES: { USDT: '1000000' } })
    const perp = world.perp
    // The cast reaches the member's raw lists, where ended entries stay beside waiting ones, so
    // the expected lists don't depend on the paging under test.
    const book = (perp as unknown as { bookOf(id: string): { orders: any[]; positions: any[]; plans: any[] } }).bookOf(m.accountId)
    const open = (direction: string) =>
      perp.open(m, { symbolCode: 'BTC-USDT', direction, leverage: '5', margin: '50', entrustType: 'market' })
    // The factor places the limit relative to the mark. For a long, 0.5 is half the mark and
    // waits, while 1 or more would fill at once. The result is cut to the symbol's price scale.
    const limit = (code: string, factor: number) =>
      perp.open(m, {
        symbolCode: code,
        direction: 'long',
        leverage: '5',
        margin: '50',
        entrustType: 'limit',
        price: (Number(world.market.price(world.market.perp(code)!)) * factor).toFixed(world.market.perp(code)!.priceScale),
      })
    // A trigger at half the mark lies below it, so the plan waits for a fall and stays pending
    // until a step cancels it.
    const plan = () =>
      perp.plan(m, {
        planType: 'open',
        symbolCode: 'ETH-USDT',
        direction: 'long',
        leverage: '5',
        margin: '50',
        triggerPrice: (Number(world.market.price(world.market.perp('ETH-USDT')!)) * 0.5).toFixed(world.market.perp('ETH-USDT')!.priceScale),
        execType: 'market',
      })
    const pending = () => perp.pendingOrders(m)
    // The steps build on each other, so their order matters. Pending orders come newest first with
    // the higher id winning a tie: of the two limits placed at one moment, at(-1) is the BTC-USDT
    // one, placed first.
    const steps: [string, () => void][] = [
      // several things at one moment: the id decides their order
      ['two opens and a far limit at one moment', () => (open('long'), open('short'), limit('BTC-USDT', 0.5), limit('ETH-USDT', 0.5))],
      ['a plan', plan],
      [
        'later, both positions closed',
        () => (advance(60_000), perp.positionsOf(m, { status: '1' }).forEach((p) => perp.closeAll(m, String(p.id)))),
      ],
      ['much later, the older limit cancelled', () => (advance(3_600_000), perp.cancelOrder(m, String(pending().at(-1)!.id)))],
      ['the plan cancelled', () => perp.cancelPlan(m, String(perp.pendingPlans(m, { sources: [] })[0].id))],
      ['a limit just below the mark, and an open at the same moment', () => (limit('BTC-USDT', 0.999), open('short'))],
      ['hours later the limit has filled', () => advance(6 * 3_600_000)],
      ['a new position and the other limit cancelled', () => (open('long'), perp.cancelOrder(m, String(pending()[0].id)))],
    ]
    let filledLate = false
    for (const [name, step] of steps) {
      step()
      world.settle()
      // A filled order ranks by its fill moment and a cancelled one by its creation, not by when
      // it was cancelled. The filter returns a new array, so sorting leaves the book's own order
      // alone.
      const orders = book.orders
        .filter((o) => o.status !== '0')
        .sort((a, b) => (b.fillAt ?? b.createdAt) - (a.fillAt ?? a.createdAt) || b.id - a.id)
      expect(orders.length, name).toBeGreaterThan(0)
      filledLate ||= orders.some((o) => o.fillAt !== undefined && o.fillAt > o.createdAt)
      expectPages(
        orders,
        (q) => perp.historyOrdersPage(m, {}, q),
        (o) => perp.orderById(m, String(o.id)),
      )
      // The lower-case code checks that the page ignores case. This list stays empty until the
      // ETH-USDT limit ends.
      expectPages(
        orders.filter((o) => o.symbol.symbolCode === 'ETH-USDT'),
        (q) => perp.historyOrdersPage(m, { symbolCode: 'eth-usdt' }, q),
        (o) => perp.orderById(m, String(o.id)),
      )
      expectPages(
        orders.filter((o) => o.entrustType === 'limit'),
        (q) => perp.historyOrdersPage(m, { entrustType: 'limit' }, q),
        (o) => perp.orderById(m, String(o.id)),
      )
      const closed = book.positions.filter((p) => p.status !== '1').sort((a, b) => (b.closedAt ?? 0) - (a.closedAt ?? 0) || b.id - a.id)
      expectPages(
        closed,
        (q) => perp.closedPositionsPage(m, {}, q),
        (p) => perp.positionRecord(p),
      )
      // Plans rank by creation, even after they end. Until the plan is cancelled this expects an
      // empty page.
      const plans = book.plans.filter((p) => p.status !== '0').sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      expectPages(
        plans,
        (q) => perp.historyPlansPage(m, { sources: [] }, q),
        (p) => (perp as any).planRecord(p),
      )
    }
  })
})
