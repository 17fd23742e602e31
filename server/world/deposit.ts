// On-chain deposits: channels per coin and network, each with its own pool of addresses. An
// order holds a free address of its channel while it awaits payment or confirmation; paid with
// a hash of the chain's form it credits the spot account after three confirmations.
import Big from 'big.js'
import { decimalsOf, Failure } from './rules'
import { phrase, type Phrase } from './messages'
import type { Holder, Ledger } from './ledger'
import { walletAmount, orderNumber } from './amounts'
import { coinAndTime, History, type PageQuery } from './paging'
import { demoAddress, demoTxHash, isTxHashOf, type Chain } from './chains'

export type DepositStatus = '1' | '2' | '3' | '4' | '5'

export const CONFIRMATIONS = 3
export const CONFIRMATION_MS = 20_000

export interface DepositChannelDef {
  id: number
  assetCode: string
  chainType: string
  chain: Chain
  minAmount: string
  maxAmount: string
  orderExpireMinutes: number
  depositScale: number
  pool: string[]
}

const pool = (chain: Chain, name: string, n: number) => Array.from({ length: n }, (_, i) => demoAddress(chain, `deposit:${name}:${i}`))

export function depositChannels(): DepositChannelDef[] {
  return [
    {
      id: 1,
      assetCode: 'USDT',
      chainType: 'TRC20',
      chain: 'TRC20',
      minAmount: '10',
      maxAmount: '100000',
      orderExpireMinutes: 30,
      depositScale: 6,
      pool: pool('TRC20', 'usdt', 10),
    },
    // its pool is used up: listed, but no order can be opened on it
    {
      id: 2,
      assetCode: 'USDT',
      chainType: 'ERC20',
      chain: 'ERC20',
      minAmount: '20',
      maxAmount: '50000',
      orderExpireMinutes: 30,
      depositScale: 6,
      pool: [],
    },
    {
      id: 3,
      assetCode: 'BTC',
      chainType: 'Bitcoin',
      chain: 'BTC',
      minAmount: '0.0001',
      maxAmount: '10',
      orderExpireMinutes: 60,
      depositScale: 8,
      pool: pool('BTC', 'btc', 6),
    },
    {
      id: 4,
      assetCode: 'ETH',
      chainType: 'ERC20',
      chain: 'ERC20',
      minAmount: '0.01',
      maxAmount: '100',
      orderExpireMinutes: 30,
      depositScale: 8,
      pool: pool('ERC20', 'eth', 3),
    },
  ]
}

export interface DepositOrderRecord {
  id: number
  orderNo: string
  accountId: string
  channelId: number
  assetCode: string
  chainType: string
  amount: string
  actualAmount?: string
  status: DepositStatus
  depositAddress: string
  txHash?: string
  fromAddress?: string
  createdAt: number
  expiresAt: number
  submittedAt?: number
  expireTime?: string
  creditTime?: string
  closeReason?: Phrase
}

/** Awaiting payment or confirmation: the order holds its address. */
function isOpen(o: DepositOrderRecord): boolean {
  return o.status === '1' || o.status === '2'
}

export interface DepositFilter {
  assetCode?: string
  timeStart?: string
  timeEnd?: string
}

/** Who is told of a change, and who holds the money of an order. */
export interface DeskHooks {
  holder(accountId: string): Holder | undefined
  notify(accountId: string, title: Phrase, content: Phrase, bizId: string): void
}

export class DepositDesk {
  readonly channels = depositChannels()
  private readonly orders: DepositOrderRecord[] = []
  /** by member, oldest first */
  private readonly byMember = new History<DepositOrderRecord>(
    (o) => o.createdAt,
    (o) => o.id,
  )
  /** the orders not yet over, in the order opened: what comes due is looked for here */
  private live: DepositOrderRecord[] = []
  private nextId = 1
  // the demo history tells no one
  private seeding = false

  constructor(
    private readonly ledger: Ledger,
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
    private readonly hooks: DeskHooks,
  ) {}

  channel(id: number): DepositChannelDef | undefined {
    return this.channels.find((c) => c.id === id)
  }

  /** Addresses held by orders awaiting payment or confirmation. */
  private held(channelId: number): Set<string> {
    return new Set(this.orders.filter((o) => o.channelId === channelId && isOpen(o)).map((o) => o.depositAddress))
  }

  freeAddress(c: DepositChannelDef): string | undefined {
    const held = this.held(c.id)
    return c.pool.find((a) => !held.has(a))
  }

  /** When an open order next changes by itself: it expires unpaid, or its confirmations are in. */
  private dueAt(o: DepositOrderRecord): number | undefined {
    if (o.status === '1') return o.expiresAt
    if (o.status === '2' && o.submittedAt !== undefined) return o.submittedAt + CONFIRMATIONS * CONFIRMATION_MS
    return undefined
  }

  /**
   * Orders not yet over (awaiting payment or confirmations), in the order opened: what comes due
   * is looked for here, not in every order ever. What is over drops out as it is read.
   */
  private liveOrders(): DepositOrderRecord[] {
    if (this.live.some((o) => o.status !== '1' && o.status !== '2'))
      this.live = this.live.filter((o) => o.status === '1' || o.status === '2')
    return this.live
  }

  nextDue(until = this.now()): number | undefined {
    let first: number | undefined
    for (const o of this.liveOrders()) {
      const at = this.dueAt(o)
      if (at !== undefined && at <= until && (first === undefined || at < first)) first = at
    }
    return first
  }

  /**
   * Walks every open order up to `until`, in the order of the moments they come due, not of
   * the orders: expiries free their address, confirmations credit.
   */
  settle(until = this.now()): void {
    const due = this.liveOrders()
      .map((o) => ({ o, at: this.dueAt(o) }))
      .filter((d): d is { o: DepositOrderRecord; at: number } => d.at !== undefined && d.at <= until)
      .sort((a, b) => a.at - b.at)
    for (const { o, at } of due) {
      if (o.status === '1') {
        o.status = '4'
        o.expireTime = this.formatTime(at)
        this.tell(o, phrase('depositExpiredTitle'), phrase('depositExpiredBody', { coin: o.assetCode, orderNo: o.orderNo }))
      } else {
        this.confirm(o, at)
      }
    }
  }

  private confirm(o: DepositOrderRecord, at: number): void {
    const c = this.channel(o.channelId)!
    const h = this.hooks.holder(o.accountId)
    if (!h || !o.txHash || !isTxHashOf(c.chain, o.txHash)) {
      o.status = '5'
      o.closeReason = phrase('txNotOnChain', { chain: c.chainType })
      this.tell(
        o,
        phrase('depositClosedTitle'),
        phrase('depositClosedBody', { coin: o.assetCode, orderNo: o.orderNo, reason: o.closeReason }),
      )
      return
    }
    const amount = new Big(o.amount)
    this.ledger.post(h, [{ account: 'SPOT', coin: o.assetCode, available: amount, changeType: 'DEPOSIT' }], { at, note: o.orderNo })
    o.status = '3'
    o.actualAmount = amount.toFixed()
    o.creditTime = this.formatTime(at)
    o.fromAddress ??= demoAddress(c.chain, `from:${o.txHash}`)
    this.tell(o, phrase('depositCreditedTitle'), phrase('depositCreditedBody', { amount: o.actualAmount, coin: o.assetCode }))
  }

  private tell(o: DepositOrderRecord, title: Phrase, content: Phrase): void {
    if (this.seeding) return
    this.hooks.notify(o.accountId, title, content, String(o.id))
  }

  createOrder(h: Holder, channelId: number, rawAmount: string): DepositOrderRecord {
    const c = this.channel(channelId)
    if (!c) throw new Failure(400, 'channelNotFound')
    const amount = walletAmount(rawAmount)
    if (decimalsOf(amount) > c.depositScale) throw new Failure(400, 'walletDecimals', { field: 'amount', scale: c.depositScale })
    if (new Big(c.minAmount).gt(0) && amount.lt(c.minAmount))
      throw new Failure(400, 'minAmount', { amount: c.minAmount, coin: c.assetCode })
    if (new Big(c.maxAmount).gt(0) && amount.gt(c.maxAmount))
      throw new Failure(400, 'maxAmount', { amount: c.maxAmount, coin: c.assetCode })
    // one open order per member and channel, or a single member could hold the whole pool
    const open = this.orders.find((o) => o.accountId === h.accountId && o.channelId === c.id && isOpen(o))
    if (open) return open
    const address = this.freeAddress(c)
    if (!address) throw new Failure(400, 'noFreeAddress')
    const o = this.open(h, c, amount, address, this.now())
    this.tell(
      o,
      phrase('depositCreatedTitle'),
      phrase('depositCreatedBody', { amount: o.amount, coin: o.assetCode, chain: c.chainType, orderNo: o.orderNo }),
    )
    return o
  }

  private open(h: Holder, c: DepositChannelDef, amount: Big, address: string, at: number): DepositOrderRecord {
    const id = this.nextId++
    const o: DepositOrderRecord = {
      id,
      orderNo: orderNumber('DP', this.formatTime(at), id),
      accountId: h.accountId,
      channelId: c.id,
      assetCode: c.assetCode,
      chainType: c.chainType,
      amount: amount.toFixed(),
      status: '1',
      depositAddress: address,
      createdAt: at,
      expiresAt: at + c.orderExpireMinutes * 60_000,
    }
    this.orders.push(o)
    this.byMember.file(o, [o.accountId])
    this.live.push(o)
    return o
  }

  submitTxHash(h: Holder, orderId: number, rawHash: string): void {
    const o = this.orderOf(h.accountId, orderId)
    if (!o) throw new Failure(400, 'orderNotFound')
    const hash = rawHash.trim()
    if (hash.length < 10 || hash.length > 128 || /[\s\u0000-\u001f\u007f-\u009f]/.test(hash)) throw new Failure(400, 'txHashForm')
    if (o.status !== '1') throw new Failure(400, 'depositNotPending')
    const lower = hash.toLowerCase()
    if (this.orders.some((x) => x.txHash?.toLowerCase() === lower)) throw new Failure(400, 'txHashUsed')
    o.txHash = hash
    o.submittedAt = this.now()
    o.status = '2'
    this.tell(o, phrase('depositProofTitle'), phrase('depositProofBody', { orderNo: o.orderNo }))
  }

  orderOf(accountId: string, id: number): DepositOrderRecord | undefined {
    const o = this.orders.find((x) => x.id === id)
    return o && o.accountId === accountId ? o : undefined
  }

  /** The member's orders, newest first. */
  ordersOf(accountId: string, f: DepositFilter = {}): DepositOrderRecord[] {
    return this.byMember.newestFirst(accountId, coinAndTime(f, this.formatTime))
  }

  /** A page of the member's orders, newest first. */
  pageOf<R>(accountId: string, f: DepositFilter, q: PageQuery, record: (o: DepositOrderRecord) => R) {
    return this.byMember.page(accountId, q, record, coinAndTime(f, this.formatTime))
  }

  /**
   * A past order in its final state, for the demo history: a completed one posts its DEPOSIT
   * line at its credit time. An order still awaiting payment or confirmation holds its address.
   */
  seed(
    h: Holder,
    spec: { channelId: number; amount: string; status: DepositStatus; at: number; hashOfChain?: boolean },
  ): DepositOrderRecord {
    this.seeding = true
    try {
      return this.seedOne(h, spec)
    } finally {
      this.seeding = false
    }
  }

  private seedOne(
    h: Holder,
    spec: { channelId: number; amount: string; status: DepositStatus; at: number; hashOfChain?: boolean },
  ): DepositOrderRecord {
    const c = this.channel(spec.channelId)!
    const address = this.freeAddress(c) ?? demoAddress(c.chain, `seed:${h.accountId}:${this.nextId}`)
    const o = this.open(h, c, new Big(spec.amount), address, spec.at)
    const hash = () => (spec.hashOfChain === false ? `pending-${o.orderNo}` : demoTxHash(c.chain, `seed:${o.orderNo}`))
    if (spec.status === '2') {
      o.txHash = hash()
      o.submittedAt = spec.at
      o.status = '2'
    } else if (spec.status === '3') {
      o.txHash = hash()
      this.confirm(o, spec.at + CONFIRMATIONS * CONFIRMATION_MS)
    } else if (spec.status === '4') {
      o.status = '4'
      o.expireTime = this.formatTime(o.expiresAt)
    } else if (spec.status === '5') {
      o.txHash = `unmatched-${o.orderNo}`
      o.status = '5'
      o.closeReason = phrase('amountMismatch')
    }
    return o
  }
}
