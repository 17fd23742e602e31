// Funding: what positions pay or receive at each funding moment, and the rates of the past.
import Big from 'big.js'
import { formatTime } from '../rules'
import type { Member } from '../index'
import { FUNDING_INTERVAL_MS, type PerpSymbol } from '../market'
import { pageOf, type PageQuery } from '../paging'
import { cut8, type Position } from './records'
import { PerpPlans } from './plans'

export class PerpFunding extends PerpPlans {
  /**
   * Funding at a mark: size x mark x the mark's rate, out of the margin of a long when the
   * rate is above 0 and into a short's, the other way round below 0; never more than the margin.
   */
  protected fund(m: Member, p: Position, at: number): void {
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
}
