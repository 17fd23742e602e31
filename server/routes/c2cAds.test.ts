// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { hashPassword } from '../world/passwords'
import { C2C_SYMBOLS } from '../world/c2c'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'

/**
 * One server, with its world and clock, serves every test in the file. Ads, orders and elapsed
 * time carry over, so tests create their own traders and compare with counts or sums taken at
 * their start.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The same value is hashed into each trader and sent as fundPwd when an order is released, so the
 * two must stay equal.
 */
const PIN = '135790'

/** A verified member with coin in the fiat account, a fund PIN and `accounts` receiving accounts. */
async function trader(open: Record<string, string> = { USDT: '1000' }, accounts = 1): Promise<WalletMember & { accountIds: string[] }> {
  const w = await walletMember(s, { FIAT: open })
  // Verification and the fund PIN are written straight into the world, which skips the flows that
  // normally set them. The receiving accounts below go through the API instead, so they get real
  // ids and pass the usual checks.
  w.m.authenticationStatus = '3'
  w.m.realName = 'Ad Owner'
  w.m.fundPwdHash = hashPassword(PIN)
  for (let i = 0; i < accounts; i++) {
    const r = await s.callJson(
      '/paymentAccount/add',
      { paymentAccountTypeCode: 'bank', fieldValues: { bankName: 'Test Bank', cardNo: `1234 567${i}` } },
      w.token,
    )
    // Checked inside the helper, with the server's message attached, so a broken setup is reported
    // here and not as a puzzling failure later in a test.
    expect(r.code, r.msg).toBe(200)
  }
  const accountIds = ((await w.call('/paymentAccount/findAll')).data as any[]).map((a) => a.id as string)
  // Object.assign extends and returns the same object, so w.m remains the live member and its
  // balances can be read directly after each call.
  return Object.assign(w, { accountIds })
}

/**
 * Adds available and frozen coin over all members and all their accounts. Freezing and trading
 * just move coin about, so the total must be equal before and after. Take the first reading once
 * all traders of the test exist, since each new one brings opening coin with it.
 */
function worldCoin(coin: string): string {
  let sum = new Big(0)
  for (const m of s.world.members.values())
    for (const b of Object.values(m.balances)) if (b[coin]) sum = sum.plus(b[coin].available).plus(b[coin].frozen)
  return sum.toFixed()
}

/** A sell ad on CNY-USDT at a fixed 7.2 (the reference price; the band is 6.48 ~ 7.92). */
const sellAd = (ids: string[], over: Record<string, unknown> = {}) => ({
  paymentAccountIds: ids,
  amount: '100',
  orderType: 'sell',
  assetCode: 'USDT',
  singleMinFiatAmount: '72',
  singleMaxFiatAmount: '720',
  price: '7.2',
  priceType: 'fixed',
  fiatCode: 'CNY',
  tradeDeadline: 15,
  ...over,
})

/**
 * The body is typed as unknown so that tests can send wrong shapes. It goes as JSON, which keeps
 * lists and real numbers, such as a deadline of 15.5, as they are.
 */
const publish = (w: WalletMember, body: unknown) => s.callJson('/c2c/createPreOrder', body, w.token)
const myAds = async (w: WalletMember, status = '') =>
  (await w.call('/c2c/findMyPreOrderByPage', { pageNum: '1', pageSize: '10', status })).data.content as any[]

describe('publishing an ad', () => {
  it('refuses each bad field with its own message, the first failing check first, and changes nothing', async () => {
    // Four accounts, because the row with too many needs four distinct ids of the member's own to
    // exceed the limit of three.
    const w = await trader({ USDT: '1000' }, 4)
    const ids = w.accountIds
    // Compared again at the very end. The one ad accepted on the way is a buy ad, which freezes
    // nothing, so the snapshot must still match.
    const before = JSON.stringify(w.m.balances)
    // Counts active ads alone, as the hall is shared with other tests. The buy ad that is
    // published and cancelled below stays in the list but drops out of this count.
    const adCount = s.world.c2c.ads.filter((a) => a.status === '1').length
    // Each row overrides a valid ad, and values sit right at the edge of their rule. The band is
    // 7.2 x 0.9 = 6.48 to 7.2 x 1.1 = 7.92, so 6.47 and 7.93 fail by one cent; the total is 100 x
    // 7.2 = 720, so a maximum of 720.01 fails. The row with price 9 and deadline 99 breaks two
    // rules and pins which one is reported.
    const rows: [string, Record<string, unknown>, RegExp][] = [
      ['pair closed', { fiatCode: 'JPY' }, /not open for ads/],
      ['pair missing', { assetCode: undefined }, /not open for ads/],
      ['side', { orderType: 'up' }, /orderType must be one of sell, buy/],
      ['price type', { priceType: 'market' }, /priceType must be one of/],
      ['quantity scale', { amount: '1.001' }, /amount can have at most 2 decimals/],
      ['quantity zero', { amount: '0' }, /amount must be above 0/],
      ['price scale', { price: '7.201' }, /price can have at most 2 decimals/],
      ['limit scale', { singleMinFiatAmount: '72.001' }, /at most 2 decimals/],
      ['above the band', { price: '7.93' }, /6\.48 ~ 7\.92 CNY/],
      ['below the band', { price: '6.47' }, /6\.48 ~ 7\.92 CNY/],
      ['the band before the deadline', { price: '9', tradeDeadline: 99 }, /6\.48 ~ 7\.92 CNY/],
      [
        'float on a fixed-only pair',
        { assetCode: 'BTC', amount: '0.1', priceType: 'float', premiumRate: '1', singleMinFiatAmount: '100', singleMaxFiatAmount: '200' },
        /Floating price is not supported/,
      ],
      ['premium out of range', { priceType: 'float', premiumRate: '-10.01' }, /within ±10%/],
      ['premium not a number', { priceType: 'float', premiumRate: '1e2' }, /premiumRate must be a plain decimal/],
      ['max under min', { singleMinFiatAmount: '500', singleMaxFiatAmount: '400' }, /cannot be less than the minimum/],
      ['max above the total', { singleMaxFiatAmount: '720.01' }, /cannot exceed the ad total/],
      ['deadline short', { tradeDeadline: 9 }, /from 10 to 60/],
      ['deadline long', { tradeDeadline: 61 }, /from 10 to 60/],
      ['deadline not whole', { tradeDeadline: 15.5 }, /from 10 to 60/],
      ['no accounts', { paymentAccountIds: [] }, /Choose 1 to 3 payment methods/],
      ['too many accounts', { paymentAccountIds: ids.slice(0, 4) }, /Choose 1 to 3 payment methods/],
      ['repeated account', { paymentAccountIds: [ids[0], ids[0]] }, /chosen twice/],
      ['ids not a list', { paymentAccountIds: ids[0] }, /must be a list of ids/],
      ['remark too long', { remark: 'x'.repeat(201) }, /^The remark can be at most 200 characters$/],
      ['more than the balance', { amount: '1000.01', singleMaxFiatAmount: '720' }, /Insufficient available balance: 1000 USDT/],
    ]
    // The row's name is passed to each expectation, so a failure tells which case broke.
    for (const [name, over, msg] of rows) {
      const r = await publish(w, sellAd(ids.slice(0, 1), over))
      expect(r.code, name).toBe(400)
      expect(r.msg, name).toMatch(msg)
    }
    // a pair's floor, on a pair that has one
    const pair = C2C_SYMBOLS.find((x) => x.symbolCode === 'CNY-USDT')!
    // C2C_SYMBOLS is shared module data, so the floor applies to the running server at once. The
    // base ad's minimum of 72 is now below 100.
    pair.minSellFiatAmount = '100'
    try {
      const floor = await publish(w, sellAd(ids.slice(0, 1)))
      expect(floor.msg).toBe('The minimum amount cannot be below the pair limit 100 CNY')
      // The same amounts are accepted for a buy ad, which shows that this floor binds the selling
      // side alone.
      expect((await publish(w, sellAd(ids.slice(0, 1), { orderType: 'buy' }))).code).toBe(200)
      // The ad just published is the last in the list. It has to be cancelled or the count of
      // active ads at the end would be one too high.
      await w.call('/c2c/cancelPreOrder', { orderId: s.world.c2c.ads[s.world.c2c.ads.length - 1].id })
    } finally {
      // Removed in finally so that it goes even when an expectation above throws; left in place,
      // it would refuse the later sell ads that start at 72.
      delete pair.minSellFiatAmount
    }
    const foreign = await publish(w, sellAd(['1']))
    expect([foreign.code, foreign.msg]).toEqual([404, 'Payment method not found'])
    // The account belongs to this member, so what is tested is its being disabled, not its
    // ownership as in the case above.
    await w.call('/paymentAccount/disable', { id: ids[1] })
    expect((await publish(w, sellAd([ids[1]]))).msg).toMatch(/disabled/)
    expect(JSON.stringify(w.m.balances)).toBe(before)
    expect(s.world.c2c.ads.filter((a) => a.status === '1').length).toBe(adCount)
  })

  // Each of these emoji is two UTF-16 units, so 200 of them have a length of 400 and must still
  // pass. The mixed text is 8 x 20 + 40 = 200 characters. The refused rows cover both places that
  // count: 201 emoji are 402 units and stop in the route, while 201 letters get past it and stop
  // at the desk, with the same message.
  it.each([
    ['150 emoji', '😀'.repeat(150), 200],
    ['200 emoji', '🙂'.repeat(200), 200],
    ['200 characters of CJK and Latin', '请用本人账户付款'.repeat(20) + 'x'.repeat(40), 200],
    ['201 emoji', '😀'.repeat(201), 400],
    ['201 plain characters', 'x'.repeat(201), 400],
    ['a remark far past the limit', '😀'.repeat(2000), 400],
  ])('counts a remark in characters, as the counter does, up to 200: %s', async (_name, remark, code) => {
    const w = await trader({ USDT: '1000' })
    // Sent by hand instead of through publish in order to set the Lang header, which is why the
    // refusal below is expected in Chinese.
    const res = await s.app.inject({
      method: 'POST',
      url: '/client/c2c/createPreOrder',
      headers: { 'content-type': 'application/json', 'Auth-Token': w.token, Lang: 'zh-CN' },
      payload: JSON.stringify(sellAd(w.accountIds, { remark })),
    })
    const r = res.json()
    expect(r.code, r.msg).toBe(code)
    if (code === 200) {
      // The remark must come back whole: cutting it by units could split an emoji in two.
      expect(s.world.c2c.ads[s.world.c2c.ads.length - 1].remark).toBe(remark)
      expect(w.m.balances.FIAT.USDT.frozen).toBe('100')
    } else {
      expect(r.msg).toBe('备注最多 200 个字')
      expect(w.m.balances.FIAT.USDT).toEqual({ available: '1000', frozen: '0' })
    }
  })

  it('a sell ad freezes its quantity; pause hides it from the hall, resume brings it back, cancel releases it all', async () => {
    const w = await trader({ USDT: '1000' }, 2)
    const other = await trader({ USDT: '10' })
    // Read after both traders exist, because their opening coin would otherwise look like coin
    // created by the trade.
    const coin = worldCoin('USDT')
    const r = await publish(w, sellAd(w.accountIds, { remark: 'Bank only' }))
    expect(r.code, r.msg).toBe(200)
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '900', frozen: '100' })
    const [ad] = await myAds(w, '1')
    // The price is shown with two decimals, so 7.2 becomes '7.20', while the limits keep the form
    // they were sent in.
    expect(ad).toMatchObject({
      status: '1',
      statusName: 'Active',
      amount: '100',
      availableAmount: '100',
      tradingAmount: '0',
      completedAmount: '0',
      price: '7.20',
      singleMinFiatAmount: '72',
      singleMaxFiatAmount: '720',
      tradeDeadline: 15,
      remark: 'Bank only',
    })
    // The ad has two receiving accounts, both of the bank type, and the type is listed once.
    expect(ad.supportedPaymentAccountTypes.map((t: any) => t.code)).toEqual(['bank'])
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data.id).toBe(ad.id)
    // Another member gets 404 for this ad, and the same holds for pausing it below.
    expect((await other.call('/c2c/findMyPreOrderById', { id: ad.id })).code).toBe(404)
    expect(await myAds(w, '4')).toEqual([])
    expect((await w.call('/c2c/findMyPreOrderByPage', { status: '9' })).code).toBe(400)

    // Filtered to this owner, because the shared hall may hold ads from seeded merchants and other
    // tests.
    const hall = async () =>
      (await other.call('/c2c/findTradablePreOrderByPage', { orderType: 'sell', memberAccountId: w.m.accountId })).data.content.map(
        (a: any) => a.id,
      )
    expect(await hall()).toEqual([ad.id])
    expect((await other.call('/c2c/pausePreOrder', { orderId: ad.id })).code).toBe(404)
    expect((await w.call('/c2c/pausePreOrder', { orderId: ad.id })).code).toBe(200)
    // A second pause is refused and names the current state; it is not quietly accepted as already
    // done.
    expect((await w.call('/c2c/pausePreOrder', { orderId: ad.id })).msg).toMatch(/while the ad is Paused/)
    expect(await hall()).toEqual([])
    // Being hidden from the hall is not enough: a buyer who already knows the id must not be able
    // to take a paused ad.
    expect((await other.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '10', paymentAccountTypeCode: 'bank' })).code).toBe(404)
    expect((await w.call('/c2c/resumePreOrder', { orderId: ad.id })).code).toBe(200)
    expect(await hall()).toEqual([ad.id])

    expect((await w.call('/c2c/cancelPreOrder', { orderId: ad.id })).code).toBe(200)
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '1000', frozen: '0' })
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data).toMatchObject({
      status: '3',
      statusName: 'Canceled',
      availableAmount: '0',
    })
    // Cancelling twice must fail, or the 100 would be released twice. The balance is compared
    // again after both refused calls to prove it.
    expect((await w.call('/c2c/cancelPreOrder', { orderId: ad.id })).code).toBe(400)
    expect((await w.call('/c2c/resumePreOrder', { orderId: ad.id })).code).toBe(400)
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '1000', frozen: '0' })
    expect(worldCoin('USDT')).toBe(coin)
    expectLedgerHolds(s, w.m)
  })

  it('a float buy ad keeps its premium, priced from the reference, and freezes nothing', async () => {
    const w = await trader({ USDT: '0' })
    // The fixed price of the base ad is blanked, as a float ad is priced from its premium. The
    // maximum of 70.9 is exactly the ad total, 10 x 7.09, so it also tests that the limit may
    // equal the total.
    const r = await publish(
      w,
      sellAd(w.accountIds, {
        orderType: 'buy',
        priceType: 'float',
        premiumRate: '-1.5',
        price: undefined,
        amount: '10',
        singleMinFiatAmount: '10',
        singleMaxFiatAmount: '70.9',
      }),
    )
    expect(r.code, r.msg).toBe(200)
    const [ad] = await myAds(w)
    // 7.2 x 0.985 = 7.092, at two decimals 7.09
    expect(ad).toMatchObject({ orderType: 'buy', priceType: 'float', premiumRate: '-1.5', price: '7.09' })
    // The owner holds no coin at all, so the ad could not have been published if a buy ad had to
    // freeze its quantity.
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '0', frozen: '0' })
    expect((await w.call('/c2c/cancelPreOrder', { orderId: ad.id })).code).toBe(200)
  })
})

describe('simulated takers', () => {
  it('30 s after the ad turns active a prompt merchant takes its smallest quantity, one order at a time; pause waits; cancel keeps the order', async () => {
    const w = await trader({ USDT: '1000' })
    const coin = worldCoin('USDT')
    expect((await publish(w, sellAd(w.accountIds))).code).toBe(200)
    const [ad] = await myAds(w)
    // Stops one second short of the 30, then adds that second, so the test fails if the taker
    // comes either early or late.
    s.advance(29_000)
    expect((await w.call('/c2c/findMyOrderByPage', { status: '' })).data.content).toEqual([])
    s.advance(1_000)
    const orders = (await w.call('/c2c/findMyOrderByPage', { status: '1,2,5,6' })).data.content
    expect(orders).toHaveLength(1)
    // 72 CNY at 7.2 is 10 USDT
    expect(orders[0]).toMatchObject({ amount: '10', fiatAmount: '72', sellerId: w.m.accountId, status: '1' })
    const orderId = orders[0].id
    expect((await w.call('/memberNotification/findPendingPopup')).data).toMatchObject({ bizId: orderId, type: 'c2c_trade' })
    // The three amounts add up to the ad's 100 throughout: the order moves 10 from available to
    // trading, and its release will move them on to completed.
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data).toMatchObject({
      availableAmount: '90',
      tradingAmount: '10',
      completedAmount: '0',
    })
    const paused = await w.call('/c2c/pausePreOrder', { orderId: ad.id })
    expect(paused.msg).toBe('This ad has orders in progress and cannot be paused yet')
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data.status).toBe('1')

    // Twice the usual wait, yet there is still one order, since the next taker waits for the
    // running one to end. In the meantime the simulated buyer has paid, which shows as status '2'.
    s.advance(60_000)
    expect((await w.call('/c2c/findMyOrderByPage', { status: '' })).data.content).toHaveLength(1)
    expect((await w.call('/c2c/getOrderDetail', { orderId })).data.status).toBe('2')
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId, fundPwd: PIN })).code).toBe(200)
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data).toMatchObject({
      availableAmount: '90',
      tradingAmount: '0',
      completedAmount: '10',
    })
    // The 10 sold have left the account, so 990 remain: 900 that were outside the ad and 90 still
    // frozen for it.
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '900', frozen: '90' })
    expect((await w.call('/c2c/findMyOrderByPage', { status: '3' })).data.content.map((o: any) => o.id)).toEqual([orderId])

    // the next taker comes 30 s after the last order ended; cancelling the ad leaves that order running
    s.advance(30_000)
    const next = (await w.call('/c2c/findMyOrderByPage', { status: '1' })).data.content
    expect(next).toHaveLength(1)
    expect((await w.call('/c2c/cancelPreOrder', { orderId: ad.id })).code).toBe(200)
    // The second order took 10 of the 90, leaving 80 in the ad. Cancelling returns those 80, so
    // 900 + 80 = 980, and the order's 10 stay frozen.
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '980', frozen: '10' })
    // Called on the desk directly, because the buyer is a simulated merchant and the test has no
    // token for it.
    s.world.c2c.buyerCancel(next[0].buyerId, next[0].id)
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '990', frozen: '0' })
    // The cancelled order's 10 went back to the seller's balance, not to the ad, which is closed
    // and must stay at zero available.
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data).toMatchObject({
      status: '3',
      availableAmount: '0',
      tradingAmount: '0',
      completedAmount: '10',
    })
    // Far beyond the 30 seconds a taker needs, to show that a cancelled ad attracts none.
    s.advance(120_000)
    expect((await w.call('/c2c/findMyOrderByPage', { status: '1,2,5,6' })).data.content).toEqual([])
    expect(worldCoin('USDT')).toBe(coin)
    expectLedgerHolds(s, w.m)
  })

  it('an ad with nothing left completes', async () => {
    const w = await trader({ USDT: '10' })
    // 10 x 7.2 = 72 is both the minimum and the maximum, so the first taker has to buy the whole
    // ad.
    expect((await publish(w, sellAd(w.accountIds, { amount: '10', singleMaxFiatAmount: '72' }))).code).toBe(200)
    const [ad] = await myAds(w)
    s.advance(30_000)
    const [o] = (await w.call('/c2c/findMyOrderByPage', { status: '1' })).data.content
    expect(o.amount).toBe('10')
    // Gives the simulated buyer time to pay, as the seller's release comes next.
    s.advance(20_000)
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: o.id, fundPwd: PIN })).code).toBe(200)
    expect((await w.call('/c2c/findMyPreOrderById', { id: ad.id })).data).toMatchObject({
      status: '2',
      statusName: 'Completed',
      completedAmount: '10',
    })
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '0', frozen: '0' })
  })

  it('a buy ad is taken by a merchant who sells: the merchant’s coin is frozen', async () => {
    const w = await trader({ USDT: '0' })
    expect((await publish(w, sellAd(w.accountIds, { orderType: 'buy' }))).code).toBe(200)
    s.advance(30_000)
    const [o] = (await w.call('/c2c/findMyOrderByPage', { status: '1' })).data.content
    expect(o).toMatchObject({ buyerId: w.m.accountId, amount: '10' })
    const seller = s.world.members.get(o.sellerId)!
    // At least 10, not exactly 10, because the merchant belongs to the shared world and may have
    // coin frozen for other trades.
    expect(new Big(seller.balances.FIAT.USDT.frozen).gte(10)).toBe(true)
    expect((await w.call('/c2c/buyerMarkPaid', { orderId: o.id })).code).toBe(200)
    // Now the roles are reversed: the simulated merchant needs this time to release the coin.
    s.advance(20_000)
    // The answer is not used. The request goes in before the balance is read, because the next
    // line looks straight at the world and not through the API.
    await w.call('/c2c/findMyOrderByPage', { status: '' })
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '10', frozen: '0' })
  })
})

describe('merchant profiles', () => {
  it('seeded merchants carry a record; a new member’s record is zeros; an unknown id is refused', async () => {
    const w = await trader()
    // A Map keeps insertion order, so this is the first seeded merchant, and the nickname and
    // verification flags below depend on that order.
    const merchantId = [...s.world.c2c.merchants.keys()][0]
    const p = (await w.call('/merchant/profile', { userId: merchantId })).data
    expect(p).toMatchObject({
      nickname: 'SwiftOTC',
      verifiedEmail: true,
      verifiedPhone: false,
      verifiedIdentity: true,
      verifiedAdvanced: false,
    })
    expect(p.registerTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Ranges instead of exact figures, since the simulated trades of earlier tests may have added
    // to a merchant's record.
    expect(p.stats.totalOrderCount).toBeGreaterThan(0)
    expect(p.stats.completionRateTotal).toBeGreaterThan(0)
    expect(p.stats.completionRateTotal).toBeLessThanOrEqual(100)
    expect(p.stats.totalTradeUsers).toBeGreaterThan(0)
    const mine = (await w.call('/merchant/profile', { userId: w.m.accountId })).data
    expect(mine.nickname).toBe(w.m.nickName)
    expect(mine.stats).toMatchObject({ orderCount30d: 0, totalOrderCount: 0, totalTradeUsers: 0 })
    // An unknown id gives 404, whereas a missing one already fails as a required field with 400.
    expect((await w.call('/merchant/profile', { userId: 'nobody' })).code).toBe(404)
    expect((await w.call('/merchant/profile', {})).code).toBe(400)
  })

  it('counts the world’s orders: one completed trade gives 100 % and a release time', async () => {
    const w = await trader({ USDT: '10' })
    expect((await publish(w, sellAd(w.accountIds, { amount: '10', singleMaxFiatAmount: '72' }))).code).toBe(200)
    s.advance(30_000)
    const [o] = (await w.call('/c2c/findMyOrderByPage', { status: '1' })).data.content
    s.advance(20_000)
    // The first step lets the buyer pay; this one adds a further minute before the seller
    // releases, which gives the average release time of 1 expected below.
    s.advance(60_000)
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: o.id, fundPwd: PIN })).code).toBe(200)
    const stats = (await w.call('/merchant/profile', { userId: w.m.accountId })).data.stats
    // The member is new, so one completed order out of one makes every rate 100. toEqual compares
    // the whole object, so a field added to the stats must be added here too.
    expect(stats).toEqual({
      completionRateTotal: 100,
      orderCount30d: 1,
      completionRate30d: 100,
      completionRateSell: 100,
      avgReleaseTime30d: 1,
      totalOrderCount: 1,
      totalTradeUsers: 1,
    })
  })
})
