// The spot engine: orders and plan orders placed, filled on the price path, cancelled and listed.
import Big from 'big.js'
import { Failure, formatTime } from '../rules'
import type { Member } from '../index'
import type { Market, SpotSymbol } from '../market'
import type { AssetChangeType, Ledger } from '../ledger'
import { History, pageNewestFirst, pageOf, type PageQuery } from '../paging'
import {
  cutMoney,
  ENTRUST_NAMES,
  entrustTypeOf,
  limitOf,
  ORDER_STATUS_NAMES,
  PLAN_STATUS_NAMES,
  positiveDecimal,
  SIDE_NAMES,
  sideOf,
  type Move,
  type Order,
  type PlanOrder,
  type SpotEvent,
  type SpotOrderFilter,
  type SpotOrderRecord,
  type SpotOrderRequest,
  type SpotOrderStatus,
  type SpotPlanOrderRecord,
  type SpotPlanOrderRequest,
  type SpotPlanOrderStatus,
} from './records'

/** Whether the statuses asked for are exactly these (in any order, repeats aside). */
function isEvery(asked: string[], statuses: string[]): boolean {
  const set = new Set(asked)
  return set.size === statuses.length && statuses.every((x) => set.has(x))
}

export class SpotEngine {
  private readonly orders = new Map<number, Order>()
  private readonly plans = new Map<number, PlanOrder>()
  private nextOrderId = 1
  private nextPlanId = 1
  /** when each member's orders were last brought up to date */
  private readonly settledAt = new Map<string, number>()
  /** each member's orders and plans still open: no request walks everyone's */
  private readonly books = new Map<string, { open: Set<Order>; waiting: Set<PlanOrder> }>()
  /** members who may have an open order or a waiting plan; pruned as read */
  private readonly active = new Set<string>()
  /** each member's orders and plans, oldest placed first: a page is read from the end */
  private readonly orderHistory = new History<Order>(
    (o) => o.createdAt,
    (o) => o.id,
  )
  private readonly planHistory = new History<PlanOrder>(
    (p) => p.createdAt,
    (p) => p.id,
  )
  /** the same of what is over (every status but open), filed as it ends: the history tab's pages */
  private readonly finishedOrders = new History<Order>(
    (o) => o.createdAt,
    (o) => o.id,
  )
  private readonly finishedPlans = new History<PlanOrder>(
    (p) => p.createdAt,
    (p) => p.id,
  )

  private bookOf(accountId: string) {
    let b = this.books.get(accountId)
    if (!b) this.books.set(accountId, (b = { open: new Set(), waiting: new Set() }))
    return b
  }

  private keep(order: Order): void {
    this.orders.set(order.id, order)
    const b = this.bookOf(order.accountId)
    this.orderHistory.file(order, [order.accountId])
    if (order.status === '0') {
      b.open.add(order)
      this.active.add(order.accountId)
    } else this.finishedOrders.file(order, [order.accountId])
  }

  /** The members whose orders or plans may come due; any other's `nextDue` is none. */
  activeMembers(): string[] {
    for (const id of this.active) {
      const b = this.books.get(id)
      if (!b || (!b.open.size && !b.waiting.size)) this.active.delete(id)
    }
    return [...this.active]
  }

  private setStatus(order: Order, status: SpotOrderStatus): void {
    order.status = status
    // one filled before it was kept is filed as it is kept
    if (status !== '0' && this.bookOf(order.accountId).open.delete(order)) this.finishedOrders.file(order, [order.accountId])
  }

  private setPlanStatus(plan: PlanOrder, status: SpotPlanOrderStatus): void {
    plan.status = status
    if (status !== '0' && this.bookOf(plan.accountId).waiting.delete(plan)) this.finishedPlans.file(plan, [plan.accountId])
  }

  constructor(
    private readonly market: Market,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {}

  /** told of every fee a fill takes (the inviter's rebate comes from it) */
  onFee?: (m: Member, coin: string, fee: Big, orderNo: string, at: number) => void

  /**
   * Spot money moves through the one ledger, in the member's SPOT account: a fill writes its
   * lines at the moment it filled on the price path, a freeze writes none.
   */
  private post(m: Member, moves: Move[], order: { symbol: SpotSymbol }, at: number, changeType?: AssetChangeType): void {
    this.ledger.post(
      m,
      moves.map((mv) => ({ account: 'SPOT' as const, coin: mv.coin, available: mv.available, frozen: mv.frozen, changeType })),
      { symbolCode: order.symbol.symbolCode, at },
    )
  }

  /**
   * Places a market or limit order. A market order fills at once at the market price; so does
   * a limit order the market price already meets (a buy at or above it, a sell at or below
   * it), at that price, never at the worse limit. Any other limit order freezes its funds.
   */
  trade(m: Member, req: SpotOrderRequest): SpotOrderRecord {
    return this.place(m, req, this.now())
  }

  private place(m: Member, req: SpotOrderRequest, at: number): SpotOrderRecord {
    const symbol = this.symbolOf(req.symbolCode)
    const side = sideOf(req.side)
    const entrustType = entrustTypeOf(req.entrustType, 'entrustType')
    const amount = this.amountOf(symbol, req.amount)
    const price = entrustType === 'limit' ? positiveDecimal(req.price, 'price', symbol.priceScale, symbol.symbolCode) : undefined

    const current = new Big(this.market.price(symbol, at))
    if (current.lte(0)) throw new Failure(400, 'noPrice', { symbol: symbol.symbolCode })
    const fillsNow = !price || (side === 'buy' ? price.gte(current) : price.lte(current))
    // the balance must cover the limit the member set, as the app checked it, though the
    // fill may then take less
    const covered = side === 'buy' ? cutMoney(amount.times(price ?? current)) : amount
    const spent = side === 'buy' ? cutMoney(amount.times(fillsNow ? current : price!)) : amount
    const spentCoin = side === 'buy' ? symbol.quote : symbol.base
    const available = new Big(this.balance(m, spentCoin).available)
    if (covered.gt(available)) {
      throw new Failure(400, 'insufficient', { need: covered.toFixed(), coin: spentCoin, available: available.toFixed() })
    }

    const order = this.newOrder(m, { symbol, side, entrustType, price, amount }, at)
    if (fillsNow) {
      this.fill(m, order, current, at, { coin: spentCoin, available: spent.neg() })
    } else {
      this.post(m, [{ coin: spentCoin, available: spent.neg(), frozen: spent }], order, at)
      order.frozen = spent
    }
    this.keep(order)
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
    const b = this.bookOf(m.accountId)
    this.planHistory.file(plan, [plan.accountId])
    b.waiting.add(plan)
    this.active.add(plan.accountId)
    return this.planRecord(plan)
  }

  cancel(m: Member, orderId: string): void {
    const order = this.ownOrder(m, orderId)
    if (order.status === '1') throw new Failure(400, 'orderCompleted')
    if (order.status === '2') throw new Failure(400, 'orderCancelled')
    const coin = order.side === 'buy' ? order.symbol.quote : order.symbol.base
    this.post(m, [{ coin, available: order.frozen, frozen: order.frozen.neg() }], order, this.now())
    order.frozen = new Big(0)
    this.setStatus(order, '2')
  }

  cancelPlan(m: Member, orderId: string): void {
    const plan = /^\d+$/.test(orderId) ? this.plans.get(Number(orderId)) : undefined
    if (!plan || plan.accountId !== m.accountId) throw new Failure(404, 'planNotFound')
    if (plan.status !== '0') {
      throw new Failure(400, ({ '1': 'planTriggered', '2': 'planCancelled', '3': 'planFailed' } as const)[plan.status])
    }
    this.setPlanStatus(plan, '2')
  }

  /**
   * What the price path did to the member's waiting plans and open limit orders since the
   * last settlement, up to `until`: a plan's trigger reached, an order's limit met, each at
   * its first moment. A price that crossed a limit and came back between two requests is not
   * missed.
   */
  private dueEvents(m: Member, until: number): SpotEvent[] {
    const since = this.settledAt.get(m.accountId) ?? -Infinity
    if (since > until) return []
    const events: SpotEvent[] = []
    // one high and low per pair over the span: most orders are nowhere near it and need no walk
    const ranges = new Map<SpotSymbol, { high: Big; low: Big }>()
    const rangeOf = (sym: SpotSymbol) => {
      let r = ranges.get(sym)
      if (!r) {
        const hl = this.market.priceRange(sym, since, until)
        ranges.set(sym, (r = { high: new Big(hl.high), low: new Big(hl.low) }))
      }
      return r
    }
    const book = this.bookOf(m.accountId)
    for (const plan of book.waiting) {
      const ge = plan.triggerType === 'ge'
      if (since <= plan.createdAt) {
        // a trigger at the very price of the moment it was placed is reached then
        const p = new Big(this.market.price(plan.symbol, plan.createdAt))
        if (ge ? p.gte(plan.triggerPrice) : p.lte(plan.triggerPrice)) {
          events.push({ at: plan.createdAt, plan })
          continue
        }
      } else {
        const r = rangeOf(plan.symbol)
        if (ge ? r.high.lt(plan.triggerPrice) : r.low.gt(plan.triggerPrice)) continue
      }
      const at = this.market.firstReach(plan.symbol, Math.max(since, plan.createdAt), until, plan.triggerType, plan.triggerPrice)
      if (at !== undefined) events.push({ at, plan })
    }
    for (const order of book.open) {
      const start = Math.max(since, order.createdAt)
      if (!order.price) continue
      if (start <= since) {
        const r = rangeOf(order.symbol)
        if (order.side === 'buy' ? r.low.gt(order.price) : r.high.lt(order.price)) continue
      }
      const at = this.fillMoment(order, start, until)
      if (at !== undefined) events.push({ at, order })
    }
    return events
  }

  private fillMoment(order: Order, start: number, until: number): number | undefined {
    return this.market.firstReach(order.symbol, start, until, order.side === 'buy' ? 'le' : 'ge', order.price!)
  }

  /** The moment of the member's earliest plan trigger or fill due by `until`. */
  nextDue(m: Member, until = this.now()): number | undefined {
    let first: number | undefined
    for (const e of this.dueEvents(m, until)) if (first === undefined || e.at < first) first = e.at
    return first
  }

  /**
   * Brings the member's orders up to `until`, event by event in time order: a plan order
   * whose trigger the price reached becomes an order at that moment (or fails when the order
   * is refused), and an open limit order fills at its limit price the first moment the price
   * met it.
   */
  settle(m: Member, until = this.now()): void {
    const events = this.dueEvents(m, until)
    while (events.length) {
      events.sort((a, b) => a.at - b.at)
      const e = events.shift()!
      if (e.order) {
        const order = e.order
        if (order.status !== '0') continue
        const coin = order.side === 'buy' ? order.symbol.quote : order.symbol.base
        this.fill(m, order, order.price!, e.at, { coin, frozen: order.frozen.neg() })
        order.frozen = new Big(0)
        continue
      }
      const plan = e.plan!
      if (plan.status !== '0') continue
      plan.triggeredAt = e.at
      try {
        const placed = this.place(
          m,
          {
            symbolCode: plan.symbol.symbolCode,
            side: plan.side,
            amount: plan.amount.toFixed(),
            entrustType: plan.execType,
            price: plan.price?.toFixed(),
          },
          e.at,
        )
        plan.orderId = placed.id
        this.setPlanStatus(plan, '1')
        const order = this.orders.get(placed.id)!
        // a limit order the trigger left resting may still fill before `until`
        const at = order.status === '0' && order.price ? this.fillMoment(order, e.at, until) : undefined
        if (at !== undefined) events.push({ at, order })
      } catch (err) {
        if (!(err instanceof Failure)) throw err
        this.setPlanStatus(plan, '3')
      }
    }
    // only once every event is applied: a fault half-way leaves the span to walk again
    if ((this.settledAt.get(m.accountId) ?? -Infinity) < until) this.settledAt.set(m.accountId, until)
  }

  /** One page of the member's orders, newest first; open orders alone come from the open set. */
  ordersPage(m: Member, f: SpotOrderFilter, q: PageQuery) {
    if (f.statuses.length === 1 && f.statuses[0] === '0')
      return pageOf(this.select([...this.bookOf(m.accountId).open], m, f), q, (o) => this.orderRecord(o))
    if (isEvery(f.statuses, ['1', '2']))
      return pageNewestFirst(this.finishedOrders.rows(m.accountId), q, (o) => this.orderRecord(o), this.matcher({ ...f, statuses: [] }))
    return pageNewestFirst(this.orderHistory.rows(m.accountId), q, (o) => this.orderRecord(o), this.matcher(f))
  }

  plansPage(m: Member, f: SpotOrderFilter, q: PageQuery) {
    if (f.statuses.length === 1 && f.statuses[0] === '0')
      return pageOf(this.select([...this.bookOf(m.accountId).waiting], m, f), q, (p) => this.planRecord(p))
    if (isEvery(f.statuses, ['1', '2', '3']))
      return pageNewestFirst(this.finishedPlans.rows(m.accountId), q, (p) => this.planRecord(p), this.matcher({ ...f, statuses: [] }))
    return pageNewestFirst(this.planHistory.rows(m.accountId), q, (p) => this.planRecord(p), this.matcher(f))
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
    if (new Big(this.balance(m, coin).frozen).lt(frozen))
      throw new Error(`seed order of ${m.accountId} needs ${frozen.toFixed()} ${coin} frozen`)
    const order = this.newOrder(m, { symbol, side, entrustType: 'limit', price, amount }, this.now())
    order.frozen = frozen
    this.keep(order)
  }

  private newOrder(m: Member, o: Pick<Order, 'symbol' | 'side' | 'entrustType' | 'price' | 'amount'>, now: number): Order {
    const id = this.nextOrderId++
    const orderNo = `SO${formatTime(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
    return { ...o, id, orderNo, accountId: m.accountId, status: '0', createdAt: now, frozen: new Big(0) }
  }

  /** What the filter keeps of a member's own rows; none when it keeps them all. */
  private matcher<T extends Order | PlanOrder>(f: SpotOrderFilter): ((r: T) => boolean) | undefined {
    const symbolCode = f.symbolCode?.toUpperCase()
    if (!f.statuses.length && !symbolCode && !f.side) return undefined
    return (r) =>
      (f.statuses.length === 0 || f.statuses.includes(r.status)) &&
      (!symbolCode || r.symbol.symbolCode === symbolCode) &&
      (!f.side || r.side === f.side)
  }

  private select<T extends Order | PlanOrder>(rows: T[], m: Member, f: SpotOrderFilter): T[] {
    const match = this.matcher<T>(f)
    return rows.filter((r) => r.accountId === m.accountId && (!match || match(r))).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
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
    this.post(m, moves, order, at, order.side === 'buy' ? 'SPOT_BUY' : 'SPOT_SELL')
    order.deal = { price, total, fee, at }
    this.setStatus(order, '1')
    if (fee.gt(0)) this.onFee?.(m, order.side === 'buy' ? symbol.base : symbol.quote, fee, order.orderNo, at)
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
