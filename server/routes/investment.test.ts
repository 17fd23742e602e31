// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { INVEST_SEED, PRODUCTS, midnightAfter, dayText } from '../world/invest'
import type { Member } from '../world'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'

/**
 * One server for the file, with a clock that moves forward from test to test. Dates are therefore
 * worked out from s.clock() instead of being written down, and most tests open a wallet member of
 * their own.
 */
let s: TestServer
beforeAll(async () => {
  // the test walks the clock over days and weeks
  s = await startTestServer({ sessionIdleMs: 365 * 86_400_000 })
})
afterAll(async () => {
  await s.app.close()
})

const HOUR = 3_600_000
/**
 * Interest is cut, never rounded up, at the eighth decimal. The expected values below must be cut
 * at the same steps as the server does it, or they drift apart.
 */
const cut = (x: Big) => x.round(8, Big.roundDown)

/** The INVEST holding of every coin equals the member's positions, and the ledger adds up. */
function expectHoldingsMatch(m: Member) {
  // Joins the coins the member holds with the coins of all products, so a position without a
  // balance is caught as well as a balance without a position.
  const coins = new Set([...Object.keys(m.balances.INVEST), ...PRODUCTS.map((p) => p.assetCode)])
  for (const coin of coins) {
    const b = m.balances.INVEST[coin]
    // A coin with no INVEST balance counts as 0; otherwise the available and frozen parts are
    // added.
    const held = b ? new Big(b.available).plus(b.frozen) : new Big(0)
    expect(s.world.invest.positionsTotal(m.accountId, coin).toFixed(), coin).toBe(held.toFixed())
  }
  expectLedgerHolds(s, m)
}

const products = async (w: WalletMember, assetCode?: string) =>
  (await w.call('/investment/findEnabledProducts', assetCode ? { assetCode } : {})).data as any[]

describe('subscribing', () => {
  it('refuses bad input with code 400 and a clear message, changing nothing', async () => {
    // Holds a whole BTC, so that the tiny BTC order is refused for its size and not for lack of
    // funds.
    const w = await walletMember(s, { SPOT: { USDT: '2000', BTC: '1' } })
    const cases: [Record<string, string>, string][] = [
      [{ productId: 'NOPE', amount: '10' }, 'This product does not exist or cannot be subscribed'],
      [{ productId: 'USDT-FLEX', amount: '' }, 'amount is required'],
      [{ productId: 'USDT-FLEX', amount: '0x10' }, 'amount must be a plain decimal number above 0'],
      [{ productId: 'USDT-FLEX', amount: '1e3' }, 'amount must be a plain decimal number above 0'],
      [{ productId: 'USDT-FLEX', amount: 'Infinity' }, 'amount must be a plain decimal number above 0'],
      [{ productId: 'USDT-FLEX', amount: '-5' }, 'amount must be a plain decimal number above 0'],
      [{ productId: 'USDT-FLEX', amount: '0' }, 'amount must be above 0'],
      [{ productId: 'USDT-FLEX', amount: '1.123456789' }, 'amount can have at most 8 decimals'],
      [{ productId: 'USDT-FLEX', amount: '0.5' }, 'Minimum amount is 1 USDT'],
      [{ productId: 'USDT-FLEX', amount: '2000.00000001' }, 'Insufficient available balance: 2000 USDT in the Spot Account'],
      [{ productId: 'USDT-NEW-7', amount: '500.01' }, 'Above your personal quota: at most 500 USDT more'],
      [{ productId: 'BTC-FIXED-30', amount: '0.0001' }, 'Minimum amount is 0.001 BTC'],
    ]
    // Taken once before all the refusals and compared after the last, so a change made by any one
    // of them would show.
    const before = w.snapshot()
    for (const [body, msg] of cases) {
      const r = await w.call('/investment/subscribe', body)
      expect([r.code, r.msg], JSON.stringify(body)).toEqual([400, msg])
    }
    expect(w.snapshot()).toBe(before)
    // Exactly the personal quota of 500 is accepted, where 500.01 was refused above.
    expect((await w.call('/investment/subscribe', { productId: 'USDT-NEW-7', amount: '500' })).code).toBe(200)
    // the offer is for a first subscription only
    expect((await products(w)).some((p) => p.newUserExclusive)).toBe(false)
    // Once subscribed, the offer answers with the same message as a product id that does not
    // exist.
    expect((await w.call('/investment/subscribe', { productId: 'USDT-NEW-7', amount: '10' })).msg).toBe(
      'This product does not exist or cannot be subscribed',
    )
    expectHoldingsMatch(w.m)
  })

  it('moves the amount from SPOT to INVEST with two INVEST_SUBSCRIBE lines, and works out quotas per member', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '5000' } })
    // Read before subscribing, to give the starting quotas for the comparisons below.
    const fixed7 = (await products(w, 'USDT')).find((p) => p.id === 'USDT-FIXED-7')
    expect(fixed7).toMatchObject({
      heldAmount: 0,
      personalRemainingQuota: '100000',
      maxHoldPerUser: '100000',
      lockDays: 7,
      productType: 'FIXED',
    })
    expect((await w.call('/investment/subscribe', { productId: 'USDT-FIXED-7', amount: '1200.5' })).code).toBe(200)
    // The ledger lists the newest lines first, so these two are the subscription. They are sorted
    // before comparing because their order within the move does not matter.
    const lines = s.world.ledger.linesOf(w.m.accountId).slice(0, 2)
    expect(lines.map((l) => [l.changeType, l.accountType, l.balanceChange]).sort()).toEqual([
      ['INVEST_SUBSCRIBE', 'INVEST', '1200.5'],
      ['INVEST_SUBSCRIBE', 'SPOT', '-1200.5'],
    ])
    const after = (await products(w, 'USDT')).find((p) => p.id === 'USDT-FIXED-7')
    // The held amount is a number while the quotas are decimal text. The personal quota drops from
    // 100000 to 98799.5.
    expect(after.heldAmount).toBe(1200.5)
    expect(after.personalRemainingQuota).toBe('98799.5')
    // The product's overall quota shrinks by the same 1200.5 as the personal one.
    expect(new Big(fixed7.remainingQuota).minus(after.remainingQuota).toFixed()).toBe('1200.5')
    expect((await products(w, 'BTC')).map((p) => p.id)).toEqual(['BTC-FLEX', 'BTC-FIXED-30'])
    expectHoldingsMatch(w.m)
  })
})

describe('flexible accrual', () => {
  it('pays each full hour from the next full hour at the split rate, compounding, cut to 8 decimals; the estimate is the first hour', async () => {
    // Goes to the next full hour and 20 minutes beyond. From 10:47 that is 13 + 20 minutes, giving
    // 11:20, so the wait before earning starts is a known 40 minutes.
    s.advance(HOUR - (s.clock() % HOUR) + 20 * 60_000) // hh:20
    const w = await walletMember(s, { SPOT: { USDT: '3000' } })
    const est = (await w.call('/investment/estimate', { productId: 'USDT-FLEX', amount: '1500' })).data
    expect(est.hasSubsidyFlag).toBe(true)
    // The first 1000 earns 8 % and the other 500 earns 3 %. 876000 is 8760 hours a year times 100
    // for the percent: (8000 + 1500) / 876000 = 0.010844748…, cut to 0.01084474.
    const firstHour = cut(new Big(1000).times(8).plus(new Big(500).times(3)).div(876000))
    // The daily estimate is the cut first hour times 24, without compounding: 0.26027376.
    expect(est.dailyInterest).toBe(firstHour.times(24).toFixed())
    // The yearly 95 on 1500 is 6.333… %, shown as 6.33.
    expect(est.comprehensiveRate).toBe('6.33')
    expect((await w.call('/investment/subscribe', { productId: 'USDT-FLEX', amount: '1500' })).code).toBe(200)
    // 40 minutes to the next full hour, from which it earns: nothing is paid until the hour after
    s.advance(40 * 60_000 + HOUR - 1)
    // Reading the overview makes the server settle what is due. Without such a call the ledger
    // would show no interest however far the clock had moved.
    await w.call('/investment/findOverview')
    expect(s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'INVEST_INTEREST')).toHaveLength(0)
    // The last millisecond completes the first earning hour, and exactly one payment appears.
    s.advance(1)
    await w.call('/investment/findOverview')
    const first = s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'INVEST_INTEREST')
    expect(first.map((l) => l.balanceChange)).toEqual([firstHour.toFixed()])

    // With the hour already paid this makes 24, settled together by the next read.
    s.advance(23 * HOUR)
    const detail = (await w.call('/investment/findFlexibleProductDetail', { assetCode: 'USDT' })).data
    // Replays the 24 hours independently of the server: each hour's interest is cut first and then
    // joins the principal of the next hour. Cutting just the final sum would give other digits.
    let principal = new Big(1500)
    const expected: string[] = []
    for (let i = 0; i < 24; i++) {
      // At most 1000 earns the higher rate; what lies above it, added interest included, earns 3
      // %.
      const sub = principal.lt(1000) ? principal : new Big(1000)
      const hour = cut(sub.times(8).plus(principal.minus(sub).times(3)).div(876000))
      expected.push(hour.toFixed())
      principal = principal.plus(hour)
    }
    const log = (
      await w.call('/investment/findMyHourlyInterestLogByPage', {
        assetCode: 'USDT',
        pageNum: '1',
        pageSize: '30',
        flexibleAccountId: detail.flexibleAccountId,
      })
    ).data
    expect(log.total).toBe(24)
    // The log comes newest first, so it is reversed to line up with the replay.
    expect(log.content.map((r: any) => r.interestAmount).reverse()).toEqual(expected)
    // The total principal includes the compounded interest; what exceeds the 1500 paid in is the
    // accrued interest.
    expect(detail.totalPrincipal).toBe(principal.toFixed())
    expect(detail.totalAccruedInterest).toBe(principal.minus(1500).toFixed())
    expect(w.m.balances.INVEST.USDT.available).toBe(principal.toFixed())
    // dated at the full hour each was earned, though settled only when the member asked
    const paid = s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'INVEST_INTEREST')
    // Each line's time ends in 00:00, minutes and seconds, and the next check proves 24 different
    // moments, so a late settlement does not stamp them all with one time.
    expect(paid.map((l) => l.changeTime.slice(-5))).toEqual(Array(24).fill('00:00'))
    expect(new Set(paid.map((l) => l.at)).size).toBe(24)
    expectHoldingsMatch(w.m)

    // one day's table: its hours in order, summing to the day
    const day = dayText(s.clock() - HOUR)
    // The clock stands on a full hour, so one hour back is the start of the hour just finished;
    // the day asked for therefore holds interest even if it is midnight now.
    const one = (await w.call('/investment/findMyDailyInterestDetail', { assetCode: 'USDT', interestDate: day })).data
    expect(one.dailyInterestAmount).toBe(one.hourlyRecords.reduce((t: Big, r: any) => t.plus(r.interestAmount), new Big(0)).toFixed())
    // a day text that is no calendar day reads as today
    for (const bad of ['2025-02-30', 'a-b-c']) {
      // One text has the right shape but names no real day, the other is not numeric at all; both
      // must answer exactly what today answers.
      const r = (await w.call('/investment/findMyDailyInterestDetail', { assetCode: 'USDT', interestDate: bad })).data
      expect(r).toEqual(
        (await w.call('/investment/findMyDailyInterestDetail', { assetCode: 'USDT', interestDate: dayText(s.clock()) })).data,
      )
    }
    const daily = (
      await w.call('/investment/findMyDailyInterestLogByPage', { assetCode: 'USDT', productType: 'FLEXIBLE', pageNum: '1', pageSize: '15' })
    ).data
    // The current day leads the list and is marked as still running.
    expect(daily.content[0]).toMatchObject({ interestDate: dayText(s.clock()), realtime: true })
    // Summed over the days, the log gives the same gain as the hourly replay. The 24 hours touch
    // few enough days to fit on one page.
    expect(daily.content.reduce((t: Big, r: any) => t.plus(r.interestAmount), new Big(0)).toFixed()).toBe(principal.minus(1500).toFixed())
  })

  it('redeems at most the principal, INVEST to SPOT, and records a manual redemption', async () => {
    const w = await walletMember(s, { SPOT: { ETH: '3' } })
    expect((await w.call('/investment/subscribe', { productId: 'ETH-FLEX', amount: '2.5' })).code).toBe(200)
    // Leaves time for at least four full earning hours, so the redeemable amount exceeds the 2.5
    // subscribed.
    s.advance(5 * HOUR)
    const held = (await w.call('/investment/findFlexibleProductDetail', { assetCode: 'ETH' })).data.redeemableAmount
    expect(new Big(held).gt('2.5')).toBe(true)
    // The smallest step above the limit, one in the eighth decimal, is already refused.
    const over = await w.call('/investment/redeemFlexible', { assetCode: 'ETH', amount: new Big(held).plus('0.00000001').toFixed() })
    expect([over.code, over.msg]).toEqual([400, `You can redeem at most ${held} ETH`])
    expect((await w.call('/investment/redeemFlexible', { assetCode: 'ETH', amount: '0' })).code).toBe(400)
    // This member never subscribed in BTC, so there is no holding to redeem from.
    expect((await w.call('/investment/redeemFlexible', { assetCode: 'BTC', amount: '1' })).code).toBe(400)
    expect((await w.call('/investment/redeemFlexible', { assetCode: 'ETH', amount: '1' })).code).toBe(200)
    // 3 - 2.5 left 0.5, and the redeemed 1 makes 1.5.
    expect(w.m.balances.SPOT.ETH.available).toBe('1.5')
    expectHoldingsMatch(w.m)
    // The clock has not moved since the amount was read, so no new interest has joined and the
    // remainder empties the holding to exactly 0.
    expect((await w.call('/investment/redeemFlexible', { assetCode: 'ETH', amount: new Big(held).minus(1).toFixed() })).code).toBe(200)
    expect(w.m.balances.INVEST.ETH.available).toBe('0')
    expectHoldingsMatch(w.m)
    const records = (await w.call('/investment/findMyRedeemRecordByPage', { pageNum: '1', pageSize: '15' })).data.content
    // The newest redemption comes first. Type '2' marks those the member asked for; the fixed-term
    // test below sees '1' for a payout at maturity.
    expect(records.map((r: any) => [r.redeemType, r.redeemAmount])).toEqual([
      ['2', new Big(held).minus(1).toFixed()],
      ['2', '1'],
    ])
  })
})

describe('fixed terms', () => {
  it('accrues each day from the value date to maturity and pays principal and interest to SPOT on the arrival date', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '1000' } })
    expect((await w.call('/investment/subscribe', { productId: 'USDT-FIXED-7', amount: '1000' })).code).toBe(200)
    // The member has a single position, so the first detail of the first summary is it.
    const pos = (await w.call('/investment/findOverview')).data.currencySummaries[0].details[0]
    const d = (await w.call('/investment/findFixedPositionDetail', { positionId: pos.positionId })).data
    const today = midnightAfter(s.clock(), 0)
    // A 7-day term subscribed on the 15th starts on the 16th, matures on the 22nd and is paid on
    // the 23rd. The subscription day itself earns nothing.
    expect([d.valueDate, d.maturityDate, d.arrivalDate]).toEqual([
      dayText(midnightAfter(today, 1)),
      dayText(midnightAfter(today, 7)),
      dayText(midnightAfter(today, 8)),
    ])
    // 4 % a year on 1000 for one day: 4000 / 36500, cut to 0.10958904. The day is cut before it is
    // multiplied, so seven days make 0.76712328.
    const daily = cut(new Big(1000).times(4).div(36500))
    expect(d.estimatedTotalInterest).toBe(daily.times(7).toFixed())
    expect((await w.call('/investment/estimate', { productId: 'USDT-FIXED-7', amount: '1000' })).data.totalInterest).toBe(
      d.estimatedTotalInterest,
    )
    const arrival = midnightAfter(today, 8)
    // One millisecond before arrival the seventh day has not ended, so six days are confirmed and
    // the principal is still locked.
    s.advance(arrival - 1 - s.clock())
    expect((await w.call('/investment/findFixedPositionDetail', { positionId: pos.positionId })).data.confirmedInterest).toBe(
      daily.times(6).toFixed(),
    )
    expect(w.m.balances.SPOT.USDT.available).toBe('0')
    expectHoldingsMatch(w.m)
    s.advance(1)
    // The call settles the matured position; the balances read next come straight from the world
    // and would otherwise be stale.
    await w.call('/investment/findOverview')
    // Principal and seven days of interest arrive together: 1000.76712328.
    expect(w.m.balances.SPOT.USDT.available).toBe(new Big(1000).plus(daily.times(7)).toFixed())
    expect(w.m.balances.INVEST.USDT.available).toBe('0')
    const lines = s.world.ledger.linesOf(w.m.accountId).slice(0, 3)
    // The three lines carry the arrival moment itself, not the time of the request that settled
    // them.
    expect(lines.every((l) => l.at === arrival)).toBe(true)
    // The principal leaves INVEST and enters SPOT as a pair of lines. The interest goes to SPOT
    // directly and never passes through INVEST.
    expect(lines.map((l) => [l.changeType, l.accountType]).sort()).toEqual([
      ['INVEST_INTEREST', 'SPOT'],
      ['INVEST_REDEEM', 'INVEST'],
      ['INVEST_REDEEM', 'SPOT'],
    ])
    expect((await w.call('/investment/findMyRedeemRecordByPage', { pageNum: '1', pageSize: '15' })).data.content[0]).toMatchObject({
      redeemType: '1',
      redeemAmount: '1000',
    })
    expectHoldingsMatch(w.m)
  })
})

describe('rates as they are shown', () => {
  // Whole numbers and one or two decimals pass, so "8" is as good as "6.99".
  const twoDecimals = /^\d+(\.\d{1,2})?$/

  // 1253.54 tells rounding from cutting: 3 + 5000 / 1253.54 is 6.9887, which must read 6.99 and
  // not 6.98. 400 lies wholly within the first 1000 and gets the full 8; the fixed product has one
  // flat rate.
  it.each([
    // 3 % on all, 5 % more on the first 1000: 3 + 5000 / amount, half up to the hundredth
    ['USDT-FLEX', '1500', '6.33'],
    ['USDT-FLEX', '1200', '7.17'],
    ['USDT-FLEX', '1253.54', '6.99'],
    ['USDT-FLEX', '400', '8'],
    ['USDT-FIXED-30', '100', '6'],
  ])('estimates %s for %s at a rate of %s', async (productId, amount, rate) => {
    const w = await walletMember(s, { SPOT: { USDT: '2000' } })
    expect((await w.call('/investment/estimate', { productId, amount })).data.comprehensiveRate).toBe(rate)
  })

  it('sends the rates of a holding, its hours and its day at two decimals while the interest keeps eight', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '2000' } })
    expect((await w.call('/investment/subscribe', { productId: 'USDT-FLEX', amount: '1253.54' })).code).toBe(200)
    // Earning starts at the next full hour, so three hours later at least two hours have been
    // paid.
    s.advance(3 * HOUR)
    const detail = (await w.call('/investment/findFlexibleProductDetail', { assetCode: 'USDT' })).data
    expect(detail.comprehensiveRate).toBe('6.99')
    const hours = (await w.call('/investment/findMyHourlyInterestLogByPage', { assetCode: 'USDT', pageNum: '1', pageSize: '15' })).data
      .content
    const day = (
      await w.call('/investment/findMyDailyInterestDetail', { assetCode: 'USDT', interestDate: hours[0].interestTime.slice(0, 10) })
    ).data.hourlyRecords
    // The loop below would pass on an empty list without checking anything.
    expect(hours.length).toBeGreaterThan(0)
    for (const r of [...hours, ...day]) {
      expect(r.comprehensiveRate).toMatch(twoDecimals)
      // At this principal an hour earns about 0.01, so the amount starts with 0. and may use all
      // eight decimals.
      expect(r.interestAmount).toMatch(/^0\.\d{3,8}$/)
    }
  })
})

describe('fixed-term earnings records', () => {
  it('times each day of interest within the day it was earned, the day the filter files it under', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '1000' } })
    expect((await w.call('/investment/subscribe', { productId: 'USDT-FIXED-30', amount: '1000' })).code).toBe(200)
    // A fixed term starts earning at the midnight after the subscription.
    const valueDay = midnightAfter(s.clock(), 1)
    // One hour into the fourth day since the value date, so exactly three days of interest are
    // complete.
    s.advance(midnightAfter(valueDay, 3) + HOUR - s.clock())
    const rows = (await w.call('/investment/findMyInterestRecordByPage', { productType: 'FIXED', pageNum: '1', pageSize: '15' })).data
      .content
    expect(rows.map((r: any) => r.interestDate)).toEqual([2, 1, 0].map((d) => dayText(midnightAfter(valueDay, d))))
    // A day's interest is complete at midnight, which already belongs to the next day. The record
    // shows the last second of the day it was earned, so its time and its date agree.
    for (const r of rows) expect(r.createTime).toBe(`${r.interestDate} 23:59:59`)
    // The same day is used as start and end, which shows that both ends of the filter are
    // included.
    const one = dayText(midnightAfter(valueDay, 1))
    const filed = (
      await w.call('/investment/findMyInterestRecordByPage', {
        productType: 'FIXED',
        interestDateStart: one,
        interestDateEnd: one,
        pageNum: '1',
        pageSize: '15',
      })
    ).data.content
    expect(filed.map((r: any) => r.createTime.slice(0, 10))).toEqual([one])
  })
})

describe('own holdings only', () => {
  it("answers another member's holding and position as not found", async () => {
    const a = await walletMember(s, { SPOT: { USDT: '1000' } })
    const b = await walletMember(s, { SPOT: { USDT: '1000' } })
    await a.call('/investment/subscribe', { productId: 'USDT-FLEX', amount: '100' })
    await a.call('/investment/subscribe', { productId: 'USDT-FIXED-30', amount: '100' })
    const details = (await a.call('/investment/findOverview')).data.currencySummaries[0].details
    // Flexible and fixed holdings share one list; a detail is told apart by which of the two ids
    // it carries.
    const flexibleAccountId = details.find((d: any) => d.flexibleAccountId).flexibleAccountId
    const positionId = details.find((d: any) => d.positionId).positionId
    // The refusal reads as though the position did not exist, so a member does not learn that the
    // id belongs to someone else.
    expect((await b.call('/investment/findFixedPositionDetail', { positionId })).msg).toBe('Position not found')
    expect((await b.call('/investment/findFlexibleProductDetail', { flexibleAccountId })).msg).toBe('Holding not found')
    expect((await b.call('/investment/findMyHourlyInterestLogByPage', { flexibleAccountId })).code).toBe(400)
    // The owner gets the same position with the same id, which proves that the refusals above come
    // from ownership and not from a wrong id.
    expect((await a.call('/investment/findFixedPositionDetail', { positionId })).code).toBe(200)
  })
})

describe('records', () => {
  it('filters by product type, creation times and interest days; refuses filters it cannot read', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '1000' } })
    await w.call('/investment/subscribe', { productId: 'USDT-FLEX', amount: '100' })
    // Puts two days between the subscriptions, so that a filter by time can separate them.
    s.advance(2 * 86_400_000)
    await w.call('/investment/subscribe', { productId: 'USDT-FIXED-30', amount: '200' })
    // Reduces each record to its principal, which is enough to tell the two subscriptions apart:
    // 100 is the older flexible one, 200 the newer fixed one.
    const invest = async (body: Record<string, string>) =>
      (await w.call('/investment/findMyInvestmentRecordByPage', { pageNum: '1', pageSize: '15', ...body })).data.content.map(
        (r: any) => r.principal,
      )
    const now = s.clock()
    const today = dayText(now)
    expect(await invest({})).toEqual(['200', '100'])
    expect(await invest({ productType: 'FIXED' })).toEqual(['200'])
    expect(await invest({ createTimeStart: `${today} 00:00:00`, createTimeEnd: `${today} 23:59:59` })).toEqual(['200'])
    expect(await invest({ createTimeEnd: `${dayText(now - 86_400_000)} 23:59:59` })).toEqual(['100'])
    const interest = async (body: Record<string, string>) =>
      (await w.call('/investment/findMyInterestRecordByPage', { pageNum: '1', pageSize: '15', ...body })).data.content
    const yesterday = dayText(now - 86_400_000)
    const rows = await interest({ interestDateStart: yesterday, interestDateEnd: yesterday })
    // Yesterday was earned hour by hour, but the interest records fold a flexible holding's day
    // into one row.
    expect(rows.length).toBe(1)
    expect(rows[0]).toMatchObject({ interestType: 'COMPOUND', productType: 'FLEXIBLE', interestDate: yesterday })
    // The fixed term was subscribed a moment ago and has not completed a day.
    expect(await interest({ productType: 'FIXED' })).toEqual([])
    // An unknown type, a time without its hours and a day that does not exist. Unlike the daily
    // detail, which reads a bad day as today, these lists refuse it, so a filter is never silently
    // dropped.
    for (const [path, body, msg] of [
      ['/investment/findMyInvestmentRecordByPage', { productType: 'BOND' }, 'productType must be one of FLEXIBLE, FIXED'],
      ['/investment/findMyRedeemRecordByPage', { createTimeStart: '2025-03-01' }, 'createTimeStart must read YYYY-MM-DD HH:mm:ss'],
      ['/investment/findMyInterestRecordByPage', { interestDateEnd: '2025-02-30' }, 'interestDateEnd must read YYYY-MM-DD'],
    ] as const) {
      const r = await w.call(path, body)
      expect([r.code, r.msg]).toEqual([400, msg])
    }
  })

  it('shows the demo member its earn holdings as positions subscribed days ago, by coin and by type', async () => {
    // Signing in without a contact gives the demo member.
    const token = await s.signIn()
    const demo = s.world.memberOfToken(token)!
    const o = (await s.call('/investment/findOverview', {}, token)).data
    // Three positions fall under two coins here and under two product types below, so the same
    // holdings are grouped in two ways. Flexible products have no lock days.
    expect(o.currencySummaries.map((c: any) => [c.assetCode, c.positionCount])).toEqual([
      ['USDT', 2],
      ['ETH', 1],
    ])
    expect(o.productSummaries.map((p: any) => [p.productType, p.lockDays])).toEqual([
      ['FLEXIBLE', undefined],
      ['FIXED', 30],
    ])
    // Interest has already accrued, which needs the seeded positions to start before the present.
    expect(new Big(o.totalAccruedInterestUsdt).gt(0)).toBe(true)
    expect(INVEST_SEED.length).toBe(3)
    expectHoldingsMatch(demo)
  })
})

describe('the sums kept as interest posts', () => {
  // every step posts interest; after each, what the pages read from the sums kept is what the
  // hours and days they show add up to
  it('totals, yesterday, today, the daily log and the interest records equal sums over the hourly rows, step by step', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '50000', BTC: '2' } })
    // Fetches a single page of 100 rows, enough for lists that have one row a day for each
    // holding.
    const all = async (path: string, body: Record<string, string> = {}) =>
      (await w.call(path, { ...body, pageNum: '1', pageSize: '100' })).data as { content: any[]; total: number }
    // The hours outgrow one page, since the waits below add up to about 300, so this reads page
    // after page until it holds as many rows as the reported total.
    const hourly = async (assetCode: string) => {
      const rows: any[] = []
      for (let n = 1; ; n++) {
        const page = (await w.call('/investment/findMyHourlyInterestLogByPage', { assetCode, pageNum: String(n), pageSize: '100' })).data
        rows.push(...page.content)
        if (rows.length >= page.total) return rows
      }
    }
    const sum = (xs: string[]) => xs.reduce((t, x) => t.plus(x), new Big(0))
    // Each step is a name for failure messages, the call to make and how long to wait after it.
    // The 9 days after the fixed term carry it past its arrival date, so its payout is part of the
    // later sums.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['USDT flexible', () => w.call('/investment/subscribe', { productId: 'USDT-FLEX', amount: '20000' }), 30 * HOUR],
      ['BTC flexible', () => w.call('/investment/subscribe', { productId: 'BTC-FLEX', amount: '1' }), 5 * HOUR],
      ['a fixed term', () => w.call('/investment/subscribe', { productId: 'USDT-FIXED-7', amount: '1000' }), 9 * 24 * HOUR],
      ['a redemption', () => w.call('/investment/redeemFlexible', { assetCode: 'USDT', amount: '5000' }), 50 * HOUR],
    ]
    for (const [name, step, wait] of steps) {
      expect(((await step()) as any).code, name).toBe(200)
      // The wait comes after the step and before the reads, so the overview call is the one that
      // settles the interest due.
      s.advance(wait)
      const today = dayText(s.clock())
      const yesterday = dayText(midnightAfter(s.clock(), -1))
      const overview = (await w.call('/investment/findOverview')).data
      const interest = await all('/investment/findMyInterestRecordByPage')
      let totalUsdt = new Big(0)
      let yesterdayUsdt = new Big(0)
      for (const coin of ['USDT', 'BTC']) {
        // BTC is not held in the first step. A failed read and an empty one both end as an empty
        // list, and the coin is skipped for that round.
        const hours = await hourly(coin).catch(() => [])
        if (!hours.length) continue
        // The overview states its sums in USDT, so other coins are converted at the market's
        // current price.
        const price = coin === 'USDT' ? new Big(1) : new Big(s.world.market.coinUsdt(coin)!)
        const onDay = (day: string) => sum(hours.filter((r) => r.interestTime.startsWith(day)).map((r) => r.interestAmount))
        const detail = (await w.call('/investment/findFlexibleProductDetail', { assetCode: coin })).data
        expect([detail.todayInterest, detail.yesterdayInterest], `${name} ${coin}`).toEqual([
          onDay(today).toFixed(),
          onDay(yesterday).toFixed(),
        ])
        // A Set keeps the order of insertion, so the days stay newest first, as the hourly rows
        // are. The daily log is compared in that order.
        const days = [...new Set(hours.map((r) => r.interestTime.slice(0, 10)))]
        // The list must hold exactly these days, with none missing or extra, while each row may
        // carry further fields. Just the current day is marked as running.
        expect((await all('/investment/findMyDailyInterestLogByPage', { assetCode: coin })).content, `${name} ${coin}`).toEqual(
          days.map((day) => expect.objectContaining({ interestDate: day, interestAmount: onDay(day).toFixed(), realtime: day === today })),
        )
        const compounded = interest.content.filter((r) => r.assetCode === coin && r.interestType === 'COMPOUND')
        // The interest records must show one compounded row a day with the same amounts as the
        // daily log.
        expect(compounded.map((r) => [r.interestDate, r.interestAmount])).toEqual(days.map((day) => [day, onDay(day).toFixed()]))
        totalUsdt = totalUsdt.plus(sum(hours.map((r) => r.interestAmount)).times(price))
        yesterdayUsdt = yesterdayUsdt.plus(onDay(yesterday).times(price))
      }
      // Fixed-term interest has no hourly rows, so it is added from its own records. It needs no
      // price because the fixed term here is in USDT.
      const distributed = interest.content.filter((r) => r.interestType === 'DISTRIBUTE')
      totalUsdt = totalUsdt.plus(sum(distributed.map((r) => r.interestAmount)))
      yesterdayUsdt = yesterdayUsdt.plus(sum(distributed.filter((r) => r.interestDate === yesterday).map((r) => r.interestAmount)))
      // Cuts to two decimals once, after adding all coins. Cutting each coin first could lose a
      // cent: 0.006 + 0.006 is 0.01 when added first, but 0.00 when each is cut.
      const money = (x: Big) => x.round(2, Big.roundDown).toFixed(2)
      expect([overview.totalAccruedInterestUsdt, overview.yesterdayInterestUsdt], name).toEqual([money(totalUsdt), money(yesterdayUsdt)])
    }
  })
})
