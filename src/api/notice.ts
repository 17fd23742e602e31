import { postForm } from './http'
import type { ApiCall, PageQuery, PageResult, RecordId } from './types'

export interface Notice {
  id?: RecordId
  title?: string
  publishTime?: string | number
  /** HTML, detail only */
  content?: string
}

/** read by `total` */
export function findNoticeByPage(query: PageQuery): ApiCall<PageResult<Notice>> {
  return postForm('/notice/findNoticeByPage', { ...query })
}

export function getNoticeDetail(id: RecordId): ApiCall<Notice> {
  return postForm('/notice/getNoticeDetail', { id })
}
