import { member, numberText, required, text, type OperationTable } from '../ops'
import { pageQuery } from './paging'
import { spotOrderFilter } from './spotOrder'

export const spotPlanOrderOps: OperationTable = {
  /** Nothing is frozen until the trigger is reached; the order it then becomes checks the balance. */
  '/spotPlanOrder/trade': member(({ world, member: m, body }) => {
    world.spot.tradePlan(m, {
      symbolCode: text(body, 'symbolCode'),
      side: text(body, 'side'),
      amount: numberText(body, 'amount'),
      triggerPrice: numberText(body, 'triggerPrice'),
      execType: text(body, 'execType'),
      price: numberText(body, 'price'),
    })
    return null
  }),
  '/spotPlanOrder/cancel': member(({ world, member: m, body }) => {
    world.spot.cancelPlan(m, required(body, 'orderId'))
    return null
  }),
  '/spotPlanOrder/findMyOrderByPage': member(({ world, member: m, body }) =>
    world.spot.plansPage(m, spotOrderFilter(body, ['0', '1', '2', '3']), pageQuery(body)),
  ),
}
