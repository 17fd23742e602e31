import { postForm } from './http'
import type { ApiCall, LooseRecord, PageQuery, PageResult, RecordId } from './types'

export type Notice = LooseRecord

/** read by `total` */
export function findNoticeByPage(query: PageQuery): ApiCall<PageResult<Notice>> {
  return postForm('/notice/findNoticeByPage', { ...query })
}

export function getNoticeDetail(id: RecordId): ApiCall<Notice> {
  return postForm('/notice/getNoticeDetail', { id })
}
