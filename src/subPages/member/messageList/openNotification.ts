// A tap on a notification: mark it read (when it is unread), then open what it is about.
import type { MemberNotification } from '@/api/memberNotification'
import type { NavTargetRecord as NavTarget } from '@/router'

/** Where a notification leads, by its type; none for the types that only inform. */
export function notificationTarget(n: Pick<MemberNotification, 'type' | 'bizId'>): NavTarget | null {
  const bizId = n.bizId == null ? '' : String(n.bizId)
  if (!bizId) return null
  if (n.type === 'c2c_trade') return { name: 'orderDetail', query: { orderId: bizId } }
  if (n.type === 'deposit') return { name: 'depositDetail', query: { id: bizId } }
  if (n.type === 'withdraw') return { name: 'withdrawDetail', query: { id: bizId } }
  return null
}

export interface TapDeps {
  markRead: (id: MemberNotification['id']) => Promise<unknown>
  refreshUnreadCount: () => Promise<unknown>
  open: (target: NavTarget) => unknown
}

/** A failed mark leaves the row unread and opens nothing (the client has shown its toast). */
export async function tapNotification(row: MemberNotification, deps: TapDeps): Promise<void> {
  if (row.readFlag !== true && row.id !== undefined && row.id !== null && row.id !== '') {
    try {
      await deps.markRead(row.id)
    } catch {
      return
    }
    row.readFlag = true
    await deps.refreshUnreadCount()
  }
  const target = notificationTarget(row)
  if (target) deps.open(target)
}
