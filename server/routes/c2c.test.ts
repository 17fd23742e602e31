// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { DEFAULT_DEMO } from '../settings'
import { hashPassword } from '../world/passwords'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'
import type { Ad } from '../world/c2c'

/**
 * One world serves the whole file: its ads, orders and clock carry over from test to test. Tests
 * therefore compare against values read beforehand instead of fixed totals, and the last describe
 * depends on the orders left by the earlier ones.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const PIN = '135790'

/** A verified member with coin in the fiat account, a fund PIN and a bank account. */
async function trader(open: Record<string, string> = { USDT: '1000' }): Promise<WalletMember> {
  const w = await walletMember(s, { FIAT: open })
  // Written straight onto the member, skipping the verification steps. It has to come before the
  // call below, since /paymentAccount/add refuses an unverified member with 400.
  w.m.authenticationStatus = '3'
  w.m.realName = 'Test Trader'
  w.m.fundPwdHash = hashPassword(PIN)
  const r = await s.callJson(
    '/paymentAccount/add',
    { paymentAccountTypeCode: 'bank', fieldValues: { bankName: 'Test Bank', cardNo: '1234 5678' } },
    w.token,
  )
  // The second argument makes a failure print the server's message instead of a bare code.
  expect(r.code, r.msg).toBe(200)
  return w
}

/**
 * A fresh trader holds exactly one payment account, the bank one, so the first entry is that
 * account. Once a test adds another, look it up by type instead.
 */
const accountIdOf = async (w: WalletMember) => (await w.call('/paymentAccount/findAll')).data[0].id as string

/** An open ad of the given side and merchant script, taking bank payments. */
function adOf(side: 'sell' | 'buy', script: string, pair = 'CNY-USDT'): Ad {
  const [fiat, coin] = pair.split('-')
  // Returns the world's own Ad object, not a copy: tests read ad.available again after a trade to
  // see what the server did to it. The script decides how the merchant reacts as the clock moves,
  // so it must match as well as side and pair.
  const ad = s.world.c2c.ads.find(
    (a) =>
      a.orderType === side &&
      a.fiatCode === fiat &&
      a.assetCode === coin &&
      a.status === '1' &&
      s.world.c2c.merchants.get(a.accountId) === script &&
      s.world.c2c.adTypes(a).some((t) => t.code === 'bank'),
  )
  // Fails here with the missing combination named, rather than later on an undefined ad.
  if (!ad) throw new Error(`no ${side} ad of a ${script} merchant on ${pair}`)
  return ad
}

/** Every coin held across the world, available and frozen. */
// peer-to-peer coin lives in the fiat accounts; other accounts earn interest as the clock moves
function worldCoin(coin: string): string {
  // Summed with Big so that no rounding creeps in, and returned as a plain string that toBe can
  // compare. Take the first reading after the traders are opened, because opening one brings new
  // coin into the world; a trade only moves coin, so a later reading must match.
  let sum = new Big(0)
  for (const m of s.world.members.values()) {
    const b = m.balances.FIAT
    if (b?.[coin]) sum = sum.plus(b[coin].available).plus(b[coin].frozen)
  }
  return sum.toFixed()
}

/**
 * Status codes as the tests below use them: '1' waits for payment, '2' is paid, '3' is completed,
 * '4' is canceled, '5' is under appeal and '6' has a cancel request waiting for an answer.
 */
const detail = async (w: WalletMember, id: string) => (await w.call('/c2c/getOrderDetail', { orderId: id })).data

describe('the hall', () => {
  it('lists the other side of open ads by pair, payment type and amount, ten a page, best price first', async () => {
    const w = await trader()
    const page = (
      await w.call('/c2c/findTradablePreOrderByPage', {
        orderType: 'sell',
        fiatCode: 'CNY',
        assetCode: 'USDT',
        pageNum: '1',
        pageSize: '10',
      })
    ).data
    // Needed before the next check, because every() also passes on an empty list.
    expect(page.content.length).toBeGreaterThan(0)
    expect(page.content.every((a: any) => a.orderType === 'sell' && a.fiatCode === 'CNY' && a.assetCode === 'USDT')).toBe(true)
    const prices = page.content.map((a: any) => Number(a.price))
    // For sell ads the best price is the lowest, as the member is the one buying. The copy is
    // sorted so that the original order stays available for comparison.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices)
    const ad = page.content[0]
    expect(typeof ad.id).toBe('string')
    expect(ad.supportedPaymentAccountTypes[0]).toEqual({ code: expect.any(String), name: expect.any(String), logo: expect.any(String) })
    // The hall shows which payment types an ad takes, but not the merchant's accounts behind them.
    expect(ad).not.toHaveProperty('paymentAccounts')

    const wechat = (await w.call('/c2c/findTradablePreOrderByPage', { orderType: 'sell', paymentAccountTypeCode: 'wechat' })).data.content
    expect(wechat.every((a: any) => a.supportedPaymentAccountTypes.some((t: any) => t.code === 'wechat'))).toBe(true)
    const big = (
      await w.call('/c2c/findTradablePreOrderByPage', {
        orderType: 'buy',
        fiatCode: 'CNY',
        assetCode: 'USDT',
        expectedFiatAmount: '100000',
      })
    ).data.content
    // The amount filter is in fiat, so it is checked against coin left times price: at 7.2 an ad
    // needs about 13,889 USDT left to cover 100000.
    expect(big.every((a: any) => new Big(a.availableAmount).times(a.price).gte(100000))).toBe(true)
    // An unknown side is refused rather than treated as no filter.
    expect((await w.call('/c2c/findTradablePreOrderByPage', { orderType: 'up' })).code).toBe(400)
  })

  it('prices a float ad from the minute’s reference price with its premium, half up', async () => {
    const w = await trader()
    // The float ad is looked up in the world because the expected price needs its premiumRate,
    // which is then applied by hand below.
    const float = s.world.c2c.ads.find((a) => a.priceType === 'float' && a.fiatCode === 'CNY' && a.assetCode === 'USDT')!
    const ad = (await w.call('/c2c/findHallOrderById', { id: float.id })).data
    // The premium is a percentage on top of the 7.2 reference. A premium of 1.5 would give 7.2 ×
    // 101.5 / 100 = 7.308, which rounds to 7.31.
    const expected = new Big(7.2).times(new Big(100).plus(float.premiumRate!).div(100)).round(2, Big.roundHalfUp).toFixed()
    expect(ad.price).toBe(expected)
    expect(ad.priceType).toBe('float')
  })

  it('names each pair fiat first and writes ad and order prices with the pair’s price scale', async () => {
    const w = await trader()
    const pairs = (await w.call('/c2c/findAllEnabledSymbol')).data as any[]
    expect(pairs.map((p) => p.symbolCode)).toEqual(pairs.map((p) => `${p.fiatCode}-${p.currencyCode}`))
    expect(pairs.find((p) => p.symbolCode === 'CNY-USDT')).toMatchObject({ fiatCode: 'CNY', currencyCode: 'USDT' })
    for (const p of pairs) {
      for (const orderType of ['sell', 'buy']) {
        const ads = (
          await w.call('/c2c/findTradablePreOrderByPage', { orderType, fiatCode: p.fiatCode, assetCode: p.currencyCode, pageSize: '50' })
        ).data.content as any[]
        // The pattern demands exactly priceScale decimals: with a scale of 2, '7.10' matches while
        // '7.1' and '7.100' do not.
        for (const ad of ads) expect(ad.price, `${p.symbolCode} ad ${ad.id}`).toMatch(new RegExp(`^\\d+\\.\\d{${p.priceScale}}$`))
      }
    }
    // This ad is chosen because its stored price lacks the trailing zero, so the padding to '7.10'
    // must happen when the answer is written.
    const plain = s.world.c2c.ads.find((a) => a.fiatCode === 'CNY' && a.assetCode === 'USDT' && a.price === '7.1')!
    expect((await w.call('/c2c/findHallOrderById', { id: plain.id })).data.price).toBe('7.10')
    const own = await trader({ USDT: '1000' })
    const sold = await own.call('/c2c/sellToBuyAd', { preOrderId: plain.id, amount: '20', paymentAccountId: await accountIdOf(own) })
    expect(sold.code, sold.msg).toBe(200)
    // 20 × 7.10 = 142. Only the price is padded to the pair's scale; the fiat amount keeps no
    // trailing zeros.
    expect(await detail(own, sold.data)).toMatchObject({ price: '7.10', fiatAmount: '142' })
  })

  it('gives the settings and the enabled payment types, the disabled one left out', async () => {
    const w = await trader()
    expect((await w.call('/setting/getC2cSetting')).data).toEqual({
      tradeDeadlineMin: 10,
      tradeDeadlineMax: 60,
      perOrderMaxPaymentAccounts: 3,
      appealIntervalMinutes: 10,
    })
    const types = (await w.call('/paymentAccountType/findAllEnabled')).data
    // The order of the types is checked too, since toEqual compares arrays position by position.
    expect(types.map((t: any) => t.code)).toEqual(['bank', 'alipay', 'wechat'])
    expect(types.find((t: any) => t.code === 'alipay').logo).toBe('')
    const wechat = (await w.call('/paymentAccountType/findByCode', { code: 'wechat' })).data
    expect(wechat.formFields.find((f: any) => f.type === 'image').required).toBe(true)
    expect((await w.call('/paymentAccountType/findByCode', { code: 'paypal' })).code).toBe(404)
  })
})

describe('payment accounts', () => {
  it('adds, edits, disables, enables and deletes an own account; refuses bad fields and others’ accounts', async () => {
    const w = await trader()
    const other = await trader()
    const add = (body: unknown) => s.callJson('/paymentAccount/add', body, w.token)
    // Four refusals in turn: the required qrCode is missing, the picture is not a web address, the
    // type is not on offer, and the bank name runs to 41 characters.
    expect((await add({ paymentAccountTypeCode: 'wechat', fieldValues: { account: 'wx1' } })).code).toBe(400)
    expect((await add({ paymentAccountTypeCode: 'wechat', fieldValues: { account: 'wx1', qrCode: 'javascript:alert(1)' } })).code).toBe(400)
    expect((await add({ paymentAccountTypeCode: 'paypal', fieldValues: { email: 'a@b.c' } })).code).toBe(400)
    expect((await add({ paymentAccountTypeCode: 'bank', fieldValues: { bankName: 'x'.repeat(41), cardNo: '1' } })).code).toBe(400)
    // An accepted body is still tidied: the spaces around ' wx1 ' are trimmed and the unknown key
    // extra disappears, as the field lines read back below show.
    const ok = await add({
      paymentAccountTypeCode: 'wechat',
      fieldValues: { account: ' wx1 ', qrCode: 'https://img.example/qr.png', extra: 'dropped' },
    })
    expect(ok.code, ok.msg).toBe(200)
    const list = (await w.call('/paymentAccount/findAll')).data
    const wx = list.find((a: any) => a.paymentAccountTypeCode === 'wechat')
    // The name was not part of the request; it matches the realName that trader() put on the
    // member.
    expect(wx.realName).toBe('Test Trader')
    expect(wx.fieldLines).toEqual([
      { key: 'account', label: 'Account', type: 'text', value: 'wx1', keyField: true },
      { key: 'qrCode', label: 'Payment QR Code', type: 'image', value: 'https://img.example/qr.png', keyField: false },
    ])
    expect(
      (
        await s.callJson(
          '/paymentAccount/update',
          { id: wx.id, paymentAccountTypeCode: 'wechat', fieldValues: { account: 'wx2', qrCode: 'https://img.example/qr2.png' } },
          w.token,
        )
      ).code,
    ).toBe(200)
    // Read back through findById, so the edit is proven stored and not merely accepted.
    expect((await w.call('/paymentAccount/findById', { id: wx.id })).data.fieldLines[0].value).toBe('wx2')
    expect((await w.call('/paymentAccount/disable', { id: wx.id })).code).toBe(200)
    expect((await w.call('/paymentAccount/findById', { id: wx.id })).data.status).toBe('2')
    expect((await w.call('/paymentAccount/enable', { id: wx.id })).code).toBe(200)
    // Another member's account answers 404, just as if it did not exist. The owner's own delete
    // right after proves that this call removed nothing.
    expect((await other.call('/paymentAccount/del', { id: wx.id })).code).toBe(404)
    expect((await w.call('/paymentAccount/del', { id: wx.id })).code).toBe(200)
    expect((await w.call('/paymentAccount/findAll')).data).toHaveLength(1)
  })

  it('answers nothing for an account that is gone, unknown or another member’s', async () => {
    const w = await trader()
    const other = await trader()
    const mine = await accountIdOf(w)
    expect((await w.call('/paymentAccount/del', { id: mine })).code).toBe(200)
    // A deleted, an unknown and a foreign id give the same answer: success with null data, unlike
    // del, which answers 404. The const assertion keeps the pairs as tuples, so who and id keep
    // their separate types.
    for (const [who, id] of [
      [w, mine],
      [w, '999999'],
      [w, await accountIdOf(other)],
    ] as const) {
      expect(await who.call('/paymentAccount/findById', { id })).toMatchObject({ code: 200, data: null })
    }
    // Leaving the id out is a bad request, not an empty result.
    expect((await w.call('/paymentAccount/findById', {})).code).toBe(400)
  })

  it('asks an unverified member to verify first', async () => {
    // walletMember is used directly because trader() would mark the member verified.
    const w = await walletMember(s, {})
    expect(
      (await s.callJson('/paymentAccount/add', { paymentAccountTypeCode: 'bank', fieldValues: { bankName: 'B', cardNo: '1' } }, w.token))
        .code,
    ).toBe(400)
  })
})

describe('buying from a sell ad', () => {
  it('takes by quantity at the ad’s price, marks paid, the prompt merchant releases 20 s later, credits once, and reviews 30 s after', async () => {
    // Opened with no coin, so the balance after release must equal the quantity bought, and a
    // second credit would be visible at once.
    const w = await trader({})
    const ad = adOf('sell', 'prompt')
    const usdt = worldCoin('USDT')
    // Big values are immutable, so this keeps the old amount even after the ad's own field is
    // replaced.
    const before = ad.available
    const r = await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '13.69', paymentAccountTypeCode: 'bank' })
    expect(r.code, r.msg).toBe(200)
    const id = r.data as string
    let o = await detail(w, id)
    // The fiat amount is rounded to two decimals: 13.69 × 7.30 = 99.937 becomes 99.94.
    expect(o).toMatchObject({
      status: '1',
      buyerId: w.m.accountId,
      amount: '13.69',
      price: '7.30',
      fiatAmount: '99.94',
      paymentAccountTypeCode: 'bank',
    })
    // The clock has not been advanced since the order was taken, so the count-down still shows the
    // full deadline, turned from minutes into seconds.
    expect(o.tradeRemainingSecondCount).toBe(ad.tradeDeadline * 60)
    expect(o.paymentAccount.fieldLines.length).toBeGreaterThan(0)
    expect(ad.available.toFixed()).toBe(before.minus('13.69').toFixed())

    expect((await w.call('/c2c/buyerMarkPaid', { orderId: id })).code).toBe(200)
    // Only an unpaid order can be marked paid, so the repeat is refused.
    expect((await w.call('/c2c/buyerMarkPaid', { orderId: id })).code).toBe(400)
    // Checks both sides of the 20 s boundary: still paid after 19 s, completed one second later.
    s.advance(19_000)
    expect((await detail(w, id)).status).toBe('2')
    s.advance(1_000)
    o = await detail(w, id)
    expect(o.status).toBe('3')
    expect(w.m.balances.FIAT.USDT.available).toBe('13.69')
    // Runs well past the merchant's review time, and also shows that further clock steps do not
    // release the order a second time.
    s.advance(60_000)
    o = await detail(w, id)
    expect(o.status).toBe('3')
    expect(w.m.balances.FIAT.USDT.available).toBe('13.69')
    expect(o.counterpartyReviewed).toBe(true)
    // The trade moved coin from the merchant to the buyer without creating or losing any.
    expect(worldCoin('USDT')).toBe(usdt)
    expectLedgerHolds(s, w.m)

    const review = { orderId: id, transactionSpeed: '5', serviceAttitude: '4', priceReasonable: '3', fundSafety: '5' }
    // The bad score goes first, because an order takes one review per member: after a valid one
    // the repeat below fails for that reason alone.
    expect((await w.call('/c2c/submitReview', { ...review, fundSafety: '0' })).code).toBe(400)
    expect((await w.call('/c2c/submitReview', review)).code).toBe(200)
    expect((await w.call('/c2c/submitReview', review)).code).toBe(400)
    const reviews = (await w.call('/c2c/findOrderReviews', { orderId: id })).data
    expect(reviews.map((x: any) => x.reviewerId)).toContain(w.m.accountId)
    expect((await detail(w, id)).myReviewed).toBe(true)
  })

  it.each([
    ['more decimals than the pair allows', { amount: '1.001' }],
    ['below the ad’s minimum', { amount: '0.5' }],
    ['above what the ad has left', { amount: '9999999' }],
    ['a number in exponent form', { amount: '1e3' }],
    ['a payment type the ad does not take', { paymentAccountTypeCode: 'paypal' }],
    ['an ad id that does not exist', { preOrderId: '999999' }],
  ])('refuses %s and changes nothing', async (_name, patch) => {
    const w = await trader({})
    const ad = adOf('sell', 'prompt')
    const held = ad.available.toFixed()
    const orders = s.world.c2c.orders.length
    // The patch is spread last, so each case spoils one field of an otherwise valid request and
    // the refusal can be traced to that field.
    const r = await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '10', paymentAccountTypeCode: 'bank', ...patch })
    // The cases need not share an error code, so the test asks only for a refusal with a message
    // of its own, then checks that neither the ad nor the order list changed.
    expect(r.code).not.toBe(200)
    expect(r.msg).not.toBe('success')
    expect(ad.available.toFixed()).toBe(held)
    expect(s.world.c2c.orders.length).toBe(orders)
  })

  it('refuses an own ad', async () => {
    const ad = adOf('sell', 'prompt')
    const owner = [...s.world.members.values()].find((m) => m.accountId === ad.accountId)!
    // The owner is a merchant the test holds no token for, so the world's method is called
    // directly and the refusal arrives as a thrown error instead of a code.
    expect(() => s.world.c2c.buyFromAd(owner, ad.id, '10', 'bank')).toThrow(/own ad/)
  })

  it('cancels an unpaid order at its deadline and gives the coin back to the ad; the count-down never goes below 0', async () => {
    const w = await trader({})
    const ad = adOf('sell', 'idle')
    const held = ad.available.toFixed()
    const id = (await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    // Stops half a second short of the deadline. The 500 ms left are shown as 1 second, so the
    // count-down is rounded up and does not reach 0 while the order can still be paid.
    s.advance(ad.tradeDeadline * 60_000 - 500)
    const o = await detail(w, id)
    expect(o.status).toBe('1')
    expect(o.tradeRemainingSecondCount).toBe(1)
    // Lands exactly on the deadline, which already counts as expired.
    s.advance(500)
    const done = await detail(w, id)
    expect(done).toMatchObject({ status: '4', cancelReason: 'BUYER_TIMEOUT_UNPAID', tradeRemainingSecondCount: 0 })
    // The quantity reserved for the order is back on the ad, so its available amount reads as it
    // did before the take.
    expect(ad.available.toFixed()).toBe(held)
    expect((await w.call('/c2c/buyerMarkPaid', { orderId: id })).code).toBe(400)
  })

  // The last column is how long to wait, in milliseconds, until the cancel request exists. Members
  // ask at once, so theirs is 0; the asksCancel merchant asks by itself after 30 s, which is why
  // that row names no asker.
  it.each([
    ['the buyer asks; the idle seller never answers', 'sell', 'idle', 'buyer', 0],
    ['the asking seller asks; the buyer never answers', 'sell', 'asksCancel', '', 30_000],
    ['the selling member asks; the idle buyer never answers', 'buy', 'idle', 'seller', 0],
  ] as const)(
    'an unpaid order waiting on a cancel request still ends at its payment deadline: %s',
    async (_name, side, script, asker, wait) => {
      // Opened with 500 whichever side is played, so one closing check fits the rows: a buyer
      // never receives coin, and a seller gets the frozen 100 back.
      const w = await trader({ USDT: '500' })
      const ad = adOf(side, script)
      const held = ad.available.toFixed()
      const coin = worldCoin('USDT')
      // The two sides need different details: a buyer names the payment type to pay with, a seller
      // the own account that will receive the money.
      const r =
        side === 'sell'
          ? await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '100', paymentAccountTypeCode: 'bank' })
          : await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '100', paymentAccountId: await accountIdOf(w) })
      expect(r.code, r.msg).toBe(200)
      const id = r.data as string
      if (asker === 'buyer')
        expect((await w.call('/c2c/submitBuyerProtocolCancel', { orderId: id, cancelReason: 'SELLER_UNREACHABLE' })).code).toBe(200)
      if (asker === 'seller')
        expect((await w.call('/c2c/submitSellerProtocolCancel', { orderId: id, cancelReason: 'BUYER_UNREACHABLE' })).code).toBe(200)
      s.advance(wait)
      expect((await detail(w, id)).status).toBe('6')
      // Takes off the time already waited, so the clock stands 500 ms before the deadline in each
      // row. With a 15 minute deadline and a 30 s wait that is 900,000 - 30,000 - 500 = 869,500 ms
      // more.
      s.advance(ad.tradeDeadline * 60_000 - wait - 500)
      expect((await detail(w, id)).status).toBe('6')
      s.advance(500)
      // The order ends with the timeout's reason, not the one given in the cancel request.
      expect(await detail(w, id)).toMatchObject({
        status: '4',
        cancelReason: 'BUYER_TIMEOUT_UNPAID',
        cancelReasonName: 'Canceled automatically due to payment timeout',
      })
      expect(ad.available.toFixed()).toBe(held)
      expect(w.m.balances.FIAT.USDT).toEqual({ available: '500', frozen: '0' })
      expect(worldCoin('USDT')).toBe(coin)
      expectLedgerHolds(s, w.m)
    },
  )

  it('a cancel request made after payment does not end at the payment deadline', async () => {
    const w = await trader({})
    const ad = adOf('sell', 'idle')
    const id = (await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    expect((await w.call('/c2c/buyerMarkPaid', { orderId: id })).code).toBe(200)
    expect((await w.call('/c2c/submitBuyerProtocolCancel', { orderId: id, cancelReason: 'SELLER_UNREACHABLE' })).code).toBe(200)
    // A full minute past the payment deadline. Having been marked paid first, the order no longer
    // expires there, and the request goes on waiting for the idle seller.
    s.advance(ad.tradeDeadline * 60_000 + 60_000)
    expect((await detail(w, id)).status).toBe('6')
  })

  it('lets the buyer cancel an unpaid order, and only the buyer', async () => {
    const w = await trader({})
    const ad = adOf('sell', 'idle')
    const id = (await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    const stranger = await trader()
    // To someone outside the trade the order does not seem to exist: cancelling and reading both
    // answer 404.
    expect((await stranger.call('/c2c/buyerCancelTrade', { orderId: id, cancelReason: 'BUYER_NO_PAY' })).code).toBe(404)
    expect((await stranger.call('/c2c/getOrderDetail', { orderId: id })).code).toBe(404)
    // The buyer is a party to the order but not its seller, so this is 403 rather than 404.
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN })).code).toBe(403)
    expect((await w.call('/c2c/buyerCancelTrade', { orderId: id, cancelReason: 'BUYER_NO_PAY' })).code).toBe(200)
    expect((await detail(w, id)).status).toBe('4')
    expect((await w.call('/c2c/buyerCancelTrade', { orderId: id, cancelReason: 'BUYER_NO_PAY' })).code).toBe(400)
  })

  it('negotiates a cancellation: the prompt seller approves in 10 s; an asking merchant asks at 30 s and the buyer may reject', async () => {
    const w = await trader({})
    const prompt = adOf('sell', 'prompt')
    const id = (await w.call('/c2c/buyToSellAd', { preOrderId: prompt.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    // Cancel reasons belong to a side: a buyer may say that the seller is unreachable, not that
    // the buyer is. The refused request leaves the order open for the valid one that follows.
    expect((await w.call('/c2c/submitBuyerProtocolCancel', { orderId: id, cancelReason: 'BUYER_UNREACHABLE' })).code).toBe(400)
    expect((await w.call('/c2c/submitBuyerProtocolCancel', { orderId: id, cancelReason: 'SELLER_UNREACHABLE' })).code).toBe(200)
    expect(await detail(w, id)).toMatchObject({ status: '6', protocolCancelInitiator: 'buyer' })
    // Whoever asked cannot also answer; the reply belongs to the other party.
    expect((await w.call('/c2c/buyerResponseProtocolCancel', { orderId: id, approved: 'true' })).code).toBe(403)
    s.advance(10_000)
    expect((await detail(w, id)).status).toBe('4')

    const asking = adOf('sell', 'asksCancel')
    const id2 = (await w.call('/c2c/buyToSellAd', { preOrderId: asking.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    s.advance(30_000)
    expect(await detail(w, id2)).toMatchObject({ status: '6', protocolCancelInitiator: 'seller' })
    // Reading the order's detail just above counts as having seen the news, so its notice no
    // longer pops up.
    expect(s.world.pendingPopupOf(w.m.accountId)).toBeUndefined()
    // Only a clear yes or no is taken. The bad value leaves the request pending, or the rejection
    // on the next line would have nothing to answer.
    expect((await w.call('/c2c/buyerResponseProtocolCancel', { orderId: id2, approved: 'maybe' })).code).toBe(400)
    expect((await w.call('/c2c/buyerResponseProtocolCancel', { orderId: id2, approved: 'false' })).code).toBe(200)
    // A rejected request puts the unpaid order back to waiting for payment.
    expect((await detail(w, id2)).status).toBe('1')
  })

  it('appeals a paid order with an allowed type, withdraws it, and waits the interval before the next', async () => {
    const w = await trader({})
    const ad = adOf('sell', 'idle')
    const id = (await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    // There is nothing to appeal before payment: the list is empty, and an appeal sent anyway is
    // refused.
    expect((await w.call('/c2c/getAllowedAppealTypes', { orderId: id })).data).toEqual([])
    expect((await w.call('/c2c/initiateAppeal', { orderId: id, appealType: 'OVER_PAID' })).code).toBe(400)
    await w.call('/c2c/buyerMarkPaid', { orderId: id })
    expect((await w.call('/c2c/getAllowedAppealTypes', { orderId: id })).data).toEqual(['OVER_PAID'])
    // The list is binding, not just advice: a type missing from it is refused even though the
    // order can now be appealed.
    expect((await w.call('/c2c/initiateAppeal', { orderId: id, appealType: 'BUYER_UNPAID' })).code).toBe(400)
    expect((await w.call('/c2c/initiateAppeal', { orderId: id, appealType: 'OVER_PAID' })).code).toBe(200)
    expect(await detail(w, id)).toMatchObject({ status: '5', appealInitiatorId: w.m.accountId, appealTypeName: 'Overpaid' })
    const chat = (await w.call('/c2c/findChatRecord', { orderId: id })).data
    expect(chat.some((l: any) => l.senderId === 'customerService')).toBe(true)
    expect((await w.call('/c2c/initiatorCancelAppeal', { orderId: id })).code).toBe(200)
    // Withdrawing the appeal returns the order to paid, the state it was appealed from.
    expect((await detail(w, id)).status).toBe('2')
    // The interval is 10 minutes, so after 9 the refusal names the 1 minute left, and another
    // minute later the appeal goes through.
    s.advance(9 * 60_000)
    const soon = await w.call('/c2c/initiateAppeal', { orderId: id, appealType: 'OVER_PAID' })
    expect(soon.code).toBe(400)
    expect(soon.msg).toMatch(/1 minutes/)
    s.advance(60_000)
    expect((await w.call('/c2c/initiateAppeal', { orderId: id, appealType: 'OVER_PAID' })).code).toBe(200)
    // Appeals are decided on the world directly here. Deciding for release completes the order and
    // credits the buyer, just as the seller's own confirmation would.
    s.world.c2c.endAppeal(id, 'release')
    expect((await detail(w, id)).status).toBe('3')
    expect(w.m.balances.FIAT.USDT.available).toBe('100')
  })
})

describe('selling to a buy ad', () => {
  it('freezes the seller’s coin, the merchant pays at 20 s and pops up, a wrong PIN changes nothing, the right one releases once', async () => {
    const w = await trader({ USDT: '500' })
    const ad = adOf('buy', 'prompt')
    const usdt = worldCoin('USDT')
    // 600 is more than the 500 held. The refusal must freeze nothing, or the 300 and 200 checked
    // after the next order would not add up.
    expect((await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '600', paymentAccountId: await accountIdOf(w) })).code).toBe(400)
    const r = await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '200', paymentAccountId: await accountIdOf(w) })
    expect(r.code, r.msg).toBe(200)
    const id = r.data as string
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '300', frozen: '200' })
    // Even with the right PIN, the seller cannot release before the buyer has paid.
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN })).code).toBe(400)
    s.advance(20_000)
    // The popup is read before the detail, because opening the order clears it, as the
    // pendingPopupOf check below confirms.
    const popup = (await w.call('/memberNotification/findPendingPopup')).data
    expect(popup).toMatchObject({ bizId: id, type: 'c2c_trade' })
    const o = await detail(w, id)
    expect(o.status).toBe('2')
    expect(s.world.pendingPopupOf(w.m.accountId)).toBeUndefined()
    const chat = (await w.call('/c2c/findChatRecord', { orderId: id })).data
    // The merchant's proof of payment arrives as a full address, so a client can load it without
    // knowing the server's base.
    expect(chat.find((l: any) => l.msgType === 'image').content).toMatch(/^http:\/\/.+\/files\/c2c\/receipt\.svg$/)

    const wrong = await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: '000000' })
    expect(wrong.code).toBe(401)
    expect(wrong.msg).toBe('Incorrect fund password')
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '300', frozen: '200' })
    // Both calls are sent before either has answered, and checking the PIN is asynchronous, so
    // both could find the order still unreleased. Exactly one may succeed; the codes are sorted
    // because either call may win.
    const both = await Promise.all([
      w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN }),
      w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN }),
    ])
    expect(both.map((x) => x.code).sort()).toEqual([200, 400])
    // The 200 leave the frozen part only. Available stays at 300, since it was already reduced
    // when the order was made.
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '300', frozen: '0' })
    expect(worldCoin('USDT')).toBe(usdt)
    expectLedgerHolds(s, w.m)
    // Ledger lines come newest first. The sale is booked as the full -200 at release, although the
    // coin had been frozen since the order began.
    expect(s.world.ledger.linesOf(w.m.accountId)[0]).toMatchObject({ changeType: 'C2C_SELL', balanceChange: '-200', accountType: 'FIAT' })
  })

  it('returns the frozen coin when the order is cancelled', async () => {
    const w = await trader({ USDT: '500' })
    const ad = adOf('buy', 'idle')
    const id = (await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '100', paymentAccountId: await accountIdOf(w) })).data
    expect(w.m.balances.FIAT.USDT.frozen).toBe('100')
    // The idle merchant never pays, so running the clock to the payment deadline is enough to
    // cancel the order.
    s.advance(ad.tradeDeadline * 60_000)
    expect((await detail(w, id)).status).toBe('4')
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '500', frozen: '0' })
  })

  it('locks releases for 15 minutes after five wrong PINs', async () => {
    const w = await trader({ USDT: '500' })
    const ad = adOf('buy', 'prompt')
    const id = (await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '100', paymentAccountId: await accountIdOf(w) })).data
    s.advance(20_000)
    const tries = []
    // Sent one after another so the attempts are counted in order. The fifth failure itself
    // already answers with the lock message instead of the usual one.
    for (let i = 0; i < 5; i++) tries.push((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: '111111' })).msg)
    expect(tries.slice(0, 4).every((m) => m === 'Incorrect fund password')).toBe(true)
    expect(tries[4]).toMatch(/try again in 15 minutes/)
    // While the lock holds, even the right PIN is refused, and the order stays paid so the seller
    // can still release it later.
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN })).msg).toMatch(/try again/)
    expect((await detail(w, id)).status).toBe('2')
    // Moves exactly to the end of the lock; from that moment the right PIN works again.
    s.advance(15 * 60_000)
    expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN })).code).toBe(200)
  })

  it('releases once when the right PIN is sent twice at once after four wrong ones', async () => {
    const w = await trader({ USDT: '500' })
    const ad = adOf('buy', 'prompt')
    const id = (await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '100', paymentAccountId: await accountIdOf(w) })).data
    s.advance(20_000)
    // Four failures leave the member one short of the lock, so a correct attempt wrongly counted
    // as a failure below would trigger it.
    for (let i = 0; i < 4; i++)
      expect((await w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: '111111' })).code).toBe(401)
    const both = await Promise.all([0, 1].map(() => w.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN })))
    expect(both.map((r) => r.code).sort()).toEqual([200, 400])
    // The losing call must fail because the order is already released, not because of its PIN. A
    // message about the lock or the password would mean that a correct entry had been counted
    // against the member.
    expect(both.find((r) => r.code === 400)!.msg).not.toMatch(/try again|fund password/)
    expect((await detail(w, id)).status).toBe('3')
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '400', frozen: '0' })
  })

  it('refuses a disabled or foreign receiving account', async () => {
    const w = await trader({ USDT: '500' })
    const other = await trader({ USDT: '500' })
    const ad = adOf('buy', 'prompt')
    // Another member's account is answered as not found, while the member's own disabled one below
    // is a bad request.
    expect((await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '100', paymentAccountId: await accountIdOf(other) })).code).toBe(
      404,
    )
    await w.call('/paymentAccount/disable', { id: await accountIdOf(w) })
    expect((await w.call('/c2c/sellToBuyAd', { preOrderId: ad.id, amount: '100', paymentAccountId: await accountIdOf(w) })).code).toBe(400)
    // Neither refusal froze any of the coin.
    expect(w.m.balances.FIAT.USDT).toEqual({ available: '500', frozen: '0' })
  })
})

describe('chat', () => {
  it('returns lines from a time stamp on, rising strictly; the prompt merchant answers in 5 s; unread counts per member', async () => {
    const w = await trader({})
    const ad = adOf('sell', 'prompt')
    const id = (await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '100', paymentAccountTypeCode: 'bank' })).data
    // A new order already has one unread line for the buyer before anyone has typed.
    expect((await w.call('/c2c/unreadCount', { orderId: id })).data).toBe(1)
    await w.call('/c2c/markRead', { orderId: id })
    expect((await w.call('/c2c/unreadCount', { orderId: id })).data).toBe(0)
    expect((await w.call('/c2c/sendMsg', { orderId: id, msgType: 'text', content: 'hello' })).code).toBe(200)
    expect((await w.call('/c2c/sendMsg', { orderId: id, msgType: 'text', content: 'again' })).code).toBe(200)
    // An image needs a picture the server accepts, and a message type other than the known ones is
    // refused.
    expect((await w.call('/c2c/sendMsg', { orderId: id, msgType: 'image', content: 'file:///etc/passwd' })).code).toBe(400)
    expect((await w.call('/c2c/sendMsg', { orderId: id, msgType: 'video', content: 'x' })).code).toBe(400)
    const all = (await w.call('/c2c/findChatRecord', { orderId: id })).data
    const stamps = all.map((l: any) => l.timestamp)
    // The two messages above were sent without moving the clock, yet their stamps must differ:
    // clients use a stamp as the point to continue from.
    expect(stamps.every((t: number, i: number) => i === 0 || t > stamps[i - 1])).toBe(true)
    const last = all[all.length - 1]
    // The stamp given is included, so asking from the last line returns that line again. A caller
    // has to drop the one it already has.
    const since = (await w.call('/c2c/findChatRecord', { orderId: id, lastTimeStamp: String(last.timestamp) })).data
    expect(since.map((l: any) => l.id)).toEqual([last.id])
    s.advance(5_000)
    const later = (await w.call('/c2c/findChatRecord', { orderId: id, lastTimeStamp: String(last.timestamp) })).data
    // More than one, because the line asked from is always part of the answer; only the second and
    // later ones are new.
    expect(later.length).toBeGreaterThan(1)
    expect(later[later.length - 1].senderId).toBe(ad.accountId)
    expect((await w.call('/c2c/unreadCount', { orderId: id })).data).toBeGreaterThan(0)
    expect((await w.call('/c2c/findChatRecord', { orderId: id, lastTimeStamp: 'abc' })).code).toBe(400)
  })
})

describe('chat pictures', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16, 7)])
  let w: WalletMember
  let orderId: string
  let own: string
  let stranger: string
  // Runs after the file's own beforeAll, so the server is already up. The tests here share one
  // order and two uploads, one by the member and one by somebody else.
  beforeAll(async () => {
    w = await trader({})
    orderId = (await w.call('/c2c/buyToSellAd', { preOrderId: adOf('sell', 'prompt').id, amount: '100', paymentAccountTypeCode: 'bank' }))
      .data
    own = (await s.upload(PNG, w.token)).data[0]
    stranger = (await s.upload(PNG, (await trader({})).token)).data[0]
  })

  it('takes a picture the member uploaded here', async () => {
    expect((await w.call('/c2c/sendMsg', { orderId, msgType: 'image', content: own })).code).toBe(200)
    const chat = (await w.call('/c2c/findChatRecord', { orderId })).data
    expect(chat.at(-1)).toMatchObject({ msgType: 'image', content: own, senderId: w.m.accountId })
  })

  // The contents are functions because this table is built while the tests are being collected,
  // before beforeAll has filled own and stranger. Calling them inside the test reads the finished
  // values.
  it.each([
    ['an address elsewhere', () => 'https://tracker.example/pixel.png'],
    ['an address elsewhere shaped like an upload', () => 'https://tracker.example' + new URL(own).pathname],
    ['a picture of this server that is no upload', () => new URL(own).origin + '/files/c2c/receipt.svg'],
    ['a path of an upload', () => new URL(own).pathname],
    ["another member's upload", () => stranger],
    ['an upload that does not exist', () => new URL(own).origin + '/files/upload/nothing.png'],
    ['a path that climbs', () => own + '/../x.png'],
  ])('refuses %s, adding nothing', async (_case, content) => {
    // Counted anew for each case, as the order is shared and its chat already holds lines from the
    // test above.
    const before = (await w.call('/c2c/findChatRecord', { orderId })).data.length
    const r = await w.call('/c2c/sendMsg', { orderId, msgType: 'image', content: content() })
    expect([r.code, r.msg]).toEqual([400, 'content must be an uploaded picture'])
    expect((await w.call('/c2c/findChatRecord', { orderId })).data).toHaveLength(before)
  })
})

describe('trade notices', () => {
  const popup = async (w: WalletMember) => (await w.call('/memberNotification/findPendingPopup')).data
  const notices = async (w: WalletMember) =>
    (await w.call('/memberNotification/findByPage', { pageNum: '1', pageSize: '20' })).data.content as any[]

  it("between two members, pops up only the newest step of an order; the earlier stays in the list; a finished order's notice does not pop up", async () => {
    // Both sides are ordinary members here, so no merchant script acts and each step happens only
    // when the test takes it.
    const owner = await trader({ USDT: '500' })
    const taker = await trader({})
    // At 7.2 the fiat limits of 72 and 720 mean 10 to 100 USDT per order, so the 50 taken below
    // (360 CNY) fits.
    const published = await s.callJson(
      '/c2c/createPreOrder',
      {
        orderType: 'sell',
        fiatCode: 'CNY',
        assetCode: 'USDT',
        priceType: 'fixed',
        price: '7.2',
        amount: '100',
        singleMinFiatAmount: '72',
        singleMaxFiatAmount: '720',
        tradeDeadline: 15,
        paymentAccountIds: [await accountIdOf(owner)],
      },
      owner.token,
    )
    expect(published.code, published.msg).toBe(200)
    // The owner is new and has published once, so searching by account finds this ad.
    const ad = s.world.c2c.ads.find((a) => a.accountId === owner.m.accountId)!
    const id = (await taker.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '50', paymentAccountTypeCode: 'bank' })).data
    const took = await popup(owner)
    expect(took).toMatchObject({ bizId: id, content: expect.stringMatching(/^A buyer took your ad/) })

    s.advance(60_000)
    expect((await taker.call('/c2c/buyerMarkPaid', { orderId: id })).code).toBe(200)
    const paid = await popup(owner)
    expect(paid).toMatchObject({ bizId: id, content: expect.stringMatching(/^The buyer has paid/) })
    expect((await owner.call('/memberNotification/markRead', { id: String(paid.id) })).code).toBe(200)
    // the order's first notice is not offered after the newer one was read
    expect(await popup(owner)).toBeNull()
    // Newest first: the payment notice was read, while the earlier one is still unread in the list
    // even though it no longer pops up.
    expect((await notices(owner)).filter((n) => n.bizId === id).map((n) => [n.id, n.readFlag])).toEqual([
      [paid.id, true],
      [took.id, false],
    ])

    expect((await owner.call('/c2c/sellerConfirmTradeCompleted', { orderId: id, fundPwd: PIN })).code).toBe(200)
    // The buyer's completion notice exists and is unread, as the next check shows, but a finished
    // order has nothing left to act on, so it is not offered as a popup.
    expect(await popup(taker)).toBeNull()
    expect((await notices(taker)).find((n) => n.bizId === id)).toMatchObject({
      readFlag: false,
      content: expect.stringMatching(/is completed/),
    })
  })

  it('stops popping up a step once the order moves on, told or not: released from the list, or a cancel request answered', async () => {
    const seller = await trader({ USDT: '500' })
    const sold = (
      await seller.call('/c2c/sellToBuyAd', {
        preOrderId: adOf('buy', 'prompt').id,
        amount: '100',
        paymentAccountId: await accountIdOf(seller),
      })
    ).data
    s.advance(20_000)
    expect(await popup(seller)).toMatchObject({ bizId: sold })
    // Released without opening the order's detail, so the popup disappears because the order moved
    // on and not because it was read.
    expect((await seller.call('/c2c/sellerConfirmTradeCompleted', { orderId: sold, fundPwd: PIN })).code).toBe(200)
    expect(await popup(seller)).toBeNull()

    const buyer = await trader({})
    const asked = (
      await buyer.call('/c2c/buyToSellAd', { preOrderId: adOf('sell', 'asksCancel').id, amount: '100', paymentAccountTypeCode: 'bank' })
    ).data
    s.advance(30_000)
    expect(await popup(buyer)).toMatchObject({ bizId: asked, content: expect.stringMatching(/^The seller asks to cancel/) })
    expect((await buyer.call('/c2c/buyerResponseProtocolCancel', { orderId: asked, approved: 'false' })).code).toBe(200)
    // Rejecting the request settles it, so the notice asking for an answer must not come back.
    expect(await popup(buyer)).toBeNull()
  })
})

describe('the demo member', () => {
  it('starts with a bank account and the PIN of the setting, stored hashed', async () => {
    const token = await s.signIn()
    const accounts = (await s.call('/paymentAccount/findAll', {}, token)).data
    expect(accounts.map((a: any) => a.paymentAccountTypeCode)).toEqual(['bank'])
    const demo = [...s.world.members.values()].find((m) => m.nickName === 'Demo')!
    // Checks the stored form: it carries the scrypt prefix, and the PIN itself appears nowhere in
    // it.
    expect(demo.fundPwdHash).toMatch(/^scrypt\$/)
    expect(demo.fundPwdHash).not.toContain(DEFAULT_DEMO.fundPin)
    // The check resolves to nothing when the PIN is right. The await matters, since otherwise the
    // test could end before the promise settles.
    await expect(s.world.checkFundPin(demo, DEFAULT_DEMO.fundPin)).resolves.toBeUndefined()
  })

  it('seeds 30+ ads on five pairs from five merchants', () => {
    const pairs = new Set(s.world.c2c.ads.map((a) => `${a.fiatCode}-${a.assetCode}`))
    expect(s.world.c2c.ads.length).toBeGreaterThanOrEqual(30)
    expect([...pairs].sort()).toEqual(['CNY-BTC', 'CNY-USDT', 'EUR-USDT', 'TWD-USDT', 'USD-USDT'])
    expect(s.world.c2c.merchants.size).toBe(5)
    // At least one ad must have neither a minimum nor a maximum, so that orders without limits are
    // covered by the seed.
    expect(s.world.c2c.ads.some((a) => !a.min && !a.max)).toBe(true)
  })
})

describe('the desk’s indexes, after every trade above', () => {
  it('hold each ad’s orders, each account by id and every order with a step to come, as the lists do', () => {
    // The cast opens up members that the class's type does not offer, so renaming one of them
    // breaks this test at run time and not at compile time.
    const c2c = s.world.c2c as unknown as {
      ordersOnAd: Map<string, unknown[]>
      accountById: Map<string, unknown>
      stirring: unknown[]
      nextStep(o: unknown): unknown
    }
    // Relies on the earlier tests having traded in this same world; over a nearly empty list the
    // comparisons below would prove little.
    expect(s.world.c2c.orders.length).toBeGreaterThan(3)
    // An ad without orders may have no entry in the index at all, which counts the same as an
    // empty list.
    for (const ad of s.world.c2c.ads) expect(c2c.ordersOnAd.get(ad.id) ?? []).toEqual(s.world.c2c.orders.filter((o) => o.adId === ad.id))
    expect(new Map(s.world.c2c.accounts.map((a) => [a.id, a]))).toEqual(c2c.accountById)
    // what the clock looks at: every order that has a step to come, in the order taken
    s.world.settle()
    // Works out from the full list, without the index, which orders still have a step to come. The
    // check for more than zero keeps the next comparison from passing on two empty lists.
    const ahead = s.world.c2c.orders.filter((o) => c2c.nextStep(o) !== undefined)
    expect(ahead.length).toBeGreaterThan(0)
    // Filtering keeps the index's own order, so equality shows both that no waiting order is
    // missing and that they stand in the order taken. Entries with no further step may still
    // linger in the index without failing this.
    expect(c2c.stirring.filter((o) => ahead.includes(o as never))).toEqual(ahead)
    // Collects entries that stand after a neighbor taken later than themselves. An empty result
    // means the whole index follows the order list, lingering entries included.
    expect(
      c2c.stirring.filter(
        (o, i) => i > 0 && s.world.c2c.orders.indexOf(o as never) < s.world.c2c.orders.indexOf(c2c.stirring[i - 1] as never),
      ),
    ).toEqual([])
  })
})
