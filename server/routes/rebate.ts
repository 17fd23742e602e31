// The member's rebates from the fees of direct invitees.
import { Failure, member, text, type OperationTable } from '../ops'
import { formatTime } from '../world'
import { REBATE_BIZ_NAMES, REBATE_BIZ_TYPES, REBATE_RATE, type RebateBizType } from '../world/referral'
import { pageOf, pageQuery } from './paging'
import { timeBounds } from './timeRange'

export const rebateOps: OperationTable = {
  '/rebate/getRebateRate': member(() => Number(REBATE_RATE)),
  '/rebate/findMyRebateRecordByPage': member(({ world, member: m, body }) => {
    const q = pageQuery(body, 15)
    const assetCode = text(body, 'assetCode', 32).toUpperCase()
    const bizType = text(body, 'bizType', 8)
    if (bizType && !(REBATE_BIZ_TYPES as string[]).includes(bizType))
      throw new Failure(400, 'oneOf', { field: 'bizType', allowed: REBATE_BIZ_TYPES.join(', ') })
    const { timeStart, timeEnd } = timeBounds(body)
    const rows = world.referrals.rebatesOf(m.accountId).filter((r) => {
      const at = formatTime(r.at)
      return (
        (!assetCode || r.assetCode === assetCode) &&
        (!bizType || r.bizType === bizType) &&
        (!timeStart || at >= timeStart) &&
        (!timeEnd || at <= timeEnd)
      )
    })
    return pageOf(rows, q, (r) => ({
      id: r.id,
      assetCode: r.assetCode,
      amount: r.amount.toFixed(),
      sourceMemberUid: r.sourceMemberUid,
      bizType: r.bizType,
      bizTypeName: REBATE_BIZ_NAMES[r.bizType as RebateBizType],
      createTime: formatTime(r.at),
      createTimeShort: formatTime(r.at).slice(5, 16),
    }))
  }),
}
