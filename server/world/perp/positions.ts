// Positions and what they are worth: leverage per side, margin, mark, liquidation price and the records shown.
import Big from 'big.js'
import { decimalsOf, Failure, formatTime, isPlainDecimal } from '../rules'
import type { Member } from '../index'
import type { Market, PerpSymbol } from '../market'
import type { AssetChangeType, Ledger } from '../ledger'
import { History, pageNewestFirst, type PageQuery } from '../paging'
import {
  COIN,
  cut8,
  MONEY_DECIMALS,
  PERP_FEE_RATE,
  perpRules,
  SIDE_NAMES,
  sideOf,
  type Order,
  type PerpSide,
  type Plan,
  type Position,
} from './records'

/**
 * Three lists of shared record objects. Code elsewhere ends a record by changing its status, and
 * the lists catch up when liveOf next reads them.
 */
interface Live {
  positions: Position[]
  orders: Order[]
  plans: Plan[]
}

/** A member's positions, orders and plans, oldest first, and those of them still live. */
interface Book extends Live {
  /**
   * Holds the same objects as the full lists, so a status change shows in both. A new record must
   * be pushed to the full list and to this one, as newOrder does.
   */
  live: Live
}

/**
 * Keeps each record by id in a map and again in its member's book. A record ends by a change of
 * status alone; the next liveOf call for that member moves it from the live list to the history.
 * Margin and price figures are worked out on demand from the position and the mark, not stored.
 */
export class PerpPositions {
  protected readonly positions = new Map<number, Position>()
  protected readonly orders = new Map<number, Order>()
  protected readonly plans = new Map<number, Plan>()
  /**
   * Ids count up over all members together, so a higher id is a later record; positionsOf uses
   * that to order positions opened at the same moment.
   */
  protected nextPositionId = 1
  protected nextOrderId = 1
  protected nextPlanId = 1
  /**
   * By account id, the moment up to which settle has walked the price path. A member without an
   * entry is walked from -Infinity.
   */
  protected readonly settledAt = new Map<string, number>()
  /** each member's records, oldest first: finished ones stay for the records pages */
  protected readonly books = new Map<string, Book>()
  /** members who may have anything live, pruned as read */
  protected readonly active = new Set<string>()
  /** by member, what is over, filed as it drops out of the live lists: the record pages read these */
  protected readonly finishedOrders = new History<Order>(
    (o) => o.fillAt ?? o.createdAt,
    (o) => o.id,
  )
  protected readonly closedPositions = new History<Position>(
    (p) => p.closedAt ?? 0,
    (p) => p.id,
  )
  /**
   * Filed under the time the plan was created even if it triggered much later, unlike orders,
   * which go by their fill time when they have one.
   */
  protected readonly finishedPlans = new History<Plan>(
    (p) => p.createdAt,
    (p) => p.id,
  )
  /** "accountId|symbol" -> saved leverages; a side never saved is null */
  protected readonly leverages = new Map<string, { long: number | null; short: number | null }>()

  constructor(
    protected readonly market: Market,
    protected readonly ledger: Ledger,
    protected readonly now: () => number,
  ) {}

  protected bookOf(accountId: string) {
    let b = this.books.get(accountId)
    // The full lists and the live lists must be separate arrays: liveOf replaces the live ones
    // with shorter ones, while the full ones keep everything.
    if (!b) this.books.set(accountId, (b = { positions: [], orders: [], plans: [], live: { positions: [], orders: [], plans: [] } }))
    return b
  }

  /**
   * The member's open positions, pending orders and waiting plans, in the order placed: what
   * every request looks at, without walking the history. What is over drops out as it is read
   * (nothing over is live again).
   */
  /** The members with anything live; any other's `nextDue` is none. */
  activeMembers(): string[] {
    for (const id of this.active) {
      const l = this.liveOf(id)
      // Deleting from a Set while walking it is well defined in JavaScript, so the member can be
      // dropped here. newOrder adds the member back with the next order.
      if (!l.positions.length && !l.orders.length && !l.plans.length) this.active.delete(id)
    }
    return [...this.active]
  }

  protected liveOf(accountId: string): Live {
    const l = this.bookOf(accountId).live
    // Returns the same array while nothing has ended. Otherwise it files each ended row and
    // returns a new array without them, so a row is filed once, and a caller still looping over
    // the old array is not disturbed.
    const keep = <T>(rows: T[], live: (row: T) => boolean, over: History<T>) => {
      if (rows.every(live)) return rows
      for (const row of rows) if (!live(row)) over.file(row, [accountId])
      return rows.filter(live)
    }
    l.positions = keep(l.positions, (p) => p.status === '1', this.closedPositions)
    l.orders = keep(l.orders, (o) => o.status === '0', this.finishedOrders)
    l.plans = keep(l.plans, (p) => p.status === '0', this.finishedPlans)
    return l
  }

  leverageOf(m: Member, code: string) {
    const s = this.symbolOf(code)
    const saved = this.leverages.get(`${m.accountId}|${s.symbolCode}`)
    return { symbolCode: s.symbolCode, longLeverage: saved?.long ?? null, shortLeverage: saved?.short ?? null }
  }

  /**
   * The direction is only checked for validity; both sides are saved whichever is named. Every
   * check throws before the set, so a refusal on one side leaves both saved leverages as they
   * were.
   */
  saveLeverage(m: Member, req: { symbolCode: string; direction: string; longLeverage: string; shortLeverage: string }): void {
    const s = this.symbolOf(req.symbolCode)
    sideOf(req.direction)
    const long = this.leverageField(s, req.longLeverage, 'longLeverage')
    const short = this.leverageField(s, req.shortLeverage, 'shortLeverage')
    this.heldLeverage(m, s, 'long', long)
    this.heldLeverage(m, s, 'short', short)
    this.leverages.set(`${m.accountId}|${s.symbolCode}`, { long, short })
  }

  protected leverageField(s: PerpSymbol, raw: string, field: string): number {
    const max = perpRules(s).maxLeverage
    const v = raw.trim()
    if (!v) throw new Failure(400, 'required', { field })
    // Digits only, so signs, decimals and exponents are refused, and the length limit keeps the
    // number small. Leading zeros pass: "010" is saved as 10.
    if (!/^\d{1,4}$/.test(v) || Number(v) < 1 || Number(v) > max) throw new Failure(400, 'leverageRange', { field, max })
    return Number(v)
  }

  /**
   * A side that holds a position, or waits on an open order or plan, keeps that leverage: what
   * waits fills into the side's position, whose margin must be of one leverage.
   */
  protected heldLeverage(m: Member, s: PerpSymbol, side: PerpSide, leverage: number): void {
    const long = side === 'long'
    // A held position settles the question alone: the same leverage passes without a look at the
    // waiting orders and plans, another one is refused with the held figure.
    const held = this.openPosition(m, s, side)
    if (held) {
      if (held.leverage !== leverage) throw new Failure(400, long ? 'leverageHeldLong' : 'leverageHeldShort', { leverage: held.leverage })
      return
    }
    const b = this.liveOf(m.accountId)
    const waiting =
      b.orders.find((o) => o.status === '0' && o.type === 'open' && o.symbol === s && o.direction === side && o.leverage !== leverage) ??
      b.plans.find((p) => p.status === '0' && p.planType === 'open' && p.symbol === s && p.direction === side && p.leverage !== leverage)
    if (waiting) throw new Failure(400, long ? 'leverageWaitingLong' : 'leverageWaitingShort', { leverage: waiting.leverage })
  }

  /**
   * True only when the plan's side holds a position at another leverage. An empty side gives
   * false, as a position opened there can take the plan's own leverage.
   */
  protected heldOther(m: Member, plan: Plan): boolean {
    const held = this.openPosition(m, plan.symbol, plan.direction)
    return !!held && held.leverage !== plan.leverage
  }

  /**
   * The margin of an open at `price`. The minimum notional is held against the size it buys
   * there (half up to the amount scale) times the price: margin x leverage of a margin cut to
   * 8 decimals can fall a hair under a notional that is exactly the minimum.
   */
  protected marginField(m: Member, s: PerpSymbol, raw: string | undefined, leverage: number, price: Big): Big {
    const v = (raw ?? '').trim()
    if (!v) throw new Failure(400, 'required', { field: 'margin' })
    if (!isPlainDecimal(v) || new Big(v).lte(0)) throw new Failure(400, 'plainAmount', { field: 'margin' })
    const margin = new Big(v)
    // `e` is the power of ten of the leading digit, so 1 followed by 21 zeros is the first round
    // number refused.
    if (margin.e > 20) throw new Failure(400, 'numberTooLarge', { field: 'margin' })
    if (decimalsOf(margin) > MONEY_DECIMALS) throw new Failure(400, 'walletDecimals', { field: 'margin', scale: MONEY_DECIMALS })
    const { minOrderValue } = perpRules(s)
    // With a minimum of 100, price 100, leverage 3 and 4 amount decimals, a margin of 33.33333333
    // gives 99.99999999 / 100, rounded to a size of 1.0000 and a notional of 100, which passes.
    // The plain product would fall short. sizeOf rounds the same way, and the two must stay alike.
    const notional = margin.times(leverage).div(price).round(s.amountScale, Big.roundHalfUp).times(price)
    if (notional.lt(minOrderValue)) throw new Failure(400, 'minNotional', { min: minOrderValue.toFixed() })
    const available = this.available(m)
    if (margin.gt(available)) throw new Failure(400, 'insufficient', { need: margin.toFixed(), coin: COIN, available: available.toFixed() })
    return margin
  }

  protected sizeOf(s: PerpSymbol, margin: Big, leverage: number, price: Big): Big {
    const size = margin.times(leverage).div(price).round(s.amountScale, Big.roundHalfUp)
    // A small margin at a high price can round to no size at all: 1 x 1 / 50000 is 0.00002, which
    // is 0 at 4 decimals.
    if (size.lte(0)) throw new Failure(400, 'perpSizeTooSmall', { coin: s.base })
    // The fee on the notional must stay under the margin. At a rate of 0.0005 the two meet when
    // the notional is 2000 times the margin.
    if (cut8(size.times(price).times(PERP_FEE_RATE)).gte(margin)) throw new Failure(400, 'perpSizeTooSmall', { coin: s.base })
    return size
  }

  /**
   * Refuses a price of zero or less, so callers can divide by the mark or by a notional made from
   * it.
   */
  protected mark(s: PerpSymbol, at = this.now()): Big {
    const p = new Big(this.market.price(s, at))
    if (p.lte(0)) throw new Failure(400, 'noPrice', { symbol: s.symbolCode })
    return p
  }

  protected pnl(p: Position, mark: Big): Big {
    // cut8 drops digits toward zero, so a profit and a loss both lose less than 0.00000001. Entry
    // 100, mark 110 and size 2 give 20 for a long and -20 for a short.
    return cut8((p.direction === 'long' ? mark.minus(p.entry) : p.entry.minus(mark)).times(p.size))
  }

  /** Where (margin + PnL) / notional meets the maintenance rate, at the price scale toward the mark; 0 for none. */
  protected liqPrice(p: Position, margin: Big): Big {
    const { mmr } = perpRules(p.symbol)
    if (p.size.lte(0)) return new Big(0)
    const cost = p.entry.times(p.size)
    // Solves (margin + PnL) = rate x size x price for the price. Entry 100, size 1, margin 10 and
    // rate 0.005 give 90 / 0.995 = 90.4522… for a long and 110 / 1.005 = 109.4527… for a short; at
    // 2 decimals these become 90.46 and 109.45.
    const liq =
      p.direction === 'long'
        ? cost.minus(margin).div(p.size.times(new Big(1).minus(mmr)))
        : cost.plus(margin).div(p.size.times(new Big(1).plus(mmr)))
    // A long whose margin covers its whole cost has no such price above zero. firstEvent skips a
    // result of 0, so that position has no liquidation to wait for.
    if (liq.lte(0)) return new Big(0)
    return liq.round(p.symbol.priceScale, p.direction === 'long' ? Big.roundUp : Big.roundDown)
  }

  protected marginRatio(p: Position, margin: Big, mark: Big): Big {
    const notional = p.size.times(mark)
    if (notional.lte(0)) return new Big(0)
    // Margin 10 with a loss of 5 on a notional of 95 gives 0.052631. The ratio turns negative once
    // the loss is larger than the margin.
    return margin.plus(this.pnl(p, mark)).div(notional).round(6, Big.roundDown)
  }

  protected available(m: Member): Big {
    return new Big(m.balances.FUTURES[COIN]?.available ?? 0)
  }

  /**
   * Amounts are signed changes: liquidate passes a negated margin as `frozen` to take it out. All
   * moves go to the ledger in one call with the same moment and change type.
   */
  protected post(m: Member, moves: { available?: Big; frozen?: Big }[], s: PerpSymbol, at: number, changeType: AssetChangeType): void {
    this.ledger.post(
      m,
      moves.map((mv) => ({ account: 'FUTURES' as const, coin: COIN, available: mv.available, frozen: mv.frozen, changeType })),
      { symbolCode: s.symbolCode, at },
    )
  }

  protected newOrder(
    m: Member,
    o: Pick<Order, 'symbol' | 'type' | 'direction' | 'entrustType' | 'leverage' | 'price' | 'size' | 'margin'> & { positionId?: number },
    at: number,
  ): Order {
    const id = this.nextOrderId++
    // The spread comes first, so the fixed fields below it win. Each order starts pending, even
    // one filled at once: liquidate sets status and fill figures on the returned object right
    // after.
    const order: Order = {
      ...o,
      id,
      orderNo: `PO${formatTime(at).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
      accountId: m.accountId,
      filledSize: new Big(0),
      fee: new Big(0),
      status: '0',
      createdAt: at,
    }
    this.orders.set(id, order)
    this.bookOf(m.accountId).orders.push(order)
    this.bookOf(m.accountId).live.orders.push(order)
    this.active.add(m.accountId)
    return order
  }

  protected openPosition(m: Member, s: PerpSymbol, side: PerpSide): Position | undefined {
    // Symbols are compared as objects, not by code, so `s` must be the market's own object, as
    // symbolOf returns it.
    return this.liveOf(m.accountId).positions.find((p) => p.status === '1' && p.symbol === s && p.direction === side)
  }

  protected ownPosition(m: Member, id: string): Position {
    if (!id.trim()) throw new Failure(400, 'required', { field: 'positionId' })
    const p = /^\d+$/.test(id.trim()) ? this.positions.get(Number(id.trim())) : undefined
    // A position that is unknown, over or another member's gets the same answer, so the reply does
    // not tell which it was.
    if (!p || p.accountId !== m.accountId || p.status !== '1') throw new Failure(404, 'positionNotFound')
    return p
  }

  protected symbolOf(code: string): PerpSymbol {
    const c = code.trim().toUpperCase()
    if (!c) throw new Failure(400, 'required', { field: 'symbolCode' })
    const s = this.market.perp(c)
    if (!s) throw new Failure(404, 'unknownSymbol', { symbol: c })
    return s
  }

  adjustMargin(m: Member, positionId: string, type: string, rawAmount: string): void {
    const p = this.ownPosition(m, positionId)
    if (type !== 'ADD' && type !== 'REDUCE') throw new Failure(400, type ? 'marginType' : 'required', { field: 'type' })
    const v = rawAmount.trim()
    if (!v) throw new Failure(400, 'required', { field: 'amount' })
    if (!isPlainDecimal(v) || new Big(v).lte(0)) throw new Failure(400, 'plainAmount', { field: 'amount' })
    const amount = new Big(v)
    if (decimalsOf(amount) > MONEY_DECIMALS) throw new Failure(400, 'walletDecimals', { field: 'amount', scale: MONEY_DECIMALS })
    if (type === 'ADD') {
      const available = this.available(m)
      if (amount.gt(available))
        throw new Failure(400, 'insufficient', { need: amount.toFixed(), coin: COIN, available: available.toFixed() })
      // The margin is part of the member's frozen balance, so both must move by the same amount.
      // The ledger goes first: if it throws, the position keeps its old margin. A negative amount,
      // as used for REDUCE, releases.
      this.ledger.freeze(m, 'FUTURES', COIN, amount)
      p.margin = p.margin.plus(amount)
    } else {
      const max = this.maxReduce(p, this.mark(p.symbol))
      if (amount.gt(max)) throw new Failure(400, 'reduceAboveMax', { max: max.toFixed() })
      this.ledger.freeze(m, 'FUTURES', COIN, amount.neg())
      p.margin = p.margin.minus(amount)
    }
  }

  /**
   * `rawMargin` is the whole margin after the change, not the amount added or taken. The figures
   * are computed from it and nothing on the position changes.
   */
  previewMargin(m: Member, positionId: string, rawMargin: string) {
    const p = this.ownPosition(m, positionId)
    const v = rawMargin.trim()
    if (!v) throw new Failure(400, 'required', { field: 'newMargin' })
    if (!isPlainDecimal(v) || new Big(v).lte(0)) throw new Failure(400, 'plainAmount', { field: 'newMargin' })
    const margin = new Big(v)
    const mark = this.mark(p.symbol)
    const liq = this.liqPrice(p, margin)
    return {
      liquidationPrice: liq.gt(0) ? liq.toFixed(p.symbol.priceScale) : '0',
      marginRatio: this.marginRatio(p, margin, mark).toFixed(),
    }
  }

  /** What can come out: the margin above what the position needs at its leverage, after its loss. */
  protected maxReduce(p: Position, mark: Big): Big {
    const pnl = this.pnl(p, mark)
    const need = p.size.times(mark).div(p.leverage)
    // A loss counts against the margin but a profit adds nothing. Long of size 1 from 100 at
    // leverage 10 with margin 25: at mark 90 it is 25 - 10 - 9 = 6, at mark 110 it is 25 - 11 =
    // 14.
    const free = p.margin.plus(pnl.lt(0) ? pnl : 0).minus(need)
    return free.gt(0) ? cut8(free) : new Big(0)
  }

  /** A plan that is over without placing an order keeps the size it was waiting for. */
  protected stopWaiting(plan: Plan, status: '2' | '4'): void {
    const p = plan.positionId === undefined ? undefined : this.positions.get(plan.positionId)
    // A Big is truthy even at zero, so only a missing size is filled in. It takes the position's
    // size at the moment of the call, so a call after a partial close keeps the smaller figure.
    if (plan.planType === 'close' && !plan.size && p) plan.size = p.size
    plan.status = status
  }

  protected tpslOf(p: Position, source: 'tp' | 'sl'): Plan | undefined {
    return this.liveOf(p.accountId).plans.find((x) => x.status === '0' && x.positionId === p.id && x.source === source)
  }

  positionsOf(m: Member, f: { status: string; symbolCode?: string }) {
    const code = f.symbolCode?.toUpperCase()
    // Open positions come from the short live list; any other status, or an empty one meaning all,
    // needs the full book. The filter makes a new array, so the sort leaves the book in its
    // oldest-first order.
    return (f.status === '1' ? this.liveOf(m.accountId) : this.bookOf(m.accountId)).positions
      .filter((p) => (!f.status || p.status === f.status) && (!code || p.symbol.symbolCode === code))
      .sort((a, b) => b.openedAt - a.openedAt || b.id - a.id)
      .map((p) => this.positionRecord(p))
  }

  /** Closed and liquidated positions, newest close first; the bounds are time texts, which order as they read. */
  closedPositionsPage(m: Member, f: { symbolCode?: string; timeStart?: string; timeEnd?: string }, q: PageQuery) {
    const code = f.symbolCode?.toUpperCase()
    const within = (p: Position) => {
      const t = formatTime(p.closedAt ?? p.openedAt)
      return (!f.timeStart || t >= f.timeStart) && (!f.timeEnd || t <= f.timeEnd)
    }
    // Called for its effect: it files positions that ended since the last read. Without it, one
    // just closed would be absent from the page.
    this.liveOf(m.accountId)
    const narrowed = code || f.timeStart || f.timeEnd
    return pageNewestFirst(
      this.closedPositions.rows(m.accountId),
      q,
      (p) => this.positionRecord(p),
      narrowed ? (p) => (!code || p.symbol.symbolCode === code) && within(p) : undefined,
    )
  }

  positionRecord(p: Position) {
    const s = p.symbol
    const open = p.status === '1'
    // Read without the check in mark(), so a price of 0 still gives a record; marginRatio answers
    // 0 for it.
    const mark = new Big(this.market.price(s))
    const pnl = open ? this.pnl(p, mark) : new Big(0)
    const liq = open ? this.liqPrice(p, p.margin) : new Big(0)
    const tp = open ? this.tpslOf(p, 'tp') : undefined
    const sl = open ? this.tpslOf(p, 'sl') : undefined
    const { mmr } = perpRules(s)
    // A record that is over reports its closed size, with zero for unrealized PnL, liquidation
    // price and reducible margin, and null for the ratio. The PnL rate is a percentage of the
    // margin, so 5 on 20 reads 25; a margin of 0 gives 0 instead of a division by zero.
    return {
      id: p.id,
      symbolCode: s.symbolCode,
      baseCurrencyCode: s.base,
      direction: p.direction,
      directionName: SIDE_NAMES[p.direction],
      leverage: p.leverage,
      size: Number((open ? p.size : p.closedSize).toFixed(s.amountScale)),
      openPrice: Number(p.entry.toFixed(s.priceScale, Big.roundHalfUp)),
      markPrice: Number(mark.toFixed(s.priceScale)),
      margin: Number(p.margin.toFixed()),
      marginRatio: open ? Number(this.marginRatio(p, p.margin, mark).toFixed()) : null,
      maintenanceMarginRate: Number(mmr.toFixed()),
      maxReduceMargin: open ? Number(this.maxReduce(p, mark).toFixed()) : 0,
      liquidationPrice: Number(liq.toFixed(s.priceScale)),
      unrealizedPnl: Number(pnl.toFixed()),
      pnlRate: open && p.margin.gt(0) ? Number(pnl.div(p.margin).times(100).round(2, Big.roundHalfUp).toFixed()) : 0,
      takeProfitPrice: tp ? Number(tp.triggerPrice.toFixed()) : null,
      stopLossPrice: sl ? Number(sl.triggerPrice.toFixed()) : null,
      priceScale: s.priceScale,
      amountScale: s.amountScale,
      status: p.status,
      closePrice: p.closePrice ? Number(p.closePrice.toFixed(s.priceScale)) : null,
      realizedPnl: Number(p.realizedPnl.toFixed()),
      fee: Number(p.fees.toFixed()),
      openTime: formatTime(p.openedAt),
      closeTime: p.closedAt === undefined ? null : formatTime(p.closedAt),
    }
  }
}
