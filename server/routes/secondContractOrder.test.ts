// @vitest-environment node
import Big from 'big.js'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const futures = (amount = '1000') => walletMember(s, { FUTURES: { USDT: amount } })
const px = (x: number) => new Big(x).toFixed(s.world.market.perp('BTC-USDT')!.priceScale)
const usdt = (w: WalletMember) => w.m.balances.FUTURES.USDT.available
const stake = (w: WalletMember, body: Record<string, string> = {}) =>
  w.call('/secondContractOrder/openPosition', { symbolCode: 'BTC-USDT', direction: 'long', period: '60', amount: '100', ...body })
const order = async (w: WalletMember, id: unknown) => (await w.call('/secondContractOrder/findMyOrderById', { id: String(id) })).data
const kinds = (w: WalletMember) =>
  s.world.ledger
    .linesOf(w.m.accountId)
    .filter((l) => l.changeType !== 'SYSTEM')
    .map((l) => [l.changeType, l.balanceChange])

/** The path holds `open` until the stake's end and `close` from then on. */
function pricePath(open: number, close: number) {
  const from = s.clock()
  vi.spyOn(s.world.market, 'price').mockImplementation((_sym, at = s.clock()) => String(at < from + 60_000 ? open : close))
}

describe('a stake settles at the end of its period', () => {
  it.each([
    [
      'long, price above: wins stake x (odds - 1)',
      'long',
      101,
      '85',
      '1085',
      [
        ['SECOND_CONTRACT_CLOSE', '185'],
        ['SECOND_CONTRACT_OPEN', '-100'],
      ],
    ],
    [
      'short, price below: wins',
      'short',
      99,
      '85',
      '1085',
      [
        ['SECOND_CONTRACT_CLOSE', '185'],
        ['SECOND_CONTRACT_OPEN', '-100'],
      ],
    ],
    ['long, price below: loses the stake', 'long', 99, '-100', '900', [['SECOND_CONTRACT_OPEN', '-100']]],
    ['short, price above: loses', 'short', 101, '-100', '900', [['SECOND_CONTRACT_OPEN', '-100']]],
    [
      'an unchanged price returns the stake',
      'long',
      100,
      '0',
      '1000',
      [
        ['SECOND_CONTRACT_REFUND', '100'],
        ['SECOND_CONTRACT_OPEN', '-100'],
      ],
    ],
  ])('%s', async (_, direction, close, pnl, after, lines) => {
    const w = await futures()
    pricePath(100, close)
    const id = (await stake(w, { direction })).data
    expect(typeof id).toBe('number')
    expect(usdt(w)).toBe('900')
    const running = await order(w, id)
    expect(running).toMatchObject({
      status: '1',
      openPrice: px(100),
      closePrice: null,
      pnl: null,
      amount: '100',
      period: 60,
      closeTime: null,
    })
    expect(running.expectCloseTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    s.advance(59_000)
    expect((await order(w, id)).status).toBe('1')
    s.advance(5_000)
    const done = await order(w, id)
    expect(done).toMatchObject({ status: '2', closePrice: px(close), pnl, closeTime: running.expectCloseTime })
    expect(usdt(w)).toBe(after)
    expect(kinds(w)).toEqual(lines)
    expectLedgerHolds(s, w.m)
  })
})

describe('stake checks', () => {
  it.each([
    ['the minimum', '10', 200],
    ['the maximum', '10000', 200],
    ['a step below the minimum', '9.99999999', 400],
    ['above the maximum', '10000.00000001', 400],
    ['nine decimals', '10.000000001', 400],
    ['an exponent', '1e2', 400],
    ['grouped', '1,000', 400],
    ['negative', '-50', 400],
    ['empty', '', 400],
  ])('%s (%s): %s', async (_, amount, code) => {
    const w = await futures('20000')
    const r = await stake(w, { amount })
    expect(r.code).toBe(code)
    expect(usdt(w)).toBe(code === 200 ? new Big(20000).minus(amount).toFixed() : '20000')
  })

  it('the whole balance may be staked, a cent more may not', async () => {
    const w = await futures('150')
    expect((await stake(w, { amount: '150.01' })).code).toBe(400)
    expect(usdt(w)).toBe('150')
    expect((await stake(w, { amount: '150' })).code).toBe(200)
    expect(usdt(w)).toBe('0')
  })

  it.each([
    ['an unknown symbol', { symbolCode: 'DOGE-USDT' }, 404],
    ['a direction', { direction: 'up' }, 400],
    ['a period not offered', { period: '45' }, 400],
    ['a period SOL does not offer', { symbolCode: 'SOL-USDT', period: '300', amount: '100' }, 400],
    ['a period as words', { period: 'sixty' }, 400],
  ])('refuses %s and moves nothing', async (_, body, code) => {
    const w = await futures()
    const r = await stake(w, body)
    expect(r.code).toBe(code)
    expect(r.msg).toBeTruthy()
    expect(usdt(w)).toBe('1000')
    expect(kinds(w)).toEqual([])
  })
})

describe('reading stakes', () => {
  it("by status, newest first, with total; another member's id is not found", async () => {
    const a = await futures()
    const b = await futures()
    const first = (await stake(a, { period: '30' })).data
    s.advance(1000)
    const second = (await stake(a, { period: '300', amount: '100' })).data
    s.advance(31_000)
    const all = (await a.call('/secondContractOrder/findMyOrderByPage')).data
    expect([all.total, all.content.map((o: any) => o.id)]).toEqual([2, [second, first]])
    const settled = (await a.call('/secondContractOrder/findMyOrderByPage', { status: '2' })).data
    expect(settled.content.map((o: any) => o.id)).toEqual([first])
    const running = (await a.call('/secondContractOrder/findMyOrderByPage', { status: '1', pageNum: '1', pageSize: '15' })).data
    expect(running.content.map((o: any) => o.id)).toEqual([second])
    expect((await a.call('/secondContractOrder/findMyOrderByPage', { status: '3' })).code).toBe(400)
    for (const id of [String(first), '999999', 'x']) expect((await b.call('/secondContractOrder/findMyOrderById', { id })).code).toBe(404)
    expect((await b.call('/secondContractOrder/findMyOrderByPage')).data.total).toBe(0)
  })
})

describe('the change log', () => {
  it('finds the stake lines by type list and symbol, with total and totalPage', async () => {
    const w = await futures()
    pricePath(100, 101)
    await stake(w)
    await stake(w, { symbolCode: 'ETH-USDT' })
    s.advance(61_000)
    const find = async (body: Record<string, string>) =>
      (await w.call('/memberAssetChangeLog/findByPage', { pageSize: '10', ...body })).data
    const btc = await find({ changeType: 'SECOND_CONTRACT_OPEN,SECOND_CONTRACT_CLOSE', symbolCode: 'BTC-USDT' })
    expect(btc.content.map((l: any) => [l.changeType, l.balanceChange])).toEqual([
      ['SECOND_CONTRACT_CLOSE', '185'],
      ['SECOND_CONTRACT_OPEN', '-100'],
    ])
    expect([btc.total, btc.totalPage]).toEqual([2, 1])
    expect((await find({ changeType: 'SECOND_CONTRACT_CLOSE' })).total).toBe(2)
    expect((await find({ changeType: 'SECOND_CONTRACT_REFUND' })).total).toBe(0)
  })
})

describe('test-only periods', () => {
  it('a world told other periods offers them on every symbol and settles by them; the seeded ones stay elsewhere', async () => {
    const { World } = await import('../world')
    const periods = [{ period: 3, odds: '1.85', minAmount: '10', maxAmount: '1000' }]
    const quick = new World({ demoContact: 'a@corvane.test', demoPassword: 'Demo1234', secondPeriods: periods })
    expect(quick.market.secondSymbols.map((x) => x.periods)).toEqual(quick.market.secondSymbols.map(() => periods))
    expect(s.world.market.second('BTC-USDT')!.periods.map((p) => p.period)).toEqual([30, 60, 120, 300])
    expect((await s.call('/secondContractSymbol/findPeriodConfig', { symbolCode: 'SOL-USDT' })).data).toHaveLength(3)
  })
})
