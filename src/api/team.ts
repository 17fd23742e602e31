import { postForm } from './http'
import type { ApiCall, PageQuery, PageResult, RecordId } from './types'

export interface TeamDirectOverview {
  directCount?: number | string
  todayNewDirect?: number | string
}

export interface TeamDirectMember {
  id?: RecordId
  nickName?: string
  uid?: string | number
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate?: string
}

export function findMyDirectOverview(): ApiCall<TeamDirectOverview> {
  return postForm('/team/findMyDirectOverview')
}

/** read by `total` */
export function findMyTeamDirectMemberByPage(query: PageQuery): ApiCall<PageResult<TeamDirectMember>> {
  return postForm('/team/findMyTeamDirectMemberByPage', { ...query })
}
