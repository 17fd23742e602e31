// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { QUOTE_VALID_MS } from '../world/convert'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'
import { priceNow } from '../test/spotMember'

/**
 * One server and one clock serve the whole file, and s.advance carries over from test to test, so
 * expected times are taken relative to s.clock().
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Without an amount the fromAmount key is left out altogether, while an amount of '' is still sent
 * as an empty field.
 */
const pair = (fromAssetCode: string, toAssetCode: string, fromAmount?: string) => ({
  fromAssetCode,
  toAssetCode,
  ...(fromAmount === undefined ? {} : { fromAmount }),
})
/**
 * Hands back only the data part of the answer. Tests that expect a refusal use w.call directly,
 * since they need code and msg.
 */
const quote = async (w: WalletMember, body: Record<string, string>) => (await w.call('/convertOrder/getQuote', body)).data

describe('quotes', () => {
  it('prices at the cross rate of the two coins, the receive amount cut to 8 decimals, held 15 s', async () => {
    const w = await walletMember(s, { SPOT: { BTC: '1' } })
    // The rate is cut to 12 decimals before it is multiplied, and the order shows in the result.
    // With prices 2 and 3 the rate is 0.666666666666, and 0.123 times that is 0.081999999999918,
    // cut to 0.08199999; the uncut rate would give 0.082.
    const rate = new Big(priceNow(s, 'BTC-USDT')).div(priceNow(s, 'ETH-USDT')).round(12, Big.roundDown)
    const q = await quote(w, pair('BTC', 'ETH', '0.123'))
    expect(q).toEqual({
      fromAssetCode: 'BTC',
      toAssetCode: 'ETH',
      fromAmount: '0.123',
      exchangeRate: rate.toFixed(),
      toAmount: new Big('0.123').times(rate).round(8, Big.roundDown).toFixed(),
      expireAt: s.clock() + QUOTE_VALID_MS,
    })
    // Big's toString switches to exponent form for small values, such as 1e-7, while toFixed
    // writes plain digits.
    expect(q.exchangeRate).not.toMatch(/e/i)
  })

  it('gives a rate preview without an amount, holding nothing', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const q = await quote(w, pair('USDT', 'BTC'))
    expect(q).toMatchObject({ toAmount: null, expireAt: null })
    expect(new Big(q.exchangeRate).gt(0)).toBe(true)
    // The member holds 100 USDT, so the balance can't be the reason for this refusal: the preview
    // left no quote to convert on.
    const r = await w.call('/convertOrder/convert', pair('USDT', 'BTC', '1'))
    expect([r.code, r.msg]).toEqual([400, 'The quote has expired, please refresh it'])
  })

  it('lists the coins the market prices', async () => {
    const w = await walletMember(s, {})
    const coins = (await w.call('/convertOrder/findCurrencies')).data.map((c: any) => c.currencyCode)
    // toEqual on arrays compares positions too, so this fixes the order of the list, with USDT
    // first.
    expect(coins).toEqual(['USDT', 'BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'DOGE', 'TRX', 'LTC', 'ADA'])
  })
})

describe('converting', () => {
  it('converts once on a live quote of the same coins and amount: two CONVERT lines, one record', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '1000' } })
    const q = await quote(w, pair('USDT', 'BTC', '250.5'))
    // The last millisecond at which the quote still works; the lapsed-quote case below waits the
    // full QUOTE_VALID_MS and is refused.
    s.advance(QUOTE_VALID_MS - 1)
    // Quoted as '250.5' but sent as '250.50': the amounts must match by value, not by their text.
    expect((await w.call('/convertOrder/convert', pair('USDT', 'BTC', '250.50'))).code).toBe(200)
    expect(w.m.balances.SPOT.USDT.available).toBe('749.5')
    expect(w.m.balances.SPOT.BTC.available).toBe(q.toAmount)
    // The first conversion used the quote up, so the same request now gets the expiry message
    // although 749.5 USDT would cover it.
    const again = await w.call('/convertOrder/convert', pair('USDT', 'BTC', '250.5'))
    expect([again.code, again.msg]).toEqual([400, 'The quote has expired, please refresh it'])

    const lines = (await w.call('/memberAssetChangeLog/findByPage', { changeType: 'CONVERT' })).data.content
    // The default sort compares each pair by its joined text, which puts BTC before USDT whichever
    // line was written first.
    expect(lines.map((l: any) => [l.assetCode, l.balanceChange]).sort()).toEqual([
      ['BTC', q.toAmount],
      ['USDT', '-250.5'],
    ])
    expectLedgerHolds(s, w.m)
    const page = (await w.call('/convertOrder/findByPage', { pageNum: '1', pageSize: '20' })).data
    expect(page.totalPage).toBe(1)
    expect(page.content[0]).toMatchObject({
      fromAssetCode: 'USDT',
      toAssetCode: 'BTC',
      fromAmount: '250.5',
      toAmount: q.toAmount,
      exchangeRate: q.exchangeRate,
    })
    // The filter looks at the coin given away. BTC was only received here, so the list is empty.
    expect((await w.call('/convertOrder/findByPage', { fromAssetCode: 'BTC' })).data.content).toEqual([])
  })

  // Each case starts from a live quote of 10 USDT to BTC. The last four bodies don't fit that
  // quote either, yet they get their own messages, so coins and amount format are checked before
  // the comparison with the quote.
  it.each([
    ['a lapsed quote', QUOTE_VALID_MS, pair('USDT', 'BTC', '10'), 'The quote has expired, please refresh it'],
    ['another amount', 0, pair('USDT', 'BTC', '10.1'), 'The quote does not match this conversion, please refresh it'],
    ['other coins', 0, pair('USDT', 'ETH', '10'), 'The quote does not match this conversion, please refresh it'],
    ['the same coin twice', 0, pair('USDT', 'USDT', '10'), 'The two coins must differ'],
    ['an unknown coin', 0, pair('USDT', 'NOPE', '10'), 'Unknown coin: NOPE'],
    ['an exponent amount', 0, pair('USDT', 'BTC', '1e1'), 'fromAmount must be a plain decimal number above 0'],
    ['no amount', 0, pair('USDT', 'BTC', ''), 'fromAmount is required'],
  ])('refuses %s with code 400, changing nothing', async (_case, wait, body, msg) => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    await quote(w, pair('USDT', 'BTC', '10'))
    s.advance(wait)
    // Taken after the quote and the wait, so that the comparison covers only what the refused
    // conversion did.
    const before = w.snapshot()
    const r = await w.call('/convertOrder/convert', body)
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(w.snapshot()).toBe(before)
  })

  it('refuses more than the spot balance and keeps the quote for a smaller retry', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '5' } })
    // Quoting 10 USDT works with just 5 in the account, because the balance is checked only on
    // converting.
    await quote(w, pair('USDT', 'BTC', '10'))
    const before = w.snapshot()
    const r = await w.call('/convertOrder/convert', pair('USDT', 'BTC', '10'))
    expect([r.code, r.msg]).toEqual([400, 'Insufficient available balance: 5 USDT in the Spot Account'])
    expect(w.snapshot()).toBe(before)
  })

  // '0.000000001' has nine decimals and fails the scale check. '0.00000001' passes it, but at a
  // price of, say, 50000 it buys 0.0000000000002 BTC, which cut to 8 decimals is zero.
  it.each([
    [pair('BTC', 'BTC', '1'), 'The two coins must differ'],
    [pair('', 'BTC', '1'), 'fromAssetCode is required'],
    [pair('BTC', 'ETH', '0.000000001'), 'fromAmount can have at most 8 decimals'],
    [pair('BTC', 'ETH', 'Infinity'), 'fromAmount must be a plain decimal number above 0'],
    [pair('USDT', 'BTC', '0.00000001'), 'The amount is too small to receive any BTC'],
  ])('refuses the quote %o', async (body, msg) => {
    const w = await walletMember(s, {})
    const r = await w.call('/convertOrder/getQuote', body)
    expect([r.code, r.msg]).toEqual([400, msg])
  })
})
