// Spot trading of the demo world: orders against the market's price path, settled lazily.
// Every fill moves both coins of the member's SPOT account and takes the fee from what
// the member receives: a buy pays its fee in the base coin, a sell in the quote coin.
import Big from 'big.js'
import { Failure, isPlainDecimal } from '../ops'
import { formatTime, type Member } from './index'
import type { Market, SpotSymbol } from './market'

export type SpotSide = 'buy' | 'sell'
export type SpotEntrustType = 'market' | 'limit'
export type SpotOrderStatus = '0' | '1' | '2'
export type SpotPlanOrderStatus = '0' | '1' | '2' | '3'

/** Totals and fees keep this many decimals, cut so the member never pays more than shown. */
export const MONEY_DECIMALS = 8

const SIDE_NAMES: Record<SpotSide, string> = { buy: 'Buy', sell: 'Sell' }
const ENTRUST_NAMES: Record<SpotEntrustType, string> = { limit: 'Limit', market: 'Market' }
const ORDER_STATUS_NAMES: Record<SpotOrderStatus, string> = { '0': 'Pending', '1': 'Completed', '2': 'Canceled' }
const PLAN_STATUS_NAMES: Record<SpotPlanOrderStatus, string> = { '0': 'Pending', '1': 'Triggered', '2': 'Canceled', '3': 'Failed' }

/** An order as the member sends it: every field still text, checked by `trade`. */
export interface SpotOrderRequest {
  symbolCode: string
  side: string
  amount: string
  entrustType: string
  price?: string
}

export interface SpotPlanOrderRequest {
  symbolCode: string
  side: string
  amount: string
  triggerPrice: string
  execType: string
  price?: string
}

interface Deal {
  price: Big
  total: Big
  fee: Big
  at: number
}

interface Order {
  id: number
  orderNo: string
  accountId: string
  symbol: SpotSymbol
  side: SpotSide
  entrustType: SpotEntrustType
  /** limit orders only */
  price?: Big
  amount: Big
  status: SpotOrderStatus
  createdAt: number
  /** what an open limit order holds: quote coin for a buy, base coin for a sell */
  frozen: Big
  deal?: Deal
}

interface PlanOrder {
  id: number
  accountId: string
  symbol: SpotSymbol
  side: SpotSide
  execType: SpotEntrustType
  triggerPrice: Big
  triggerType: 'ge' | 'le'
  price?: Big
  amount: Big
  status: SpotPlanOrderStatus
  createdAt: number
  triggeredAt?: number
  /** the order it became */
  orderId?: number
}

/** Decimal text throughout; `price` is null for a market order. */
export interface SpotOrderRecord {
  id: number
  orderNo: string
  symbolCode: string
  baseCurrencyCode: string
  quoteCurrencyCode: string
  side: SpotSide
  sideName: string
  entrustType: SpotEntrustType
  entrustTypeName: string
  price: string | null
  amount: string
  dealAmount: string
  dealPrice: string
  dealTotal: string
  fee: string
  feeAssetCode: string
  status: SpotOrderStatus
  statusName: string
  createTime: string
  dealTime: string | null
}

export interface SpotPlanOrderRecord {
  id: number
  symbolCode: string
  baseCurrencyCode: string
  quoteCurrencyCode: string
  side: SpotSide
  sideName: string
  triggerPrice: string
  triggerType: 'ge' | 'le'
  execType: SpotEntrustType
  /** limit execution only */
  price: string | null
  amount: string
  status: SpotPlanOrderStatus
  statusName: string
  createTime: string
  /** when the trigger was reached, also for a plan that then failed */
  triggerTime: string | null
  /** the order it became */
  orderId: number | null
}

export interface SpotOrderFilter {
  /** empty: every status */
  statuses: string[]
  symbolCode?: string
  side?: string
}

/** Decimals a value really has: trailing zeros do not count. */
export function decimalsOf(x: Big): number {
  return Math.max(0, x.c.length - 1 - x.e)
}

/** A positive decimal of at most `scale` decimals, or a Failure naming the field. */
export function positiveDecimal(raw: string | undefined, field: string, scale: number, symbolCode: string): Big {
  const v = (raw ?? '').trim()
  if (!v) throw new Failure(400, 'required', { field })
  // the app's own rule: plain decimals only, so "1e3", "0x10" or "Infinity" are no figure it shows
  if (!isPlainDecimal(v)) throw new Failure(400, 'positiveNumber', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'positiveNumber', { field })
  if (x.e > 20) throw new Failure(400, 'numberTooLarge', { field })
  if (decimalsOf(x) > scale) throw new Failure(400, 'tooManyDecimals', { field, scale, symbol: symbolCode })
  return x
}

const cutMoney = (x: Big) => x.round(MONEY_DECIMALS, Big.roundDown)

/** A limit of the symbol; absent or 0 is no limit. */
function limitOf(v: string | undefined): Big | undefined {
  return v && !new Big(v).eq(0) ? new Big(v) : undefined
}

function sideOf(v: string): SpotSide {
  if (v === 'buy' || v === 'sell') return v
  throw new Failure(400, v ? 'side' : 'required', { field: 'side' })
}

function entrustTypeOf(v: string, field: string): SpotEntrustType {
  if (v === 'market' || v === 'limit') return v
  throw new Failure(400, v ? 'orderKind' : 'required', { field })
}

/** One balance change: deltas of available and frozen for a coin. */
interface Move {
  coin: string
  available?: Big
  frozen?: Big
}

export class SpotEngine {
  private readonly orders = new Map<number, Order>()
  private readonly plans = new Map<number, PlanOrder>()
  private nextOrderId = 1
  private nextPlanId = 1

  constructor(
    private readonly market: Market,
    private readonly now: () => number,
  ) {}

  /** Places a market or limit order: a market order fills at once, a limit order freezes its funds. */
  trade(m: Member, req: SpotOrderRequest): SpotOrderRecord {
    const symbol = this.symbolOf(req.symbolCode)
    const side = sideOf(req.side)
    const entrustType = entrustTypeOf(req.entrustType, 'entrustType')
    const amount = this.amountOf(symbol, req.amount)
    const price = entrustType === 'limit' ? positiveDecimal(req.price, 'price', symbol.priceScale, symbol.symbolCode) : undefined

    const now = this.now()
    const current = new Big(this.market.price(symbol, now))
    const dealPrice = price ?? current
    if (dealPrice.lte(0)) throw new Failure(400, 'noPrice', { symbol: symbol.symbolCode })
    const total = cutMoney(amount.times(dealPrice))
    const spent = side === 'buy' ? total : amount
    const spentCoin = side === 'buy' ? symbol.quote : symbol.base
    const available = new Big(this.balance(m, spentCoin).available)
    if (spent.gt(available)) {
      throw new Failure(400, 'insufficient', { need: spent.toFixed(), coin: spentCoin, available: available.toFixed() })
    }

    const order = this.newOrder(m, { symbol, side, entrustType, price, amount }, now)
    if (entrustType === 'market') {
      this.fill(m, order, current, now, { coin: spentCoin, available: spent.neg() })
    } else {
      applyMoves(m, [{ coin: spentCoin, available: spent.neg(), frozen: spent }])
      order.frozen = spent
    }
    this.orders.set(order.id, order)
    return this.orderRecord(order)
  }

  /** Places a plan order: nothing is frozen while it waits for its trigger. */
  tradePlan(m: Member, req: SpotPlanOrderRequest): SpotPlanOrderRecord {
    const symbol = this.symbolOf(req.symbolCode)
    const side = sideOf(req.side)
    const amount = this.amountOf(symbol, req.amount)
    const triggerPrice = positiveDecimal(req.triggerPrice, 'triggerPrice', symbol.priceScale, symbol.symbolCode)
    const execType = entrustTypeOf(req.execType, 'execType')
    const price = execType === 'limit' ? positiveDecimal(req.price, 'price', symbol.priceScale, symbol.symbolCode) : undefined
    const now = this.now()
    const current = new Big(this.market.price(symbol, now))
    const plan: PlanOrder = {
      id: this.nextPlanId++,
      accountId: m.accountId,
      symbol,
      side,
      execType,
      triggerPrice,
      triggerType: triggerPrice.gte(current) ? 'ge' : 'le',
      price,
      amount,
      status: '0',
      createdAt: now,
    }
    this.plans.set(plan.id, plan)
    return this.planRecord(plan)
  }

  cancel(m: Member, orderId: string): void {
    const order = this.ownOrder(m, orderId)
    if (order.status === '1') throw new Failure(400, 'orderCompleted')
    if (order.status === '2') throw new Failure(400, 'orderCancelled')
    const coin = order.side === 'buy' ? order.symbol.quote : order.symbol.base
    applyMoves(m, [{ coin, available: order.frozen, frozen: order.frozen.neg() }])
    order.frozen = new Big(0)
    order.status = '2'
  }

  cancelPlan(m: Member, orderId: string): void {
    const plan = /^\d+$/.test(orderId) ? this.plans.get(Number(orderId)) : undefined
    if (!plan || plan.accountId !== m.accountId) throw new Failure(404, 'planNotFound')
    if (plan.status !== '0') {
      throw new Failure(400, ({ '1': 'planTriggered', '2': 'planCancelled', '3': 'planFailed' } as const)[plan.status])
    }
    plan.status = '2'
  }

  /**
   * Brings the member's orders up to the current price: plan orders whose trigger is reached
   * become orders (or fail when the order is refused), then open limit orders that the price
   * has reached fill at their limit price.
   */
  settle(m: Member): void {
    const now = this.now()
    const prices = new Map<SpotSymbol, Big>()
    const priceOf = (s: SpotSymbol) => {
      let p = prices.get(s)
      if (!p) prices.set(s, (p = new Big(this.market.price(s, now))))
      return p
    }
    for (const plan of this.plans.values()) {
      if (plan.accountId !== m.accountId || plan.status !== '0') continue
      const p = priceOf(plan.symbol)
      if (plan.triggerType === 'ge' ? p.lt(plan.triggerPrice) : p.gt(plan.triggerPrice)) continue
      plan.triggeredAt = now
      try {
        const order = this.trade(m, {
          symbolCode: plan.symbol.symbolCode,
          side: plan.side,
          amount: plan.amount.toFixed(),
          entrustType: plan.execType,
          price: plan.price?.toFixed(),
        })
        plan.orderId = order.id
        plan.status = '1'
      } catch (err) {
        if (!(err instanceof Failure)) throw err
        plan.status = '3'
      }
    }
    for (const order of this.orders.values()) {
      if (order.accountId !== m.accountId || order.status !== '0' || !order.price) continue
      const p = priceOf(order.symbol)
      if (order.side === 'buy' ? p.gt(order.price) : p.lt(order.price)) continue
      const coin = order.side === 'buy' ? order.symbol.quote : order.symbol.base
      this.fill(m, order, order.price, now, { coin, frozen: order.frozen.neg() })
      order.frozen = new Big(0)
    }
  }

  /** The member's orders, newest first. */
  ordersOf(m: Member, f: SpotOrderFilter): SpotOrderRecord[] {
    return this.select([...this.orders.values()], m, f).map((o) => this.orderRecord(o))
  }

  plansOf(m: Member, f: SpotOrderFilter): SpotPlanOrderRecord[] {
    return this.select([...this.plans.values()], m, f).map((p) => this.planRecord(p))
  }

  orderOf(m: Member, id: string): SpotOrderRecord {
    return this.orderRecord(this.ownOrder(m, id))
  }

  /**
   * An open limit order whose funds the member's balances already hold frozen: the demo
   * members start with one, so their frozen balance has an order behind it.
   */
  seedOpenOrder(m: Member, req: SpotOrderRequest & { entrustType: 'limit' }): void {
    const symbol = this.symbolOf(req.symbolCode)
    const side = sideOf(req.side)
    const amount = this.amountOf(symbol, req.amount)
    const price = positiveDecimal(req.price, 'price', symbol.priceScale, symbol.symbolCode)
    const frozen = side === 'buy' ? cutMoney(amount.times(price)) : amount
    const coin = side === 'buy' ? symbol.quote : symbol.base
    if (new Big(this.balance(m, coin).frozen).lt(frozen)) throw new Error(`seed order of ${m.accountId} needs ${frozen.toFixed()} ${coin} frozen`)
    const order = this.newOrder(m, { symbol, side, entrustType: 'limit', price, amount }, this.now())
    order.frozen = frozen
    this.orders.set(order.id, order)
  }

  private newOrder(m: Member, o: Pick<Order, 'symbol' | 'side' | 'entrustType' | 'price' | 'amount'>, now: number): Order {
    const id = this.nextOrderId++
    const orderNo = `SO${formatTime(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
    return { ...o, id, orderNo, accountId: m.accountId, status: '0', createdAt: now, frozen: new Big(0) }
  }

  private select<T extends Order | PlanOrder>(rows: T[], m: Member, f: SpotOrderFilter): T[] {
    const symbolCode = f.symbolCode?.toUpperCase()
    return rows
      .filter(
        (r) =>
          r.accountId === m.accountId &&
          (f.statuses.length === 0 || f.statuses.includes(r.status)) &&
          (!symbolCode || r.symbol.symbolCode === symbolCode) &&
          (!f.side || r.side === f.side),
      )
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  private fill(m: Member, order: Order, price: Big, at: number, spend: Move): void {
    const { symbol, amount } = order
    const total = cutMoney(amount.times(price))
    const moves: Move[] = [spend]
    let fee: Big
    if (order.side === 'buy') {
      fee = cutMoney(amount.times(symbol.buyFeeRate ?? 0))
      moves.push({ coin: symbol.base, available: amount.minus(fee) })
    } else {
      fee = cutMoney(amount.times(price).times(symbol.sellFeeRate ?? 0))
      moves.push({ coin: symbol.quote, available: total.minus(fee) })
    }
    applyMoves(m, moves)
    order.deal = { price, total, fee, at }
    order.status = '1'
  }

  private symbolOf(code: string): SpotSymbol {
    const c = code.trim().toUpperCase()
    if (!c) throw new Failure(400, 'required', { field: 'symbolCode' })
    const s = this.market.spot(c)
    if (!s) throw new Failure(404, 'unknownSymbol', { symbol: c })
    return s
  }

  private amountOf(symbol: SpotSymbol, raw: string): Big {
    const amount = positiveDecimal(raw, 'amount', symbol.amountScale, symbol.symbolCode)
    const min = limitOf(symbol.minOrderAmount)
    const max = limitOf(symbol.maxOrderAmount)
    if (min && amount.lt(min)) throw new Failure(400, 'minAmount', { amount: symbol.minOrderAmount!, coin: symbol.base })
    if (max && amount.gt(max)) throw new Failure(400, 'maxAmount', { amount: symbol.maxOrderAmount!, coin: symbol.base })
    return amount
  }

  private balance(m: Member, coin: string) {
    return m.balances.SPOT[coin] ?? { available: '0', frozen: '0' }
  }

  private ownOrder(m: Member, id: string): Order {
    // another member's order is "not found" too: ids are not to be probed
    const order = /^\d+$/.test(id) ? this.orders.get(Number(id)) : undefined
    if (!order || order.accountId !== m.accountId) throw new Failure(404, 'orderNotFound')
    return order
  }

  private orderRecord(o: Order): SpotOrderRecord {
    const s = o.symbol
    return {
      id: o.id,
      orderNo: o.orderNo,
      symbolCode: s.symbolCode,
      baseCurrencyCode: s.base,
      quoteCurrencyCode: s.quote,
      side: o.side,
      sideName: SIDE_NAMES[o.side],
      entrustType: o.entrustType,
      entrustTypeName: ENTRUST_NAMES[o.entrustType],
      price: o.price ? o.price.toFixed(s.priceScale) : null,
      amount: o.amount.toFixed(s.amountScale),
      dealAmount: o.deal ? o.amount.toFixed(s.amountScale) : '0',
      dealPrice: o.deal ? o.deal.price.toFixed(s.priceScale) : '0',
      dealTotal: o.deal ? o.deal.total.toFixed() : '0',
      fee: o.deal ? o.deal.fee.toFixed() : '0',
      feeAssetCode: o.side === 'buy' ? s.base : s.quote,
      status: o.status,
      statusName: ORDER_STATUS_NAMES[o.status],
      createTime: formatTime(o.createdAt),
      dealTime: o.deal ? formatTime(o.deal.at) : null,
    }
  }

  private planRecord(p: PlanOrder): SpotPlanOrderRecord {
    const s = p.symbol
    return {
      id: p.id,
      symbolCode: s.symbolCode,
      baseCurrencyCode: s.base,
      quoteCurrencyCode: s.quote,
      side: p.side,
      sideName: SIDE_NAMES[p.side],
      triggerPrice: p.triggerPrice.toFixed(s.priceScale),
      triggerType: p.triggerType,
      execType: p.execType,
      price: p.price ? p.price.toFixed(s.priceScale) : null,
      amount: p.amount.toFixed(s.amountScale),
      status: p.status,
      statusName: PLAN_STATUS_NAMES[p.status],
      createTime: formatTime(p.createdAt),
      triggerTime: p.triggeredAt === undefined ? null : formatTime(p.triggeredAt),
      orderId: p.orderId ?? null,
    }
  }
}

/** Applies all moves or none: a move that would leave a balance below 0 is a fault, not a trade. */
function applyMoves(m: Member, moves: Move[]): void {
  const next = new Map<string, { available: Big; frozen: Big }>()
  for (const mv of moves) {
    const held = m.balances.SPOT[mv.coin]
    const b = next.get(mv.coin) ?? { available: new Big(held?.available ?? 0), frozen: new Big(held?.frozen ?? 0) }
    b.available = b.available.plus(mv.available ?? 0)
    b.frozen = b.frozen.plus(mv.frozen ?? 0)
    next.set(mv.coin, b)
  }
  for (const [coin, b] of next) {
    if (b.available.lt(0) || b.frozen.lt(0)) throw new Error(`spot balance of ${m.accountId} in ${coin} would fall below 0`)
  }
  for (const [coin, b] of next) m.balances.SPOT[coin] = { available: b.available.toFixed(), frozen: b.frozen.toFixed() }
}
