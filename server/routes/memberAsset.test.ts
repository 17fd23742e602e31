// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { emptyBalances, type Balances } from '../world/balances'

/**
 * One server and one signed-in member serve all the tests below. Balances are set anew by the
 * tests that need them, but a clock moved forward stays moved for the tests after it.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  // a member of its own: the demo member's earn positions would keep earning into the balances set here
  s.world.addMember({ contactType: 'email', contact: 'assets@corvane.test', password: 'Assets1234' })
  token = await s.signIn('assets@corvane.test', 'Assets1234')
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Replaces the whole set of balances, so nothing is left over from an earlier test: accounts not
 * named are empty, and a named one holds just the coins given. It needs the token, so it works
 * only after beforeAll.
 */
function holding(balances: Partial<Balances>) {
  s.world.memberOfToken(token)!.balances = { ...emptyBalances(), ...balances }
}

/**
 * Hands back the data alone and drops the code, which is why the signed-out test calls the server
 * directly.
 */
const total = async (fiatCode: string) => (await s.call('/memberAsset/getTotalValue', { fiatCode }, token)).data

describe('total asset value', () => {
  // As floats, 0.1 + 0.2 gives 0.30000000000000004. The JPY row also fixes that this currency is
  // shown without decimals.
  it.each([
    ['CNY', '0.30', '2.16'],
    ['USD', '0.30', '0.30'],
    ['JPY', '0.30', '45'],
  ])('adds USDT in decimals, not floats (%s)', async (fiatCode, totalUsdt, totalFiat) => {
    holding({ SPOT: { USDT: { available: '0.1', frozen: '0.2' } } })
    expect(await total(fiatCode)).toEqual({ totalUsdt, totalFiat, fiatCode })
  })

  // Rounding would turn 10.019 into 10.02. The fiat total starts from the USDT total already cut:
  // at 7.2 CNY, 10.01 gives 72.072 and so 72.07, while 10.019 would give 72.13.
  it.each([
    ['CNY', '72.07'],
    ['TWD', '321'],
    ['EUR', '9.20'],
  ])('cuts the totals, never rounding up (%s)', async (fiatCode, totalFiat) => {
    holding({ FUTURES: { USDT: { available: '10.019', frozen: '0' } } })
    expect(await total(fiatCode)).toEqual({ totalUsdt: '10.01', totalFiat, fiatCode })
  })

  it('values every account and coin, free and frozen, at the last prices', async () => {
    holding({
      SPOT: {
        USDT: { available: '12500.5', frozen: '300' },
        BTC: { available: '0.35', frozen: '0.01' },
        DOGE: { available: '15000', frozen: '0' },
      },
      FUTURES: { USDT: { available: '5000', frozen: '0' } },
      FIAT: { BTC: { available: '0.05', frozen: '0' } },
      INVEST: { ETH: { available: '1.5', frozen: '0' } },
    })
    // The first pass values the holding at once, the second three hours later on the server's
    // clock, so a total worked out from stale prices would fail if the prices have moved.
    for (const step of [0, 3 * 3_600_000]) {
      s.advance(step)
      const prices = Object.fromEntries(
        ((await s.call('/spotSymbol/findEnableSymbol')).data as any[]).map((t) => [t.symbolCode, t.closePrice]),
      )
      // 17800.5 is all the USDT, 12500.5 + 300 + 5000, and 0.41 is all the BTC, 0.35 + 0.01 +
      // 0.05. The sum is cut once at the end; cutting each coin first could lose a cent or more.
      const expected = new Big('17800.5')
        .plus(new Big('0.41').times(prices['BTC-USDT']))
        .plus(new Big('15000').times(prices['DOGE-USDT']))
        .plus(new Big('1.5').times(prices['ETH-USDT']))
        .round(2, Big.roundDown)
      const got = await total('USD')
      expect(got).toEqual({ totalUsdt: expected.toFixed(2), totalFiat: expected.toFixed(2), fiatCode: 'USD' })
    }
  })

  it('gives no fiat total for a fiat it does not know', async () => {
    holding({ SPOT: { USDT: { available: '5', frozen: '0' } } })
    // An unknown fiat is no error: the USDT total is still given, and null keeps the missing value
    // apart from a real zero.
    expect(await total('XYZ')).toEqual({ totalUsdt: '5.00', totalFiat: null, fiatCode: 'XYZ' })
  })

  it('answers 999 signed out', async () => {
    expect((await s.call('/memberAsset/getTotalValue', { fiatCode: 'CNY' })).code).toBe(999)
  })
})

describe('spot balances of a pair', () => {
  it('gives each asked coin of the SPOT account, in the order asked, zeros for one not held', async () => {
    holding({
      SPOT: { USDT: { available: '100.5', frozen: '20.25' }, BTC: { available: '0.35', frozen: '0' } },
      FUTURES: { ETH: { available: '9', frozen: '0' } },
    })
    // The list has a space after a comma and names BTC twice; the answer is to hold BTC once, at
    // its first place. ETH is held in FUTURES only, so it must come back as zeros.
    const r = await s.call('/memberAsset/findSpotAssetsByCodes', { assetCodes: 'BTC, USDT,ETH,BTC' }, token)
    expect(r.data).toEqual([
      { assetCode: 'BTC', available: '0.35', frozen: '0', total: '0.35' },
      { assetCode: 'USDT', available: '100.5', frozen: '20.25', total: '120.75' },
      { assetCode: 'ETH', available: '0', frozen: '0', total: '0' },
    ])
  })

  it.each([
    [{}, 400, 'assetCodes is required'],
    [{ assetCodes: '' }, 400, 'assetCodes is required'],
  ])('refuses %o', async (body, code, msg) => {
    const r = await s.call('/memberAsset/findSpotAssetsByCodes', body, token)
    expect([r.code, r.msg]).toEqual([code, msg])
  })
})

describe('summaries and the coin detail', () => {
  it('sums each coin over the accounts and values each account in USDT', async () => {
    // BTC is present with zero amounts on purpose: the coin summary below must leave it out.
    holding({
      SPOT: { USDT: { available: '10.5', frozen: '2' }, BTC: { available: '0', frozen: '0' } },
      FUTURES: { USDT: { available: '5', frozen: '0' } },
      INVEST: { DOGE: { available: '100', frozen: '0' } },
    })
    const doge = new Big(
      ((await s.call('/spotSymbol/findEnableSymbol')).data as any[]).find((t) => t.symbolCode === 'DOGE-USDT').closePrice,
    )
    // The USDT total is 10.5 + 2 + 5 = 17.5, frozen included. Amounts keep their own decimals,
    // while values in USDT have two.
    const coins = (await s.call('/memberAsset/findByCurrencySummary', {}, token)).data
    expect(coins).toEqual([
      { currencyCode: 'USDT', currencyName: 'Tether', total: '17.5', usdtValue: '17.50' },
      { currencyCode: 'DOGE', currencyName: 'Dogecoin', total: '100', usdtValue: doge.times(100).round(2, Big.roundDown).toFixed(2) },
    ])
    const accounts = (await s.call('/memberAsset/findByAccountTypeSummary', {}, token)).data
    // Unlike a coin with nothing in it, an empty account stays in the list: FIAT is expected with
    // 0.00.
    expect(accounts.map((a: any) => [a.accountType, a.usdtValue])).toEqual([
      ['SPOT', '12.50'],
      ['FUTURES', '5.00'],
      ['FIAT', '0.00'],
      ['INVEST', doge.times(100).round(2, Big.roundDown).toFixed(2)],
    ])
  })

  it('spreads one coin over all four accounts with each share in percent', async () => {
    // SPOT has 1 free and 1 frozen, so 2 of 3 in all. Its share, 66.666…, is expected as 66.67:
    // percentages are rounded, whereas the totals above are cut.
    holding({ SPOT: { USDT: { available: '1', frozen: '1' } }, FUTURES: { USDT: { available: '1', frozen: '0' } } })
    const d = (await s.call('/memberAsset/findDetailByCurrency', { assetCode: 'USDT' }, token)).data
    expect(d.totalBalance).toBe('3')
    expect(d.accounts.map((a: any) => [a.accountType, a.total, a.percentage])).toEqual([
      ['SPOT', '2', 66.67],
      ['FUTURES', '1', 33.33],
      ['FIAT', '0', 0],
      ['INVEST', '0', 0],
    ])
  })

  // Small and large amounts are where number formatting turns to exponents, such as 1e-8, and a
  // float would also lose the .5 of the second row. The frozen 3 must not be added in.
  it.each([
    ['0.00000001', '0.00000001'],
    ['1000000000000000000000.5', '1000000000000000000000.5'],
  ])('gives the available balance %s as plain decimal text', async (available, text) => {
    holding({ FIAT: { BTC: { available, frozen: '3' } } })
    expect((await s.call('/memberAsset/getAvailableBalance', { accountType: 'FIAT', assetCode: 'BTC' }, token)).data).toBe(text)
  })

  it.each([
    [
      '/memberAsset/getAvailableBalance',
      { accountType: 'BANK', assetCode: 'BTC' },
      'Unknown accountType: BANK (SPOT, FUTURES, FIAT, INVEST)',
    ],
    ['/memberAsset/getAvailableBalance', { accountType: 'SPOT' }, 'assetCode is required'],
    ['/memberAsset/findDetailByCurrency', { assetCode: 'XYZ' }, 'Unknown coin: XYZ'],
  ])('%s refuses %o', async (path, body, msg) => {
    const r = await s.call(path, body, token)
    expect([r.code, r.msg]).toEqual([400, msg])
  })
})
