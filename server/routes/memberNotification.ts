import { Failure, member, required, text, type OperationTable } from '../ops'
import { say, wordText, type Lang, type MsgKey } from '../messages'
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
    title: wordText(x.title, lang),
    content: wordText(x.content, lang),
    createTime: x.createTime,
    readFlag: x.readFlag,
    bizId: x.bizId,
  }
}

export const memberNotificationOps: OperationTable = {
  '/memberNotification/countUnread': member(({ world, member: m }) => world.notificationsOf(m.accountId).filter((x) => !x.readFlag).length),
  '/memberNotification/findPendingPopup': member(({ world, member: m, lang }) => {
    const x = world.pendingPopupOf(m.accountId)
    return x ? notificationRecord(x, lang) : null
  }),
  /**
   * Newest first; `readFlag` "false" lists the unread only, "true" the read. With `lastId` (the
   * last row the app shows) the page is made of the rows that follow that one: a row read since
   * the list's first page no longer shifts the next page past unread rows. `total` then counts
   * the rows still to come, and `totalPage` the pages shown before and those still to come.
   */
  '/memberNotification/findByPage': member(({ world, member: m, body, lang }) => {
    const flag = text(body, 'readFlag')
    if (flag && flag !== 'true' && flag !== 'false') throw new Failure(400, 'oneOf', { field: 'readFlag', allowed: 'true, false' })
    const q = pageQuery(body, 20)
    const lastId = text(body, 'lastId')
    let rows = world
      .notificationsOf(m.accountId)
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
    if (lastId) {
      // another member's notification is "not found" too, as on markRead
      const at = rows.findIndex((x) => String(x.id) === lastId)
      if (at < 0) throw new Failure(404, 'notificationNotFound')
      rows = rows.slice(at + 1)
    }
    rows = rows.filter((x) => !flag || x.readFlag === (flag === 'true'))
    const record = (x: MemberNotification) => notificationRecord(x, lang)
    if (!lastId) return pageOf(rows, q, record)
    const page = pageOf(rows, { ...q, pageNum: 1 }, record)
    return { ...page, totalPage: q.pageNum - 1 + page.totalPage }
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
