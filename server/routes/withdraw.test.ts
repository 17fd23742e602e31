// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'
import { demoAddress } from '../world/chains'
import { RISK_LISTED_ADDRESSES } from '../world/withdraw'
import { wordText } from '../messages'

/**
 * One server, with one world and one clock, serves all the tests here, so advanced time and limits
 * carry over from test to test. Each test therefore makes its own member with walletMember, to
 * start from known balances.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const TRON = demoAddress('TRC20', 'test:dest')
/**
 * Available plus frozen, as plain decimal text; a coin the member has no entry for counts as 0.
 * Freezing only moves money between the two parts, so this sum stays the same until a withdrawal
 * is really sent.
 */
const total = (w: WalletMember, coin = 'USDT') =>
  new Big(w.m.balances.SPOT[coin]?.available ?? 0).plus(w.m.balances.SPOT[coin]?.frozen ?? 0).toFixed()

/** A code sent to the member's e-mail, and the order fields around it. */
async function codeFor(w: WalletMember): Promise<string> {
  // past the resend wait and the hourly limit of codes per address that all these tests share
  s.advance(61 * 60_000)
  const r = await w.call('/withdraw/sendVerificationCode', { contactType: 'email' })
  expect(r.code).toBe(200)
  return s.lastCode(w.m.email)!
}

/**
 * A valid order of 50 USDT on the TRC20 channel. `over` is spread last, so a case states just the
 * fields it wants different.
 */
const order = (code: string, over: Record<string, string> = {}) => ({
  channelId: '1',
  withdrawalAddress: TRON,
  amount: '50',
  contactType: 'email',
  verifyCode: code,
  ...over,
})

describe('withdrawal codes', () => {
  it('sends six digits to a bound contact only, once a minute', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    // The new member has no phone yet. This refusal comes before any code is made, so it starts no
    // wait for the e-mail request that follows.
    const phone = await w.call('/withdraw/sendVerificationCode', { contactType: 'phone' })
    expect([phone.code, phone.msg]).toEqual([400, 'No phone number is bound to this account'])
    expect((await w.call('/withdraw/sendVerificationCode', { contactType: 'email' })).code).toBe(200)
    expect(s.lastCode(w.m.email)).toMatch(/^\d{6}$/)
    // Asked again without advancing the clock, so the full 60 seconds are still to wait.
    const again = await w.call('/withdraw/sendVerificationCode', { contactType: 'email' })
    expect([again.code, again.msg]).toEqual([429, 'Please wait 60s before requesting another code'])
    // With a phone bound, its code goes out although the e-mail's wait is still running: the wait
    // is kept per contact, not per member.
    w.m.phone = '13800000001'
    w.m.phoneAreaCode = '86'
    expect((await w.call('/withdraw/sendVerificationCode', { contactType: 'phone' })).code).toBe(200)
    expect(s.lastCode('13800000001')).toMatch(/^\d{6}$/)
  })

  it('lets a code fail five times, then refuses even the right one', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const code = await codeFor(w)
    // The wrong code must differ from the real one, so 111111 stands in should the real code
    // happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      expect((await w.call('/withdraw/createOrder', order(wrong))).msg).toBe('Incorrect or expired verification code')
    // The clock has not moved since the code was sent, so only the five failures can be the cause.
    // The message is the same as for a wrong code.
    expect((await w.call('/withdraw/createOrder', order(code))).msg).toBe('Incorrect or expired verification code')
    expect(w.m.balances.SPOT.USDT).toEqual({ available: '100', frozen: '0' })
  })

  it('lets a code live five minutes and open one order', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const code = await codeFor(w)
    // One millisecond past the five minutes.
    s.advance(5 * 60_000 + 1)
    expect((await w.call('/withdraw/createOrder', order(code))).msg).toBe('Incorrect or expired verification code')
    const fresh = await codeFor(w)
    // The order of 20 leaves 80 available, enough for the same order again, so the second refusal
    // can only come from the code being spent.
    expect((await w.call('/withdraw/createOrder', order(fresh, { amount: '20' }))).code).toBe(200)
    expect((await w.call('/withdraw/createOrder', order(fresh, { amount: '20' }))).msg).toBe('Incorrect or expired verification code')
  })
})

describe('withdrawal orders', () => {
  it('lists spot coins above 0 that a channel takes, and the channels of a coin', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100', BTC: '0', DOGE: '5' }, FUTURES: { ETH: '1' } })
    // BTC is dropped for its balance of 0, DOGE because no channel takes it, and ETH because it is
    // held in FUTURES, not in SPOT.
    expect((await w.call('/withdraw/findWithdrawableAssets')).data).toEqual([{ id: 'USDT', assetCode: 'USDT', available: '100' }])
    const channels = (await w.call('/withdraw/findEnabledChannels', { assetCode: 'USDT' })).data
    expect(channels.map((c: any) => [c.chainType, c.minAmount, c.fixedFee, c.withdrawScale])).toEqual([
      ['TRC20', '10', '1', 6],
      ['ERC20', '20', '5', 6],
    ])
  })

  // Each case is laid over the standard order of 50 USDT. The ERC20 case changes channel and
  // address together, so that only the amount is at fault. 100.000001 has six decimals, which the
  // channel takes, and so fails on the balance; 10.0000001 has seven and fails on the decimals.
  it.each([
    [{ channelId: '99' }, 'Channel does not exist or has expired'],
    [{ withdrawalAddress: '' }, 'withdrawalAddress is required'],
    [{ withdrawalAddress: demoAddress('ERC20', 'x') }, 'Please enter a valid TRC20 address'],
    [{ amount: '9.99' }, 'Minimum amount is 10 USDT'],
    [{ channelId: '2', withdrawalAddress: demoAddress('ERC20', 'x'), amount: '5' }, 'Minimum amount is 20 USDT'],
    [{ amount: '100.000001' }, 'Insufficient available balance: 100 USDT in the Spot Account'],
    [{ amount: '10.0000001' }, 'amount can have at most 6 decimals'],
    [{ amount: '-5' }, 'amount must be a plain decimal number above 0'],
    [{ contactType: 'phone' }, 'No phone number is bound to this account'],
    [{ verifyCode: '12345' }, 'The verification code is 6 digits'],
    [{ verifyCode: '' }, 'Verification code is required'],
  ])('refuses %o with code 400, changing nothing', async (over, msg) => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const code = await codeFor(w)
    // Balances and the number of ledger lines, taken as text after the code was sent, so that a
    // change in either shows up below.
    const before = JSON.stringify([w.m.balances, s.world.ledger.linesOf(w.m.accountId).length])
    const r = await w.call('/withdraw/createOrder', order(code, over))
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(JSON.stringify([w.m.balances, s.world.ledger.linesOf(w.m.accountId).length])).toBe(before)
    expect((await w.call('/withdraw/findByPage')).data.total).toBe(0)
    // the code is still good: the refusal came before it was checked, or it was malformed
    expect((await w.call('/withdraw/createOrder', order(code))).code).toBe(200)
  })

  it('refuses an amount not above the fee even when the channel has no minimum above it', async () => {
    const w = await walletMember(s, { SPOT: { BTC: '1' } })
    const code = await codeFor(w)
    // With the usual minimum of 0.001 the order would be refused for that first. At 0 the fee
    // check is reached, and 0.0005, exactly the fee, shows that an equal amount is refused too.
    s.world.withdrawals.channel(3)!.minAmount = '0'
    try {
      const r = await w.call(
        '/withdraw/createOrder',
        order(code, { channelId: '3', withdrawalAddress: demoAddress('BTC', 'x'), amount: '0.0005' }),
      )
      expect([r.code, r.msg]).toEqual([400, 'The amount must be above the fee of 0.0005 BTC'])
    } finally {
      // The channel belongs to the shared world, so its minimum is put back even when an
      // expectation above throws; a later test orders on this channel.
      s.world.withdrawals.channel(3)!.minAmount = '0.001'
    }
  })

  it('freezes the amount, approves it two minutes later and sends it a minute after: the total falls by exactly the amount', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const code = await codeFor(w)
    const r = await w.call('/withdraw/createOrder', order(code, { amount: '100' }))
    expect(r.code).toBe(200)
    const id = String(r.data)
    // The whole balance can be withdrawn because the fee is taken out of the amount, not added to
    // it: 100 is frozen, the fee is 1 and 99 is paid out.
    expect(w.m.balances.SPOT.USDT).toEqual({ available: '0', frozen: '100' })
    expect(total(w)).toBe('100')
    const o = (await w.call('/withdraw/findOrderById', { id })).data
    expect(o).toMatchObject({ status: '1', amount: '100', fee: '1', actualAmount: '99', withdrawalAddress: TRON, chainType: 'TRC20' })
    expect(o.addressExplorerUrl).toBe(`https://tronscan.org/#/address/${TRON}`)

    s.advance(2 * 60_000)
    expect((await w.call('/withdraw/findOrderById', { id })).data).toMatchObject({ status: '2', auditRemark: 'Review passed' })
    // Approval alone writes no WITHDRAW line to the ledger; the amount is still only frozen.
    expect(s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'WITHDRAW')).toHaveLength(0)
    s.advance(60_000)
    expect((await w.call('/withdraw/findOrderById', { id })).data.status).toBe('3')
    expect(total(w)).toBe('0')
    const lines = s.world.ledger.linesOf(w.m.accountId).filter((l) => l.changeType === 'WITHDRAW')
    // A single line of -100 covers both the 99 paid out and the fee of 1.
    expect(lines.map((l) => [l.balanceChange, l.balanceAfter])).toEqual([['-100', '0']])
    expectLedgerHolds(s, w.m)
    const cancel = await w.call('/withdraw/cancelOrder', { orderId: id })
    expect([cancel.code, cancel.msg]).toEqual([400, 'Only a withdrawal pending review can be cancelled'])
    // bizId ties a notification to its order. The list is compared in order, one entry for each
    // step the order went through.
    expect(
      s.world
        .notificationsOf(w.m.accountId)
        .filter((n) => n.bizId === id)
        .map((n) => [n.type, wordText(n.title)]),
    ).toEqual([
      ['withdraw', 'Withdrawal submitted'],
      ['withdraw', 'Withdrawal approved'],
      ['withdraw', 'Withdrawal completed'],
    ])
  })

  it('rejects a risk-listed address at review and gives the amount back', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const code = await codeFor(w)
    const id = String(
      (await w.call('/withdraw/createOrder', order(code, { withdrawalAddress: RISK_LISTED_ADDRESSES[0], amount: '60' }))).data,
    )
    // The listed address does not stop the order from being created: 60 is frozen as usual, and
    // the refusal comes only with the review two minutes later.
    expect(w.m.balances.SPOT.USDT).toEqual({ available: '40', frozen: '60' })
    s.advance(2 * 60_000)
    expect((await w.call('/withdraw/findOrderById', { id })).data).toMatchObject({
      status: '4',
      auditRemark: 'The address is on the risk-control list',
    })
    expect(w.m.balances.SPOT.USDT).toEqual({ available: '100', frozen: '0' })
    expectLedgerHolds(s, w.m)
  })

  it('cancels an order pending review only, giving the amount back; another member’s order is not found', async () => {
    const w = await walletMember(s, { SPOT: { USDT: '100' } })
    const other = await walletMember(s, {})
    const code = await codeFor(w)
    const id = String((await w.call('/withdraw/createOrder', order(code, { amount: '30.5' }))).data)
    // To another member the order reads as null, and cancelling it answers "not found" rather than
    // that it is not theirs.
    expect((await other.call('/withdraw/findOrderById', { id })).data).toBeNull()
    expect((await other.call('/withdraw/cancelOrder', { orderId: id })).msg).toBe('Order not found')
    expect((await w.call('/withdraw/cancelOrder', { orderId: id })).code).toBe(200)
    expect((await w.call('/withdraw/findOrderById', { id })).data.status).toBe('5')
    expect(w.m.balances.SPOT.USDT).toEqual({ available: '100', frozen: '0' })
    // A second cancel must be refused, or the 30.5 would be given back twice.
    expect((await w.call('/withdraw/cancelOrder', { orderId: id })).msg).toBe('Only a withdrawal pending review can be cancelled')
    // Five minutes is past both the review at two minutes and the sending a minute later; neither
    // may pick up a cancelled order.
    s.advance(5 * 60_000)
    expect((await w.call('/withdraw/findOrderById', { id })).data.status).toBe('5')
  })

  it('pages the member’s orders by coin and day, and seeds the demo member with every status', async () => {
    const token = await s.signIn()
    const demo = (await s.call('/withdraw/findByPage', {}, token)).data
    // Sorted, so the check is on which statuses occur and not on the order of the rows.
    expect(demo.content.map((r: any) => r.status).sort()).toEqual(['1', '2', '3', '4', '5'])
    expect(demo.content.find((r: any) => r.status === '4').auditRemark).toBeTruthy()
    const w = await walletMember(s, { SPOT: { USDT: '100', BTC: '1' } })
    await w.call('/withdraw/createOrder', order(await codeFor(w), { amount: '10' }))
    // codeFor advances the clock by 61 minutes before this order, so it is the newer of the two
    // and is expected first in the page below.
    await w.call(
      '/withdraw/createOrder',
      order(await codeFor(w), { channelId: '3', withdrawalAddress: demoAddress('BTC', 'y'), amount: '0.01' }),
    )
    const all = (await w.call('/withdraw/findByPage', { pageNum: '1' })).data
    // The short time is cut from the full one, without year and seconds: "2025-03-15 10:00:00"
    // gives "03-15 10:00".
    expect([all.total, all.content[0].assetCode, all.content[0].createTimeShort]).toEqual([
      2,
      'BTC',
      all.content[0].createTime.slice(5, 16),
    ])
    // 10 USDT less the TRC20 fee of 1.
    expect((await w.call('/withdraw/findByPage', { assetCode: 'USDT' })).data.content.map((r: any) => r.actualAmount)).toEqual(['9'])
    // A start bound far ahead of the clock leaves no orders, which shows that the bound is
    // applied.
    expect((await w.call('/withdraw/findByPage', { timeStart: '2100-01-01 00:00:00' })).data.total).toBe(0)
  })
})
