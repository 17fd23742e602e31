// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { expectPages, worldOnClock } from '../../test/worldOnClock'

// The history tab reads what is over as it ends; its pages must stay those of every order of
// the member filtered and sorted, however late an order ends.
describe('the spot history pages', () => {
  // The steps share one world and one member, so each check sees what all earlier steps left
  // behind, not a fresh start.
  it('are the pages of all the member’s orders and plans that are over, after each step', () => {
    const { world, member, advance } = worldOnClock()
    const m = member({ SPOT: { USDT: '1000000', BTC: '10' } })
    const spot = world.spot
    // Reaches into the engine's own maps, so the expected lists come from the raw orders and plans
    // rather than from the paging under test.
    const all = spot as unknown as { orders: Map<number, any>; plans: Map<number, any> }
    const symbol = world.market.spot('BTC-USDT')!
    // Reads the market price anew on each call, so a factor is relative to the moment its step
    // runs: 0.5 asks for half the price of that moment.
    const at = (factor: number) => (Number(world.market.price(symbol)) * factor).toFixed(symbol.priceScale)
    const order = (side: string, entrustType: string, factor?: number) =>
      spot.trade(m, { symbolCode: 'BTC-USDT', side, amount: '0.01', entrustType, price: factor ? at(factor) : undefined })
    const plan = (factor: number) =>
      spot.tradePlan(m, { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', triggerPrice: at(factor), execType: 'market' })
    // The cancel step takes the last entry of this list as the oldest open order; the page size of
    // 100 keeps all the open orders on one page.
    const open = () => spot.ordersPage(m, { statuses: ['0'] }, { pageNum: 1, pageSize: 100 }).content
    const waiting = () => spot.plansPage(m, { statuses: ['0'] }, { pageNum: 1, pageSize: 100 }).content
    // The order matters: the cancel steps need far limits and plans that earlier steps placed and
    // the day's advance left open.
    const steps: [string, () => void][] = [
      // at one moment: the id decides
      [
        'market orders and far limits at one moment',
        () => (order('buy', 'market'), order('sell', 'market'), order('buy', 'limit', 0.5), order('buy', 'limit', 0.6)),
      ],
      ['a limit just below, and plans', () => (order('buy', 'limit', 0.9995), plan(0.9995), plan(0.5), plan(0.4))],
      ['a day later', () => advance(24 * 3_600_000)],
      ['the older far limit cancelled', () => spot.cancel(m, String(open().at(-1)!.id))],
      ['a far plan cancelled', () => spot.cancelPlan(m, String(waiting().at(-1)!.id))],
      ['a sell', () => void order('sell', 'market')],
    ]
    // Sorts by creation, not by end, so an order cancelled a day later still belongs at its old
    // place. Equal moments, as in the first step, fall back to the higher id.
    const newest = (a: any, b: any) => b.createdAt - a.createdAt || b.id - a.id
    for (const [name, step] of steps) {
      step()
      // Fills and triggers are worked out lazily, so the maps are brought up to date before the
      // expected lists are taken from them.
      world.settle()
      const orders = [...all.orders.values()].filter((o) => o.accountId === m.accountId && o.status !== '0').sort(newest)
      const plans = [...all.plans.values()].filter((p) => p.accountId === m.accountId && p.status !== '0').sort(newest)
      // Keeps the comparison from passing on an empty list. Plans get no such check, because none
      // exist after the first step.
      expect(orders.length, name).toBeGreaterThan(0)
      const record = (o: any) => spot.orderOf(m, String(o.id))
      expectPages(orders, (q) => spot.ordersPage(m, { statuses: ['1', '2'] }, q), record)
      // The same statuses the other way round must give the same pages: their order in the filter
      // carries no meaning.
      expectPages(orders, (q) => spot.ordersPage(m, { statuses: ['2', '1'] }, q), record)
      expectPages(
        orders.filter((o) => o.side === 'sell'),
        (q) => spot.ordersPage(m, { statuses: ['1', '2'], side: 'sell' }, q),
        record,
      )
      expectPages(
        orders.filter((o) => o.status === '2'),
        (q) => spot.ordersPage(m, { statuses: ['2'] }, q),
        record,
      )
      // An empty status list means every status, so the plan is found by its id whatever became of
      // it.
      const planRecord = (p: any) => spot.plansPage(m, { statuses: [] }, { pageNum: 1, pageSize: 100 }).content.find((x) => x.id === p.id)
      expectPages(plans, (q) => spot.plansPage(m, { statuses: ['1', '2', '3'] }, q), planRecord)
    }
    // Proves that a limit order really filled along the way. Without it the test could pass on
    // market orders and cancellations alone.
    expect([...all.orders.values()].some((o) => o.accountId === m.accountId && o.status === '1' && o.entrustType === 'limit')).toBe(true)
  })
})
