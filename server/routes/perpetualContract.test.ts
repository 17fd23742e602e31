// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'

/**
 * All tests share this server and its one clock, which advance moves forward for everyone. Each
 * test therefore creates its own member and takes prices from the current mark instead of assuming
 * fixed ones.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The share of the notional expected as the fee on opens and closes: 0.8 at 2500 is worth 2000 and
 * costs 1 USDT.
 */
const FEE = new Big('0.0005')
/**
 * Cuts toward zero, for losses as well: -1.234567899 becomes -1.23456789, not -1.23456790.
 */
const cut8 = (x: Big) => x.round(8, Big.roundDown)
const ETH = 'ETH-USDT'

/**
 * The market gives a price for a given time, so a later mark can be read without moving the clock.
 * msUntil and anHourAhead depend on that.
 */
const mark = (code = ETH, at = s.clock()) => new Big(s.world.market.price(s.world.market.perp(code)!, at))
/** How far the clock must move for the mark to meet `reached` (5 s steps, within 3 days). */
function msUntil(code: string, reached: (p: Big) => boolean): number {
  // Only looks ahead and returns the first step that qualifies; the caller has to advance the
  // clock. The search begins at 5000 ms, so the result is never 0, even when the condition holds
  // already.
  for (let ms = 5000; ms <= 3 * 86_400_000; ms += 5000) if (reached(mark(code, s.clock() + ms))) return ms
  throw new Error(`the mark of ${code} never got there`)
}

/**
 * Where the mark will be an hour from now, at the price scale and on this side of it, whether
 * that is up, and the clock move that makes the mark reach it.
 */
function anHourAhead() {
  const later = mark(ETH, s.clock() + 3_600_000)
  const up = later.gt(mark())
  // Rounds back toward the present price so that the mark surely gets there: rising to 2510.127
  // gives 2510.12, falling to 2489.123 gives 2489.13. Rounding the other way could name a level
  // the mark just misses.
  const level = later.round(2, up ? Big.roundDown : Big.roundUp)
  // The distance is worked out when reach is called, from the clock at that moment, so a test can
  // place its orders first.
  return { up, level: level.toFixed(), reach: () => s.advance(msUntil(ETH, (p) => (up ? p.gte(level) : p.lte(level)))) }
}

async function futures(amount = '1000'): Promise<WalletMember> {
  return walletMember(s, { FUTURES: { USDT: amount } })
}
/**
 * Available first, frozen second, both as decimal strings. The margin of waiting orders and of
 * open positions sits in the frozen part.
 */
const usdt = (w: WalletMember) => [w.m.balances.FUTURES.USDT.available, w.m.balances.FUTURES.USDT.frozen]
const positions = async (w: WalletMember, symbolCode?: string) =>
  (await w.call('/perpetualContract/findMyPositions', { status: '1', ...(symbolCode ? { symbolCode } : {}) })).data as any[]
const pending = async (w: WalletMember) => (await w.call('/perpetualContract/findMyPendingOrder')).data as any[]
const plans = async (w: WalletMember, source: string) =>
  (await w.call('/perpetualPlanOrder/findMyPendingPlanOrder', { source })).data as any[]
/**
 * Newest line first, which the tests below rely on when they take the first one or two. SYSTEM
 * lines are left out so that what remains comes from trading.
 */
const lines = (w: WalletMember) => s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType !== 'SYSTEM')
/**
 * Defaults to a market long of 100 at 20x; body is spread last, so a field given there wins.
 * Numbers travel as strings.
 */
const open = (w: WalletMember, body: Record<string, string>) =>
  w.call('/perpetualContract/openPosition', {
    symbolCode: ETH,
    direction: 'long',
    leverage: '20',
    margin: '100',
    entrustType: 'market',
    ...body,
  })

describe('opening', () => {
  it.each([
    ['long', '20', '100'],
    ['short', '10', '55.5'],
  ])(
    'a %s market open at %sx with margin %s: size half up to the scale, the fee out of the margin',
    async (direction, leverage, margin) => {
      const w = await futures()
      // The open is expected to fill at exactly this mark, so the clock must not move between this
      // line and the call.
      const p = mark()
      expect((await open(w, { direction, leverage, margin })).code).toBe(200)
      // At a mark of 2500, 100 x 20 gives a size of 0.8 and a fee of 1, which leaves a margin of
      // 99; 55.5 x 10 gives 0.222.
      const size = new Big(margin).times(leverage).div(p).round(3, Big.roundHalfUp)
      const fee = cut8(size.times(p).times(FEE))
      const [pos] = await positions(w)
      expect(pos).toMatchObject({
        symbolCode: ETH,
        direction,
        leverage: Number(leverage),
        size: Number(size.toFixed()),
        openPrice: Number(p.toFixed()),
        margin: Number(new Big(margin).minus(fee).toFixed()),
      })
      // The full margin leaves the available balance, but only the margin less the fee is frozen.
      // The difference is the single ledger line expected next; freezing writes none of its own.
      expect(usdt(w)).toEqual([new Big(1000).minus(margin).toFixed(), new Big(margin).minus(fee).toFixed()])
      expect(lines(w).map((l) => [l.changeType, l.balanceChange])).toEqual([['PERP_FEE', fee.neg().toFixed()]])
      expectLedgerHolds(s, w.m)
    },
  )

  it('a far limit freezes its margin and waits; cancelling gives it back', async () => {
    const w = await futures()
    // Half the mark is far too low for a long limit to fill during the test. toFixed(2) keeps
    // trailing zeros because the order's price is compared as a string.
    const price = mark().times('0.5').round(2, Big.roundDown).toFixed(2)
    expect((await open(w, { entrustType: 'limit', price })).code).toBe(200)
    const [order] = await pending(w)
    expect(order).toMatchObject({
      type: 'open',
      direction: 'long',
      entrustType: 'limit',
      price,
      status: '0',
      filledSize: '0.000',
      leverage: 20,
    })
    expect(usdt(w)).toEqual(['900', '100'])
    expect((await w.call('/perpetualContract/cancelOrder', { orderId: String(order.id) })).code).toBe(200)
    expect(usdt(w)).toEqual(['1000', '0'])
    expect(await pending(w)).toEqual([])
    // A second cancel must be refused, or the frozen margin could be handed back twice.
    expect((await w.call('/perpetualContract/cancelOrder', { orderId: String(order.id) })).code).toBe(400)
  })

  it('a limit fills at its price the first time the mark reaches it, even if it went back before the next request', async () => {
    const w = await futures()
    const p0 = mark()
    const price = p0.times('0.999').round(2, Big.roundDown)
    expect((await open(w, { entrustType: 'limit', price: price.toFixed() })).code).toBe(200)
    // The two moves take the mark through the price and back above it with no request in between,
    // so the fill has to be found from the path of the mark, not from its present value.
    s.advance(msUntil(ETH, (p) => p.lte(price)))
    s.advance(msUntil(ETH, (p) => p.gt(price)))
    const [pos] = await positions(w)
    // The fill is at the limit price itself, not at the lower mark that reached it.
    expect(pos.openPrice).toBe(Number(price.toFixed()))
    expect(await pending(w)).toEqual([])
    expectLedgerHolds(s, w.m)
  })

  // 0.002 at 2500 and 7x: the app sends the margin 0.71428571, whose margin x leverage is 4.99999997
  it.each([
    ['a limit open', '/perpetualContract/openPosition', { entrustType: 'limit', price: '2500' }],
    ['an open plan', '/perpetualPlanOrder/trade', { planType: 'open', triggerPrice: '2500', execType: 'limit', price: '2500' }],
  ])('%s worth exactly the minimum notional is taken, one worth half of it refused', async (_what, path, body) => {
    const w = await futures()
    const send = (margin: string) => w.call(path, { symbolCode: ETH, direction: 'long', leverage: '7', margin, ...body })
    // 0.35714285 x 7 / 2500 rounds to a size of 0.001, worth 2.5 and refused. 0.71428571 rounds to
    // 0.002, worth exactly 5. The minimum is thus held against the rounded size; margin x
    // leverage, at 4.99999997, would fall just short.
    const half = await send('0.35714285')
    expect([half.code, half.msg]).toEqual([400, 'Minimum notional value is 5 USDT'])
    expect((await send('0.71428571')).code).toBe(200)
    const [waiting] = path.endsWith('trade') ? await plans(w, 'plan') : await pending(w)
    expect(waiting.size).toBe('0.002')
  })

  it('a plan becomes a limit order at its trigger, and fails when the funds are short then', async () => {
    const w = await futures('300')
    const p0 = mark()
    const trigger = p0.times('0.999').round(2, Big.roundDown)
    // The order price lies far under the trigger, so the limit order the plan creates stays
    // waiting and its frozen margin can be checked.
    const price = p0.times('0.5').round(2, Big.roundDown)
    const plan = {
      planType: 'open',
      symbolCode: ETH,
      direction: 'long',
      leverage: '10',
      margin: '100',
      triggerPrice: trigger.toFixed(),
      execType: 'limit',
      price: price.toFixed(),
    }
    expect((await w.call('/perpetualPlanOrder/trade', plan)).code).toBe(200)
    expect((await w.call('/perpetualPlanOrder/trade', { ...plan, margin: '250' })).code).toBe(200)
    expect(await plans(w, 'plan')).toHaveLength(2)
    // Plans freeze nothing when placed, which is why 100 and 250 are both accepted on a balance of
    // 300. Funds are claimed at the trigger, in the order of placing.
    expect(usdt(w)).toEqual(['300', '0'])
    s.advance(msUntil(ETH, (p) => p.lte(trigger)))
    expect(await plans(w, 'plan')).toEqual([])
    // the first placed took 100 at the trigger; 200 were left for the second's 250
    const [order] = await pending(w)
    expect(order).toMatchObject({ price: price.toFixed(), status: '0' })
    expect(usdt(w)).toEqual(['200', '100'])
    const history = s.world.perp.pendingPlans(w.m, { sources: [] })
    expect(history).toEqual([])
  })
})

describe('closing', () => {
  it('a partial close at market pays the share of margin and the profit or loss, less the fee; Close All ends the position', async () => {
    const w = await futures()
    await open(w, { margin: '200', leverage: '10' })
    const [pos] = await positions(w)
    // Lets the mark move away from the open price, so that the close has a profit or loss to pay.
    s.advance(60_000)
    const p1 = mark()
    // Rounded down to the amount scale, so the part is a valid size and the rest may be slightly
    // larger: half of 0.801 is 0.4, leaving 0.401.
    const half = new Big(pos.size).div(2).round(3, Big.roundDown)
    const before = new Big(usdt(w)[0])
    expect((await w.call('/perpetualContract/marketClosePart', { positionId: String(pos.id), size: half.toFixed() })).code).toBe(200)
    // With size 0.8, margin 199 and open price 2500, closing 0.4 at 2510 returns 99.5 of margin
    // plus 4 of profit, less a fee of 0.502: the available balance grows by 102.998.
    const marginPart = cut8(new Big(pos.margin).times(half).div(pos.size))
    const pnl = cut8(p1.minus(pos.openPrice).times(half))
    const fee = cut8(half.times(p1).times(FEE))
    expect(usdt(w)[0]).toBe(before.plus(marginPart).plus(pnl).minus(fee).toFixed())
    const [left] = await positions(w)
    expect(left.size).toBe(Number(new Big(pos.size).minus(half).toFixed()))
    // The close and its fee are separate ledger lines. They are sorted because their order
    // relative to each other is not part of the rule.
    expect(
      lines(w)
        .slice(0, 2)
        .map((l) => l.changeType)
        .sort(),
    ).toEqual(['PERP_CLOSE', 'PERP_FEE'])

    expect((await w.call('/perpetualContract/marketCloseAll', { positionId: String(pos.id) })).code).toBe(200)
    expect(await positions(w)).toEqual([])
    // Nothing may stay frozen after the last close, not even a remainder from cutting the first
    // margin share to 8 decimals.
    expect(usdt(w)[1]).toBe('0')
    expectLedgerHolds(s, w.m)
    const closed = s.world.perp.closedPositionsPage(w.m, {}, { pageNum: 1, pageSize: 10 })
    // Status 2 marks a position its owner closed; one ended by liquidation carries 3, as a later
    // test shows.
    expect(closed.content[0]).toMatchObject({ id: pos.id, status: '2' })
  })

  it('a close limit order waits for the mark; its pending orders and plans expire with the position', async () => {
    const w = await futures()
    await open(w, {})
    const [pos] = await positions(w)
    // A long closes by selling, so a limit at twice the mark cannot fill yet.
    const far = mark().times(2).round(2).toFixed(2)
    expect(
      (await w.call('/perpetualContract/placeCloseLimitOrder', { positionId: String(pos.id), price: far, size: String(pos.size) })).code,
    ).toBe(200)
    expect(await pending(w)).toMatchObject([{ type: 'close', price: far, status: '0' }])
    expect(
      (
        await w.call('/perpetualPlanOrder/trade', {
          planType: 'close',
          symbolCode: ETH,
          direction: 'long',
          leverage: '20',
          positionId: String(pos.id),
          triggerPrice: far,
          execType: 'limit',
          price: far,
        })
      ).code,
    ).toBe(200)
    // The test cancels neither the close order nor the plan: ending the position alone has to
    // clear both.
    await w.call('/perpetualContract/marketCloseAll', { positionId: String(pos.id) })
    expect(await pending(w)).toEqual([])
    expect(await plans(w, 'plan')).toEqual([])
  })

  it('a close plan for part of a position keeps its size, shows it, and closes only that at its trigger', async () => {
    const w = await futures()
    const { up: long, level: trigger, reach } = anHourAhead()
    // The side that gains from the coming move, so the position is in profit when the trigger is
    // met.
    const direction = long ? 'long' : 'short'
    await open(w, { margin: '200', leverage: '10', direction })
    const [pos] = await positions(w)
    // Plan sizes are strings with three decimals while position sizes are numbers, hence the
    // conversions here and below.
    const half = new Big(pos.size).div(2).round(3, Big.roundDown).toFixed(3)
    // an order price the mark already meets at the trigger: the close fills there
    const price = mark()
      .times(long ? '0.5' : '1.5')
      .round(2)
      .toFixed()
    const plan = (size?: string) =>
      w.call('/perpetualPlanOrder/trade', {
        planType: 'close',
        symbolCode: ETH,
        direction,
        leverage: '10',
        positionId: String(pos.id),
        triggerPrice: trigger,
        execType: 'limit',
        price,
        ...(size ? { size } : {}),
      })
    // One step of 0.001 above the position, a fourth decimal, and zero. The size is passed to
    // expect as its message, so a failure names the one that got through.
    for (const bad of [new Big(pos.size).plus('0.001').toFixed(3), '0.0001', '0']) expect((await plan(bad)).code, bad).toBe(400)
    expect((await plan(half)).code).toBe(200)
    // A single plan in the list also proves that the three refused sizes left nothing behind.
    expect((await plans(w, 'plan')).map((p) => p.size)).toEqual([half])

    reach()
    const [left] = await positions(w)
    expect(left).toMatchObject({ id: pos.id, size: Number(new Big(pos.size).minus(half).toFixed()) })
    const [done] = (await w.call('/perpetualPlanOrder/findMyHistoryPlanOrderByPage', { source: 'plan' })).data.content
    expect([done.status, done.size]).toEqual(['1', half])
    expectLedgerHolds(s, w.m)
  })

  it('a close plan larger than what is left at its trigger closes what is left', async () => {
    const w = await futures()
    const { up, level: trigger, reach } = anHourAhead()
    const direction = up ? 'long' : 'short'
    await open(w, { margin: '200', leverage: '10', direction })
    const [pos] = await positions(w)
    const body = {
      planType: 'close',
      symbolCode: ETH,
      direction,
      leverage: '10',
      positionId: String(pos.id),
      triggerPrice: trigger,
      execType: 'market',
      size: String(pos.size),
    }
    expect((await w.call('/perpetualPlanOrder/trade', body)).code).toBe(200)
    // The plan was placed for the full size. A quarter closed by hand means that three quarters
    // remain at the trigger, less than the plan asks for.
    const part = new Big(pos.size).div(4).round(3, Big.roundDown).toFixed(3)
    await w.call('/perpetualContract/marketClosePart', { positionId: String(pos.id), size: part })
    reach()
    expect(await positions(w)).toEqual([])
    const [closed] = (await w.call('/perpetualContract/findMyClosedPositionByPage')).data.content
    // The closed record counts both closes: for a size of 0.8, the 0.2 closed by hand and the 0.6
    // closed by the plan.
    expect(closed).toMatchObject({ id: pos.id, size: pos.size })
    expectLedgerHolds(s, w.m)
  })

  it('reverse closes at market and opens the other side with the same size and leverage, or does nothing', async () => {
    const w = await futures()
    await open(w, { margin: '100', leverage: '20' })
    const [pos] = await positions(w)
    expect((await w.call('/perpetualContract/reversePosition', { positionId: String(pos.id) })).code).toBe(200)
    const [rev] = await positions(w)
    expect(rev).toMatchObject({ direction: 'short', size: pos.size, leverage: 20 })
    expectLedgerHolds(s, w.m)

    // a second member who cannot pay for the new side keeps everything as it was
    const poor = await futures('100')
    // Putting all 100 into margin leaves nothing available, so the new side could be paid only
    // from what the close returns.
    await open(poor, { margin: '100', leverage: '20' })
    const [held] = await positions(poor)
    // A fall of 0.1% is enough. From 2500 to 2497.5 with size 0.8, a margin of 99 loses 2 and a
    // fee of 0.999, leaving about 96, while a twentieth of the new notional is 99.9.
    s.advance(msUntil(ETH, (p) => p.lt(new Big(held.openPrice).times('0.999'))))
    const before = poor.snapshot()
    const r = await poor.call('/perpetualContract/reversePosition', { positionId: String(held.id) })
    expect(r.code).toBe(400)
    expect(r.msg).toMatch(/Insufficient/)
    // The close must not survive when the open fails, so the whole state is compared and not just
    // the balance.
    expect(poor.snapshot()).toBe(before)
    expect((await positions(poor))[0]).toMatchObject({ id: held.id, direction: 'long' })
  })
})

describe('sizes of what is over', () => {
  const closedPage = async (w: WalletMember) => (await w.call('/perpetualContract/findMyClosedPositionByPage')).data.content as any[]
  const planHistory = async (w: WalletMember, source: string) =>
    (await w.call('/perpetualPlanOrder/findMyHistoryPlanOrderByPage', { source })).data.content as any[]

  it('a closed position reports the quantity it closed, a part first and the rest after', async () => {
    const w = await futures()
    await open(w, { margin: '200', leverage: '10' })
    const [pos] = await positions(w)
    // A quarter, rounded down to three decimals, so the two closes differ in size and reporting
    // only the last one would show up as a wrong total.
    const part = new Big(pos.size).div(4).round(3, Big.roundDown).toFixed()
    await w.call('/perpetualContract/marketClosePart', { positionId: String(pos.id), size: part })
    await w.call('/perpetualContract/marketCloseAll', { positionId: String(pos.id) })
    expect((await closedPage(w))[0]).toMatchObject({ id: pos.id, status: '2', size: pos.size })
  })

  it('a take-profit reports what its order closed; one cancelled or expired what it waited for', async () => {
    const w = await futures()
    // the side whose take-profit the mark reaches within the hour
    const { up: long, level: tp, reach } = anHourAhead()
    await open(w, { margin: '100', leverage: '10', direction: long ? 'long' : 'short' })
    const [pos] = await positions(w)
    // The stop-loss sits 10% away on the losing side, while the take-profit is the level the mark
    // is known to reach.
    const sl = mark()
      .times(long ? '0.9' : '1.1')
      .round(2)
      .toFixed()
    await w.call('/perpetualPlanOrder/setPositionTpsl', { positionId: String(pos.id), takeProfitPrice: tp, stopLossPrice: sl })
    // setting only the take-profit again cancels both and sets a new one
    await w.call('/perpetualPlanOrder/setPositionTpsl', { positionId: String(pos.id), takeProfitPrice: tp })
    reach()
    expect(await positions(w)).toEqual([])
    const history = await planHistory(w, 'tp,sl')
    // Newest first: the second take-profit, which was filled (1), then the first pair, which was
    // cancelled (2). All three show the full position size, since nothing was closed before.
    expect(history.map((p) => [p.source, p.status, p.size])).toEqual([
      ['tp', '1', new Big(pos.size).toFixed(3)],
      ['sl', '2', new Big(pos.size).toFixed(3)],
      ['tp', '2', new Big(pos.size).toFixed(3)],
    ])

    const other = await futures()
    await open(other, { margin: '100', leverage: '10' })
    const [held] = await positions(other)
    await other.call('/perpetualPlanOrder/setPositionTpsl', {
      positionId: String(held.id),
      stopLossPrice: mark().times('0.9').round(2, Big.roundDown).toFixed(),
    })
    await other.call('/perpetualContract/marketCloseAll', { positionId: String(held.id) })
    // A plan that ends because its position was closed gets status 4, distinct from the 2 of one
    // that was cancelled.
    expect((await planHistory(other, 'tp,sl')).map((p) => [p.status, p.size])).toEqual([['4', new Big(held.size).toFixed(3)]])
  })

  // a large size, so that the mark the trigger met, a little past the trigger price, shows in the third decimal
  it('a market open plan reports the size its order had at the trigger', async () => {
    // 4000 x 20 is a notional of 80000. At 2500 that is a size of 32.000, at 2499.75 it is 32.003,
    // so a fill price slightly off the trigger changes the result.
    const w = await futures('5000')
    const trigger = mark().times('0.999').round(2, Big.roundDown)
    await w.call('/perpetualPlanOrder/trade', {
      planType: 'open',
      symbolCode: ETH,
      direction: 'long',
      leverage: '20',
      margin: '4000',
      triggerPrice: trigger.toFixed(),
      execType: 'market',
    })
    s.advance(msUntil(ETH, (p) => p.lte(trigger)))
    const [done] = await planHistory(w, 'plan')
    expect(done.status).toBe('1')
    // The plan stores the id of the order it created, so the two records can be compared directly.
    const order = (await w.call('/perpetualContract/findMyOrderById', { id: String(done.orderId) })).data
    expect(order.status).toBe('1')
    expect(done.size).toBe(order.size)
    // Computed from the order's average price, not from the trigger price, as the size is fixed at
    // the mark found when the plan fires.
    expect(done.size).toBe(new Big(4000).times(20).div(order.avgPrice).round(3, Big.roundHalfUp).toFixed(3))
  })
})

describe('margin', () => {
  it('adds up to the available, reduces up to maxReduceMargin, and the preview changes nothing', async () => {
    const w = await futures('300')
    await open(w, { margin: '100', leverage: '5' })
    const [pos] = await positions(w)
    const id = String(pos.id)
    const before = w.snapshot()
    const preview = await w.call('/perpetualContract/previewMarginLiqPrice', { positionId: id, newMargin: '150' })
    expect(preview.code).toBe(200)
    // More margin behind a long moves its liquidation price down, further from the mark.
    expect(Number(preview.data.liquidationPrice)).toBeLessThan(pos.liquidationPrice)
    expect(w.snapshot()).toBe(before)

    // 300 less the margin of 100 leaves 200 available, so this amount is over by the smallest step
    // at 8 decimals.
    expect((await w.call('/perpetualContract/adjustMargin', { positionId: id, type: 'ADD', amount: '200.00000001' })).code).toBe(400)
    expect((await w.call('/perpetualContract/adjustMargin', { positionId: id, type: 'ADD', amount: '50' })).code).toBe(200)
    // 200 less 50 leaves 150 available, and the frozen margin grows by the same 50 with no fee
    // taken.
    expect(usdt(w)).toEqual(['150', new Big(pos.margin).plus(50).toFixed()])
    const [added] = await positions(w)
    expect(added.liquidationPrice).toBeLessThan(pos.liquidationPrice)
    const max = new Big(added.maxReduceMargin)
    // The notional is about 500, so a fifth of it needs 100. The opening fee of about 0.25 had
    // already left the margin, which makes the spare part about 49.75 and not the full 50 just
    // added.
    expect(max.gt(49)).toBe(true)
    expect(
      (await w.call('/perpetualContract/adjustMargin', { positionId: id, type: 'REDUCE', amount: max.plus('0.00000001').toFixed() })).code,
    ).toBe(400)
    expect((await w.call('/perpetualContract/adjustMargin', { positionId: id, type: 'REDUCE', amount: '40' })).code).toBe(200)
    expect(usdt(w)[0]).toBe('190')
    // Moving margin between available and frozen changes no total, so the opening fee stays the
    // only kind of line.
    expect(lines(w).filter((l) => l.changeType !== 'PERP_FEE')).toEqual([])
    expectLedgerHolds(s, w.m)
  })
})

describe('on the clock', () => {
  it('a position the mark takes to its liquidation price is closed there, losing its margin and no more', async () => {
    const w = await futures()
    // At 100x a small fall is enough to reach the liquidation price, which keeps the search below
    // within its three days.
    await open(w, { margin: '100', leverage: '100' })
    const [pos] = await positions(w)
    const liq = new Big(pos.liquidationPrice)
    expect(liq.gt(0) && liq.lt(pos.openPrice)).toBe(true)
    // the mark dips to the price and comes back between two requests
    s.advance(msUntil(ETH, (p) => p.lte(liq)))
    // The mark is above the price again before any request is made, so the liquidation has to be
    // found in the past.
    s.advance(msUntil(ETH, (p) => p.gt(liq)))
    expect(await positions(w)).toEqual([])
    // The loss stops at the 100 put in: a fee of about 5 on a notional of 10000 at the open, and
    // the remaining 95 or so at liquidation. The other 900 are untouched.
    expect(usdt(w)).toEqual(['900', '0'])
    expect(lines(w)[0]).toMatchObject({ changeType: 'PERP_LIQUIDATION', balanceChange: new Big(pos.margin).neg().toFixed() })
    const closed = s.world.perp.closedPositionsPage(w.m, {}, { pageNum: 1, pageSize: 10 })
    // Closed at the liquidation price, although the mark has since moved back above it.
    expect(closed.content[0]).toMatchObject({ status: '3', closePrice: Number(liq.toFixed()) })
    expectLedgerHolds(s, w.m)
  })

  it('take-profit closes the whole position at market when the mark reaches it; a side left out is removed', async () => {
    const w = await futures()
    await open(w, { margin: '100', leverage: '10' })
    const [pos] = await positions(w)
    const id = String(pos.id)
    const m0 = mark()
    // Rounded up, away from the mark, so the target stays above it; the stop-loss below is rounded
    // down for the same reason.
    const tp = m0.times('1.001').round(2, Big.roundUp)
    const sl = m0.times('0.9').round(2, Big.roundDown)
    expect(
      (await w.call('/perpetualPlanOrder/setPositionTpsl', { positionId: id, takeProfitPrice: tp.toFixed(), stopLossPrice: sl.toFixed() }))
        .code,
    ).toBe(200)
    expect((await positions(w))[0]).toMatchObject({ takeProfitPrice: Number(tp.toFixed()), stopLossPrice: Number(sl.toFixed()) })
    // For a long, the take-profit fires at or above its price (ge) and the stop-loss at or below
    // (le).
    expect((await plans(w, 'tp,sl')).map((p) => [p.source, p.triggerType])).toEqual([
      ['sl', 'le'],
      ['tp', 'ge'],
    ])
    // Each call replaces the pair as a whole: leaving out stopLossPrice removes the earlier
    // stop-loss instead of keeping it.
    expect((await w.call('/perpetualPlanOrder/setPositionTpsl', { positionId: id, takeProfitPrice: tp.toFixed() })).code).toBe(200)
    expect((await plans(w, 'tp,sl')).map((p) => p.source)).toEqual(['tp'])
    expect((await positions(w))[0].stopLossPrice).toBeNull()

    s.advance(msUntil(ETH, (p) => p.gte(tp)))
    expect(await positions(w)).toEqual([])
    expect(await plans(w, 'tp,sl')).toEqual([])
    expect(usdt(w)[1]).toBe('0')
    expectLedgerHolds(s, w.m)
  })

  // Each factor puts the price 1% on the wrong side of the mark, where the trigger would be met at
  // once. Long and short mirror each other, so the messages swap.
  it.each([
    ['long', 'takeProfitPrice', '0.99', /above the mark/],
    ['long', 'stopLossPrice', '1.01', /below the mark/],
    ['short', 'takeProfitPrice', '1.01', /below the mark/],
    ['short', 'stopLossPrice', '0.99', /above the mark/],
  ])('refuses a %s position %s on the wrong side of the mark', async (direction, field, factor, msg) => {
    const w = await futures()
    await open(w, { direction })
    const [pos] = await positions(w)
    const r = await w.call('/perpetualPlanOrder/setPositionTpsl', {
      positionId: String(pos.id),
      [field]: mark().times(factor).round(2).toFixed(),
    })
    expect(r.code).toBe(400)
    expect(r.msg).toMatch(msg)
    // The refusal must come before anything is stored.
    expect(await plans(w, 'tp,sl')).toEqual([])
  })
})

describe('leverage', () => {
  it('is null until saved, whole within 1..max, and fixed on a side that holds a position', async () => {
    const w = await futures()
    expect((await w.call('/perpetualContractSymbol/findMyLeverage', { symbolCode: ETH })).data).toMatchObject({
      longLeverage: null,
      shortLeverage: null,
    })
    // One call saves both sides, so to change one of them the other has to be sent along with its
    // present value.
    const save = (longLeverage: string, shortLeverage: string) =>
      w.call('/perpetualContractSymbol/saveLeverage', { symbolCode: ETH, direction: 'long', longLeverage, shortLeverage })
    expect((await save('25', '3')).code).toBe(200)
    expect((await w.call('/perpetualContractSymbol/findMyLeverage', { symbolCode: ETH })).data).toMatchObject({
      longLeverage: 25,
      shortLeverage: 3,
    })
    // Zero, one above the maximum of 100, a fraction, and a negative number on the short side,
    // which shows that both fields are checked.
    for (const bad of [
      ['0', '3'],
      ['101', '3'],
      ['2.5', '3'],
      ['25', '-1'],
    ])
      expect((await save(bad[0], bad[1])).code, bad.join()).toBe(400)
    await open(w, { leverage: '25' })
    const held = await save('30', '3')
    expect(held.code).toBe(400)
    expect(held.msg).toMatch(/long position is open at 25x/)
    // The long side is sent unchanged at 25, which is allowed while its position is open, so the
    // short side can still move from 3 to 7.
    expect((await save('25', '7')).code).toBe(200)
    // An open has to match the leverage its side already holds, since both would share one
    // position.
    expect((await open(w, { leverage: '30' })).code).toBe(400)
  })
})

describe('leverage of a side with a waiting open', () => {
  // Goes through s.call rather than the member's own call in order to set the Lang header for the
  // translated message.
  const save = (w: WalletMember, longLeverage: string, shortLeverage: string, lang = 'en-US') =>
    s.call('/perpetualContractSymbol/saveLeverage', { symbolCode: ETH, direction: 'long', longLeverage, shortLeverage }, w.token, {
      Lang: lang,
    })
  // A function, so the price is taken from the mark at the time of placing.
  const farLong = () => ({ entrustType: 'limit', price: mark().times('0.5').round(2, Big.roundDown).toFixed(2) })

  it.each([
    ['a far limit long', (w: WalletMember) => open(w, { leverage: '20', ...farLong() })],
    [
      'an open plan long',
      (w: WalletMember) =>
        w.call('/perpetualPlanOrder/trade', {
          planType: 'open',
          symbolCode: ETH,
          direction: 'long',
          leverage: '20',
          margin: '100',
          triggerPrice: farLong().price,
          execType: 'market',
        }),
    ],
  ])('%s at 20x fixes the long leverage until it is gone; the short side stays free', async (_what, place) => {
    const w = await futures()
    expect((await save(w, '20', '5')).code).toBe(200)
    expect((await place(w)).code).toBe(200)
    const refused = await save(w, '10', '5')
    expect([refused.code, refused.msg]).toEqual([
      400,
      'A long order or plan is waiting at 20x: cancel it before changing the long leverage',
    ])
    expect((await save(w, '10', '5', 'zh-CN')).msg).toBe('有等待中的多仓委托或计划（20x），撤销后才能调整多仓杠杆')
    expect((await w.call('/perpetualContractSymbol/findMyLeverage', { symbolCode: ETH })).data).toMatchObject({
      longLeverage: 20,
      shortLeverage: 5,
    })
    // Sending the long side's own 20 again is no change, so only the short side moves, from 5 to
    // 8.
    expect((await save(w, '20', '8')).code).toBe(200)
    // nor can an open of that side at another leverage merge with what waits
    const before = w.snapshot()
    expect((await open(w, { leverage: '10' })).msg).toBe(
      'A long order or plan is waiting at 20x: cancel it before changing the long leverage',
    )
    // The refused open must leave no trace: no frozen margin, no order and no ledger line.
    expect(w.snapshot()).toBe(before)
    expect((await open(w, { leverage: '20' })).code).toBe(200)

    // The market open just above filled at once, so the far order or plan is the only one waiting,
    // in whichever of the two lists it belongs to.
    const [waiting] = [...(await pending(w)), ...(await plans(w, 'plan'))]
    // Plans carry a source and orders do not, which decides the endpoint. Both take the id as
    // orderId, even for a plan.
    await w.call(waiting.source ? '/perpetualPlanOrder/cancel' : '/perpetualContract/cancelOrder', { orderId: String(waiting.id) })
    // the position opened at 20x still holds the leverage
    expect((await save(w, '10', '8')).msg).toMatch(/long position is open at 20x/)
  })

  it('a waiting limit at 20x fills into a position of 20x, with the margins of 20x', async () => {
    const w = await futures()
    await save(w, '20', '20')
    // the side whose limit the mark fills within the hour
    const { up, level: price, reach } = anHourAhead()
    // If the mark is going up, a short limit above it will fill; if it is going down, a long limit
    // below it will.
    const direction = up ? 'short' : 'long'
    await open(w, { direction, leverage: '20', entrustType: 'limit', price })
    expect((await save(w, '10', '10')).code).toBe(400)
    // A waiting order already ties its side to 20x, before there is any position.
    expect((await open(w, { direction, leverage: '10', margin: '50' })).code).toBe(400)
    expect((await open(w, { direction, leverage: '20', margin: '50' })).code).toBe(200)
    reach()
    expect(await pending(w)).toEqual([])
    const [pos] = await positions(w)
    const filled = (await w.call('/perpetualContract/findMyHistoryOrderByPage')).data.content as any[]
    expect(filled.map((o) => [o.status, o.leverage])).toEqual([
      ['1', 20],
      ['1', 20],
    ])
    expect(pos.leverage).toBe(20)
    // Both fills merge into one position whose margin is the sum of each order's margin less its
    // fee: 100 - 1 and 50 - 0.5 give about 148.5.
    expect(pos.margin).toBe(Number(filled.reduce((sum, o) => sum.plus(o.margin).minus(o.fee), new Big(0)).toFixed()))
    expectLedgerHolds(s, w.m)
  })
})

describe('bad input', () => {
  // Each case holds a title, a path, a body builder and the message expected. The body is a
  // function because the position's id is known only once the test has opened one.
  const cases: [string, string, (pos: string) => Record<string, string>, RegExp][] = [
    [
      'leverage above the maximum',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '101', margin: '10', entrustType: 'market' }),
      /1 to 100/,
    ],
    [
      'margin in exponent form',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '10', margin: '1e2', entrustType: 'market' }),
      /plain decimal/,
    ],
    [
      'margin 0',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '10', margin: '0', entrustType: 'market' }),
      /plain decimal/,
    ],
    [
      'margin above the available',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '10', margin: '2000', entrustType: 'market' }),
      /Insufficient/,
    ],
    [
      'notional under the minimum',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '1', margin: '4', entrustType: 'market' }),
      /Minimum notional value is 5/,
    ],
    [
      'price past the scale',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '10', margin: '10', entrustType: 'limit', price: '100.001' }),
      /at most 2 decimals/,
    ],
    [
      'a limit without price',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'long', leverage: '10', margin: '10', entrustType: 'limit' }),
      /required/,
    ],
    [
      'an unknown direction',
      '/perpetualContract/openPosition',
      () => ({ symbolCode: ETH, direction: 'up', leverage: '10', margin: '10', entrustType: 'market' }),
      /long/,
    ],
    [
      'a close above the size',
      '/perpetualContract/marketClosePart',
      (pos) => ({ positionId: pos, size: '999' }),
      /above the position size/,
    ],
    [
      'a close past the amount scale',
      '/perpetualContract/marketClosePart',
      (pos) => ({ positionId: pos, size: '0.0001' }),
      /at most 3 decimals/,
    ],
    ['another position id', '/perpetualContract/marketCloseAll', () => ({ positionId: '999999' }), /Position not found/],
    ['a margin type', '/perpetualContract/adjustMargin', (pos) => ({ positionId: pos, type: 'MORE', amount: '1' }), /ADD/],
    ['a plan type', '/perpetualPlanOrder/trade', () => ({ planType: 'both', symbolCode: ETH }), /planType/],
    ['a source', '/perpetualPlanOrder/findMyPendingPlanOrder', () => ({ source: 'tp,x' }), /source/],
  ]
  it.each(cases)('refuses %s with a message and changes nothing', async (_what, path, body, msg) => {
    const w = await futures('1000')
    // Opens a valid position first, so that a refused call has an order, a balance and a position
    // it could have damaged.
    await open(w, { margin: '50', leverage: '10' })
    const [pos] = await positions(w)
    const before = w.snapshot()
    const r = await w.call(path, body(String(pos.id)))
    // Only success is ruled out here, as the cases need not share one error code; the message pins
    // down the reason.
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    expect(w.snapshot()).toBe(before)
    // Read back through the endpoint as well, so what the member sees is unchanged along with the
    // stored state.
    expect((await positions(w))[0]).toMatchObject({ size: pos.size, margin: pos.margin })
  })

  it('answers in the language asked', async () => {
    const w = await futures()
    const r = await s.call(
      '/perpetualContract/openPosition',
      { symbolCode: ETH, direction: 'long', leverage: '1', margin: '4', entrustType: 'market' },
      w.token,
      { Lang: 'zh-CN' },
    )
    // The same refusal as in the minimum notional case, 4 x 1 being under 5; only the Lang header
    // differs.
    expect(r.msg).toBe('最小名义价值为 5 USDT')
  })
})
