// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'

/**
 * One server and clock serve the whole file. Tests stay apart by making their own members, and
 * read the time from `s.clock()` because the funding tests move it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const ETH = 'ETH-USDT'
/**
 * A function rather than a constant, so the price is the one at the clock's present time.
 */
const mark = () => new Big(s.world.market.price(s.world.market.perp(ETH)!, s.clock()))
/**
 * A price at a multiple of the mark, cut to the two decimals ETH-USDT accepts: with a mark of
 * 2001.37, far('0.5') is 1000.68. A long limit order at half the mark stays pending, which the
 * tests below rely on.
 */
const far = (x: string) => mark().times(x).round(2, Big.roundDown).toFixed(2)
const futures = (amount = '1000') => walletMember(s, { FUTURES: { USDT: amount } })
/**
 * Available first, then frozen, read straight from the member's balances in the world rather than
 * through a call.
 */
const usdt = (w: WalletMember) => [w.m.balances.FUTURES.USDT.available, w.m.balances.FUTURES.USDT.frozen]
/**
 * Fields in `body` replace the defaults, so a test names just what differs from a 10x market long
 * with a margin of 100.
 */
const open = (w: WalletMember, body: Record<string, string> = {}) =>
  w.call('/perpetualContract/openPosition', {
    symbolCode: ETH,
    direction: 'long',
    leverage: '10',
    margin: '100',
    entrustType: 'market',
    ...body,
  })
/**
 * Takes the first pending order, so it suits a member with one; with none it gives undefined.
 */
const pendingOne = async (w: WalletMember) => ((await w.call('/perpetualContract/findMyPendingOrder')).data as any[])[0]

describe('history reads', () => {
  it('finished orders by entrust type, newest first, paged with total', async () => {
    const w = await futures('5000')
    for (let i = 0; i < 3; i++) await open(w, { margin: '50' })
    await open(w, { entrustType: 'limit', price: far('0.5') })
    const limit = await pendingOne(w)
    await w.call('/perpetualContract/cancelOrder', { orderId: String(limit.id) })
    await open(w, { entrustType: 'limit', price: far('0.5') }) // still pending: not history
    const market = (await w.call('/perpetualContract/findMyHistoryOrderByPage', { entrustType: 'market', pageNum: '1', pageSize: '2' }))
      .data
    // The total counts the three market orders, while the content is cut to the page size of two.
    expect(market.total).toBe(3)
    expect(market.content).toHaveLength(2)
    // Ids grow with each new order, so a falling id stands for newest first.
    expect(market.content[0].id).toBeGreaterThan(market.content[1].id)
    const limits = (await w.call('/perpetualContract/findMyHistoryOrderByPage', { entrustType: 'limit' })).data
    // Status "2" is a cancelled order. The second limit order is still pending and must not
    // appear.
    expect(limits.content.map((o: any) => [o.id, o.status])).toEqual([[limit.id, '2']])
    // Without a type both kinds count: three market orders and the one cancelled limit order.
    expect((await w.call('/perpetualContract/findMyHistoryOrderByPage')).data.total).toBe(4)
    expect((await w.call('/perpetualContract/findMyHistoryOrderByPage', { entrustType: 'stop' })).code).toBe(400)
  })

  it('finished plans by source', async () => {
    const w = await futures()
    await open(w)
    const [pos] = (await w.call('/perpetualContract/findMyPositions', { status: '1' })).data
    const plan = {
      planType: 'open',
      symbolCode: ETH,
      direction: 'long',
      leverage: '10',
      margin: '100',
      triggerPrice: far('0.5'),
      execType: 'market',
    }
    await w.call('/perpetualPlanOrder/trade', plan)
    // Just the take-profit is given, so one "tp" plan arises and no "sl"; the total of 1 further
    // down depends on it.
    await w.call('/perpetualPlanOrder/setPositionTpsl', { positionId: String(pos.id), takeProfitPrice: far('1.5') })
    // Plans reach the history once they are finished, so the pending ones are cancelled first. The
    // list is fetched once, before the loop starts cancelling.
    for (const p of (await w.call('/perpetualPlanOrder/findMyPendingPlanOrder')).data)
      await w.call('/perpetualPlanOrder/cancel', { orderId: String(p.id) })
    const plans = (await w.call('/perpetualPlanOrder/findMyHistoryPlanOrderByPage', { source: 'plan' })).data
    expect(plans.content.map((p: any) => [p.source, p.status])).toEqual([['plan', '2']])
    const tpsl = (await w.call('/perpetualPlanOrder/findMyHistoryPlanOrderByPage', { source: 'tp,sl' })).data
    expect([tpsl.total, tpsl.content[0].source]).toEqual([1, 'tp'])
    expect((await w.call('/perpetualPlanOrder/findMyHistoryPlanOrderByPage', { source: 'plan,x' })).code).toBe(400)
  })

  it('closed positions within a time range', async () => {
    const w = await futures()
    await open(w)
    const [pos] = (await w.call('/perpetualContract/findMyPositions', { status: '1' })).data
    await w.call('/perpetualContract/marketCloseAll', { positionId: String(pos.id) })
    // The day comes from the record's own closeTime, so the range below fits the date the server
    // wrote rather than one worked out in the test.
    const day = ((await w.call('/perpetualContract/findMyClosedPositionByPage')).data.content[0].closeTime as string).slice(0, 10)
    const range = (timeStart: string, timeEnd: string) => w.call('/perpetualContract/findMyClosedPositionByPage', { timeStart, timeEnd })
    expect((await range(`${day} 00:00:00`, `${day} 23:59:59`)).data.total).toBe(1)
    expect((await range('2000-01-01 00:00:00', '2000-01-02 23:59:59')).data.total).toBe(0)
    // A start that cannot be read as a time is refused, not treated as no limit.
    expect((await range('yesterday', '')).code).toBe(400)
  })
})

describe('one order', () => {
  it('reads its own order; another member or a made-up id is not found', async () => {
    const a = await futures()
    const b = await futures()
    await open(a, { entrustType: 'limit', price: far('0.5') })
    const order = await pendingOne(a)
    expect((await a.call('/perpetualContract/findMyOrderById', { id: String(order.id) })).data).toMatchObject({ id: order.id, status: '0' })
    const modify = (await a.call('/perpetualContract/findPerpetualLimitModifyOrderById', { id: String(order.id) })).data
    expect(modify).toMatchObject({ id: order.id, price: order.price, size: order.size })
    // The modify read adds the latest price, with the two decimals of ETH-USDT.
    expect(modify.latestPrice).toMatch(/^\d+\.\d{2}$/)
    // The first id is real but belongs to the other member; the rest match no order. "1e3" is
    // there because a loose conversion would read it as 1000. They all have to answer 404.
    for (const id of [String(order.id), '999999', 'abc', '1e3']) {
      expect((await b.call('/perpetualContract/findMyOrderById', { id })).code).toBe(404)
      expect((await b.call('/perpetualContract/changeOrder', { orderId: id, price: '1', size: '1' })).code).toBe(404)
    }
    // A missing id is a bad request, unlike an id that finds nothing.
    expect((await a.call('/perpetualContract/findMyOrderById', {})).code).toBe(400)
  })
})

describe('the order the modify sheet reads', () => {
  it('answers an own order that is no longer pending with its status, so the sheet can say it has expired', async () => {
    const w = await futures()
    await open(w, { entrustType: 'limit', price: far('0.5') })
    const waiting = await pendingOne(w)
    await w.call('/perpetualContract/cancelOrder', { orderId: String(waiting.id) })
    await open(w)
    const filled = ((await w.call('/perpetualContract/findMyHistoryOrderByPage', { entrustType: 'market' })).data.content as any[])[0]
    // Status "2" is the cancelled order and "1" the filled one; both answer 200, as the read is
    // not limited to pending orders.
    for (const [order, status] of [
      [waiting, '2'],
      [filled, '1'],
    ]) {
      const r = await w.call('/perpetualContract/findPerpetualLimitModifyOrderById', { id: String(order.id) })
      expect(r.code).toBe(200)
      expect(r.data).toMatchObject({ id: order.id, status })
    }
    const other = await futures()
    expect((await other.call('/perpetualContract/findPerpetualLimitModifyOrderById', { id: String(filled.id) })).code).toBe(404)
  })
})

describe('changeOrder', () => {
  // Gives a new member with one pending long at half the mark, which leaves 100 of the funds
  // frozen.
  async function waiting(amount = '1000') {
    const w = await futures(amount)
    const price = far('0.5')
    await open(w, { entrustType: 'limit', price })
    return { w, order: await pendingOne(w), price }
  }

  it('a new price and size re-freeze only the margin difference, up and down', async () => {
    const { w, order } = await waiting()
    const price = far('0.6')
    // Doubling the size while the price goes from 0.5 to 0.6 of the mark takes the margin from 100
    // to about 240 (100 x 2 x 1.2).
    const size = new Big(order.size).times(2).toFixed(3)
    expect((await w.call('/perpetualContract/changeOrder', { orderId: String(order.id), price, size })).code).toBe(200)
    // Margin is price times size over the leverage of 10, rounded up at the eighth decimal so the
    // frozen amount does not fall short.
    const margin = new Big(price).times(size).div(10).round(8, Big.roundUp)
    // Available and frozen must still add up to 1000. Freezing the new margin on top of the old
    // one would leave about 340 frozen instead of 240.
    expect(usdt(w)).toEqual([new Big(1000).minus(margin).toFixed(), margin.toFixed()])
    expect(await pendingOne(w)).toMatchObject({ price, size, margin: margin.toFixed() })
    // Half the first size at the higher price needs about 60, so this change has to give back part
    // of what is frozen.
    const smaller = new Big(order.size).div(2).round(3, Big.roundDown).toFixed(3)
    expect((await w.call('/perpetualContract/changeOrder', { orderId: String(order.id), price, size: smaller })).code).toBe(200)
    const m2 = new Big(price).times(smaller).div(10).round(8, Big.roundUp)
    expect(usdt(w)).toEqual([new Big(1000).minus(m2).toFixed(), m2.toFixed()])
    expectLedgerHolds(s, w.m)
  })

  it.each([
    ['price beyond the scale', { price: '1.001' }, 400],
    ['a size beyond the scale', { size: '0.0001' }, 400],
    ['an exponent', { price: '1e3' }, 400],
    ['a grouped number', { size: '1,000' }, 400],
    ['zero', { size: '0' }, 400],
    ['more than the funds', { size: '100000' }, 400],
    ['no price', { price: '' }, 400],
  ])('%s changes nothing', async (_, change, code) => {
    const { w, order } = await waiting()
    const before = { ...(await pendingOne(w)) }
    // The body is valid except for the field under test, which `change` overwrites, so the 400
    // comes from that one field.
    const res = await w.call('/perpetualContract/changeOrder', {
      orderId: String(order.id),
      price: far('0.6'),
      size: order.size,
      ...change,
    })
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
    expect(await pendingOne(w)).toEqual(before)
    // A refused change must leave the first freeze as it was: 100 frozen out of 1000.
    expect(usdt(w)).toEqual(['900', '100'])
  })

  it('a filled or cancelled order cannot be changed, nor a close order past the position size', async () => {
    const w = await futures()
    await open(w)
    const filled = ((await w.call('/perpetualContract/findMyHistoryOrderByPage')).data.content as any[])[0]
    expect((await w.call('/perpetualContract/changeOrder', { orderId: String(filled.id), price: '1', size: '1' })).code).toBe(400)
    const [pos] = (await w.call('/perpetualContract/findMyPositions', { status: '1' })).data
    // Closing a long at twice the mark does not fill at once, so the order stays pending and can
    // be changed. It covers the whole position.
    await w.call('/perpetualContract/placeCloseLimitOrder', { positionId: String(pos.id), price: far('2'), size: String(pos.size) })
    const close = await pendingOne(w)
    // Just one step of 0.001 too much. That fits the size scale, so the refusal comes from the
    // position's size.
    const above = new Big(pos.size).plus('0.001').toFixed(3)
    expect((await w.call('/perpetualContract/changeOrder', { orderId: String(close.id), price: far('2'), size: above })).code).toBe(400)
    // The full position size is still accepted, which shows that the order's own size is not
    // counted against it a second time.
    expect((await w.call('/perpetualContract/changeOrder', { orderId: String(close.id), price: far('1.9'), size: close.size })).code).toBe(
      200,
    )
    expect((await pendingOne(w)).price).toBe(far('1.9'))
  })
})

describe('funding', () => {
  // Eight hours in milliseconds. Multiples of it since the epoch fall at 00:00, 08:00 and 16:00
  // UTC.
  const INTERVAL = 8 * 3600_000
  const perp = () => s.world.market.perp(ETH)!

  it('history: the marks of the last 30 days, newest first, 20 a page with totalElements', async () => {
    const w = await futures()
    const page1 = (await w.call('/perpetualContract/findFundingRateHistory', { symbolCode: ETH, pageNum: '1', pageSize: '20' })).data
    // Rounds the clock down to the latest funding mark, so 10:00 gives 08:00.
    const last = Math.floor(s.clock() / INTERVAL) * INTERVAL
    // Three marks a day over 30 days.
    expect(page1.totalElements).toBe(90)
    expect(page1.content).toHaveLength(20)
    expect(page1.content[0]).toMatchObject({ symbolCode: ETH, fundingRate: s.world.market.fundingRateAt(perp(), last) })
    expect(page1.content[1].fundingTime < page1.content[0].fundingTime).toBe(true)
    const page5 = (await w.call('/perpetualContract/findFundingRateHistory', { symbolCode: ETH, pageNum: '5', pageSize: '20' })).data
    // Four full pages hold 80 of the 90 marks, which leaves 10 for the fifth.
    expect(page5.content).toHaveLength(10)
    expect((await w.call('/perpetualContract/findFundingRateHistory', { symbolCode: 'NOPE-USDT' })).code).toBe(404)
  })

  it.each(['long', 'short'])('a %s position held across a mark pays or gets size x mark x rate from its margin', async (direction) => {
    const w = await futures()
    await open(w, { direction })
    const [pos] = (await w.call('/perpetualContract/findMyPositions', { status: '1' })).data
    // The next mark strictly after now; adding one before multiplying means a clock standing right
    // on a mark still moves a full interval ahead.
    const due = (Math.floor(s.clock() / INTERVAL) + 1) * INTERVAL
    // Lands one second past the mark, so exactly one funding falls due.
    s.advance(due - s.clock() + 1000)
    const rate = new Big(s.world.market.fundingRateAt(perp(), due))
    // Uses the price at the mark, not at the later clock time, and the rate without its sign; the
    // next line decides who pays. Rounding is down at the eighth decimal.
    const fee = new Big(pos.size).times(s.world.market.price(perp(), due)).times(rate.abs()).round(8, Big.roundDown)
    // With a positive rate the long pays and the short receives; a negative rate turns this round.
    // For size 0.5, a mark of 2000 and a rate of 0.0001 the fee is 0.1, so the long's margin
    // changes by -0.1 and the short's by +0.1.
    const change = rate.gt(0) === (direction === 'long') ? fee.neg() : fee
    const [after] = (await w.call('/perpetualContract/findMyPositions', { status: '1' })).data
    const funding = s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'FUNDING_FEE')
    // A fee that rounds to zero must leave no ledger line at all, rather than a line of 0.
    if (change.eq(0)) expect(funding).toEqual([])
    else expect(funding.map((l) => l.balanceChange)).toEqual([change.toFixed()])
    // The position gives its margin as a number, so the exact sum is converted before comparing.
    expect(after.margin).toBe(Number(new Big(pos.margin).plus(change).toFixed()))
    // the same mark is not paid twice
    s.advance(1000)
    // Reads the positions again one second later, still in the same interval, so the count of
    // funding lines must stay the same.
    await w.call('/perpetualContract/findMyPositions', { status: '1' })
    expect(s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'FUNDING_FEE')).toHaveLength(funding.length)
    expectLedgerHolds(s, w.m)
  })
})
