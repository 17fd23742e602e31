// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { hashPassword } from '../world/passwords'
import { walletMember, type WalletMember } from '../test/walletMember'

/**
 * Both tests run against this one server, so orders from the first are still in its world when the
 * second starts; each test therefore trades with and reads its own members.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const PIN = '135790'
const MIN = 60_000
const DAY = 86_400_000

/** A verified member with a bank account; `usdt` in the fiat account. */
async function trader(usdt: string): Promise<WalletMember & { accountId: string }> {
  const w = await walletMember(s, { FIAT: { USDT: usdt } })
  // Status and password hash are written straight onto the member object, not through endpoints.
  // The same PIN is sent later as fundPwd when the seller releases an order.
  w.m.authenticationStatus = '3'
  w.m.fundPwdHash = hashPassword(PIN)
  const r = await s.callJson(
    '/paymentAccount/add',
    { paymentAccountTypeCode: 'bank', fieldValues: { bankName: 'Test Bank', cardNo: '1234 5678' } },
    w.token,
  )
  expect(r.code, r.msg).toBe(200)
  // The add endpoint answers null, so the id has to be read back from the list, where this member
  // has just the one account.
  const [account] = (await w.call('/paymentAccount/findAll')).data as { id: string }[]
  // Object.assign returns the same object w, so its call method and its live member record stay
  // usable.
  return Object.assign(w, { accountId: account.id })
}

/**
 * w is the reader and userId the member whose record is read; the two may differ.
 */
const statsOf = async (w: WalletMember, userId: string) => (await w.call('/merchant/profile', { userId })).data.stats

describe('merchant stats over the world’s orders', () => {
  it('splits buy and sell, times payment and release, and keeps orders past 30 days in the totals only', async () => {
    const seller = await trader('1000')
    const buyer = await trader('0')
    const ad = await s.callJson(
      '/c2c/createPreOrder',
      {
        paymentAccountIds: [seller.accountId],
        amount: '100',
        orderType: 'sell',
        assetCode: 'USDT',
        singleMinFiatAmount: '72',
        singleMaxFiatAmount: '720',
        price: '7.2',
        priceType: 'fixed',
        fiatCode: 'CNY',
        tradeDeadline: 15,
      },
      seller.token,
    )
    expect(ad.code, ad.msg).toBe(200)
    const [{ id: adId }] = (await seller.call('/c2c/findMyPreOrderByPage', { pageNum: '1', pageSize: '10', status: '' })).data.content
    const c2c = s.world.c2c
    // Read once, so that the offsets below differ by exact amounts: 100 000 ms to pay and 7
    // minutes to release.
    const now = s.clock()

    // paid 100 s after it opened, released 7 minutes after payment
    const done = c2c.buyFromAd(buyer.m, adId, '10', 'bank', now - 7 * MIN - 100_000)
    c2c.markPaid(buyer.m.accountId, done.id, now - 7 * MIN)
    // The release goes through the endpoint and takes the server's clock, so it lands at now, 7
    // minutes after the payment.
    expect((await seller.call('/c2c/sellerConfirmTradeCompleted', { orderId: done.id, fundPwd: PIN })).code).toBe(200)
    // an order from 40 days ago the buyer let go
    const old = c2c.buyFromAd(buyer.m, adId, '10', 'bank', now - 40 * DAY)
    c2c.buyerCancel(buyer.m.accountId, old.id)

    // One of two orders completed gives 50 in total, and one of one within 30 days gives 100.
    // completionRateBuy is 100 although the old cancelled order was a buy too, so it follows the
    // 30-day window. toEqual would fail on an extra sell field, even one holding 0.
    expect(await statsOf(buyer, buyer.m.accountId)).toEqual({
      completionRateTotal: 50,
      orderCount30d: 1,
      completionRate30d: 100,
      completionRateBuy: 100,
      // 100 s, at two decimals
      avgPaymentTime30d: 1.67,
      totalOrderCount: 2,
      totalTradeUsers: 1,
    })
    // anyone may read a record: the seller's, read by the buyer
    expect(await statsOf(buyer, seller.m.accountId)).toEqual({
      completionRateTotal: 50,
      orderCount30d: 1,
      completionRate30d: 100,
      completionRateSell: 100,
      avgReleaseTime30d: 7,
      totalOrderCount: 2,
      totalTradeUsers: 1,
    })

    // an order still running counts as an order, not in any rate
    c2c.buyFromAd(buyer.m, adId, '10', 'bank')
    // Had the running order entered the rate, one of three would pull the total down to 33.33.
    expect(await statsOf(buyer, buyer.m.accountId)).toMatchObject({
      completionRateTotal: 50,
      orderCount30d: 2,
      completionRate30d: 100,
      completionRateBuy: 100,
      totalOrderCount: 3,
    })
  })
})

describe('a member who never traded', () => {
  it('gets a record of zeros in every field a trader’s record carries', async () => {
    const fresh = await trader('0')
    const stats = await statsOf(fresh, fresh.m.accountId)
    expect(stats).toEqual({
      completionRateTotal: 0,
      orderCount30d: 0,
      completionRate30d: 0,
      completionRateBuy: 0,
      completionRateSell: 0,
      avgReleaseTime30d: 0,
      avgPaymentTime30d: 0,
      totalOrderCount: 0,
      totalTradeUsers: 0,
    })
    // a seeded merchant's record has the same fields, with its own figures
    const merchantId = [...s.world.c2c.merchants.keys()][0]
    const merchant = await statsOf(fresh, merchantId)
    // Only the field names are compared, sorted because their order does not matter.
    expect(Object.keys(merchant).sort()).toEqual(Object.keys(stats).sort())
    expect(merchant.totalOrderCount).toBeGreaterThan(0)
  })
})
