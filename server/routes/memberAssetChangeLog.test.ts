// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { formatTime } from '../world'
import { walletMember, type WalletMember } from '../test/walletMember'

let s: TestServer
let w: WalletMember
// One server and one statement serve the whole suite, as the cases below only read this member's
// lines.
beforeAll(async () => {
  s = await startTestServer()
  w = await walletMember(s, { SPOT: { USDT: '100', BTC: '2' }, FIAT: { USDT: '5' } })
  // A whole day passes so that the opening lines carry another date than the transfer and the
  // sale; the date case relies on it.
  s.advance(86_400_000)
  await w.call('/assetTransfer/transfer', { fromAccountType: 'SPOT', toAccountType: 'FUTURES', assetCode: 'USDT', amount: '10' })
  s.advance(1000)
  await w.call('/spotOrder/trade', { symbolCode: 'BTC-USDT', side: 'sell', amount: '0.01', entrustType: 'market' })
})
afterAll(async () => {
  await s.app.close()
})

/**
 * `body` is spread last, so a case can replace the page size of 10. Only the data part comes back,
 * so the refusal cases use `w.call` directly to see the code and message.
 */
const page = async (body: Record<string, string>) => (await w.call('/memberAssetChangeLog/findByPage', { pageSize: '10', ...body })).data
const day = (ms: number) => formatTime(ms).slice(0, 10)
const shape = (rows: any[]) => rows.map((l) => [l.changeType, l.accountType, l.assetCode])

describe('the statement', () => {
  it('lists the member lines newest first with total and totalPage', async () => {
    // Three SYSTEM lines from the opening holdings, two for the transfer and two for the sale (BTC
    // out, USDT in) make 7; at 3 a page that is 3 + 3 + 1, so 3 pages.
    const all = await page({ pageSize: '3' })
    expect([all.total, all.totalPage]).toEqual([7, 3])
    expect(all.content[0]).toMatchObject({
      changeType: 'SPOT_SELL',
      symbolCode: 'BTC-USDT',
      accountTypeName: 'Spot Account',
      changeTypeName: 'Spot Sell',
    })
    expect(all.content[0]).not.toHaveProperty('accountId')
    // The third page holds just the seventh line, the oldest, which is one of the opening ones.
    const last = await page({ pageSize: '3', pageNum: '3' })
    expect(shape(last.content)[0][0]).toBe('SYSTEM')
  })

  it.each([
    [{ changeType: 'TRANSFER_IN' }, [['TRANSFER_IN', 'FUTURES', 'USDT']]],
    [{ changeType: 'SYSTEM', accountType: 'FIAT' }, [['SYSTEM', 'FIAT', 'USDT']]],
    [
      { assetCode: 'BTC' },
      [
        ['SPOT_SELL', 'SPOT', 'BTC'],
        ['SYSTEM', 'SPOT', 'BTC'],
      ],
    ],
    [{ symbolCode: 'BTC-USDT', assetCode: 'USDT' }, [['SPOT_SELL', 'SPOT', 'USDT']]],
  ])('filters by %o', async (filter, expected) => {
    // Both sides are sorted because these cases check which lines match, not their order.
    expect(shape((await page(filter)).content).sort()).toEqual(expected.sort())
  })

  it('filters by date: the opening day alone holds the SYSTEM lines', async () => {
    // Steps back over both advances of the setup, the day and the second, to the moment of
    // opening.
    const opening = day(s.clock() - 86_400_000 - 1000)
    const r = await page({ timeStart: `${opening} 00:00:00`, timeEnd: `${opening} 23:59:59` })
    expect(r.content.every((l: any) => l.changeType === 'SYSTEM')).toBe(true)
  })

  it.each([
    [{ changeType: 'NOPE' }, 'Unknown changeType: NOPE'],
    [{ accountType: 'BANK' }, 'Unknown accountType: BANK'],
    [{ assetCode: 'XYZ' }, 'Unknown coin: XYZ'],
    [{ timeStart: '2025-01-01' }, 'timeStart must read YYYY-MM-DD HH:mm:ss'],
    [{ pageNum: '0' }, 'pageNum must be a whole number from 1 up'],
  ])('refuses %o', async (body, msg) => {
    const r = await w.call('/memberAssetChangeLog/findByPage', body)
    expect([r.code, r.msg]).toEqual([400, msg])
  })

  it('gives the detail of an own line only', async () => {
    const [line] = (await page({ pageSize: '1' })).content
    expect((await w.call('/memberAssetChangeLog/getDetail', { id: String(line.id) })).data).toEqual(line)
    const other = await walletMember(s, {})
    expect((await other.call('/memberAssetChangeLog/getDetail', { id: String(line.id) })).code).toBe(404)
    // Text that is no number gets the same 404 as a foreign id, not a 400.
    expect((await w.call('/memberAssetChangeLog/getDetail', { id: 'x' })).code).toBe(404)
  })
})
