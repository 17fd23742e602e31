import { postForm } from './http'
import type { ApiCall, PageQuery, PageResult, RecordId } from './types'

export interface MemberNotification {
  id: RecordId
  /** `MemberNotificationType` */
  type?: string
  typeName?: string
  title?: string
  content?: string
  createTime?: string
  readFlag?: boolean
  /** the order, deposit or withdrawal it is about; may be empty */
  bizId?: RecordId | null
}

/**
 * `readFlag` false lists unread only; left out lists all. `lastId`: the page is made of the rows
 * that follow this one, whatever was read since.
 */
export type NotificationQuery = PageQuery & { readFlag?: boolean; lastId?: RecordId }

export const notificationApi = {
  /** read by `totalPage` */
  findByPage: (query: NotificationQuery): ApiCall<PageResult<MemberNotification>> =>
    postForm('/memberNotification/findByPage', { ...query }),
  /** empty data when nothing is pending */
  findPendingPopup: (): ApiCall<MemberNotification> => postForm('/memberNotification/findPendingPopup'),
  countUnread: (): ApiCall<number> => postForm('/memberNotification/countUnread'),
  markRead: (id: RecordId): ApiCall<unknown> => postForm('/memberNotification/markRead', { id }),
  markAllRead: (): ApiCall<unknown> => postForm('/memberNotification/markAllRead'),
}
