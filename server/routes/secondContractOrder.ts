import { member, numberText, required, text, type OperationTable } from '../ops'
import { pageQuery, statusCodes } from './paging'

export const secondContractOrderOps: OperationTable = {
  /** The stake leaves FUTURES USDT now; the data is the new order's id. */
  '/secondContractOrder/openPosition': member(({ world, member: m, body }) =>
    world.second.open(m, {
      symbolCode: text(body, 'symbolCode'),
      direction: text(body, 'direction'),
      period: numberText(body, 'period'),
      amount: numberText(body, 'amount'),
    }),
  ),
  '/secondContractOrder/findMyOrderById': member(({ world, member: m, body }) => world.second.orderById(m, required(body, 'id'))),
  /** `status` "1" running, "2" settled, or both comma-joined; absent: all. Newest first. */
  '/secondContractOrder/findMyOrderByPage': member(({ world, member: m, body }) =>
    world.second.page(m, statusCodes(body, ['1', '2']), pageQuery(body, 15)),
  ),
}
