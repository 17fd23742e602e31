import { postForm } from './http'
import type { ApiCall, PageQuery, PageResult, RecordId } from './types'

export interface UsingHelpArticle {
  id?: RecordId
  title?: string
  latelyUpdateTime?: string | number
  /** HTML, detail only */
  content?: string
}

/** read by `total` */
export function findUsingHelpByPage(query: PageQuery): ApiCall<PageResult<UsingHelpArticle>> {
  return postForm('/usingHelp/findUsingHelpByPage', { ...query })
}

export function getUsingHelpDetail(id: RecordId): ApiCall<UsingHelpArticle> {
  return postForm('/usingHelp/getUsingHelpDetail', { id })
}
