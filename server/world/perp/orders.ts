// Orders: opening and closing at market or at a limit, reversing, changing and cancelling a waiting one.
import Big from 'big.js'
import { Failure, formatTime } from '../rules'
import type { Member } from '../index'
import { pageNewestFirst, type PageQuery } from '../paging'
import {
  COIN,
  cut8,
  decimalField,
  ENTRUST_NAMES,
  MONEY_DECIMALS,
  ORDER_STATUS_NAMES,
  PERP_FEE_RATE,
  perpRules,
  SIDE_NAMES,
  sideOf,
  TYPE_NAMES,
  type OpenRequest,
  type Order,
  type PerpSide,
  type Position,
} from './records'
import { PerpPositions } from './positions'

export class PerpOrders extends PerpPositions {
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

  /** An open order's frozen margin becomes position margin, less the fee. */
  protected fillOpen(m: Member, order: Order, price: Big, at: number): void {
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
      this.bookOf(m.accountId).live.positions.push(p)
      this.active.add(m.accountId)
    }
    Object.assign(order, { status: '1', filledSize: order.size, avgPrice: price, fee, fillAt: at, positionId: p.id })
  }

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

  protected placeCloseOrder(m: Member, p: Position, price: Big, size: Big, at: number): Order {
    const order = this.newOrder(
      m,
      {
        symbol: p.symbol,
        type: 'close',
        direction: p.direction,
        entrustType: 'limit',
        leverage: p.leverage,
        price,
        size,
        margin: new Big(0),
        positionId: p.id,
      },
      at,
    )
    const mark = this.mark(p.symbol, at)
    if (p.direction === 'long' ? price.lte(mark) : price.gte(mark)) this.fillClose(m, order, p, mark, at)
    return order
  }

  protected closeSize(p: Position, raw: string): Big {
    const size = decimalField(raw, 'size', p.symbol.amountScale, p.symbol.symbolCode)
    if (size.gt(p.size)) throw new Failure(400, 'closeAboveSize', { size: p.size.toFixed(), coin: p.symbol.base })
    return size
  }

  protected fillClose(m: Member, order: Order, p: Position, price: Big, at: number): void {
    // an order larger than what is left closes what is left
    const size = order.size.gt(p.size) ? p.size : order.size
    const { pnl, fee } = this.close(m, p, size, price, at)
    Object.assign(order, { status: '1', filledSize: size, avgPrice: price, fee, pnl, fillAt: at })
  }

  protected closeAt(m: Member, p: Position, size: Big, price: Big, at: number, entrustType: 'market' | 'limit'): void {
    const order = this.newOrder(
      m,
      {
        symbol: p.symbol,
        type: 'close',
        direction: p.direction,
        entrustType,
        leverage: p.leverage,
        size,
        margin: new Big(0),
        positionId: p.id,
      },
      at,
    )
    this.fillClose(m, order, p, price, at)
  }

  /**
   * Closes `size` of a position at `price`: its share of the margin comes out of frozen with
   * the profit or loss, and the fee is taken from those proceeds. A loss never takes more
   * than the margin.
   */
  protected close(m: Member, p: Position, size: Big, price: Big, at: number): { pnl: Big; fee: Big } {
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
  protected end(p: Position, status: '2' | '3', price: Big, at: number): void {
    p.status = status
    p.closedAt = at
    p.closePrice = price
    const b = this.liveOf(p.accountId)
    for (const o of b.orders) if (o.status === '0' && o.positionId === p.id) o.status = '2'
    for (const pl of b.plans) if (pl.status === '0' && pl.positionId === p.id) this.stopWaiting(pl, '4')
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
    if (margin.gt(availableAfter))
      throw new Failure(400, 'insufficient', { need: margin.toFixed(), coin: COIN, available: availableAfter.toFixed() })
    const size = p.size
    this.closeAt(m, p, size, mark, at, 'market')
    const order = this.newOrder(
      m,
      { symbol: p.symbol, type: 'open', direction: side, entrustType: 'market', leverage: p.leverage, size, margin },
      at,
    )
    this.ledger.freeze(m, 'FUTURES', COIN, margin)
    this.fillOpen(m, order, mark, at)
  }

  cancelOrder(m: Member, orderId: string): void {
    const order = /^\d+$/.test(orderId) ? this.orders.get(Number(orderId)) : undefined
    if (!order || order.accountId !== m.accountId) throw new Failure(404, 'orderNotFound')
    if (order.status === '1') throw new Failure(400, 'orderCompleted')
    if (order.status === '2') throw new Failure(400, 'orderCancelled')
    if (order.type === 'open') this.ledger.freeze(m, 'FUTURES', COIN, order.margin.neg())
    order.status = '2'
  }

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

  protected ownOrder(m: Member, orderId: string): Order {
    const id = orderId.trim()
    if (!id) throw new Failure(400, 'required', { field: 'orderId' })
    const order = /^\d{1,15}$/.test(id) ? this.orders.get(Number(id)) : undefined
    if (!order || order.accountId !== m.accountId) throw new Failure(404, 'orderNotFound')
    return order
  }

  /** Finished orders, newest first; `entrustType` "market" or "limit" narrows them. */
  historyOrdersPage(m: Member, f: { symbolCode?: string; entrustType?: string }, q: PageQuery) {
    const code = f.symbolCode?.toUpperCase()
    this.liveOf(m.accountId)
    return pageNewestFirst(
      this.finishedOrders.rows(m.accountId),
      q,
      (o) => this.orderRecord(o),
      code || f.entrustType
        ? (o) => (!code || o.symbol.symbolCode === code) && (!f.entrustType || o.entrustType === f.entrustType)
        : undefined,
    )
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
    return this.liveOf(m.accountId)
      .orders.filter((o) => o.status === '0' && (!code || o.symbol.symbolCode === code))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((o) => this.orderRecord(o))
  }

  protected orderRecord(o: Order) {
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
}
