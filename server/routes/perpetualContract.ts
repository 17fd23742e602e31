/*
 * Turns request paths into calls on `world.perp`: a handler picks named fields out of the body and
 * passes them on, while the trading itself is done there. The `member` wrapper supplies the
 * member, who goes along as the first argument so that orders and positions are looked up for that
 * member; the funding rate history is `open` and needs none. Handlers that change an order or
 * position return null, so a caller who wants the outcome has to read it back through the find
 * paths. The list reads share `pageQuery` for paging.
 */
import { Failure, member, numberText, open, required, text, type OperationTable } from '../ops'
import { pageQuery } from './paging'
import { timeBounds } from './timeRange'

export const perpetualContractOps: OperationTable = {
  /** The app sends margin and leverage; the size is the server's. */
  '/perpetualContract/openPosition': member(({ world, member: m, body }) => {
    // The price is passed on for market orders too, where a caller may send none; telling the two
    // entrust types apart is left to `open`.
    world.perp.open(m, {
      symbolCode: text(body, 'symbolCode'),
      direction: text(body, 'direction'),
      leverage: numberText(body, 'leverage'),
      margin: numberText(body, 'margin'),
      entrustType: text(body, 'entrustType'),
      price: numberText(body, 'price'),
    })
    return null
  }),
  '/perpetualContract/marketClosePart': member(({ world, member: m, body }) => {
    world.perp.closePart(m, text(body, 'positionId'), numberText(body, 'size'))
    return null
  }),
  '/perpetualContract/marketCloseAll': member(({ world, member: m, body }) => {
    world.perp.closeAll(m, text(body, 'positionId'))
    return null
  }),
  '/perpetualContract/placeCloseLimitOrder': member(({ world, member: m, body }) => {
    // The resulting order shows up among the pending ones and can be altered with changeOrder, but
    // not to more than the position's size. Price goes before size here, as it does in
    // changeOrder.
    world.perp.placeCloseLimit(m, text(body, 'positionId'), numberText(body, 'price'), numberText(body, 'size'))
    return null
  }),
  '/perpetualContract/reversePosition': member(({ world, member: m, body }) => {
    world.perp.reverse(m, text(body, 'positionId'))
    return null
  }),
  '/perpetualContract/adjustMargin': member(({ world, member: m, body }) => {
    world.perp.adjustMargin(m, text(body, 'positionId'), text(body, 'type'), numberText(body, 'amount'))
    return null
  }),
  /** Changes nothing. */
  '/perpetualContract/previewMarginLiqPrice': member(({ world, member: m, body }) =>
    world.perp.previewMargin(m, text(body, 'positionId'), numberText(body, 'newMargin')),
  ),
  '/perpetualContract/cancelOrder': member(({ world, member: m, body }) => {
    world.perp.cancelOrder(m, required(body, 'orderId'))
    return null
  }),
  '/perpetualContract/findMyPositions': member(({ world, member: m, body }) =>
    world.perp.positionsOf(m, { status: text(body, 'status'), symbolCode: text(body, 'symbolCode') || undefined }),
  ),
  '/perpetualContract/findMyPendingOrder': member(({ world, member: m, body }) =>
    world.perp.pendingOrders(m, text(body, 'symbolCode') || undefined),
  ),
  /** A pending limit order's new price and size; the margin difference is frozen or given back. */
  '/perpetualContract/changeOrder': member(({ world, member: m, body }) => {
    // The member goes with the id, so another member's order answers 404 just like an id that does
    // not exist. An own order that is already filled answers 400.
    world.perp.changeOrder(m, required(body, 'orderId'), numberText(body, 'price'), numberText(body, 'size'))
    return null
  }),
  '/perpetualContract/findMyHistoryOrderByPage': member(({ world, member: m, body }) => {
    const entrustType = text(body, 'entrustType')
    // An empty entrustType skips this check and means both kinds, while "stop" ends here with a
    // 400 before anything is read.
    if (entrustType && entrustType !== 'market' && entrustType !== 'limit') throw new Failure(400, 'orderKind', { field: 'entrustType' })
    // Empty text becomes undefined so that the filter counts as not given, rather than as a search
    // for an empty symbol or kind.
    return world.perp.historyOrdersPage(
      m,
      { symbolCode: text(body, 'symbolCode') || undefined, entrustType: entrustType || undefined },
      pageQuery(body, 15),
    )
  }),
  '/perpetualContract/findMyClosedPositionByPage': member(({ world, member: m, body }) =>
    world.perp.closedPositionsPage(m, { symbolCode: text(body, 'symbolCode') || undefined, ...timeBounds(body) }, pageQuery(body, 16)),
  ),
  '/perpetualContract/findMyOrderById': member(({ world, member: m, body }) => world.perp.orderById(m, required(body, 'id'))),
  '/perpetualContract/findPerpetualLimitModifyOrderById': member(({ world, member: m, body }) =>
    world.perp.modifiableOrder(m, text(body, 'id') || required(body, 'orderId')),
  ),
  '/perpetualContract/findFundingRateHistory': open(({ world, body }) =>
    world.perp.fundingHistory(text(body, 'symbolCode'), pageQuery(body, 20)),
  ),
}
