// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { expectLedgerHolds, walletMember } from '../test/walletMember'
import { demoTxHash } from '../world/chains'
import { wordText } from '../messages'

/**
 * The tests share one server, its clock and its pool of deposit addresses. An order left unpaid by
 * one test still holds its address in the next, so later tests that need a full pool first move
 * the clock on.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The same n gives the same hash, so a test can submit it and expect it back. Each new order needs
 * a fresh n, since a hash is accepted only once across all members.
 */
const trcHash = (n: number) => demoTxHash('TRC20', `test:${n}`)

describe('deposit channels and orders', () => {
  it('seeds the demo member with an order in every status', async () => {
    const token = await s.signIn()
    const rows = (await s.call('/deposit/findByPage', { pageSize: '15' }, token)).data.content
    // The exact list also fixes the number of seeded orders at five, one for each status.
    expect(rows.map((r: any) => r.status).sort()).toEqual(['1', '2', '3', '4', '5'])
  })
  it('lists every channel with whether it has an address to hand out', async () => {
    const w = await walletMember(s, {})
    const list = (await w.call('/deposit/findEnabledChannels')).data
    // A channel with no address stays in the list with available false, as ERC20 USDT does here;
    // ordering on it is refused below.
    expect(list.map((c: any) => [c.id, c.assetCode, c.chainType, c.available])).toEqual([
      [1, 'USDT', 'TRC20', true],
      [2, 'USDT', 'ERC20', false],
      [3, 'BTC', 'Bitcoin', true],
      [4, 'ETH', 'ERC20', true],
    ])
    expect((await w.call('/deposit/findEnabledChannelById', { id: '3' })).data).toMatchObject({
      minAmount: '0.0001',
      maxAmount: '10',
      depositScale: 8,
      orderExpireMinutes: 60,
    })
    // Looking up an unknown channel answers with null data, while creating an order on the same id
    // is refused with code 400.
    expect((await w.call('/deposit/findEnabledChannelById', { id: '99' })).data).toBeNull()
  })

  // The amounts sit just past one rule each. 9.999999 and 100000.000001 are one step of six
  // decimals outside the bounds; 10.0000001 is within them but has seven decimals; 1e3 would be
  // 1000 and in range, so only its form is refused.
  it.each([
    [{ channelId: '99', amount: '20' }, 'Channel does not exist or has expired'],
    [{ channelId: '2', amount: '20' }, 'No available address for this chain, please select another'],
    [{ channelId: '1', amount: '9.999999' }, 'Minimum amount is 10 USDT'],
    [{ channelId: '1', amount: '100000.000001' }, 'Maximum amount is 100000 USDT'],
    [{ channelId: '1', amount: '10.0000001' }, 'amount can have at most 6 decimals'],
    [{ channelId: '1', amount: '1e3' }, 'amount must be a plain decimal number above 0'],
    [{ channelId: '1', amount: '' }, 'amount is required'],
    [{ channelId: '', amount: '20' }, 'channelId is required'],
    [{ channelId: 'x', amount: '20' }, 'channelId must be a whole number from 1 up'],
  ])('refuses an order %o with code 400, opening nothing', async (body, msg) => {
    const w = await walletMember(s, {})
    const r = await w.call('/deposit/createOrder', body)
    expect([r.code, r.msg]).toEqual([400, msg])
    expect((await w.call('/deposit/findByPage')).data.total).toBe(0)
  })

  it.each(['10', '100000'])('accepts an amount of %s, equal to a bound', async (amount) => {
    const w = await walletMember(s, {})
    expect((await w.call('/deposit/createOrder', { channelId: '1', amount })).code).toBe(200)
  })

  it('holds a pool address per unpaid order, and frees it when the order expires at its validity', async () => {
    // Three different members are needed, because a second request by the same member on this
    // channel would return the order already open.
    const ws = [await walletMember(s, {}), await walletMember(s, {}), await walletMember(s, {})]
    const ids: number[] = []
    // Created one after another so that ids[i] belongs to ws[i]; the lookups below rely on that
    // pairing, as an order is shown only to its owner.
    for (const w of ws) ids.push((await w.call('/deposit/createOrder', { channelId: '4', amount: '0.5' })).data)
    const orders = await Promise.all(ids.map(async (id, i) => (await ws[i].call('/deposit/findOrderById', { id: String(id) })).data))
    expect(new Set(orders.map((o) => o.depositAddress)).size).toBe(3)
    expect(orders[0]).toMatchObject({
      status: '1',
      statusName: 'Pending Payment',
      amount: '0.5',
      assetCode: 'ETH',
      chainType: 'ERC20',
      expireRemainingSeconds: 1800,
    })
    expect(orders[0].depositAddress).toMatch(/^0x[0-9a-f]{40}$/)

    const w = await walletMember(s, {})
    // The three unpaid orders hold the whole pool of this channel, so a fourth member is turned
    // away until one of them ends.
    const full = await w.call('/deposit/createOrder', { channelId: '4', amount: '0.5' })
    expect([full.code, full.msg]).toEqual([400, 'No available address for this chain, please select another'])
    expect((await w.call('/deposit/findEnabledChannelById', { id: '4' })).data.available).toBe(false)

    // That is 1799.5 of the 1800 seconds. Half a second is left and is reported as 1, so the
    // remaining time is rounded up and an open order doesn't show 0.
    s.advance(29 * 60_000 + 59_500)
    expect((await ws[0].call('/deposit/findOrderById', { id: String(ids[0]) })).data).toMatchObject({
      status: '1',
      expireRemainingSeconds: 1,
    })
    // Brings the clock to exactly 1800 seconds, at which moment the order already counts as
    // expired.
    s.advance(500)
    const expired = (await ws[0].call('/deposit/findOrderById', { id: String(ids[0]) })).data
    expect(expired.status).toBe('4')
    expect(expired.expireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(expired.expireRemainingSeconds).toBeUndefined()
    expect((await w.call('/deposit/findEnabledChannelById', { id: '4' })).data.available).toBe(true)
    // This order was opened at the same clock time as the first, so it has lapsed too, and a
    // well-formed hash no longer helps.
    const late = await ws[1].call('/deposit/submitTxHash', { orderId: String(ids[1]), txHash: demoTxHash('ERC20', 'late') })
    expect([late.code, late.msg]).toEqual([400, 'Proof can only be submitted while the order awaits payment'])
  })

  it('gives a member one open order per channel: creating again answers that order, and the pool stays for others', async () => {
    // Longer than the 30 minutes of channel 4 and the 60 of channel 3, so unpaid orders from
    // earlier tests on these channels have expired and given back their addresses.
    s.advance(61 * 60_000)
    const a = await walletMember(s, {})
    const first = (await a.call('/deposit/createOrder', { channelId: '4', amount: '0.5' })).data
    // Eleven repeats would soon exhaust a pool of three if each took an address. The new amount of
    // 0.7 is ignored: the order keeps 0.5, as checked below.
    for (let i = 0; i < 11; i++)
      expect(await a.call('/deposit/createOrder', { channelId: '4', amount: '0.7' })).toMatchObject({ code: 200, data: first })
    expect((await a.call('/deposit/findByPage')).data.total).toBe(1)
    expect((await a.call('/deposit/findOrderById', { id: String(first) })).data.amount).toBe('0.5')
    // Only the real creation notifies the member; the repeats that return the same order stay
    // silent.
    expect(s.world.notificationsOf(a.m.accountId).filter((n) => wordText(n.title) === 'Deposit order created')).toHaveLength(1)
    // another channel is another order
    expect((await a.call('/deposit/createOrder', { channelId: '1', amount: '10' })).data).not.toBe(first)

    // With one address held by the first member, exactly two remain. Both orders succeeding proves
    // that the repeats above took none.
    const others = [await walletMember(s, {}), await walletMember(s, {})]
    for (const o of others) expect((await o.call('/deposit/createOrder', { channelId: '4', amount: '0.5' })).code).toBe(200)

    // still open while its proof is confirmed
    expect((await a.call('/deposit/submitTxHash', { orderId: String(first), txHash: 'not-an-erc20-hash' })).code).toBe(200)
    expect((await a.call('/deposit/createOrder', { channelId: '4', amount: '0.5' })).data).toBe(first)
    // The form of the hash is judged only when the minute of confirmation is over. The malformed
    // one was accepted with code 200 and closes the order now.
    s.advance(60_000)
    expect((await a.call('/deposit/findOrderById', { id: String(first) })).data.status).toBe('5')
    // A closed order no longer counts as open, so a new one is made. The two other members still
    // hold their addresses, so the closed order must have released the third.
    const next = await a.call('/deposit/createOrder', { channelId: '4', amount: '0.5' })
    expect(next.code).toBe(200)
    expect(next.data).not.toBe(first)
  })

  it('credits SPOT with one DEPOSIT line three confirmations after a hash of the chain’s form', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '5' } })
    const id = String((await w.call('/deposit/createOrder', { channelId: '1', amount: '25.5' })).data)
    // The spaces around the hash are trimmed before it is stored, as the next lookup shows.
    expect((await w.call('/deposit/submitTxHash', { orderId: id, txHash: `  ${trcHash(1)}  ` })).code).toBe(200)
    expect((await w.call('/deposit/findOrderById', { id })).data).toMatchObject({ status: '2', txHash: trcHash(1) })
    // One millisecond short of the minute the order is still confirming; the next advance lands on
    // exactly 60 seconds and credits it.
    s.advance(59_999)
    expect((await w.call('/deposit/findOrderById', { id })).data.status).toBe('2')
    s.advance(1)
    const done = (await w.call('/deposit/findOrderById', { id })).data
    expect(done).toMatchObject({ status: '3', statusName: 'Completed', actualAmount: '25.5' })
    expect(done.creditTime).toBeTruthy()
    expect(done.fromAddress).toMatch(/^T/)
    // The opening 5 plus the deposited 25.5 gives 30.5, all of it available at once and nothing
    // frozen.
    expect(w.m.balances.SPOT.USDT).toEqual({ available: '30.5', frozen: '0' })
    // Filtered by type so that only DEPOSIT lines count; exactly one may exist, and its
    // balanceAfter must agree with the wallet.
    const lines = s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'DEPOSIT')
    expect(lines.map((l) => [l.assetCode, l.accountType, l.balanceChange, l.balanceAfter])).toEqual([['USDT', 'SPOT', '25.5', '30.5']])
    expectLedgerHolds(s, w.m)

    // Notifications carry the order id as text in bizId, which is why id was turned into a string
    // above. The expected list also fixes their order, from creation to credit.
    const types = s.world
      .notificationsOf(w.m.accountId)
      .filter((n) => n.bizId === id)
      .map((n) => [n.type, wordText(n.title)])
    expect(types).toEqual([
      ['deposit', 'Deposit order created'],
      ['deposit', 'Deposit proof received'],
      ['deposit', 'Deposit credited'],
    ])
  })

  it('closes an order whose hash is not of the chain’s form, crediting nothing', async () => {
    const w = await walletMember(s, {})
    const id = String((await w.call('/deposit/createOrder', { channelId: '3', amount: '0.01' })).data)
    expect((await w.call('/deposit/submitTxHash', { orderId: id, txHash: 'not-a-bitcoin-hash' })).code).toBe(200)
    s.advance(60_000)
    const o = (await w.call('/deposit/findOrderById', { id })).data
    expect(o).toMatchObject({ status: '5', closeReason: 'The transaction was not found on the Bitcoin network' })
    // The wallet started empty, so a missing BTC entry shows that not even a zero balance was
    // created.
    expect(w.m.balances.SPOT.BTC).toBeUndefined()
  })

  // Nine characters is one too few and 129 one too many. The third text has 15, a valid length, so
  // only its spaces get it refused.
  it.each([
    ['123456789', 'The transaction hash must be 10 to 128 characters without spaces'],
    ['x'.repeat(129), 'The transaction hash must be 10 to 128 characters without spaces'],
    ['abc def ghi jkl', 'The transaction hash must be 10 to 128 characters without spaces'],
  ])('refuses the proof %s, leaving the order awaiting payment', async (txHash, msg) => {
    const w = await walletMember(s, {})
    const id = String((await w.call('/deposit/createOrder', { channelId: '1', amount: '10' })).data)
    const r = await w.call('/deposit/submitTxHash', { orderId: id, txHash })
    expect([r.code, r.msg]).toEqual([400, msg])
    expect((await w.call('/deposit/findOrderById', { id })).data.status).toBe('1')
  })

  it('refuses a hash already used by any order, and another member’s order', async () => {
    const a = await walletMember(s, {})
    const b = await walletMember(s, {})
    const first = String((await a.call('/deposit/createOrder', { channelId: '1', amount: '10' })).data)
    const second = String((await b.call('/deposit/createOrder', { channelId: '1', amount: '10' })).data)
    expect((await a.call('/deposit/submitTxHash', { orderId: first, txHash: trcHash(2) })).code).toBe(200)
    // Sent in upper case by another member, so the check for reuse must ignore case and look
    // across all orders, not just the sender's own.
    const reused = await b.call('/deposit/submitTxHash', { orderId: second, txHash: trcHash(2).toUpperCase() })
    expect([reused.code, reused.msg]).toEqual([400, 'This transaction hash has already been submitted'])
    expect((await b.call('/deposit/findOrderById', { id: first })).data).toBeNull()
    // A fresh hash, so that the refusal can only come from the order belonging to someone else and
    // not from reuse.
    const foreign = await b.call('/deposit/submitTxHash', { orderId: first, txHash: trcHash(3) })
    expect([foreign.code, foreign.msg]).toEqual([400, 'Order not found'])
  })

  it('pages the member’s orders newest first, by coin and by day', async () => {
    // every address held so far comes free
    s.advance(61 * 60_000)
    const w = await walletMember(s, {})
    // Makes 3 ETH, 5 BTC and 8 USDT orders, 16 in all: one more than a page of 15, so the second
    // page holds a single row, and a count of 5 for the BTC filter.
    for (let i = 0; i < 16; i++) {
      const [channelId, amount] = i < 3 ? ['4', '0.1'] : i < 8 ? ['3', '0.01'] : ['1', '10']
      const created = await w.call('/deposit/createOrder', { channelId, amount })
      expect(created.msg).toBe('success')
      // a proof found on no chain closes the order a minute later, so the next one is new
      await w.call('/deposit/submitTxHash', { orderId: String(created.data), txHash: `paging-proof-${i}` })
      s.advance(60_000)
    }
    const first = (await w.call('/deposit/findByPage', { pageNum: '1', pageSize: '15' })).data
    expect([first.content.length, first.total]).toEqual([15, 16])
    // Ids grow with each order, so a larger id in first place means newest first.
    expect(first.content[0].id).toBeGreaterThan(first.content[1].id)
    expect(first.content[0].createTimeShort).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
    expect((await w.call('/deposit/findByPage', { pageNum: '2', pageSize: '15' })).data.content).toHaveLength(1)
    expect((await w.call('/deposit/findByPage', { assetCode: 'BTC' })).data.total).toBe(5)
    // The day is read from an order and not from the real date, because the tests move the
    // server's clock.
    const day = first.content[0].createTime.slice(0, 10)
    expect((await w.call('/deposit/findByPage', { timeStart: `${day} 00:00:00`, timeEnd: `${day} 23:59:59` })).data.total).toBe(16)
    expect((await w.call('/deposit/findByPage', { timeEnd: '2000-01-01 23:59:59' })).data.total).toBe(0)
  })
})
