// Plans: orders waiting for a trigger price, and the take-profit and stop-loss of a position.
import Big from 'big.js'
import { Failure, formatTime } from '../rules'
import type { Member } from '../index'
import { pageNewestFirst, type PageQuery } from '../paging'
import { COIN, decimalField, PLAN_STATUS_NAMES, SIDE_NAMES, sideOf, SOURCE_NAMES, TYPE_NAMES, type Plan, type PlanRequest } from './records'
import { PerpOrders } from './orders'

/**
 * Keeps plans from creation to their end. A plan starts in status '0' and freezes no money while
 * it waits. It leaves that status as '1' triggered, '2' cancelled, '3' failed or '4' expired, the
 * last also when its position ends. Building on the order class lets a reached plan place its
 * order through the same fill and close methods as a direct request.
 */
export class PerpPlans extends PerpOrders {
  /**
   * Checks a request as strictly as a direct order and then only records it. Margin and size are
   * judged at the limit price, or at the trigger price for a market plan, because the mark at the
   * trigger moment isn't known yet.
   */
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
      // The size is thrown away; the call is made for its failure, so a margin that buys too
      // little is refused now. The trigger works the size out again.
      this.sizeOf(s, margin, leverage, price ?? triggerPrice)
      this.newPlan(m, { symbol: s, planType: 'open', source: 'plan', direction, leverage, margin, triggerPrice, execType, price }, at)
      return
    }
    if (req.planType === 'close') {
      const p = this.ownPosition(m, req.positionId ?? '')
      const triggerPrice = decimalField(req.triggerPrice, 'triggerPrice', p.symbol.priceScale, p.symbol.symbolCode)
      const execType = this.execTypeOf(req.execType)
      const price = execType === 'limit' ? decimalField(req.price, 'price', p.symbol.priceScale, p.symbol.symbolCode) : undefined
      // Without a size the plan closes whatever the position holds when it triggers. A given size
      // is checked against the position now, yet the position may shrink before then, so the
      // trigger caps it again.
      const size = req.size ? this.closeSize(p, req.size) : undefined
      this.newPlan(
        m,
        {
          symbol: p.symbol,
          planType: 'close',
          source: 'plan',
          direction: p.direction,
          leverage: p.leverage,
          positionId: p.id,
          triggerPrice,
          execType,
          price,
          size,
        },
        at,
      )
      return
    }
    throw new Failure(400, req.planType ? 'planType' : 'required', { field: 'planType' })
  }

  protected execTypeOf(v: string): 'market' | 'limit' {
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
    // Equality is refused as well. With the mark at 100, a long's take-profit must be above 100
    // and its stop-loss below it; a short's are mirrored. Both prices are checked before any old
    // plan is stopped, so a refused request leaves the current pair in place.
    if (tp && (long ? tp.lte(mark) : tp.gte(mark)))
      throw new Failure(400, long ? 'tpAboveMark' : 'tpBelowMark', { mark: mark.toFixed(s.priceScale) })
    if (sl && (long ? sl.gte(mark) : sl.lte(mark)))
      throw new Failure(400, long ? 'slBelowMark' : 'slAboveMark', { mark: mark.toFixed(s.priceScale) })
    const at = this.now()
    for (const source of ['tp', 'sl'] as const) {
      const old = this.tpslOf(p, source)
      // The old plan is cancelled and replaced, not edited, even when the price is unchanged.
      if (old) this.stopWaiting(old, '2')
      const price = source === 'tp' ? tp : sl
      if (price)
        this.newPlan(
          m,
          {
            symbol: s,
            planType: 'close',
            source,
            direction: p.direction,
            leverage: p.leverage,
            positionId: p.id,
            triggerPrice: price,
            execType: 'market',
          },
          at,
        )
    }
  }

  /**
   * Fixes the trigger's direction once, from the side of the mark it lies on at creation. With the
   * mark at 100, a trigger of 110 or exactly 100 gives 'ge' and one of 90 gives 'le'. Later moves
   * of the mark don't change it.
   */
  protected newPlan(m: Member, o: Omit<Plan, 'id' | 'accountId' | 'status' | 'createdAt' | 'triggerType'>, at: number): Plan {
    const mark = this.mark(o.symbol, at)
    const plan: Plan = {
      ...o,
      id: this.nextPlanId++,
      accountId: m.accountId,
      status: '0',
      createdAt: at,
      triggerType: o.triggerPrice.gte(mark) ? 'ge' : 'le',
    }
    // The map serves lookups by id, the book keeps the plan for good, and the live list is what
    // the pending page and the end of a position go through. A new plan has to be in all three.
    this.plans.set(plan.id, plan)
    this.bookOf(m.accountId).plans.push(plan)
    this.bookOf(m.accountId).live.plans.push(plan)
    this.active.add(m.accountId)
    return plan
  }

  /** A reached plan: an open plan becomes a limit (or market) open order, failing when funds are short. */
  protected trigger(m: Member, plan: Plan, at: number): void {
    // Set before the outcome is known, so a plan that fails or expires here carries a trigger time
    // too.
    plan.triggeredAt = at
    const mark = this.mark(plan.symbol, at)
    if (plan.planType === 'open') {
      const margin = plan.margin!
      // Funds are checked only now because the plan reserved none; other orders may have used them
      // since.
      const ok = margin.lte(this.available(m)) && !this.heldOther(m, plan)
      let size: Big | undefined
      try {
        size = ok ? this.sizeOf(plan.symbol, margin, plan.leverage, plan.price ?? mark) : undefined
      } catch (err) {
        // A size the rules refuse is an ordinary outcome and makes the plan fail; any other error
        // is passed on.
        if (!(err instanceof Failure)) throw err
      }
      // Short funds and a refused size both end here, before an order exists or money is frozen.
      if (!size) return void (plan.status = '3')
      const order = this.newOrder(
        m,
        {
          symbol: plan.symbol,
          type: 'open',
          direction: plan.direction,
          entrustType: plan.execType,
          leverage: plan.leverage,
          price: plan.price,
          size,
          margin,
        },
        at,
      )
      // Must come before the fill, which takes its fee out of the frozen margin.
      this.ledger.freeze(m, 'FUTURES', COIN, margin)
      plan.status = '1'
      plan.orderId = order.id
      // A long limit of 105 with the mark at 100 fills at once, at 100; one of 95 stays as a
      // waiting limit order.
      if (!plan.price || (plan.direction === 'long' ? plan.price.gte(mark) : plan.price.lte(mark))) this.fillOpen(m, order, mark, at)
      return
    }
    const p = this.positions.get(plan.positionId!)
    if (!p || p.status !== '1') return this.stopWaiting(plan, '4')
    // Set before closing: a full close expires every plan of the position still in status '0', and
    // this one would be among them.
    plan.status = '1'
    // the part asked for, or what is left of the position when that is less
    const size = plan.size && plan.size.lt(p.size) ? plan.size : p.size
    if (plan.execType === 'market' || !plan.price) {
      this.closeAt(m, p, size, mark, at, 'market')
      // closeAt returns nothing, so the id comes from the book's last order. This relies on
      // nothing else being added after the close order.
      plan.orderId = this.bookOf(m.accountId).orders.at(-1)!.id
    } else {
      plan.orderId = this.placeCloseOrder(m, p, plan.price, size, at).id
    }
  }

  cancelPlan(m: Member, orderId: string): void {
    // Digits only, since Number would also turn text such as "1e3" into an id.
    const plan = /^\d+$/.test(orderId) ? this.plans.get(Number(orderId)) : undefined
    // Another member's plan gets the same answer as one that doesn't exist.
    if (!plan || plan.accountId !== m.accountId) throw new Failure(404, 'planNotFound')
    if (plan.status !== '0') {
      throw new Failure(400, ({ '1': 'planTriggered', '2': 'planCancelled', '3': 'planFailed', '4': 'planExpired' } as const)[plan.status])
    }
    // Unlike a cancelled open order, a plan has no frozen margin to give back.
    this.stopWaiting(plan, '2')
  }

  /** Plans that are over (triggered, cancelled, failed, expired), newest first. */
  historyPlansPage(m: Member, f: { symbolCode?: string; sources: string[] }, q: PageQuery) {
    const code = f.symbolCode?.toUpperCase()
    // Called for its effect, not its result: ended plans drop out of the live list here, and the
    // rows below read what has dropped out.
    this.liveOf(m.accountId)
    return pageNewestFirst(
      this.finishedPlans.rows(m.accountId),
      q,
      (p) => this.planRecord(p),
      code || f.sources.length
        ? (p) => (!code || p.symbol.symbolCode === code) && (!f.sources.length || f.sources.includes(p.source))
        : undefined,
    )
  }

  /**
   * Tests the status again, as a plan that has ended may still sit in the live list.
   */
  pendingPlans(m: Member, f: { symbolCode?: string; sources: string[] }) {
    const code = f.symbolCode?.toUpperCase()
    return this.liveOf(m.accountId)
      .plans.filter(
        (p) => p.status === '0' && (!code || p.symbol.symbolCode === code) && (!f.sources.length || f.sources.includes(p.source)),
      )
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((p) => this.planRecord(p))
  }

  /**
   * A plan's size: that of the order it placed; else, for an open plan, what its margin buys
   * at its price; else the size a close plan waits for or waited for.
   */
  protected planSize(p: Plan): Big {
    const order = p.orderId === undefined ? undefined : this.orders.get(p.orderId)
    if (order) return order.size
    if (p.planType === 'open') {
      try {
        return this.sizeOf(p.symbol, p.margin!, p.leverage, p.price ?? p.triggerPrice)
      } catch {
        // A margin that buys too little at this price shows as size 0, so one such plan can't
        // break the whole page.
        return new Big(0)
      }
    }
    if (p.size) return p.size
    // This follows the position: if it grows from 2 to 3, a waiting take-profit shows 3.
    const position = p.positionId === undefined ? undefined : this.positions.get(p.positionId)
    return position?.size ?? new Big(0)
  }

  protected planRecord(p: Plan) {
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
