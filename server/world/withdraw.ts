// On-chain withdrawals from the spot account. The fee is inside the amount: the member gives up
// the amount, the address receives amount − fee. The amount is frozen while the platform reviews
// the order; a completed order takes it out of the holding with one WITHDRAW line, a rejected or
// cancelled one frees it again.
import Big from 'big.js'
import { decimalsOf, Failure } from './rules'
import { phrase, type Phrase } from './messages'
import type { Holder, Ledger } from './ledger'
import { walletAmount, orderNumber } from './amounts'
import { coinAndTime, History, type PageQuery } from './paging'
import { demoAddress, demoTxHash, explorerUrl, isAddressOf, type Chain } from './chains'
import { type DeskHooks } from './deposit'

export type WithdrawStatus = '1' | '2' | '3' | '4' | '5'

/** A new order is reviewed this long after it is made, and sent on chain this long after approval. */
export const REVIEW_MS = 2 * 60_000
export const SEND_MS = 60_000

export interface WithdrawChannelDef {
  id: number
  assetCode: string
  chainType: string
  chain: Chain
  minAmount: string
  fixedFee: string
  withdrawScale: number
  arrivalTimeDesc: Phrase
}

export function withdrawChannels(): WithdrawChannelDef[] {
  return [
    {
      id: 1,
      assetCode: 'USDT',
      chainType: 'TRC20',
      chain: 'TRC20',
      minAmount: '10',
      fixedFee: '1',
      withdrawScale: 6,
      arrivalTimeDesc: phrase('aboutMinutes', { minutes: 5 }),
    },
    {
      id: 2,
      assetCode: 'USDT',
      chainType: 'ERC20',
      chain: 'ERC20',
      minAmount: '20',
      fixedFee: '5',
      withdrawScale: 6,
      arrivalTimeDesc: phrase('aboutMinutes', { minutes: 10 }),
    },
    {
      id: 3,
      assetCode: 'BTC',
      chainType: 'Bitcoin',
      chain: 'BTC',
      minAmount: '0.001',
      fixedFee: '0.0005',
      withdrawScale: 8,
      arrivalTimeDesc: phrase('aboutMinutes', { minutes: 30 }),
    },
    {
      id: 4,
      assetCode: 'ETH',
      chainType: 'ERC20',
      chain: 'ERC20',
      minAmount: '0.01',
      fixedFee: '0.002',
      withdrawScale: 8,
      arrivalTimeDesc: phrase('aboutMinutes', { minutes: 10 }),
    },
  ]
}

/** Addresses the platform's risk control refuses at review. */
export const RISK_LISTED_ADDRESSES = [demoAddress('TRC20', 'risk:0'), demoAddress('ERC20', 'risk:1'), demoAddress('BTC', 'risk:2')]
export const RISK_REMARK = phrase('riskListedAddress')

export interface WithdrawOrderRecord {
  id: number
  orderNo: string
  accountId: string
  channelId: number
  assetCode: string
  chainType: string
  amount: string
  fee: string
  actualAmount: string
  withdrawalAddress: string
  addressExplorerUrl: string
  auditRemark?: Phrase
  txHash?: string
  status: WithdrawStatus
  createdAt: number
  reviewAt: number
  sendAt?: number
}

export interface WithdrawFilter {
  assetCode?: string
  timeStart?: string
  timeEnd?: string
}

export interface WithdrawRequest {
  channelId: number
  withdrawalAddress: string
  amount: string
  /** checks the code; runs only once everything else holds, and throws when it does not */
  verify: () => void
}

export class WithdrawDesk {
  readonly channels = withdrawChannels()
  private readonly orders: WithdrawOrderRecord[] = []
  /** by member, oldest first */
  private readonly byMember = new History<WithdrawOrderRecord>(
    (o) => o.createdAt,
    (o) => o.id,
  )
  /** the orders not yet over (in review or to be sent), in the order placed: what comes due is looked for here */
  private live: WithdrawOrderRecord[] = []
  private nextId = 1
  private seeding = false

  constructor(
    private readonly ledger: Ledger,
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
    private readonly hooks: DeskHooks,
  ) {}

  channel(id: number): WithdrawChannelDef | undefined {
    return this.channels.find((c) => c.id === id)
  }

  channelsOf(assetCode: string): WithdrawChannelDef[] {
    return this.channels.filter((c) => c.assetCode === assetCode)
  }

  /** Spot coins above 0 that some channel takes out. */
  withdrawable(h: Holder): { id: string; assetCode: string; available: string }[] {
    const coins = [...new Set(this.channels.map((c) => c.assetCode))]
    return coins
      .map((coin) => ({ id: coin, assetCode: coin, available: new Big(h.balances.SPOT[coin]?.available ?? 0).toFixed() }))
      .filter((x) => new Big(x.available).gt(0))
  }

  /** When an open order next moves by itself: its review, or its sending once approved (while someone holds it). */
  private dueAt(o: WithdrawOrderRecord): number | undefined {
    if (o.status === '1') return o.reviewAt
    if (o.status === '2' && this.hooks.holder(o.accountId)) return o.sendAt
    return undefined
  }

  /** The order whose next step comes first, if it is due by `until`. */
  private firstDue(until: number): { o: WithdrawOrderRecord; at: number } | undefined {
    let first: { o: WithdrawOrderRecord; at: number } | undefined
    if (this.live.some((o) => o.status !== '1' && o.status !== '2'))
      this.live = this.live.filter((o) => o.status === '1' || o.status === '2')
    for (const o of this.live) {
      const at = this.dueAt(o)
      if (at !== undefined && at <= until && (!first || at < first.at)) first = { o, at }
    }
    return first
  }

  nextDue(until = this.now()): number | undefined {
    return this.firstDue(until)?.at
  }

  /** Reviews and sends what has come due by `until`, step by step in the order of their moments. */
  settle(until = this.now()): void {
    for (let step = this.firstDue(until); step; step = this.firstDue(until)) {
      if (step.o.status === '1') this.review(step.o, step.at)
      else this.send(step.o, step.at)
    }
  }

  private review(o: WithdrawOrderRecord, at: number): void {
    if (RISK_LISTED_ADDRESSES.includes(o.withdrawalAddress)) {
      this.release(o)
      o.status = '4'
      o.auditRemark = RISK_REMARK
      this.tell(
        o,
        phrase('withdrawRejectedTitle'),
        phrase('withdrawRejectedBody', { coin: o.assetCode, orderNo: o.orderNo, amount: o.amount }),
      )
      return
    }
    o.status = '2'
    o.auditRemark = phrase('reviewPassed')
    o.sendAt = at + SEND_MS
    this.tell(o, phrase('withdrawApprovedTitle'), phrase('withdrawApprovedBody', { coin: o.assetCode, orderNo: o.orderNo }))
  }

  private send(o: WithdrawOrderRecord, at: number): void {
    const h = this.hooks.holder(o.accountId)
    if (!h) return
    const c = this.channel(o.channelId)!
    this.ledger.post(h, [{ account: 'SPOT', coin: o.assetCode, frozen: new Big(o.amount).neg(), changeType: 'WITHDRAW' }], {
      at,
      note: o.orderNo,
    })
    o.status = '3'
    o.txHash = demoTxHash(c.chain, `withdraw:${o.orderNo}`)
    this.tell(
      o,
      phrase('withdrawCompletedTitle'),
      phrase('withdrawSentBody', { amount: o.actualAmount, coin: o.assetCode, address: o.withdrawalAddress }),
    )
  }

  private release(o: WithdrawOrderRecord): void {
    const h = this.hooks.holder(o.accountId)
    if (h) this.ledger.freeze(h, 'SPOT', o.assetCode, new Big(o.amount).neg())
  }

  private tell(o: WithdrawOrderRecord, title: Phrase, content: Phrase): void {
    if (this.seeding) return
    this.hooks.notify(o.accountId, title, content, String(o.id))
  }

  /** Checks in the order a member would fix them: network, address, amount, then the code. */
  createOrder(h: Holder, req: WithdrawRequest): WithdrawOrderRecord {
    const c = this.channel(req.channelId)
    if (!c) throw new Failure(400, 'channelNotFound')
    const address = req.withdrawalAddress.trim()
    if (!address) throw new Failure(400, 'required', { field: 'withdrawalAddress' })
    if (!isAddressOf(c.chain, address)) throw new Failure(400, 'badAddress', { chain: c.chainType })
    const amount = this.amountOf(h, c, req.amount)
    req.verify()
    return this.open(h, c, amount, address, this.now())
  }

  private amountOf(h: Holder, c: WithdrawChannelDef, raw: string): Big {
    const amount = walletAmount(raw)
    if (decimalsOf(amount) > c.withdrawScale) throw new Failure(400, 'walletDecimals', { field: 'amount', scale: c.withdrawScale })
    if (new Big(c.minAmount).gt(0) && amount.lt(c.minAmount))
      throw new Failure(400, 'minAmount', { amount: c.minAmount, coin: c.assetCode })
    if (amount.lte(c.fixedFee)) throw new Failure(400, 'notAboveFee', { fee: c.fixedFee, coin: c.assetCode })
    const available = new Big(h.balances.SPOT[c.assetCode]?.available ?? 0)
    if (amount.gt(available)) throw new Failure(400, 'accountShort', { available: available.toFixed(), coin: c.assetCode, account: 'SPOT' })
    return amount
  }

  private open(h: Holder, c: WithdrawChannelDef, amount: Big, address: string, at: number): WithdrawOrderRecord {
    this.ledger.freeze(h, 'SPOT', c.assetCode, amount)
    const id = this.nextId++
    const o: WithdrawOrderRecord = {
      id,
      orderNo: orderNumber('WD', this.formatTime(at), id),
      accountId: h.accountId,
      channelId: c.id,
      assetCode: c.assetCode,
      chainType: c.chainType,
      amount: amount.toFixed(),
      fee: new Big(c.fixedFee).toFixed(),
      actualAmount: amount.minus(c.fixedFee).toFixed(),
      withdrawalAddress: address,
      addressExplorerUrl: explorerUrl(c.chain, address),
      status: '1',
      createdAt: at,
      reviewAt: at + REVIEW_MS,
    }
    this.orders.push(o)
    this.byMember.file(o, [o.accountId])
    this.live.push(o)
    this.tell(
      o,
      phrase('withdrawSubmittedTitle'),
      phrase('withdrawSubmittedBody', { amount: o.amount, coin: o.assetCode, orderNo: o.orderNo }),
    )
    return o
  }

  cancelOrder(h: Holder, orderId: number): void {
    const o = this.orderOf(h.accountId, orderId)
    if (!o) throw new Failure(400, 'orderNotFound')
    if (o.status !== '1') throw new Failure(400, 'withdrawNotCancellable')
    this.release(o)
    o.status = '5'
    this.tell(
      o,
      phrase('withdrawCancelledTitle'),
      phrase('withdrawCancelledBody', { coin: o.assetCode, orderNo: o.orderNo, amount: o.amount }),
    )
  }

  orderOf(accountId: string, id: number): WithdrawOrderRecord | undefined {
    const o = this.orders.find((x) => x.id === id)
    return o && o.accountId === accountId ? o : undefined
  }

  ordersOf(accountId: string, f: WithdrawFilter = {}): WithdrawOrderRecord[] {
    return this.byMember.newestFirst(accountId, coinAndTime(f, this.formatTime))
  }

  /** A page of the member's orders, newest first. */
  pageOf<R>(accountId: string, f: WithdrawFilter, q: PageQuery, record: (o: WithdrawOrderRecord) => R) {
    return this.byMember.page(accountId, q, record, coinAndTime(f, this.formatTime))
  }

  /**
   * A past order of the demo history, walked to its status at once. Orders the platform has
   * not finished wait for it a day, so the demo balances stand still while a member looks.
   */
  seed(h: Holder, spec: { channelId: number; amount: string; address?: string; status: WithdrawStatus; at: number }): WithdrawOrderRecord {
    this.seeding = true
    try {
      const c = this.channel(spec.channelId)!
      const address = spec.address ?? demoAddress(c.chain, `seed-out:${h.accountId}:${this.nextId}`)
      const o = this.open(h, c, new Big(spec.amount), address, spec.at)
      const later = this.now() + 86_400_000
      if (spec.status === '1') o.reviewAt = later
      else if (spec.status === '5') this.cancelOrder(h, o.id)
      else if (spec.status === '4') {
        o.withdrawalAddress = RISK_LISTED_ADDRESSES[0]
        o.addressExplorerUrl = explorerUrl(c.chain, o.withdrawalAddress)
        this.review(o, spec.at + REVIEW_MS)
      } else {
        this.review(o, spec.at + REVIEW_MS)
        if (spec.status === '2') o.sendAt = later
        else this.send(o, spec.at + REVIEW_MS + SEND_MS)
      }
      return o
    } finally {
      this.seeding = false
    }
  }
}
