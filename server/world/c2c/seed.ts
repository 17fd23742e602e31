// The peer-to-peer hall at start: five merchants with receiving accounts and coin in their fiat
// accounts, and their ads on every pair, both sides, fixed and float. Same at every start.
import Big from 'big.js'
import { emptyBalances } from '../balances'
import { randomToken } from '../passwords'
import type { Ad, AdSide, C2cDesk, MerchantScript } from './index'
import type { Ledger } from '../ledger'
import type { Member } from '../index'

/**
 * The slice of the world that seeding touches. Members come from addMember, their balances go
 * through the ledger, and ads, payment accounts and past trades go to the desk, so anything with
 * these four members can be seeded.
 */
interface SeedHost {
  c2c: C2cDesk
  ledger: Ledger
  now(): number
  addMember(input: {
    contactType: 'email'
    contact: string
    password: string
    nickName: string
    authenticationStatus: '3'
    realName: string
  }): Member
}

/**
 * A merchant's position here is its number in ADS, and it also goes into the contact and the card
 * number. Reordering the rows hands the ads to other merchants.
 */
const MERCHANTS: [nick: string, realName: string, script: MerchantScript][] = [
  ['SwiftOTC', 'Lin Hao', 'prompt'],
  ['GoldenBridge', 'Chen Mei', 'prompt'],
  ['QuietDesk', 'Wang Lei', 'idle'],
  ['CarefulCat', 'Zhao Yun', 'asksCancel'],
  ['NightOwl', 'Liu Yang', 'prompt'],
]

/**
 * Price and limits stay strings because the leading sign of a price selects a float ad, and a
 * number would lose the "+". The merchant field is an index into MERCHANTS, from 0 to 4.
 */
type AdSeed = [
  merchant: number,
  side: AdSide,
  pair: string,
  price: string,
  amount: string,
  min: string,
  max: string,
  deadline: number,
  types: string,
]

// price: a number for a fixed ad, "+1.5" / "-0.8" (percent) for a float one; min/max "" for none
const ADS: AdSeed[] = [
  [0, 'sell', 'CNY-USDT', '7.3', '20000', '10', '50000', 15, 'bank,alipay,wechat'],
  [1, 'sell', 'CNY-USDT', '7.25', '15000', '100', '30000', 20, 'bank,wechat'],
  [2, 'sell', 'CNY-USDT', '+0.5', '8000', '500', '20000', 30, 'alipay,bank'],
  [3, 'sell', 'CNY-USDT', '7.28', '5000', '', '', 15, 'bank'],
  [4, 'sell', 'CNY-USDT', '-0.3', '12000', '50', '10000', 20, 'bank,alipay'],
  [0, 'buy', 'CNY-USDT', '7.12', '30000', '10', '60000', 15, 'bank,alipay'],
  [1, 'buy', 'CNY-USDT', '-1', '10000', '200', '50000', 30, 'wechat,bank'],
  [2, 'buy', 'CNY-USDT', '7.1', '6000', '100', '5000', 20, 'bank'],
  [3, 'buy', 'CNY-USDT', '7.15', '4000', '100', '20000', 15, 'bank,alipay'],
  [0, 'sell', 'USD-USDT', '1.012', '10000', '10', '5000', 15, 'bank'],
  [4, 'sell', 'USD-USDT', '+0.8', '6000', '20', '3000', 20, 'bank'],
  [0, 'buy', 'USD-USDT', '0.991', '9000', '10', '8000', 15, 'bank'],
  [2, 'buy', 'USD-USDT', '-0.6', '3000', '50', '2000', 30, 'bank'],
  [1, 'sell', 'EUR-USDT', '0.935', '7000', '10', '4000', 20, 'bank'],
  [3, 'sell', 'EUR-USDT', '+1', '2500', '20', '2000', 15, 'bank'],
  [1, 'buy', 'EUR-USDT', '0.905', '5000', '10', '3000', 20, 'bank'],
  [4, 'buy', 'EUR-USDT', '-0.5', '4000', '30', '2500', 30, 'bank'],
  [0, 'sell', 'TWD-USDT', '32.6', '8000', '300', '100000', 15, 'bank'],
  [2, 'sell', 'TWD-USDT', '+1.2', '5000', '500', '60000', 20, 'bank'],
  [4, 'sell', 'TWD-USDT', '32.9', '3000', '1000', '50000', 30, 'bank,alipay'],
  [0, 'buy', 'TWD-USDT', '31.7', '6000', '300', '80000', 15, 'bank'],
  [3, 'buy', 'TWD-USDT', '-0.9', '4000', '500', '40000', 20, 'bank'],
  [0, 'sell', 'CNY-BTC', '470000', '1.5', '1000', '200000', 15, 'bank,alipay'],
  [1, 'sell', 'CNY-BTC', '468500.5', '0.8', '5000', '300000', 20, 'bank'],
  [4, 'sell', 'CNY-BTC', '471200', '0.6', '2000', '150000', 30, 'wechat'],
  [0, 'buy', 'CNY-BTC', '455000', '1.2', '1000', '250000', 15, 'bank,alipay'],
  [2, 'buy', 'CNY-BTC', '452300', '0.5', '5000', '100000', 20, 'bank'],
  [3, 'buy', 'CNY-BTC', '456800', '0.7', '3000', '120000', 30, 'bank'],
  [1, 'sell', 'USD-USDT', '1.018', '4000', '100', '4000', 30, 'bank'],
  [3, 'sell', 'TWD-USDT', '33.1', '2000', '300', '30000', 15, 'bank'],
  [2, 'sell', 'EUR-USDT', '0.94', '3000', '50', '3000', 30, 'bank'],
  [4, 'buy', 'CNY-USDT', '7.08', '9000', '100', '40000', 30, 'alipay,wechat'],
]

const REMARKS = ['', 'Please pay from an account in your own name.', 'Online 9:00-23:00, fast release.', 'No third-party payments.']

/**
 * Runs in three steps: merchants with money and accounts, then their ads, then past trades. The
 * later steps use the members and account ids made by the first. Nothing checks for an earlier
 * run, so a second call on the same host would go through every step again. The demo member must
 * exist already and only gains a bank account.
 */
export function seedC2c(host: SeedHost, demo: Member): void {
  const merchants = MERCHANTS.map(([nick, realName, script], i) => {
    const m = host.addMember({
      contactType: 'email',
      contact: `merchant${i + 1}@corvane.test`,
      password: randomToken(),
      nickName: nick,
      authenticationStatus: '3',
      realName,
    })
    const opening = emptyBalances()
    // Replaces the whole fiat account with the two assets the ads trade. The largest seller,
    // merchant 0, offers 20000 + 10000 + 8000 = 38000 USDT and 1.5 BTC, well inside these sums.
    opening.FIAT = { USDT: { available: '200000', frozen: '0' }, BTC: { available: '10', frozen: '0' } }
    host.ledger.open(m, opening)
    // Keyed by account id, so this has to come after addMember.
    host.c2c.merchants.set(m.accountId, script)
    // The keys must match the names used in the last column of ADS, because each ad looks up its
    // account ids by them.
    const accounts = {
      bank: host.c2c.addAccount(m, 'bank', { bankName: 'Harbour Bank', cardNo: `6222 0000 1${i}34 5678`, branch: 'Central' }),
      alipay: host.c2c.addAccount(m, 'alipay', { account: `${nick.toLowerCase()}@pay.test` }),
      wechat: host.c2c.addAccount(m, 'wechat', { account: `wx_${nick.toLowerCase()}`, qrCode: '/files/c2c/qr.svg' }),
    }
    return { m, accounts }
  })
  ADS.forEach(([mi, side, pair, price, amount, min, max, deadline, types], i) => {
    const { m, accounts } = merchants[mi]
    // The fiat comes first: 'CNY-USDT' gives fiatCode CNY and assetCode USDT.
    const [fiatCode, assetCode] = pair.split('-')
    // A sign, even a minus, marks a percentage and never a price, so a fixed price must be written
    // without one.
    const float = price.startsWith('+') || price.startsWith('-')
    // An ad carries either premiumRate or price, not both. Big does not accept a leading "+", so
    // it is stripped first: '+0.5' becomes '0.5', while '-0.3' keeps its minus. An empty limit
    // leaves its key out altogether instead of sending an empty string. The account ids keep the
    // order of the list, so 'alipay,bank' puts the alipay account first.
    const input: Omit<Ad, 'id' | 'orderNo' | 'available' | 'trading' | 'completed' | 'status' | 'createdAt'> = {
      orderType: side,
      accountId: m.accountId,
      assetCode,
      fiatCode,
      priceType: float ? 'float' : 'fixed',
      ...(float ? { premiumRate: new Big(price.replace('+', '')).toFixed() } : { price }),
      amount: new Big(amount),
      ...(min ? { min } : {}),
      ...(max ? { max } : {}),
      tradeDeadline: deadline,
      remark: REMARKS[i % REMARKS.length],
      paymentAccountIds: types.split(',').map((t) => accounts[t as keyof typeof accounts].id),
    }
    host.c2c.publish(m, input)
  })
  // a trading record before the world started: finished trades among the merchants, over 60 days
  const start = host.now()
  for (let k = 0; k < 60; k++) {
    const buyer = merchants[k % merchants.length].m
    // Stepping by 3 from 1 varies the pairing: k = 0 pairs buyer 0 with seller 1, and k = 1 pairs
    // buyer 1 with seller 4.
    const seller = merchants[(k * 3 + 1) % merchants.length].m
    // Both indexes meet when k % 5 is 2 (k = 2 gives 2 and 7 % 5 = 2). That drops 12 of the 60
    // rounds, so 48 trades are recorded.
    if (buyer === seller) continue
    // One day apart going back, from one day before the start at k = 0 to 60 days at k = 59, so
    // the records are pushed newest first.
    const createdAt = start - (k + 1) * 86_400_000
    const canceled = k % 9 === 4
    // A canceled trade has no payment time, and its end below is counted from its creation
    // instead. For k = 3 payment comes 2 + 3 = 5 minutes after creation and the end 1 + 3 = 4
    // minutes later, 9 in total.
    const paidAt = canceled ? undefined : createdAt + (2 + (k % 5)) * 60_000
    host.c2c.pastTrades.push({
      buyerId: buyer.accountId,
      sellerId: seller.accountId,
      status: canceled ? '4' : '3',
      createdAt,
      paidAt,
      doneAt: canceled ? createdAt + 15 * 60_000 : paidAt! + (1 + (k % 4)) * 60_000,
    })
  }
  host.c2c.addAccount(demo, 'bank', { bankName: 'Harbour Bank', cardNo: '6222 0000 8888 1234', branch: 'Riverside' })
}
