// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { demoBalances } from './balances'
import { Ledger, LedgerFault, type AssetChangeLine, type Holder, type LineFilter } from './ledger'
import { pageOf } from './paging'
import type { Member } from './index'
import { expectLedgerHolds } from '../test/walletMember'
import { msUntil, priceNow } from '../test/spotMember'

describe('one post', () => {
  // Builds a new object on each call, because post writes into the holder it is given; a test can
  // then compare its own holder with a fresh one.
  const holder = (): Holder => ({
    accountId: 'X',
    balances: { SPOT: { USDT: { available: '10', frozen: '0' } }, FUTURES: {}, FIAT: {}, INVEST: {} },
  })
  // The clock stands at 0 and the time text is the bare number, since nothing in this block
  // depends on dates.
  const ledger = () =>
    new Ledger(
      () => 0,
      (ms) => String(ms),
    )

  it('applies all moves or none: one move below 0 leaves every balance and the log untouched', () => {
    const h = holder()
    const l = ledger()
    // The FUTURES move is valid on its own and comes first. post works out both results before it
    // stores either, so SPOT at 10 - 11 = -1 throws while FUTURES is still empty.
    expect(() =>
      l.post(h, [
        { account: 'FUTURES', coin: 'USDT', available: new Big(11), changeType: 'TRANSFER_IN' },
        { account: 'SPOT', coin: 'USDT', available: new Big(-11), changeType: 'TRANSFER_OUT' },
      ]),
    ).toThrow(LedgerFault)
    expect(h.balances).toEqual(holder().balances)
    expect(l.linesOf('X')).toEqual([])
  })

  it('writes no line for a freeze and one per account and coin for a change, balanceAfter the holding', () => {
    const h = holder()
    const l = ledger()
    // The freeze posts available -2.5 and frozen +2.5. The deltas sum to 0, so post needs no
    // change type and writes no line.
    l.freeze(h, 'SPOT', 'USDT', new Big('2.5'))
    expect(h.balances.SPOT.USDT).toEqual({ available: '7.5', frozen: '2.5' })
    expect(l.linesOf('X')).toEqual([])
    // The buy is paid from the frozen part: USDT ends at 7.5 + 0, a holding of 7.5. BTC has no
    // entry yet and starts from 0.
    l.post(h, [
      { account: 'SPOT', coin: 'USDT', frozen: new Big('-2.5'), changeType: 'SPOT_BUY' },
      { account: 'SPOT', coin: 'BTC', available: new Big('0.00000001'), changeType: 'SPOT_BUY' },
    ])
    const lines = l.linesOf('X')
    // Sorting frees the check from the order in which post writes its lines. Amounts are compared
    // as text, so the tiny BTC amount must come out in plain decimals, not as 1e-8.
    expect(lines.map((x) => [x.assetCode, x.balanceChange, x.balanceAfter]).sort()).toEqual([
      ['BTC', '0.00000001', '0.00000001'],
      ['USDT', '-2.5', '7.5'],
    ])
  })

  it('refuses a change of a holding without a change type', () => {
    expect(() => ledger().post(holder(), [{ account: 'SPOT', coin: 'USDT', available: new Big(1) }])).toThrow(LedgerFault)
  })
})

describe('the world on one ledger', () => {
  let s: TestServer
  let token: string
  let demo: Member
  // One server serves the whole block, so the tests share its state and their order counts: the
  // seeded balances and change types have to be checked before the next test trades.
  beforeAll(async () => {
    s = await startTestServer()
    token = await s.signIn()
    demo = s.world.memberOfToken(token)!
  })
  afterAll(async () => {
    await s.app.close()
  })

  it('seeds the demo member with SYSTEM openings and a history that end at the demo balances', () => {
    // the earn account has grown by the interest its positions earned since they were subscribed
    const { INVEST: invest, ...rest } = demo.balances
    const { INVEST: investAtStart, ...restAtStart } = demoBalances()
    expect(rest).toEqual(restAtStart)
    for (const [coin, b] of Object.entries(investAtStart)) {
      // The comparison is strict, so each coin of the earn account must have grown. The coin is
      // passed as the message to name the one that fails.
      expect(new Big(invest[coin].available).gt(b.available), coin).toBe(true)
      expect(s.world.invest.positionsTotal(demo.accountId, coin).toFixed()).toBe(invest[coin].available)
    }
    // The set drops repeats and the sorted list must match in full, so a type that joins or leaves
    // the seeded history has to be changed here too.
    const types = new Set(s.world.ledger.linesOf(demo.accountId).map((l) => l.changeType))
    expect([...types].sort()).toEqual([
      'CONVERT',
      'DEPOSIT',
      'INVEST_INTEREST',
      'INVEST_SUBSCRIBE',
      'SYSTEM',
      'TRANSFER_IN',
      'TRANSFER_OUT',
      'WITHDRAW',
    ])
    expectLedgerHolds(s, demo)
  })

  it('moves spot fills through the ledger: a market buy, and a limit sell whose freeze writes nothing until it fills', async () => {
    const call = (body: Record<string, string>) => s.call('/spotOrder/trade', body, token)
    expect((await call({ symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', entrustType: 'market' })).code).toBe(200)
    // A sell limit 0.2% above the current price should stay open at first. Rounding down keeps two
    // decimals: 84.37 gives 84.53874, then 84.53.
    const limit = new Big(priceNow(s, 'LTC-USDT')).times('1.002').round(2, Big.roundDown)
    // Counted after the market buy, so that its lines are not taken for lines of the limit order.
    const before = s.world.ledger.linesOf(demo.accountId).length
    expect((await call({ symbolCode: 'LTC-USDT', side: 'sell', amount: '3', entrustType: 'limit', price: limit.toFixed() })).code).toBe(200)
    expect(s.world.ledger.linesOf(demo.accountId).length).toBe(before)
    s.advance(msUntil(s, 'LTC-USDT', (p) => p.gte(limit)))
    // The answer is not used. The request stands between the move of the clock and the reading of
    // the log, and has to stay there.
    await s.call('/memberAsset/getTotalValue', { fiatCode: 'USD' }, token)
    const lines = s.world.ledger.linesOf(demo.accountId)
    // linesOf gives the newest first, so the first two lines are the fill: LTC out and USDT in,
    // sorted because their order is not the point.
    expect(
      lines
        .slice(0, 2)
        .map((l) => [l.changeType, l.assetCode, l.symbolCode])
        .sort(),
    ).toEqual([
      ['SPOT_SELL', 'LTC', 'LTC-USDT'],
      ['SPOT_SELL', 'USDT', 'LTC-USDT'],
    ])
    expect(
      lines
        .filter((l) => l.changeType === 'SPOT_BUY')
        .map((l) => l.assetCode)
        .sort(),
    ).toEqual(['BTC', 'USDT'])
    expectLedgerHolds(s, demo)
  })
})

describe('the indexed statement pages', () => {
  // two members, three coins, two accounts; some posts dated earlier than ones before them
  const build = () => {
    let clock = 1_000
    const l = new Ledger(
      () => clock,
      (ms) => `T${String(ms).padStart(8, '0')}`,
    )
    const holders: Holder[] = ['A', 'B'].map((accountId) => ({
      accountId,
      balances: { SPOT: {}, FUTURES: {}, FIAT: {}, INVEST: {} },
    }))
    const all: AssetChangeLine[] = []
    const types = ['DEPOSIT', 'SPOT_BUY', 'TRANSFER_IN'] as const
    const coins = ['USDT', 'BTC', 'ETH']
    // Coins and types both step by i % 3, so they go in pairs, such as BTC with SPOT_BUY. Every
    // 11th post is dated 50 ms back: post 16 is made at 1119 but dated 1069, between posts 8
    // (1063) and 9 (1070). At i = 15 both moves hit SPOT USDT and merge into one line of 16.5.
    for (let i = 0; i < 240; i++) {
      const h = holders[i % 3 === 0 ? 1 : 0]
      const account = i % 4 === 0 ? 'FUTURES' : 'SPOT'
      const coin = coins[i % coins.length]
      const changeType = types[i % types.length]
      clock += 7
      const at = i % 11 === 5 ? clock - 50 : i % 13 === 0 ? clock : undefined
      all.push(
        ...l.post(
          h,
          [
            { account, coin, available: new Big(i + 1), changeType },
            ...(i % 5 === 0 ? [{ account: 'SPOT' as const, coin: 'USDT', available: new Big('0.5'), changeType }] : []),
          ],
          { at, symbolCode: i % 2 ? 'BTC-USDT' : undefined },
        ),
      )
    }
    return { l, all }
  }
  const { l, all } = build()
  // The slow reference for pageOf: it uses no index, only a sort by moment and id and then each
  // filter in turn. The first filter copies the array, so the sort leaves `all` in posting order.
  const fromScratch = (accountId: string, f: LineFilter) =>
    all
      .filter((x) => x.accountId === accountId)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .filter(
        (x) =>
          (!f.changeTypes?.length || f.changeTypes.includes(x.changeType)) &&
          (!f.assetCode || x.assetCode === f.assetCode) &&
          (!f.accountType || x.accountType === f.accountType) &&
          (!f.symbolCode || x.symbolCode === f.symbolCode) &&
          (!f.timeStart || x.changeTime >= f.timeStart) &&
          (!f.timeEnd || x.changeTime <= f.timeEnd),
      )

  // The cases take different ways through pageOf: no index, one index that needs no further
  // matching, several where the shortest is read, and two types, which have no index of their own.
  it.each<[string, string, LineFilter]>([
    ['every line', 'A', {}],
    ['another member', 'B', {}],
    ['one coin', 'A', { assetCode: 'BTC' }],
    ['one account', 'A', { accountType: 'FUTURES' }],
    ['a coin in an account', 'A', { assetCode: 'USDT', accountType: 'SPOT' }],
    ['two types', 'A', { changeTypes: ['DEPOSIT', 'TRANSFER_IN'] }],
    ['one type', 'A', { changeTypes: ['SPOT_BUY'] }],
    ['one type in one account', 'B', { changeTypes: ['DEPOSIT'], accountType: 'FUTURES' }],
    ['a pair', 'B', { symbolCode: 'BTC-USDT' }],
    ['a time range', 'A', { timeStart: 'T00001500', timeEnd: 'T00002200' }],
    ['everything at once', 'A', { assetCode: 'USDT', changeTypes: ['SPOT_BUY'], timeStart: 'T00001100' }],
    ['a coin never held', 'A', { assetCode: 'DOGE' }],
  ])('%s: each page, from the first past the last, is the page of the whole list sorted and filtered', (_, who, f) => {
    const rows = fromScratch(who, f)
    for (const pageSize of [1, 7, 20]) {
      // Goes one page past the end: 40 rows at 7 a page make 6 pages, so 7 are compared. With no
      // rows, page 1 is still checked.
      for (let pageNum = 1; pageNum <= Math.ceil(rows.length / pageSize) + 1; pageNum++) {
        const q = { pageNum, pageSize }
        expect(l.pageOf(who, f, q, (x) => x.id)).toEqual(pageOf(rows, q, (x) => x.id))
      }
    }
  })

  it('reads the newest first, the later post first at one moment, and finds a line by id only for its member', () => {
    expect(l.linesOf('A')).toEqual(fromScratch('A', {}))
    const line = all[17]
    // toBe asks for the very object that post returned, not an equal copy.
    expect(l.lineOf(line.accountId, line.id)).toBe(line)
    expect(l.lineOf(line.accountId === 'A' ? 'B' : 'A', line.id)).toBeUndefined()
  })
})
