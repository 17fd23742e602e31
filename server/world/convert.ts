// Coin conversion from the spot account at the market's cross rate. A priced quote is held per
// member for QUOTE_VALID_MS; a conversion spends it once, for the same coins and amount only.
import Big from 'big.js'
import { Failure } from './rules'
import { COINS } from './catalogue'
import type { Market } from './market'
import type { Holder, Ledger } from './ledger'
import { knownCoin, orderNumber, walletAmount, WALLET_DECIMALS } from './amounts'
import { History, type PageQuery } from './paging'

export interface ConvertFilter {
  fromAssetCode?: string
  timeStart?: string
  timeEnd?: string
}

export const QUOTE_VALID_MS = 15_000
/** the rate is sent with this many decimals, cut; the receive amount is cut to 8 */
export const RATE_DECIMALS = 12

const Dec = Big()
Dec.DP = 30
Dec.RM = Big.roundDown

export interface ConvertQuote {
  fromAssetCode: string
  toAssetCode: string
  /** null for a rate preview */
  fromAmount: string | null
  toAmount: string | null
  exchangeRate: string
  /** ms since the epoch; null for a rate preview, which holds nothing */
  expireAt: number | null
}

export interface ConvertRecord {
  id: number
  orderNo: string
  accountId: string
  fromAssetCode: string
  toAssetCode: string
  fromAmount: string
  toAmount: string
  exchangeRate: string
  createTime: string
  at: number
}

interface HeldQuote {
  from: string
  to: string
  amount: Big
  toAmount: Big
  rate: Big
  expireAt: number
}

export class ConvertDesk {
  private readonly quotes = new Map<string, HeldQuote>()
  /** by member, oldest first */
  private readonly orders = new History<ConvertRecord>((o) => o.at)
  private nextId = 1

  constructor(
    private readonly market: Market,
    private readonly ledger: Ledger,
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
  ) {}

  /** The coins the market can price, in catalogue order. */
  currencies(): string[] {
    return COINS.map((c) => c.currencyCode).filter((code) => this.market.coinUsdt(code)?.gt(0))
  }

  private pair(fromRaw: string, toRaw: string): { from: string; to: string; rate: Big } {
    const from = knownCoin(fromRaw, 'fromAssetCode')
    const to = knownCoin(toRaw, 'toAssetCode')
    if (from === to) throw new Failure(400, 'sameCoins')
    const pf = this.market.coinUsdt(from)
    const pt = this.market.coinUsdt(to)
    if (!pf?.gt(0) || !pt?.gt(0)) throw new Failure(400, 'noCoinPrice', { coin: pf?.gt(0) ? to : from })
    return { from, to, rate: new Dec(pf).div(pt).round(RATE_DECIMALS, Big.roundDown) }
  }

  /** Without an amount: a rate preview, nothing held. With one: a priced quote held for 15 s. */
  quote(h: Holder, fromRaw: string, toRaw: string, amountRaw: string): ConvertQuote {
    const { from, to, rate } = this.pair(fromRaw, toRaw)
    if (!amountRaw.trim()) {
      return { fromAssetCode: from, toAssetCode: to, fromAmount: null, toAmount: null, exchangeRate: rate.toFixed(), expireAt: null }
    }
    const amount = walletAmount(amountRaw, 'fromAmount')
    const toAmount = amount.times(rate).round(WALLET_DECIMALS, Big.roundDown)
    if (toAmount.lte(0)) throw new Failure(400, 'tooSmallToReceive', { coin: to })
    const expireAt = this.now() + QUOTE_VALID_MS
    this.quotes.set(h.accountId, { from, to, amount, toAmount, rate, expireAt })
    return {
      fromAssetCode: from,
      toAssetCode: to,
      fromAmount: amount.toFixed(),
      toAmount: toAmount.toFixed(),
      exchangeRate: rate.toFixed(),
      expireAt,
    }
  }

  convert(h: Holder, fromRaw: string, toRaw: string, amountRaw: string, at?: number): ConvertRecord {
    const from = knownCoin(fromRaw, 'fromAssetCode')
    const to = knownCoin(toRaw, 'toAssetCode')
    if (from === to) throw new Failure(400, 'sameCoins')
    const amount = walletAmount(amountRaw, 'fromAmount')
    const q = this.quotes.get(h.accountId)
    const when = at ?? this.now()
    if (!q || when >= q.expireAt) throw new Failure(400, 'quoteExpired')
    if (q.from !== from || q.to !== to || !q.amount.eq(amount)) throw new Failure(400, 'quoteMismatch')
    const available = new Big(h.balances.SPOT[from]?.available ?? 0)
    if (amount.gt(available)) throw new Failure(400, 'accountShort', { available: available.toFixed(), coin: from, account: 'SPOT' })
    const id = this.nextId++
    const orderNo = orderNumber('CV', this.formatTime(when), id)
    this.ledger.post(
      h,
      [
        { account: 'SPOT', coin: from, available: amount.neg(), changeType: 'CONVERT' },
        { account: 'SPOT', coin: to, available: q.toAmount, changeType: 'CONVERT' },
      ],
      { at: when, note: `${from} → ${to}` },
    )
    this.quotes.delete(h.accountId)
    const record: ConvertRecord = {
      id,
      orderNo,
      accountId: h.accountId,
      fromAssetCode: from,
      toAssetCode: to,
      fromAmount: amount.toFixed(),
      toAmount: q.toAmount.toFixed(),
      exchangeRate: q.rate.toFixed(),
      createTime: this.formatTime(when),
      at: when,
    }
    this.orders.file(record, [record.accountId])
    return record
  }

  /** The member's conversions, newest first. */
  ordersOf(accountId: string, f: ConvertFilter = {}): ConvertRecord[] {
    return this.orders.newestFirst(accountId, this.matcher(f))
  }

  /** A page of the member's conversions, newest first. */
  pageOf<R>(accountId: string, f: ConvertFilter, q: PageQuery, record: (o: ConvertRecord) => R) {
    return this.orders.page(accountId, q, record, this.matcher(f))
  }

  private matcher(f: ConvertFilter): ((o: ConvertRecord) => boolean) | undefined {
    if (!f.fromAssetCode && !f.timeStart && !f.timeEnd) return undefined
    return (o) =>
      (!f.fromAssetCode || o.fromAssetCode === f.fromAssetCode) &&
      (!f.timeStart || o.createTime >= f.timeStart) &&
      (!f.timeEnd || o.createTime <= f.timeEnd)
  }
}
