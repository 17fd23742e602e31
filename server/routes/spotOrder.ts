import { Failure, member, numberText, required, text, type Body, type OperationTable } from '../ops'
import type { SpotOrderFilter } from '../world/spot'
import { pageQuery, statusCodes } from './paging'

/** The filters both spot order lists take: status codes, pair and side. */
export function spotOrderFilter(body: Body, statuses: readonly string[]): SpotOrderFilter {
  const side = text(body, 'side')
  if (side && side !== 'buy' && side !== 'sell') throw new Failure(400, 'side')
  return { statuses: statusCodes(body, statuses), symbolCode: text(body, 'symbolCode') || undefined, side: side || undefined }
}

export const spotOrderOps: OperationTable = {
  '/spotOrder/trade': member(({ world, member: m, body }) => {
    world.spot.trade(m, {
      symbolCode: text(body, 'symbolCode'),
      side: text(body, 'side'),
      amount: numberText(body, 'amount'),
      entrustType: text(body, 'entrustType'),
      price: numberText(body, 'price'),
    })
    return null
  }),
  '/spotOrder/cancel': member(({ world, member: m, body }) => {
    world.spot.cancel(m, required(body, 'orderId'))
    return null
  }),
  '/spotOrder/findMyOrderByPage': member(({ world, member: m, body }) =>
    world.spot.ordersPage(m, spotOrderFilter(body, ['0', '1', '2']), pageQuery(body)),
  ),
  '/spotOrder/findMyOrderById': member(({ world, member: m, body }) => world.spot.orderOf(m, required(body, 'id'))),
}
