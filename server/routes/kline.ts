// K-line bars and order books of spot pairs ("spot") and contracts ("contract").
import { Failure, numberText, open, text, type Body, type OperationTable } from '../ops'
import { findPeriod, offeredTicks, type MarketSymbol } from '../world/market'
import { bizTypeField, limitField, symbolField, unknownSymbol } from './marketInput'

/**
 * `enddate` (YYYYMMDD) and `endtime` (HHmm) in the server's local time. Bars that opened
 * strictly before that moment answer, so an older page never repeats the bar it was asked from.
 * A date without a time means up to the end of that day.
 */
export function endMoment(body: Body): number | undefined {
  const date = numberText(body, 'enddate')
  const time = numberText(body, 'endtime')
  if (!date) {
    if (time) throw new Failure(400, 'endtimeNeedsDate')
    return undefined
  }
  const d = /^(\d{4})(\d{2})(\d{2})$/.exec(date)
  if (!d) throw new Failure(400, 'enddateFormat')
  const [y, mo, day] = [Number(d[1]), Number(d[2]), Number(d[3])]
  const check = new Date(y, mo - 1, day)
  if (check.getFullYear() !== y || check.getMonth() !== mo - 1 || check.getDate() !== day)
    throw new Failure(400, 'enddateNotDate', { date })
  if (!time) return new Date(y, mo - 1, day + 1).getTime()
  const t = /^(\d{2})(\d{2})$/.exec(time)
  if (!t || Number(t[1]) > 23 || Number(t[2]) > 59) throw new Failure(400, 'endtimeFormat')
  return new Date(y, mo - 1, day, Number(t[1]), Number(t[2])).getTime()
}

/** One of the ticks the symbol offers, as the app lists them; anything else would size the reply. */
function tickField(body: Body, s: MarketSymbol): string | undefined {
  const v = numberText(body, 'tickSize')
  if (!v) return undefined
  const ticks = offeredTicks(s)
  if (!ticks.includes(v)) throw new Failure(400, 'tickSize', { ticks: ticks.join(', ') })
  return v
}

export const klineOps: OperationTable = {
  /** Bars oldest first; the last one is live and closes at the current price. */
  '/kline/findKline': open(({ world, body }) => {
    const kind = bizTypeField(body)
    const code = symbolField(body, 'symbol')
    const s = world.market.symbolOf(kind, code)
    if (!s) throw unknownSymbol(code)
    const periodText = text(body, 'period')
    const period = findPeriod(periodText || '1D')
    if (!period) throw new Failure(400, 'period', { period: periodText })
    return world.market.bars(s, period, limitField(body, 150, 500), endMoment(body))
  }),
  '/kline/findOrderBook': open(({ world, body }) => {
    const kind = bizTypeField(body)
    const code = symbolField(body)
    const s = world.market.symbolOf(kind, code)
    if (!s) throw unknownSymbol(code)
    return JSON.stringify(world.market.book(s, limitField(body, 20, 50), tickField(body, s)))
  }),
}
