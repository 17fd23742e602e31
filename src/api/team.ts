import { postForm } from './http'
import type { ApiCall, LooseRecord, PageQuery, PageResult } from './types'

export type TeamDirectOverview = LooseRecord
export type TeamDirectMember = LooseRecord

export function findMyDirectOverview(): ApiCall<TeamDirectOverview> {
  return postForm('/team/findMyDirectOverview')
}

/** read by `total` */
export function findMyTeamDirectMemberByPage(query: PageQuery): ApiCall<PageResult<TeamDirectMember>> {
  return postForm('/team/findMyTeamDirectMemberByPage', { ...query })
}
