import { Failure, member, required, type OperationTable } from '../ops'
import type { MemberNotification } from '../world'

export function notificationRecord(n: MemberNotification) {
  return { id: n.id, type: n.type, title: n.title, content: n.content, createTime: n.createTime, readFlag: n.readFlag, bizId: n.bizId }
}

export const memberNotificationOps: OperationTable = {
  '/memberNotification/countUnread': member(({ world, member: m }) =>
    world.notificationsOf(m.accountId).filter((n) => !n.readFlag).length,
  ),
  '/memberNotification/findPendingPopup': member(({ world, member: m }) => {
    const n = world.pendingPopupOf(m.accountId)
    return n ? notificationRecord(n) : null
  }),
  '/memberNotification/markRead': member(({ world, member: m, body }) => {
    const id = required(body, 'id')
    // another member's notification is "not found" too: ids are not to be probed
    const n = world.notificationsOf(m.accountId).find((x) => String(x.id) === id)
    if (!n) throw new Failure(404, 'notificationNotFound')
    n.readFlag = true
    return null
  }),
}
