// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { expectLedgerHolds, walletMember } from '../test/walletMember'

/**
 * The tests share one server and clock; the ones that reach the ledger open their own member, so
 * totals such as 6 lines or 3 transfers count that member's activity alone.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Amounts stay strings so that malformed forms such as '1e1', '0x10' or '' reach the server
 * unchanged.
 */
const move = (from: string, to: string, assetCode: string, amount: string) => ({
  fromAccountType: from,
  toAccountType: to,
  assetCode,
  amount,
})

describe('transfers between accounts', () => {
  it('moves the amount as a TRANSFER_OUT and TRANSFER_IN pair summing to 0, and lists it newest first', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100', BTC: '1' } })
    expect((await w.call('/assetTransfer/transfer', move('SPOT', 'FUTURES', 'USDT', '40.5'))).code).toBe(200)
    // Gives the first transfer an earlier time than the next two, so its ledger lines are reliably
    // the oldest.
    s.advance(1000)
    expect((await w.call('/assetTransfer/transfer', move('SPOT', 'FIAT', 'BTC', '0.00000001'))).code).toBe(200)
    expect((await w.call('/assetTransfer/transfer', move('FUTURES', 'SPOT', 'USDT', '40.5'))).code).toBe(200)
    expect(w.m.balances.SPOT.USDT.available).toBe('100')
    expect(w.m.balances.FUTURES.USDT.available).toBe('0')
    expect(w.m.balances.FIAT.BTC.available).toBe('0.00000001')

    const lines = (await w.call('/memberAssetChangeLog/findByPage', { changeType: 'TRANSFER_OUT,TRANSFER_IN', pageSize: '10' })).data
    // Three transfers, two ledger lines apiece.
    expect(lines.total).toBe(6)
    // The list runs newest first, so the last two lines belong to the first transfer: 100 - 40.5
    // leaves 59.5 in SPOT. Sorting removes any dependence on which half of the pair was written
    // first.
    expect(
      lines.content
        .slice(-2)
        .map((l: any) => [l.changeType, l.accountType, l.balanceChange, l.balanceAfter])
        .sort(),
    ).toEqual([
      ['TRANSFER_IN', 'FUTURES', '40.5', '40.5'],
      ['TRANSFER_OUT', 'SPOT', '-40.5', '59.5'],
    ])
    expectLedgerHolds(s, w.m)

    const page = (await w.call('/assetTransfer/findByPage', { pageNum: '1', pageSize: '2' })).data
    // Three records at two a page make two pages, the second one partly filled.
    expect([page.total, page.totalPage]).toEqual([3, 2])
    expect(page.content[0]).toMatchObject({
      fromAccountType: 'FUTURES',
      toAccountType: 'SPOT',
      assetCode: 'USDT',
      amount: '40.5',
      fromAccountTypeName: 'Futures Account',
    })
    expect(page.content[0].orderNo.length).toBeGreaterThan(12)
    const btc = (await w.call('/assetTransfer/findByPage', { assetCode: 'BTC', toAccountType: 'FIAT' })).data
    expect(btc.content.map((r: any) => r.amount)).toEqual(['0.00000001'])
  })

  // Messages are matched word for word, because several cases differ only there: '0' is well
  // formed but too small, while '-1' and '1e1' already fail as plain decimals. The '10.01' case
  // exceeds the opening 10 by one cent.
  it.each([
    [move('SPOT', 'SPOT', 'USDT', '1'), 'The source and destination accounts must differ'],
    [move('SPOT', 'INVEST', 'USDT', '1'), 'toAccountType must be one of SPOT, FUTURES, FIAT'],
    [move('', 'FUTURES', 'USDT', '1'), 'fromAccountType is required'],
    [move('SPOT', 'FUTURES', 'XYZ', '1'), 'Unknown coin: XYZ'],
    [move('SPOT', 'FUTURES', 'USDT', '10.01'), 'Insufficient available balance: 10 USDT in the Spot Account'],
    [move('SPOT', 'FUTURES', 'USDT', '0'), 'amount must be above 0'],
    [move('SPOT', 'FUTURES', 'USDT', '-1'), 'amount must be a plain decimal number above 0'],
    [move('SPOT', 'FUTURES', 'USDT', '1e1'), 'amount must be a plain decimal number above 0'],
    [move('SPOT', 'FUTURES', 'USDT', '0x10'), 'amount must be a plain decimal number above 0'],
    [move('SPOT', 'FUTURES', 'USDT', 'Infinity'), 'amount must be a plain decimal number above 0'],
    [move('SPOT', 'FUTURES', 'USDT', '0.000000001'), 'amount can have at most 8 decimals'],
    [move('SPOT', 'FUTURES', 'USDT', ''), 'amount is required'],
  ])('refuses %o with code 400, changing nothing', async (body, msg) => {
    const w = await walletMember(s, { SPOT: { USDT: '10' } })
    // Taken before the call and compared with toBe, so a refusal that touched the member's state
    // part-way would show up.
    const before = w.snapshot()
    const r = await w.call('/assetTransfer/transfer', body)
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(w.snapshot()).toBe(before)
  })

  it('answers 999 signed out', async () => {
    expect((await s.call('/assetTransfer/transfer', move('SPOT', 'FUTURES', 'USDT', '1'))).code).toBe(999)
  })
})
