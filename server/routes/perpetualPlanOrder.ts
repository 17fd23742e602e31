/*
 * Handles orders that wait for a trigger price, and the take-profit and stop-loss of a position,
 * by passing body fields to `world.perp`. Pending and finished plans are both filtered by
 * `sourcesOf`, so the two lists accept the same source names and refuse the same mistakes.
 */
import { Failure, member, numberText, required, text, type Body, type OperationTable } from '../ops'
import { pageQuery } from './paging'

const SOURCES = ['plan', 'tp', 'sl']

/**
 * Splits on commas, trims and drops empty pieces: "tp, sl," becomes ["tp", "sl"], and a missing
 * source becomes an empty list. One unknown name refuses the whole request, so "plan,x" is a 400.
 */
function sourcesOf(body: Body): string[] {
  const sources = text(body, 'source')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
  const bad = sources.find((x) => !SOURCES.includes(x))
  if (bad !== undefined) throw new Failure(400, 'oneOf', { field: 'source', allowed: SOURCES.join(', ') })
  return sources
}

export const perpetualPlanOrderOps: OperationTable = {
  /** Nothing is frozen until the trigger; the order it then becomes checks the balance again. */
  '/perpetualPlanOrder/trade': member(({ world, member: m, body }) => {
    // Fields for different kinds of plan share this call; an "open" plan at market, for example,
    // comes without positionId, price or size.
    world.perp.plan(m, {
      planType: text(body, 'planType'),
      symbolCode: text(body, 'symbolCode'),
      direction: text(body, 'direction'),
      leverage: numberText(body, 'leverage'),
      margin: numberText(body, 'margin'),
      positionId: text(body, 'positionId'),
      triggerPrice: numberText(body, 'triggerPrice'),
      execType: text(body, 'execType'),
      price: numberText(body, 'price'),
      size: numberText(body, 'size'),
    })
    return null
  }),
  '/perpetualPlanOrder/cancel': member(({ world, member: m, body }) => {
    world.perp.cancelPlan(m, required(body, 'orderId'))
    return null
  }),
  /** `source` "plan", "tp,sl" or any comma-joined mix; absent: all. */
  '/perpetualPlanOrder/findMyPendingPlanOrder': member(({ world, member: m, body }) => {
    return world.perp.pendingPlans(m, { symbolCode: text(body, 'symbolCode') || undefined, sources: sourcesOf(body) })
  }),
  /** A side left out is removed. */
  '/perpetualPlanOrder/setPositionTpsl': member(({ world, member: m, body }) => {
    // Both sides are set together, so changing just the take-profit means sending the current
    // stop-loss again.
    world.perp.setTpsl(m, text(body, 'positionId'), numberText(body, 'takeProfitPrice'), numberText(body, 'stopLossPrice'))
    return null
  }),
  '/perpetualPlanOrder/findMyHistoryPlanOrderByPage': member(({ world, member: m, body }) =>
    world.perp.historyPlansPage(m, { symbolCode: text(body, 'symbolCode') || undefined, sources: sourcesOf(body) }, pageQuery(body, 15)),
  ),
}
