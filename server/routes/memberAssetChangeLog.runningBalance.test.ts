// @vitest-environment node
// Events that come due between two requests are applied at the next one: whatever their
// families, they must land on the ledger in the order of their moments, or a statement line's
// "balance after" stops following from the line below it.
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import type { Member } from '../world'
import { demoAddress, demoTxHash } from '../world/chains'
import { midnightAfter } from '../world/invest'
import { expectLedgerHolds, walletMember, type WalletMember } from '../test/walletMember'

let s: TestServer
beforeAll(async () => {
  // the cases walk the clock over a week and more
  s = await startTestServer({ sessionIdleMs: 365 * 86_400_000 })
})
afterAll(async () => {
  await s.app.close()
})

const HOUR = 3_600_000
const DAY = 24 * HOUR
let hashes = 0

async function deposit(w: WalletMember, amount: string, channelId = '1'): Promise<string> {
  const r = await w.call('/deposit/createOrder', { channelId, amount })
  expect(r.code, r.msg).toBe(200)
  return String(r.data)
}

/** The proof of payment: the deposit is credited three confirmations (60 s) later. */
async function prove(w: WalletMember, orderId: string, chain: 'TRC20' | 'ERC20' = 'TRC20'): Promise<void> {
  const r = await w.call('/deposit/submitTxHash', { orderId, txHash: demoTxHash(chain, `running:${++hashes}`) })
  expect(r.code, r.msg).toBe(200)
}

/** Reviewed 120 s after it is made, sent on chain 60 s after that. */
async function withdraw(w: WalletMember, amount: string): Promise<void> {
  expect((await w.call('/withdraw/sendVerificationCode', { contactType: 'email' })).code).toBe(200)
  const r = await w.call('/withdraw/createOrder', {
    channelId: '1',
    withdrawalAddress: demoAddress('TRC20', 'running:dest'),
    amount,
    contactType: 'email',
    verifyCode: s.lastCode(w.m.email)!,
  })
  expect(r.code, r.msg).toBe(200)
}

async function subscribe(w: WalletMember, productId: string, amount: string): Promise<void> {
  const r = await w.call('/investment/subscribe', { productId, amount })
  expect(r.code, r.msg).toBe(200)
}

/** A fixed term paid out to SPOT at its arrival midnight, and a deposit proved `early` ms before that. */
async function payoutAndDeposit(early: number): Promise<WalletMember> {
  const w = await walletMember(s, { SPOT: { USDT: '200' } })
  await subscribe(w, 'USDT-FIXED-7', '100')
  s.advance(midnightAfter(s.clock(), 8) - early - s.clock())
  await prove(w, await deposit(w, '10'))
  return w
}

/** A stake on the side the price path takes by its end, so that it pays back and writes a line. */
async function winningStake(w: WalletMember, period: number): Promise<void> {
  const perp = s.world.market.perp('BTC-USDT')!
  const open = Number(s.world.market.price(perp, s.clock()))
  const close = Number(s.world.market.price(perp, s.clock() + period * 1000))
  const r = await w.call('/secondContractOrder/openPosition', {
    symbolCode: 'BTC-USDT',
    direction: close < open ? 'short' : 'long',
    period: String(period),
    amount: '100',
  })
  expect(r.code, r.msg).toBe(200)
}

async function trader(): Promise<WalletMember> {
  const w = await walletMember(s, {})
  w.m.authenticationStatus = '3'
  w.m.realName = 'Running Balance'
  return w
}

function promptSellAd() {
  const ad = s.world.c2c.ads.find(
    (a) =>
      a.orderType === 'sell' &&
      a.fiatCode === 'CNY' &&
      a.assetCode === 'USDT' &&
      a.status === '1' &&
      s.world.c2c.merchants.get(a.accountId) === 'prompt' &&
      s.world.c2c.adTypes(a).some((t) => t.code === 'bank'),
  )
  if (!ad) throw new Error('no sell ad of a prompt merchant')
  return ad
}

const holding = (m: Member, account: string, coin: string) => {
  const b = m.balances[account as keyof Member['balances']][coin]
  return b ? new Big(b.available).plus(b.frozen) : new Big(0)
}

/**
 * Reads the statement as the member does, newest line first: the newest line of an account
 * and coin shows its holding, and each line's balance after, less its change, is the balance
 * after of the next line down, to 0 before the first.
 */
async function expectStatementRuns(w: WalletMember): Promise<void> {
  const lines: any[] = []
  for (let pageNum = 1; ; pageNum++) {
    const r = await w.call('/memberAssetChangeLog/findByPage', { pageNum: String(pageNum), pageSize: '100' })
    expect(r.code, r.msg).toBe(200)
    lines.push(...r.data.content)
    if (pageNum >= r.data.totalPage) break
  }
  const below = new Map<string, Big>()
  for (const l of lines) {
    const key = `${l.accountType} ${l.assetCode}`
    const expected = below.get(key) ?? holding(w.m, l.accountType, l.assetCode)
    expect(l.balanceAfter, `${key}: the ${l.changeType} line of ${l.changeTime}`).toBe(expected.toFixed())
    below.set(key, new Big(l.balanceAfter).minus(l.balanceChange))
  }
  for (const [key, start] of below) expect(start.toFixed(), `${key} before its first line`).toBe('0')
  expectLedgerHolds(s, w.m)
}

describe('the statement follows line by line when events settle in one gap', () => {
  it.each<[string, () => Promise<WalletMember>]>([
    [
      'two deposits, the later one proved first',
      async () => {
        const w = await walletMember(s, { SPOT: { USDT: '100' } })
        // a member has one open order per channel: the second USDT deposit goes over ERC20,
        // whose pool is empty in the seed
        s.world.deposits.channels.find((c) => c.id === 2)!.pool.push(demoAddress('ERC20', `running:usdt:${++hashes}`))
        const a = await deposit(w, '10')
        const b = await deposit(w, '20', '2')
        await prove(w, b, 'ERC20')
        s.advance(30_000)
        await prove(w, a)
        // b is credited 60 s after its proof, a 30 s later; the member asks only after both
        s.advance(70_000)
        return w
      },
    ],
    [
      'a withdrawal sent on chain, then a deposit credited',
      async () => {
        const w = await walletMember(s, { SPOT: { USDT: '100' } })
        await withdraw(w, '30')
        s.advance(140_000)
        // this request sees the withdrawal approved; it is sent at 180 s, the deposit credited at 200 s
        await prove(w, await deposit(w, '10'))
        s.advance(110_000)
        return w
      },
    ],
    [
      'a deposit credited, then a fixed term paid out to the spot account 30 s later',
      async () => {
        const w = await payoutAndDeposit(90_000)
        s.advance(120_000)
        return w
      },
    ],
    [
      'a fixed term paid out of the earn account, then flexible interest into it',
      async () => {
        const w = await walletMember(s, { SPOT: { USDT: '300' } })
        await subscribe(w, 'USDT-FIXED-7', '100')
        await subscribe(w, 'USDT-FLEX', '100')
        const arrival = midnightAfter(s.clock(), 8)
        s.advance(arrival - 2 * HOUR - s.clock())
        await w.call('/investment/findOverview')
        s.advance(4 * HOUR)
        return w
      },
    ],
    [
      'a deposit credited, then a limit buy filled on the price path',
      async () => {
        const w = await walletMember(s, { SPOT: { USDT: '1000' } })
        const sym = s.world.market.spot('BTC-USDT')!
        const now = s.clock()
        const early = s.world.market.priceRange(sym, now, now + 5 * 60_000).low
        const price = s.world.market.priceRange(sym, now + 5 * 60_000, now + DAY).low
        // the fixture: the price first falls to the limit more than five minutes on
        expect(new Big(price).lt(early) && new Big(price).lt(s.world.market.price(sym))).toBe(true)
        const r = await w.call('/spotOrder/trade', { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.001', entrustType: 'limit', price })
        expect(r.code, r.msg).toBe(200)
        const filledAt = s.world.market.firstReach(sym, now, now + DAY, 'le', new Big(price))!
        s.advance(filledAt - 80_000 - s.clock())
        const d = await deposit(w, '10')
        s.advance(10_000)
        await prove(w, d)
        s.advance(90_000)
        return w
      },
    ],
    [
      'two stakes, the longer one opened first',
      async () => {
        const w = await walletMember(s, { FUTURES: { USDT: '1000' } })
        await winningStake(w, 300)
        s.advance(10_000)
        await winningStake(w, 60)
        s.advance(300_000)
        return w
      },
    ],
    [
      'two peer-to-peer purchases, the later one paid first',
      async () => {
        const w = await trader()
        const ad = promptSellAd()
        const buy = async () => {
          const r = await w.call('/c2c/buyToSellAd', { preOrderId: ad.id, amount: '10', paymentAccountTypeCode: 'bank' })
          expect(r.code, r.msg).toBe(200)
          return r.data as string
        }
        const first = await buy()
        const second = await buy()
        expect((await w.call('/c2c/buyerMarkPaid', { orderId: second })).code).toBe(200)
        s.advance(5_000)
        expect((await w.call('/c2c/buyerMarkPaid', { orderId: first })).code).toBe(200)
        // the merchant releases each 20 s after it was paid
        s.advance(30_000)
        return w
      },
    ],
    [
      "another member's request comes first: the member's payout, then the deposit credited 30 s later",
      async () => {
        const w = await payoutAndDeposit(30_000)
        s.advance(60_000)
        const other = await walletMember(s, {})
        expect((await other.call('/memberAsset/findByCurrencySummary')).code).toBe(200)
        return w
      },
    ],
  ])('%s', async (_, gap) => {
    const w = await gap()
    await expectStatementRuns(w)
  })
})
