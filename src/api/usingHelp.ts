import { postForm } from './http'
import type { ApiCall, LooseRecord, PageQuery, PageResult, RecordId } from './types'

export type UsingHelpArticle = LooseRecord

/** read by `total` */
export function findUsingHelpByPage(query: PageQuery): ApiCall<PageResult<UsingHelpArticle>> {
  return postForm('/usingHelp/findUsingHelpByPage', { ...query })
}

export function getUsingHelpDetail(id: RecordId): ApiCall<UsingHelpArticle> {
  return postForm('/usingHelp/getUsingHelpDetail', { id })
}
