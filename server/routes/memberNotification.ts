import { Failure, member, required, text, type OperationTable } from '../ops'
import { say, word, type Lang, type MsgKey } from '../messages'
import type { MemberNotification } from '../world'
import { pageOf, pageQuery } from './paging'

/** The server's own names of the notification types. */
const TYPE_NAMES: Record<string, MsgKey> = {
  invest_subscribe: 'notifyInvestSubscribe',
  invest_redeemed: 'notifyInvestRedeemed',
  c2c_trade: 'notifyC2cTrade',
  c2c_risk: 'notifyC2cRisk',
  auth_passed: 'notifyAuthPassed',
  auth_rejected: 'notifyAuthRejected',
  deposit: 'notifyDeposit',
  withdraw: 'notifyWithdraw',
  perp_liquidation: 'notifyPerpLiquidation',
  system: 'notifySystem',
}

export function notificationRecord(x: MemberNotification, lang: Lang = 'en-US') {
  const type = Object.prototype.hasOwnProperty.call(TYPE_NAMES, x.type) ? TYPE_NAMES[x.type] : undefined
  return {
    id: x.id,
    type: x.type,
    typeName: type ? say(type, lang) : '',
    title: word(x.title, lang),
    content: word(x.content, lang),
    createTime: x.createTime,
    readFlag: x.readFlag,
    bizId: x.bizId,
  }
}

export const memberNotificationOps: OperationTable = {
  '/memberNotification/countUnread': member(({ world, member: m }) =>
    world.notificationsOf(m.accountId).filter((x) => !x.readFlag).length,
  ),
  '/memberNotification/findPendingPopup': member(({ world, member: m, lang }) => {
    const x = world.pendingPopupOf(m.accountId)
    return x ? notificationRecord(x, lang) : null
  }),
  /** Newest first; `readFlag` "false" lists the unread only, "true" the read. */
  '/memberNotification/findByPage': member(({ world, member: m, body, lang }) => {
    const flag = text(body, 'readFlag')
    if (flag && flag !== 'true' && flag !== 'false') throw new Failure(400, 'oneOf', { field: 'readFlag', allowed: 'true, false' })
    const rows = world
      .notificationsOf(m.accountId)
      .filter((x) => !flag || x.readFlag === (flag === 'true'))
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
    return pageOf(rows, pageQuery(body, 20), (x) => notificationRecord(x, lang))
  }),
  '/memberNotification/markRead': member(({ world, member: m, body }) => {
    const id = required(body, 'id')
    // another member's notification is "not found" too: ids are not to be probed
    const x = world.notificationsOf(m.accountId).find((y) => String(y.id) === id)
    if (!x) throw new Failure(404, 'notificationNotFound')
    x.readFlag = true
    return null
  }),
  '/memberNotification/markAllRead': member(({ world, member: m }) => {
    for (const x of world.notificationsOf(m.accountId)) x.readFlag = true
    return null
  }),
}
