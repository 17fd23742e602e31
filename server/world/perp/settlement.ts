// Settlement: the price path walked since the last request, each event (fill, trigger, funding, liquidation) at its moment.
import Big from 'big.js'
import type { Member } from '../index'
import { FUNDING_INTERVAL_MS, type PerpSymbol } from '../market'
import type { Position } from './records'
import { PerpFunding } from './funding'

export class PerpEngine extends PerpFunding {
  /** Closed at the liquidation price; the margin is lost, and no more. */
  protected liquidate(m: Member, p: Position, price: Big, at: number): void {
    const lost = p.margin
    this.post(m, [{ frozen: lost.neg() }], p.symbol, at, 'PERP_LIQUIDATION')
    const order = this.newOrder(
      m,
      {
        symbol: p.symbol,
        type: 'liquidate',
        direction: p.direction,
        entrustType: 'market',
        leverage: p.leverage,
        size: p.size,
        margin: new Big(0),
        positionId: p.id,
      },
      at,
    )
    Object.assign(order, { status: '1', filledSize: p.size, avgPrice: price, fee: new Big(0), pnl: lost.neg(), fillAt: at })
    p.realizedPnl = p.realizedPnl.minus(lost)
    p.margin = new Big(0)
    p.closedSize = p.closedSize.plus(p.size)
    this.end(p, '3', price, at)
  }

  /**
   * The first moment after `t`, up to `until`, that any pending limit order, waiting plan,
   * take-profit, stop-loss, liquidation price or funding mark of the member is reached, and
   * what it does then.
   */
  protected firstEvent(m: Member, t: number, until: number): { at: number; apply: () => void } | undefined {
    const b = this.liveOf(m.accountId)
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
}
