import { Failure, member, required, text, type OperationTable } from '../ops'
import type { Lang } from '../messages'
import type { MemberNotification } from '../world'
import { pageOf, pageQuery } from './paging'

type Names = Record<Lang, string>
const n = (en: string, cn: string, tw: string): Names => ({ 'en-US': en, 'zh-CN': cn, 'zh-TW': tw })

/** The server's own names of the notification types, in the request's language. */
const TYPE_NAMES: Record<string, Names> = {
  invest_subscribe: n('Investment', '理财申购', '理財申購'),
  invest_redeemed: n('Redeemed', '理财赎回', '理財贖回'),
  c2c_trade: n('C2C Trade', 'C2C交易', 'C2C交易'),
  c2c_risk: n('C2C Risk Control', 'C2C风控', 'C2C風控'),
  auth_passed: n('ID Verification Passed', '认证通过', '認證通過'),
  auth_rejected: n('ID Verification Rejected', '认证驳回', '認證駁回'),
  deposit: n('Deposit', '充值', '充值'),
  withdraw: n('Withdrawal', '提现', '提現'),
  perp_liquidation: n('Perpetual Liquidation', '永续强平', '永續強平'),
  system: n('System', '系统通知', '系統通知'),
}

export function notificationRecord(x: MemberNotification, lang: Lang = 'en-US') {
  return {
    id: x.id,
    type: x.type,
    typeName: TYPE_NAMES[x.type]?.[lang] ?? '',
    title: x.title,
    content: x.content,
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
