// Perpetual contracts of the demo world: isolated margin in the member's FUTURES USDT, settled
// lazily by walking the perpetual's price path since the member's last settlement.
//
// Where the money sits: a position's margin and an open limit order's margin are frozen in
// FUTURES USDT, so opening, adding or taking out margin moves money between available and
// frozen and changes no holding. Only fees (PERP_FEE), the profit or loss of a close
// (PERP_CLOSE) and a liquidation (PERP_LIQUIDATION) change the holding and write lines.
import Big from 'big.js'
import { decimalsOf, Failure, formatTime, isPlainDecimal } from './rules'
import type { Member } from './index'
import { FUNDING_INTERVAL_MS, type Market, type PerpSymbol } from './market'
import type { AssetChangeType, Ledger } from './ledger'
import { pageOf, type PageQuery } from './paging'

export const PERP_FEE_RATE = new Big('0.0005')
export const MONEY_DECIMALS = 8
const COIN = 'USDT'
const cut8 = (x: Big) => x.round(MONEY_DECIMALS, Big.roundDown)

export type PerpSide = 'long' | 'short'
type OrderStatus = '0' | '1' | '2'
type PlanStatus = '0' | '1' | '2' | '3' | '4'
type PlanSource = 'plan' | 'tp' | 'sl'

const SIDE_NAMES: Record<PerpSide, string> = { long: 'Long', short: 'Short' }
const ORDER_STATUS_NAMES: Record<OrderStatus, string> = { '0': 'Pending', '1': 'Filled', '2': 'Canceled' }
const PLAN_STATUS_NAMES: Record<PlanStatus, string> = { '0': 'Pending', '1': 'Triggered', '2': 'Canceled', '3': 'Failed', '4': 'Expired' }
const SOURCE_NAMES: Record<PlanSource, string> = { plan: 'Plan Order', tp: 'Take Profit', sl: 'Stop Loss' }
const TYPE_NAMES = { open: 'Open', close: 'Close', liquidate: 'Liq.' } as const
const ENTRUST_NAMES = { market: 'Market', limit: 'Limit' } as const

interface Position {
  id: number
  accountId: string
  symbol: PerpSymbol
  direction: PerpSide
  leverage: number
  /** what is still open */
  size: Big
  /** what has been closed or liquidated so far: the size a record that is over reports */
  closedSize: Big
  /** average entry, exact */
  entry: Big
  margin: Big
  /** "1" open, "2" closed, "3" liquidated */
  status: '1' | '2' | '3'
  openedAt: number
  closedAt?: number
  closePrice?: Big
  realizedPnl: Big
  fees: Big
  /** the last funding mark settled on it */
  fundedAt?: number
}

interface Order {
  id: number
  orderNo: string
  accountId: string
  symbol: PerpSymbol
  type: 'open' | 'close' | 'liquidate'
  direction: PerpSide
  entrustType: 'market' | 'limit'
  leverage: number
  price?: Big
  size: Big
  filledSize: Big
  /** an open order's margin; frozen while a limit order waits */
  margin: Big
  fee: Big
  avgPrice?: Big
  pnl?: Big
  status: OrderStatus
  positionId?: number
  createdAt: number
  fillAt?: number
}

interface Plan {
  id: number
  accountId: string
  symbol: PerpSymbol
  planType: 'open' | 'close'
  source: PlanSource
  direction: PerpSide
  leverage: number
  /** open plans */
  margin?: Big
  /** close plans, take-profit and stop-loss */
  positionId?: number
  triggerPrice: Big
  triggerType: 'ge' | 'le'
  execType: 'market' | 'limit'
  price?: Big
  /**
   * A close plan's quantity: the part asked for, or for one of the whole position the size it
   * waited for, kept when it stops waiting
   */
  size?: Big
  status: PlanStatus
  createdAt: number
  triggeredAt?: number
  orderId?: number
}

export interface OpenRequest {
  symbolCode: string
  direction: string
  leverage: string
  margin: string
  entrustType: string
  price?: string
}

export interface PlanRequest {
  planType: string
  symbolCode: string
  direction: string
  leverage: string
  margin?: string
  positionId?: string
  triggerPrice: string
  execType: string
  price?: string
  /** close plans: the quantity to close; absent, the whole position */
  size?: string
}

/** The symbol's figures with the app's defaults where it leaves them out. */
export function perpRules(s: PerpSymbol) {
  const maxLeverage = s.maxLeverage || 100
  return {
    maxLeverage,
    defaultLeverage: Math.min(s.defaultLeverage || 10, maxLeverage),
    mmr: s.maintenanceMarginRate && !new Big(s.maintenanceMarginRate).eq(0) ? new Big(s.maintenanceMarginRate) : new Big('0.005'),
    minOrderValue: s.minOrderValue ? new Big(s.minOrderValue) : new Big(0),
  }
}

function sideOf(v: string): PerpSide {
  if (v === 'long' || v === 'short') return v
  throw new Failure(400, v ? 'perpDirection' : 'required', { field: 'direction' })
}

/** A plain positive decimal of at most `scale` decimals. */
function decimalField(raw: string | undefined, field: string, scale: number, symbolCode: string): Big {
  const v = (raw ?? '').trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (!isPlainDecimal(v)) throw new Failure(400, 'plainAmount', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'plainAmount', { field })
  if (x.e > 20) throw new Failure(400, 'numberTooLarge', { field })
  if (decimalsOf(x) > scale) throw new Failure(400, 'tooManyDecimals', { field, scale, symbol: symbolCode })
  return x
}

export class PerpEngine {
  private readonly positions = new Map<number, Position>()
  private readonly orders = new Map<number, Order>()
  private readonly plans = new Map<number, Plan>()
  private nextPositionId = 1
  private nextOrderId = 1
  private nextPlanId = 1
  private readonly settledAt = new Map<string, number>()
  /** each member's records, oldest first: finished ones stay for the records pages */
  private readonly books = new Map<string, { positions: Position[]; orders: Order[]; plans: Plan[] }>()
  /** "accountId|symbol" -> saved leverages; a side never saved is null */
  private readonly leverages = new Map<string, { long: number | null; short: number | null }>()

  constructor(
    private readonly market: Market,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {}

  private bookOf(accountId: string) {
    let b = this.books.get(accountId)
    if (!b) this.books.set(accountId, (b = { positions: [], orders: [], plans: [] }))
    return b
  }

  // ---- leverage

  leverageOf(m: Member, code: string) {
    const s = this.symbolOf(code)
    const saved = this.leverages.get(`${m.accountId}|${s.symbolCode}`)
    return { symbolCode: s.symbolCode, longLeverage: saved?.long ?? null, shortLeverage: saved?.short ?? null }
  }

  saveLeverage(m: Member, req: { symbolCode: string; direction: string; longLeverage: string; shortLeverage: string }): void {
    const s = this.symbolOf(req.symbolCode)
    sideOf(req.direction)
    const long = this.leverageField(s, req.longLeverage, 'longLeverage')
    const short = this.leverageField(s, req.shortLeverage, 'shortLeverage')
    this.heldLeverage(m, s, 'long', long)
    this.heldLeverage(m, s, 'short', short)
    this.leverages.set(`${m.accountId}|${s.symbolCode}`, { long, short })
  }

  private leverageField(s: PerpSymbol, raw: string, field: string): number {
    const max = perpRules(s).maxLeverage
    const v = raw.trim()
    if (!v) throw new Failure(400, 'required', { field })
    if (!/^\d{1,4}$/.test(v) || Number(v) < 1 || Number(v) > max) throw new Failure(400, 'leverageRange', { field, max })
    return Number(v)
  }

  // ---- opening

  /**
   * Opens by market or places a limit order. The size is margin x leverage / price, half up
   * to the amount scale, the price being the mark for a market order and the limit price for
   * a limit one; the fee is taken from the margin when the order fills.
   */
  open(m: Member, req: OpenRequest): void {
    const s = this.symbolOf(req.symbolCode)
    const direction = sideOf(req.direction)
    const leverage = this.leverageField(s, req.leverage, 'leverage')
    const entrustType = req.entrustType === 'market' || req.entrustType === 'limit' ? req.entrustType : undefined
    if (!entrustType) throw new Failure(400, req.entrustType ? 'orderKind' : 'required', { field: 'entrustType' })
    const price = entrustType === 'limit' ? decimalField(req.price, 'price', s.priceScale, s.symbolCode) : undefined
    const at = this.now()
    const mark = this.mark(s, at)
    const margin = this.marginField(m, s, req.margin, leverage, price ?? mark)
    this.heldLeverage(m, s, direction, leverage)
    const size = this.sizeOf(s, margin, leverage, price ?? mark)
    const order = this.newOrder(m, { symbol: s, type: 'open', direction, entrustType, leverage, price, size, margin }, at)
    this.ledger.freeze(m, 'FUTURES', COIN, margin)
    // a limit the mark already meets fills at once, at the mark, never at the worse limit
    if (!price || (direction === 'long' ? price.gte(mark) : price.lte(mark))) this.fillOpen(m, order, mark, at)
  }

  /**
   * The margin of an open at `price`. The minimum notional is held against the size it buys
   * there (half up to the amount scale) times the price: margin x leverage of a margin cut to
   * 8 decimals can fall a hair under a notional that is exactly the minimum.
   */
  private marginField(m: Member, s: PerpSymbol, raw: string | undefined, leverage: number, price: Big): Big {
    const v = (raw ?? '').trim()
    if (!v) throw new Failure(400, 'required', { field: 'margin' })
    if (!isPlainDecimal(v) || new Big(v).lte(0)) throw new Failure(400, 'plainAmount', { field: 'margin' })
    const margin = new Big(v)
    if (margin.e > 20) throw new Failure(400, 'numberTooLarge', { field: 'margin' })
    if (decimalsOf(margin) > MONEY_DECIMALS) throw new Failure(400, 'walletDecimals', { field: 'margin', scale: MONEY_DECIMALS })
    const { minOrderValue } = perpRules(s)
    const notional = margin.times(leverage).div(price).round(s.amountScale, Big.roundHalfUp).times(price)
    if (notional.lt(minOrderValue)) throw new Failure(400, 'minNotional', { min: minOrderValue.toFixed() })
    const available = this.available(m)
    if (margin.gt(available)) throw new Failure(400, 'insufficient', { need: margin.toFixed(), coin: COIN, available: available.toFixed() })
    return margin
  }

  private sizeOf(s: PerpSymbol, margin: Big, leverage: number, price: Big): Big {
    const size = margin.times(leverage).div(price).round(s.amountScale, Big.roundHalfUp)
    if (size.lte(0)) throw new Failure(400, 'perpSizeTooSmall', { coin: s.base })
    if (cut8(size.times(price).times(PERP_FEE_RATE)).gte(margin)) throw new Failure(400, 'perpSizeTooSmall', { coin: s.base })
    return size
  }

  /**
   * A side that holds a position, or waits on an open order or plan, keeps that leverage: what
   * waits fills into the side's position, whose margin must be of one leverage.
   */
  private heldLeverage(m: Member, s: PerpSymbol, side: PerpSide, leverage: number): void {
    const long = side === 'long'
    const held = this.openPosition(m, s, side)
    if (held) {
      if (held.leverage !== leverage) throw new Failure(400, long ? 'leverageHeldLong' : 'leverageHeldShort', { leverage: held.leverage })
      return
    }
    const b = this.bookOf(m.accountId)
    const waiting =
      b.orders.find((o) => o.status === '0' && o.type === 'open' && o.symbol === s && o.direction === side && o.leverage !== leverage) ??
      b.plans.find((p) => p.status === '0' && p.planType === 'open' && p.symbol === s && p.direction === side && p.leverage !== leverage)
    if (waiting) throw new Failure(400, long ? 'leverageWaitingLong' : 'leverageWaitingShort', { leverage: waiting.leverage })
  }

  /** An open order's frozen margin becomes position margin, less the fee. */
  private fillOpen(m: Member, order: Order, price: Big, at: number): void {
    const fee = cut8(order.size.times(price).times(PERP_FEE_RATE))
    this.post(m, [{ frozen: fee.neg() }], order.symbol, at, 'PERP_FEE')
    const held = this.openPosition(m, order.symbol, order.direction)
    let p: Position
    if (held) {
      p = held
      const size = p.size.plus(order.size)
      p.entry = p.entry.times(p.size).plus(price.times(order.size)).div(size)
      p.size = size
      p.margin = p.margin.plus(order.margin).minus(fee)
      p.fees = p.fees.plus(fee)
    } else {
      p = {
        id: this.nextPositionId++,
        accountId: m.accountId,
        symbol: order.symbol,
        direction: order.direction,
        leverage: order.leverage,
        size: order.size,
        closedSize: new Big(0),
        entry: price,
        margin: order.margin.minus(fee),
        status: '1',
        openedAt: at,
        realizedPnl: new Big(0),
        fees: fee,
      }
      this.positions.set(p.id, p)
      this.bookOf(m.accountId).positions.push(p)
    }
    Object.assign(order, { status: '1', filledSize: order.size, avgPrice: price, fee, fillAt: at, positionId: p.id })
  }

  // ---- closing

  closePart(m: Member, positionId: string, rawSize: string): void {
    const p = this.ownPosition(m, positionId)
    const size = this.closeSize(p, rawSize)
    const at = this.now()
    this.closeAt(m, p, size, this.mark(p.symbol, at), at, 'market')
  }

  closeAll(m: Member, positionId: string): void {
    const p = this.ownPosition(m, positionId)
    const at = this.now()
    this.closeAt(m, p, p.size, this.mark(p.symbol, at), at, 'market')
  }

  placeCloseLimit(m: Member, positionId: string, rawPrice: string, rawSize: string): void {
    const p = this.ownPosition(m, positionId)
    const price = decimalField(rawPrice, 'price', p.symbol.priceScale, p.symbol.symbolCode)
    const size = this.closeSize(p, rawSize)
    const at = this.now()
    this.placeCloseOrder(m, p, price, size, at)
  }

  private placeCloseOrder(m: Member, p: Position, price: Big, size: Big, at: number): Order {
    const order = this.newOrder(m, { symbol: p.symbol, type: 'close', direction: p.direction, entrustType: 'limit', leverage: p.leverage, price, size, margin: new Big(0), positionId: p.id }, at)
    const mark = this.mark(p.symbol, at)
    if (p.direction === 'long' ? price.lte(mark) : price.gte(mark)) this.fillClose(m, order, p, mark, at)
    return order
  }

  private closeSize(p: Position, raw: string): Big {
    const size = decimalField(raw, 'size', p.symbol.amountScale, p.symbol.symbolCode)
    if (size.gt(p.size)) throw new Failure(400, 'closeAboveSize', { size: p.size.toFixed(), coin: p.symbol.base })
    return size
  }

  private fillClose(m: Member, order: Order, p: Position, price: Big, at: number): void {
    // an order larger than what is left closes what is left
    const size = order.size.gt(p.size) ? p.size : order.size
    const { pnl, fee } = this.close(m, p, size, price, at)
    Object.assign(order, { status: '1', filledSize: size, avgPrice: price, fee, pnl, fillAt: at })
  }

  private closeAt(m: Member, p: Position, size: Big, price: Big, at: number, entrustType: 'market' | 'limit'): void {
    const order = this.newOrder(m, { symbol: p.symbol, type: 'close', direction: p.direction, entrustType, leverage: p.leverage, size, margin: new Big(0), positionId: p.id }, at)
    this.fillClose(m, order, p, price, at)
  }

  /**
   * Closes `size` of a position at `price`: its share of the margin comes out of frozen with
   * the profit or loss, and the fee is taken from those proceeds. A loss never takes more
   * than the margin.
   */
  private close(m: Member, p: Position, size: Big, price: Big, at: number): { pnl: Big; fee: Big } {
    const whole = size.eq(p.size)
    const marginPart = whole ? p.margin : cut8(p.margin.times(size).div(p.size))
    let pnl = cut8((p.direction === 'long' ? price.minus(p.entry) : p.entry.minus(price)).times(size))
    if (marginPart.plus(pnl).lt(0)) pnl = marginPart.neg()
    const proceeds = marginPart.plus(pnl)
    const fullFee = cut8(size.times(price).times(PERP_FEE_RATE))
    const fee = fullFee.gt(proceeds) ? proceeds : fullFee
    this.post(m, [{ available: proceeds, frozen: marginPart.neg() }], p.symbol, at, 'PERP_CLOSE')
    this.post(m, [{ available: fee.neg() }], p.symbol, at, 'PERP_FEE')
    // before the size shrinks: the plans that expire with it keep the size they waited for
    if (whole) this.end(p, '2', price, at)
    p.size = p.size.minus(size)
    p.closedSize = p.closedSize.plus(size)
    p.margin = p.margin.minus(marginPart)
    p.realizedPnl = p.realizedPnl.plus(pnl)
    p.fees = p.fees.plus(fee)
    return { pnl, fee }
  }

  /** The position is over: what waited on it expires with it. */
  private end(p: Position, status: '2' | '3', price: Big, at: number): void {
    p.status = status
    p.closedAt = at
    p.closePrice = price
    const b = this.bookOf(p.accountId)
    for (const o of b.orders) if (o.status === '0' && o.positionId === p.id) o.status = '2'
    for (const pl of b.plans) if (pl.status === '0' && pl.positionId === p.id) this.stopWaiting(pl, '4')
  }

  /** A plan that is over without placing an order keeps the size it was waiting for. */
  private stopWaiting(plan: Plan, status: '2' | '4'): void {
    const p = plan.positionId === undefined ? undefined : this.positions.get(plan.positionId)
    if (plan.planType === 'close' && !plan.size && p) plan.size = p.size
    plan.status = status
  }

  /** Closed at the liquidation price; the margin is lost, and no more. */
  private liquidate(m: Member, p: Position, price: Big, at: number): void {
    const lost = p.margin
    this.post(m, [{ frozen: lost.neg() }], p.symbol, at, 'PERP_LIQUIDATION')
    const order = this.newOrder(m, { symbol: p.symbol, type: 'liquidate', direction: p.direction, entrustType: 'market', leverage: p.leverage, size: p.size, margin: new Big(0), positionId: p.id }, at)
    Object.assign(order, { status: '1', filledSize: p.size, avgPrice: price, fee: new Big(0), pnl: lost.neg(), fillAt: at })
    p.realizedPnl = p.realizedPnl.minus(lost)
    p.margin = new Big(0)
    p.closedSize = p.closedSize.plus(p.size)
    this.end(p, '3', price, at)
  }

  /** Closes at market and opens the other side with the same size and leverage, or does nothing. */
  reverse(m: Member, positionId: string): void {
    const p = this.ownPosition(m, positionId)
    const at = this.now()
    const mark = this.mark(p.symbol, at)
    const side: PerpSide = p.direction === 'long' ? 'short' : 'long'
    this.heldLeverage(m, p.symbol, side, p.leverage)
    let pnl = cut8((p.direction === 'long' ? mark.minus(p.entry) : p.entry.minus(mark)).times(p.size))
    if (p.margin.plus(pnl).lt(0)) pnl = p.margin.neg()
    const proceeds = p.margin.plus(pnl)
    const fullCloseFee = cut8(p.size.times(mark).times(PERP_FEE_RATE))
    const closeFee = fullCloseFee.gt(proceeds) ? proceeds : fullCloseFee
    const margin = cut8(p.size.times(mark).div(p.leverage))
    const openFee = cut8(p.size.times(mark).times(PERP_FEE_RATE))
    const availableAfter = this.available(m).plus(proceeds).minus(closeFee)
    if (margin.lte(openFee)) throw new Failure(400, 'perpSizeTooSmall', { coin: p.symbol.base })
    if (margin.gt(availableAfter)) throw new Failure(400, 'insufficient', { need: margin.toFixed(), coin: COIN, available: availableAfter.toFixed() })
    const size = p.size
    this.closeAt(m, p, size, mark, at, 'market')
    const order = this.newOrder(m, { symbol: p.symbol, type: 'open', direction: side, entrustType: 'market', leverage: p.leverage, size, margin }, at)
    this.ledger.freeze(m, 'FUTURES', COIN, margin)
    this.fillOpen(m, order, mark, at)
  }

  // ---- margin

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
      if (amount.gt(available)) throw new Failure(400, 'insufficient', { need: amount.toFixed(), coin: COIN, available: available.toFixed() })
      this.ledger.freeze(m, 'FUTURES', COIN, amount)
      p.margin = p.margin.plus(amount)
    } else {
      const max = this.maxReduce(p, this.mark(p.symbol))
      if (amount.gt(max)) throw new Failure(400, 'reduceAboveMax', { max: max.toFixed() })
      this.ledger.freeze(m, 'FUTURES', COIN, amount.neg())
      p.margin = p.margin.minus(amount)
    }
  }

  previewMargin(m: Member, positionId: string, rawMargin: string) {
    const p = this.ownPosition(m, positionId)
    const v = rawMargin.trim()
    if (!v) throw new Failure(400, 'required', { field: 'newMargin' })
    if (!isPlainDecimal(v) || new Big(v).lte(0)) throw new Failure(400, 'plainAmount', { field: 'newMargin' })
    const margin = new Big(v)
    const mark = this.mark(p.symbol)
    const liq = this.liqPrice(p, margin)
    return { liquidationPrice: liq.gt(0) ? liq.toFixed(p.symbol.priceScale) : '0', marginRatio: this.marginRatio(p, margin, mark).toFixed() }
  }

  /** What can come out: the margin above what the position needs at its leverage, after its loss. */
  private maxReduce(p: Position, mark: Big): Big {
    const pnl = this.pnl(p, mark)
    const need = p.size.times(mark).div(p.leverage)
    const free = p.margin.plus(pnl.lt(0) ? pnl : 0).minus(need)
    return free.gt(0) ? cut8(free) : new Big(0)
  }

  // ---- plans, take-profit and stop-loss

  plan(m: Member, req: PlanRequest): void {
    const at = this.now()
    if (req.planType === 'open') {
      const s = this.symbolOf(req.symbolCode)
      const direction = sideOf(req.direction)
      const leverage = this.leverageField(s, req.leverage, 'leverage')
      const triggerPrice = decimalField(req.triggerPrice, 'triggerPrice', s.priceScale, s.symbolCode)
      const execType = this.execTypeOf(req.execType)
      const price = execType === 'limit' ? decimalField(req.price, 'price', s.priceScale, s.symbolCode) : undefined
      const margin = this.marginField(m, s, req.margin, leverage, price ?? triggerPrice)
      this.heldLeverage(m, s, direction, leverage)
      this.sizeOf(s, margin, leverage, price ?? triggerPrice)
      this.newPlan(m, { symbol: s, planType: 'open', source: 'plan', direction, leverage, margin, triggerPrice, execType, price }, at)
      return
    }
    if (req.planType === 'close') {
      const p = this.ownPosition(m, req.positionId ?? '')
      const triggerPrice = decimalField(req.triggerPrice, 'triggerPrice', p.symbol.priceScale, p.symbol.symbolCode)
      const execType = this.execTypeOf(req.execType)
      const price = execType === 'limit' ? decimalField(req.price, 'price', p.symbol.priceScale, p.symbol.symbolCode) : undefined
      const size = req.size ? this.closeSize(p, req.size) : undefined
      this.newPlan(m, { symbol: p.symbol, planType: 'close', source: 'plan', direction: p.direction, leverage: p.leverage, positionId: p.id, triggerPrice, execType, price, size }, at)
      return
    }
    throw new Failure(400, req.planType ? 'planType' : 'required', { field: 'planType' })
  }

  private execTypeOf(v: string): 'market' | 'limit' {
    if (v === 'market' || v === 'limit') return v
    throw new Failure(400, v ? 'orderKind' : 'required', { field: 'execType' })
  }

  /**
   * Sets the take-profit and stop-loss of a position: each a plan that closes the whole
   * position at market when the mark reaches it. A side left out is removed.
   */
  setTpsl(m: Member, positionId: string, rawTp: string, rawSl: string): void {
    const p = this.ownPosition(m, positionId)
    const s = p.symbol
    const mark = this.mark(s)
    const tp = rawTp ? decimalField(rawTp, 'takeProfitPrice', s.priceScale, s.symbolCode) : undefined
    const sl = rawSl ? decimalField(rawSl, 'stopLossPrice', s.priceScale, s.symbolCode) : undefined
    const long = p.direction === 'long'
    if (tp && (long ? tp.lte(mark) : tp.gte(mark))) throw new Failure(400, long ? 'tpAboveMark' : 'tpBelowMark', { mark: mark.toFixed(s.priceScale) })
    if (sl && (long ? sl.gte(mark) : sl.lte(mark))) throw new Failure(400, long ? 'slBelowMark' : 'slAboveMark', { mark: mark.toFixed(s.priceScale) })
    const at = this.now()
    for (const source of ['tp', 'sl'] as const) {
      const old = this.tpslOf(p, source)
      if (old) this.stopWaiting(old, '2')
      const price = source === 'tp' ? tp : sl
      if (price) this.newPlan(m, { symbol: s, planType: 'close', source, direction: p.direction, leverage: p.leverage, positionId: p.id, triggerPrice: price, execType: 'market' }, at)
    }
  }

  private tpslOf(p: Position, source: 'tp' | 'sl'): Plan | undefined {
    return this.bookOf(p.accountId).plans.find((x) => x.status === '0' && x.positionId === p.id && x.source === source)
  }

  private newPlan(m: Member, o: Omit<Plan, 'id' | 'accountId' | 'status' | 'createdAt' | 'triggerType'>, at: number): Plan {
    const mark = this.mark(o.symbol, at)
    const plan: Plan = { ...o, id: this.nextPlanId++, accountId: m.accountId, status: '0', createdAt: at, triggerType: o.triggerPrice.gte(mark) ? 'ge' : 'le' }
    this.plans.set(plan.id, plan)
    this.bookOf(m.accountId).plans.push(plan)
    return plan
  }

  /** A reached plan: an open plan becomes a limit (or market) open order, failing when funds are short. */
  private trigger(m: Member, plan: Plan, at: number): void {
    plan.triggeredAt = at
    const mark = this.mark(plan.symbol, at)
    if (plan.planType === 'open') {
      const margin = plan.margin!
      const ok = margin.lte(this.available(m)) && !this.heldOther(m, plan)
      let size: Big | undefined
      try {
        size = ok ? this.sizeOf(plan.symbol, margin, plan.leverage, plan.price ?? mark) : undefined
      } catch (err) {
        if (!(err instanceof Failure)) throw err
      }
      if (!size) return void (plan.status = '3')
      const order = this.newOrder(m, { symbol: plan.symbol, type: 'open', direction: plan.direction, entrustType: plan.execType, leverage: plan.leverage, price: plan.price, size, margin }, at)
      this.ledger.freeze(m, 'FUTURES', COIN, margin)
      plan.status = '1'
      plan.orderId = order.id
      if (!plan.price || (plan.direction === 'long' ? plan.price.gte(mark) : plan.price.lte(mark))) this.fillOpen(m, order, mark, at)
      return
    }
    const p = this.positions.get(plan.positionId!)
    if (!p || p.status !== '1') return this.stopWaiting(plan, '4')
    plan.status = '1'
    // the part asked for, or what is left of the position when that is less
    const size = plan.size && plan.size.lt(p.size) ? plan.size : p.size
    if (plan.execType === 'market' || !plan.price) {
      this.closeAt(m, p, size, mark, at, 'market')
      plan.orderId = this.bookOf(m.accountId).orders.at(-1)!.id
    } else {
      plan.orderId = this.placeCloseOrder(m, p, plan.price, size, at).id
    }
  }

  private heldOther(m: Member, plan: Plan): boolean {
    const held = this.openPosition(m, plan.symbol, plan.direction)
    return !!held && held.leverage !== plan.leverage
  }

  // ---- cancelling

  cancelOrder(m: Member, orderId: string): void {
    const order = /^\d+$/.test(orderId) ? this.orders.get(Number(orderId)) : undefined
    if (!order || order.accountId !== m.accountId) throw new Failure(404, 'orderNotFound')
    if (order.status === '1') throw new Failure(400, 'orderCompleted')
    if (order.status === '2') throw new Failure(400, 'orderCancelled')
    if (order.type === 'open') this.ledger.freeze(m, 'FUTURES', COIN, order.margin.neg())
    order.status = '2'
  }

  cancelPlan(m: Member, orderId: string): void {
    const plan = /^\d+$/.test(orderId) ? this.plans.get(Number(orderId)) : undefined
    if (!plan || plan.accountId !== m.accountId) throw new Failure(404, 'planNotFound')
    if (plan.status !== '0') {
      throw new Failure(400, ({ '1': 'planTriggered', '2': 'planCancelled', '3': 'planFailed', '4': 'planExpired' } as const)[plan.status])
    }
    this.stopWaiting(plan, '2')
  }

  // ---- changing a waiting limit order

  /**
   * A pending limit order of the member's own takes a new price and size. An open order's
   * margin becomes price x size / leverage (rounded up to the cent's 8 decimals, so the
   * position is never under-margined) and only the difference is frozen or given back; a
   * close order may not ask more than the position holds. A price the mark already meets
   * fills at once, as a new order would.
   */
  changeOrder(m: Member, orderId: string, rawPrice: string, rawSize: string): void {
    const order = this.ownOrder(m, orderId)
    if (order.status !== '0' || order.entrustType !== 'limit') throw new Failure(400, 'orderNotPending')
    const s = order.symbol
    const price = decimalField(rawPrice, 'price', s.priceScale, s.symbolCode)
    const size = decimalField(rawSize, 'size', s.amountScale, s.symbolCode)
    const at = this.now()
    const mark = this.mark(s, at)
    if (order.type === 'close') {
      const p = this.positions.get(order.positionId!)
      if (!p || p.status !== '1') throw new Failure(400, 'orderNotPending')
      if (size.gt(p.size)) throw new Failure(400, 'closeAboveSize', { size: p.size.toFixed(), coin: s.base })
      Object.assign(order, { price, size })
      if (p.direction === 'long' ? price.lte(mark) : price.gte(mark)) this.fillClose(m, order, p, mark, at)
      return
    }
    const margin = price.times(size).div(order.leverage).round(MONEY_DECIMALS, Big.roundUp)
    const { minOrderValue } = perpRules(s)
    if (size.times(price).lt(minOrderValue)) throw new Failure(400, 'minNotional', { min: minOrderValue.toFixed() })
    if (cut8(size.times(price).times(PERP_FEE_RATE)).gte(margin)) throw new Failure(400, 'perpSizeTooSmall', { coin: s.base })
    const more = margin.minus(order.margin)
    const available = this.available(m)
    if (more.gt(available)) throw new Failure(400, 'insufficient', { need: more.toFixed(), coin: COIN, available: available.toFixed() })
    if (!more.eq(0)) this.ledger.freeze(m, 'FUTURES', COIN, more)
    Object.assign(order, { price, size, margin })
    if (order.direction === 'long' ? price.gte(mark) : price.lte(mark)) this.fillOpen(m, order, mark, at)
  }

  private ownOrder(m: Member, orderId: string): Order {
    const id = orderId.trim()
    if (!id) throw new Failure(400, 'required', { field: 'orderId' })
    const order = /^\d{1,15}$/.test(id) ? this.orders.get(Number(id)) : undefined
    if (!order || order.accountId !== m.accountId) throw new Failure(404, 'orderNotFound')
    return order
  }

  // ---- settlement

  /**
   * The first moment after `t`, up to `until`, that any pending limit order, waiting plan,
   * take-profit, stop-loss, liquidation price or funding mark of the member is reached, and
   * what it does then.
   */
  private firstEvent(m: Member, t: number, until: number): { at: number; apply: () => void } | undefined {
    const b = this.bookOf(m.accountId)
    let first: { at: number; apply: () => void } | undefined
    const consider = (s: PerpSymbol, start: number, kind: 'ge' | 'le', level: Big, apply: (at: number) => void) => {
      const from = Math.max(t, start)
      const to = first ? Math.min(first.at, until) : until
      if (from >= to) return
      const at = this.market.firstReach(s, from, to, kind, level)
      if (at !== undefined && (!first || at < first.at)) first = { at, apply: () => apply(at) }
    }
    for (const o of b.orders) {
      if (o.status !== '0' || !o.price) continue
      const buys = (o.type === 'open') === (o.direction === 'long')
      consider(o.symbol, o.createdAt, buys ? 'le' : 'ge', o.price, (at) => {
        if (o.type === 'open') return this.fillOpen(m, o, o.price!, at)
        const p = this.positions.get(o.positionId!)
        if (p && p.status === '1') this.fillClose(m, o, p, o.price!, at)
        else o.status = '2'
      })
    }
    for (const pl of b.plans) {
      if (pl.status !== '0') continue
      consider(pl.symbol, pl.createdAt, pl.triggerType, pl.triggerPrice, (at) => this.trigger(m, pl, at))
    }
    for (const p of b.positions) {
      if (p.status !== '1') continue
      // a position held across a funding mark pays or gets funding there
      const due = (Math.floor(Math.max(t, p.fundedAt ?? p.openedAt) / FUNDING_INTERVAL_MS) + 1) * FUNDING_INTERVAL_MS
      if (due <= until && (!first || due < first.at)) first = { at: due, apply: () => this.fund(m, p, due) }
      const liq = this.liqPrice(p, p.margin)
      if (liq.lte(0)) continue
      consider(p.symbol, p.openedAt, p.direction === 'long' ? 'le' : 'ge', liq, (at) => this.liquidate(m, p, liq, at))
    }
    return first
  }

  /** The moment of the member's earliest contract event due by `until`. */
  nextDue(m: Member, until = this.now()): number | undefined {
    const since = this.settledAt.get(m.accountId) ?? -Infinity
    return since > until ? undefined : this.firstEvent(m, since, until)?.at
  }

  /**
   * Brings the member's contracts up to `until`, event by event along the price path: the
   * first event reached is applied, then the search goes on from there with what it changed,
   * so a price crossed and left between two requests is not missed.
   */
  settle(m: Member, until = this.now()): void {
    const since = this.settledAt.get(m.accountId) ?? -Infinity
    if (since > until) return
    let t = since
    for (let guard = 0; guard < 10_000; guard++) {
      const first = this.firstEvent(m, t, until)
      if (!first) break
      first.apply()
      // the next search starts just before this moment: others reached at it are applied too
      t = first.at - 1
    }
    this.settledAt.set(m.accountId, until)
  }

  /**
   * Funding at a mark: size x mark x the mark's rate, out of the margin of a long when the
   * rate is above 0 and into a short's, the other way round below 0; never more than the margin.
   */
  private fund(m: Member, p: Position, at: number): void {
    p.fundedAt = at
    const rate = new Big(this.market.fundingRateAt(p.symbol, at))
    const fee = cut8(p.size.times(this.mark(p.symbol, at)).times(rate.abs()))
    const pays = rate.gt(0) === (p.direction === 'long')
    const change = pays ? (fee.gt(p.margin) ? p.margin : fee).neg() : fee
    if (change.eq(0)) return
    this.post(m, [{ frozen: change }], p.symbol, at, 'FUNDING_FEE')
    p.margin = p.margin.plus(change)
  }

  /** The settled funding marks of the last 30 days, newest first; every perpetual when no symbol is given. */
  fundingHistory(symbolCode: string, q: PageQuery) {
    const symbols = symbolCode ? [this.symbolOf(symbolCode)] : this.market.perpSymbols
    const now = this.now()
    const last = Math.floor(now / FUNDING_INTERVAL_MS) * FUNDING_INTERVAL_MS
    const marks: { at: number; s: PerpSymbol }[] = []
    for (let at = last; at > now - 30 * 86_400_000; at -= FUNDING_INTERVAL_MS) for (const s of symbols) marks.push({ at, s })
    const page = pageOf(marks, q, ({ at, s }) => ({
      id: `${s.symbolCode}-${at}`,
      symbolCode: s.symbolCode,
      fundingTime: formatTime(at),
      fundingRate: this.market.fundingRateAt(s, at),
    }))
    return { content: page.content, total: page.total, totalElements: page.total, totalPage: page.totalPage }
  }

  // ---- figures

  private mark(s: PerpSymbol, at = this.now()): Big {
    const p = new Big(this.market.price(s, at))
    if (p.lte(0)) throw new Failure(400, 'noPrice', { symbol: s.symbolCode })
    return p
  }

  private pnl(p: Position, mark: Big): Big {
    return cut8((p.direction === 'long' ? mark.minus(p.entry) : p.entry.minus(mark)).times(p.size))
  }

  /** Where (margin + PnL) / notional meets the maintenance rate, at the price scale toward the mark; 0 for none. */
  private liqPrice(p: Position, margin: Big): Big {
    const { mmr } = perpRules(p.symbol)
    if (p.size.lte(0)) return new Big(0)
    const cost = p.entry.times(p.size)
    const liq =
      p.direction === 'long'
        ? cost.minus(margin).div(p.size.times(new Big(1).minus(mmr)))
        : cost.plus(margin).div(p.size.times(new Big(1).plus(mmr)))
    if (liq.lte(0)) return new Big(0)
    return liq.round(p.symbol.priceScale, p.direction === 'long' ? Big.roundUp : Big.roundDown)
  }

  private marginRatio(p: Position, margin: Big, mark: Big): Big {
    const notional = p.size.times(mark)
    if (notional.lte(0)) return new Big(0)
    return margin.plus(this.pnl(p, mark)).div(notional).round(6, Big.roundDown)
  }

  private available(m: Member): Big {
    return new Big(m.balances.FUTURES[COIN]?.available ?? 0)
  }

  private post(m: Member, moves: { available?: Big; frozen?: Big }[], s: PerpSymbol, at: number, changeType: AssetChangeType): void {
    this.ledger.post(
      m,
      moves.map((mv) => ({ account: 'FUTURES' as const, coin: COIN, available: mv.available, frozen: mv.frozen, changeType })),
      { symbolCode: s.symbolCode, at },
    )
  }

  private newOrder(m: Member, o: Pick<Order, 'symbol' | 'type' | 'direction' | 'entrustType' | 'leverage' | 'price' | 'size' | 'margin'> & { positionId?: number }, at: number): Order {
    const id = this.nextOrderId++
    const order: Order = { ...o, id, orderNo: `PO${formatTime(at).replace(/\D/g, '')}${String(id).padStart(6, '0')}`, accountId: m.accountId, filledSize: new Big(0), fee: new Big(0), status: '0', createdAt: at }
    this.orders.set(id, order)
    this.bookOf(m.accountId).orders.push(order)
    return order
  }

  private openPosition(m: Member, s: PerpSymbol, side: PerpSide): Position | undefined {
    return this.bookOf(m.accountId).positions.find((p) => p.status === '1' && p.symbol === s && p.direction === side)
  }

  private ownPosition(m: Member, id: string): Position {
    if (!id.trim()) throw new Failure(400, 'required', { field: 'positionId' })
    const p = /^\d+$/.test(id.trim()) ? this.positions.get(Number(id.trim())) : undefined
    if (!p || p.accountId !== m.accountId || p.status !== '1') throw new Failure(404, 'positionNotFound')
    return p
  }

  private symbolOf(code: string): PerpSymbol {
    const c = code.trim().toUpperCase()
    if (!c) throw new Failure(400, 'required', { field: 'symbolCode' })
    const s = this.market.perp(c)
    if (!s) throw new Failure(404, 'unknownSymbol', { symbol: c })
    return s
  }

  // ---- records

  positionsOf(m: Member, f: { status: string; symbolCode?: string }) {
    const code = f.symbolCode?.toUpperCase()
    return this.bookOf(m.accountId)
      .positions.filter((p) => (!f.status || p.status === f.status) && (!code || p.symbol.symbolCode === code))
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
    const rows = this.bookOf(m.accountId)
      .positions.filter((p) => p.status !== '1' && (!code || p.symbol.symbolCode === code) && within(p))
      .sort((a, b) => (b.closedAt ?? 0) - (a.closedAt ?? 0) || b.id - a.id)
    return pageOf(rows, q, (p) => this.positionRecord(p))
  }

  /** Finished orders, newest first; `entrustType` "market" or "limit" narrows them. */
  historyOrdersPage(m: Member, f: { symbolCode?: string; entrustType?: string }, q: PageQuery) {
    const code = f.symbolCode?.toUpperCase()
    const rows = this.bookOf(m.accountId)
      .orders.filter((o) => o.status !== '0' && (!code || o.symbol.symbolCode === code) && (!f.entrustType || o.entrustType === f.entrustType))
      .sort((a, b) => (b.fillAt ?? b.createdAt) - (a.fillAt ?? a.createdAt) || b.id - a.id)
    return pageOf(rows, q, (o) => this.orderRecord(o))
  }

  /** Plans that are over (triggered, cancelled, failed, expired), newest first. */
  historyPlansPage(m: Member, f: { symbolCode?: string; sources: string[] }, q: PageQuery) {
    const code = f.symbolCode?.toUpperCase()
    const rows = this.bookOf(m.accountId)
      .plans.filter((p) => p.status !== '0' && (!code || p.symbol.symbolCode === code) && (!f.sources.length || f.sources.includes(p.source)))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return pageOf(rows, q, (p) => this.planRecord(p))
  }

  orderById(m: Member, id: string) {
    return this.orderRecord(this.ownOrder(m, id))
  }

  /**
   * The order the modify sheet edits, with the last price. One that filled or was cancelled
   * meanwhile is answered too: its status is how the sheet knows to say it has expired.
   */
  modifiableOrder(m: Member, id: string) {
    const o = this.ownOrder(m, id)
    return { ...this.orderRecord(o), latestPrice: this.mark(o.symbol).toFixed(o.symbol.priceScale) }
  }

  pendingOrders(m: Member, symbolCode?: string) {
    const code = symbolCode?.toUpperCase()
    return this.bookOf(m.accountId)
      .orders.filter((o) => o.status === '0' && (!code || o.symbol.symbolCode === code))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((o) => this.orderRecord(o))
  }

  pendingPlans(m: Member, f: { symbolCode?: string; sources: string[] }) {
    const code = f.symbolCode?.toUpperCase()
    return this.bookOf(m.accountId)
      .plans.filter((p) => p.status === '0' && (!code || p.symbol.symbolCode === code) && (!f.sources.length || f.sources.includes(p.source)))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((p) => this.planRecord(p))
  }

  positionRecord(p: Position) {
    const s = p.symbol
    const open = p.status === '1'
    const mark = new Big(this.market.price(s))
    const pnl = open ? this.pnl(p, mark) : new Big(0)
    const liq = open ? this.liqPrice(p, p.margin) : new Big(0)
    const tp = open ? this.tpslOf(p, 'tp') : undefined
    const sl = open ? this.tpslOf(p, 'sl') : undefined
    const { mmr } = perpRules(s)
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

  private orderRecord(o: Order) {
    const s = o.symbol
    return {
      id: o.id,
      orderNo: o.orderNo,
      symbolCode: s.symbolCode,
      type: o.type,
      direction: o.direction,
      orderDirectionName: `${TYPE_NAMES[o.type]} ${SIDE_NAMES[o.direction]}`,
      entrustType: o.entrustType,
      entrustTypeName: ENTRUST_NAMES[o.entrustType],
      leverage: o.leverage,
      price: o.price ? o.price.toFixed(s.priceScale) : null,
      avgPrice: o.avgPrice ? o.avgPrice.toFixed(s.priceScale) : null,
      size: o.size.toFixed(s.amountScale),
      filledSize: o.filledSize.toFixed(s.amountScale),
      margin: o.margin.toFixed(),
      fee: o.fee.toFixed(),
      pnl: o.pnl ? o.pnl.toFixed() : null,
      status: o.status,
      statusName: ORDER_STATUS_NAMES[o.status],
      positionId: o.positionId ?? null,
      createTime: formatTime(o.createdAt),
      fillTime: o.fillAt === undefined ? null : formatTime(o.fillAt),
    }
  }

  /**
   * A plan's size: that of the order it placed; else, for an open plan, what its margin buys
   * at its price; else the size a close plan waits for or waited for.
   */
  private planSize(p: Plan): Big {
    const order = p.orderId === undefined ? undefined : this.orders.get(p.orderId)
    if (order) return order.size
    if (p.planType === 'open') {
      try {
        return this.sizeOf(p.symbol, p.margin!, p.leverage, p.price ?? p.triggerPrice)
      } catch {
        return new Big(0)
      }
    }
    if (p.size) return p.size
    const position = p.positionId === undefined ? undefined : this.positions.get(p.positionId)
    return position?.size ?? new Big(0)
  }

  private planRecord(p: Plan) {
    const s = p.symbol
    const size = this.planSize(p)
    return {
      id: p.id,
      symbolCode: s.symbolCode,
      type: p.planType,
      direction: p.direction,
      orderDirectionName: `${TYPE_NAMES[p.planType]} ${SIDE_NAMES[p.direction]}`,
      source: p.source,
      sourceName: SOURCE_NAMES[p.source],
      leverage: p.leverage,
      triggerPrice: p.triggerPrice.toFixed(s.priceScale),
      triggerType: p.triggerType,
      execType: p.execType,
      price: p.price ? p.price.toFixed(s.priceScale) : null,
      size: size.toFixed(s.amountScale),
      margin: p.margin ? p.margin.toFixed() : null,
      positionId: p.positionId ?? null,
      status: p.status,
      statusName: PLAN_STATUS_NAMES[p.status],
      createTime: formatTime(p.createdAt),
      triggerTime: p.triggeredAt === undefined ? null : formatTime(p.triggeredAt),
      orderId: p.orderId ?? null,
    }
  }
}
