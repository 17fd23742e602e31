// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, DEMO_TOTP, type TestServer } from '../test/testServer'
import { phrase } from '../messages'

let s: TestServer
let token: string
let accountId: string
// Each case gets its own server, since the cases raise notices and mark them read, and leftovers
// would change the next one's popup and counts.
beforeEach(async () => {
  s = await startTestServer()
  token = await s.signIn()
  accountId = s.world.memberOfToken(token)!.accountId
})
afterEach(async () => {
  await s.app.close()
})

describe('the pending-trade popup', () => {
  it('has nothing to pop up while no trade is pending', async () => {
    expect(await s.call('/memberNotification/findPendingPopup', {}, token)).toEqual({ code: 200, msg: 'success', data: null })
  })

  it('pops up the newest pending trade until it is marked read, then the one before', async () => {
    const first = s.world.raisePendingTrade(accountId, 'C2C1001', phrase('c2cBuyerPaid', { orderNo: 'C2C1001' }))
    s.advance(1000)
    const second = s.world.raisePendingTrade(
      accountId,
      'C2C1002',
      phrase('c2cBuyerTook', { orderNo: 'C2C1002', amount: '720', fiat: 'CNY' }),
    )
    // Counted after both trades were raised. Notices the member already had may be included, so
    // the check further down is on the drop of one, not on a fixed number.
    const unread = (await s.call('/memberNotification/countUnread', {}, token)).data

    const shown = (await s.call('/memberNotification/findPendingPopup', {}, token)).data
    expect(shown).toEqual({
      id: second.id,
      type: 'c2c_trade',
      typeName: 'C2C Trade',
      title: 'P2P order update',
      content: 'A buyer took your ad: order C2C1002, 720 CNY.',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      readFlag: false,
      bizId: 'C2C1002',
    })
    // polling again shows the same one
    expect((await s.call('/memberNotification/findPendingPopup', {}, token)).data.id).toBe(second.id)

    expect((await s.call('/memberNotification/markRead', { id: String(second.id) }, token)).code).toBe(200)
    expect((await s.call('/memberNotification/countUnread', {}, token)).data).toBe(unread - 1)
    expect((await s.call('/memberNotification/findPendingPopup', {}, token)).data.id).toBe(first.id)
  })

  it('pops up only the newest notice of one order; the earlier ones stay unread in the list', async () => {
    const older = s.world.raisePendingTrade(
      accountId,
      'C2C3001',
      phrase('c2cBuyerTook', { orderNo: 'C2C3001', amount: '720', fiat: 'CNY' }),
    )
    const newer = s.world.raisePendingTrade(accountId, 'C2C3001', phrase('c2cBuyerPaid', { orderNo: 'C2C3001' }))
    expect((await s.call('/memberNotification/findPendingPopup', {}, token)).data.id).toBe(newer.id)
    await s.call('/memberNotification/markRead', { id: String(newer.id) }, token)
    // Unlike with two separate orders, reading the newer notice does not bring up the older one,
    // because both are about the same order.
    expect((await s.call('/memberNotification/findPendingPopup', {}, token)).data).toBeNull()
    const list = (await s.call('/memberNotification/findByPage', { pageNum: '1', pageSize: '50' }, token)).data.content
    expect(list.find((n: any) => n.id === older.id).readFlag).toBe(false)
  })

  it("does not show or mark another member's notification", async () => {
    const other = s.world.findByContactKey('email:' + DEMO_TOTP.contact)!
    const theirs = s.world.raisePendingTrade(other.accountId, 'C2C2001', phrase('c2cBuyerPaid', { orderNo: 'C2C2001' }))
    expect((await s.call('/memberNotification/findPendingPopup', {}, token)).data).toBeNull()
    const r = await s.call('/memberNotification/markRead', { id: String(theirs.id) }, token)
    expect(r).toEqual({ code: 404, msg: 'Notification not found', data: null })
    expect(theirs.readFlag).toBe(false)
  })

  it.each([
    ['an unknown id', { id: '987654' }],
    ['no id', {}],
  ])('refuses to mark %s read', async (_case, body) => {
    const unread = (await s.call('/memberNotification/countUnread', {}, token)).data
    // The two cases fail at different points, an unknown id at the lookup and a missing one in
    // `required`, so no exact code is asked for; among others it must be neither success (200) nor
    // the signed-out answer (999).
    expect([200, 999, 1002, 1003]).not.toContain((await s.call('/memberNotification/markRead', body, token)).code)
    expect((await s.call('/memberNotification/countUnread', {}, token)).data).toBe(unread)
  })

  it.each(['/memberNotification/findPendingPopup', '/memberNotification/markRead'])('%s answers 999 signed out', async (path) => {
    expect((await s.call(path, { id: '1' })).code).toBe(999)
  })
})

describe('paging the unread list while the member reads it', () => {
  // `lastId` is left out of the body on the first page; from then on it, not `pageNum`, decides
  // where the rows start.
  const unreadPage = async (pageNum: number, pageSize: number, lastId?: string) =>
    (
      await s.call(
        '/memberNotification/findByPage',
        { pageNum: String(pageNum), pageSize: String(pageSize), readFlag: 'false', ...(lastId ? { lastId } : {}) },
        token,
      )
    ).data

  it.each([
    [26, 5],
    [45, 5],
    [45, 20],
  ])('with %i unread, reading %i of each page, the pages after the last row shown list every one once', async (unread, reads) => {
    // Unread notices the member starts with count too: with 4 of them, the case of 26 would add
    // 22.
    const already = s.world.notificationsOf(accountId).filter((x) => !x.readFlag).length
    for (let i = already; i < unread; i++) {
      s.world.notify(accountId, 'system', `Notice ${i}`, 'text')
      // some share a second: the order falls back on the id
      if (i % 3 === 0) s.advance(1000)
    }
    // Taken before anything is read and large enough for the longest case of 45, this page gives
    // the order the later pages must reproduce.
    const atOpen = (await unreadPage(1, 100)).content.map((r: { id: number }) => r.id)
    expect(atOpen).toHaveLength(unread)

    const shown: number[] = []
    let lastId: string | undefined
    // The bound only stops a runaway loop: 45 rows at 20 a page end after page 3.
    for (let pageNum = 1; pageNum < 10; pageNum++) {
      const data = await unreadPage(pageNum, 20, lastId)
      const ids: number[] = data.content.map((r: { id: number }) => r.id)
      shown.push(...ids)
      // Rows marked here drop out of the unread filter. Counting by offset, 45 unread with 5 read
      // leave 40, and page 2 would start at the 21st of those, the original row 26, losing rows 21
      // to 25. When all 20 are read the last row is read as well, so the server has to find it
      // before it filters.
      for (const id of ids.slice(0, reads)) await s.call('/memberNotification/markRead', { id: String(id) }, token)
      // The page total stays put as the list shrinks: after page 1 of 45 rows 25 remain, which is
      // 2 pages, and the one already shown makes 3 again.
      if (!ids.length || pageNum >= data.totalPage) break
      lastId = String(ids.at(-1))
    }
    // Comparing the ordered lists rules out gaps and repeats alike.
    expect(shown).toEqual(atOpen)
  })

  // The ids are functions because this table is built before `beforeEach` has started a server,
  // and the second one needs its world.
  it.each([
    ['an unknown id', () => '987654'],
    [
      "another member's notification",
      () => String(s.world.notify(s.world.findByContactKey('email:' + DEMO_TOTP.contact)!.accountId, 'system', 'x', 'y').id),
    ],
  ])('refuses to page on from %s', async (_case, id) => {
    const r = await s.call('/memberNotification/findByPage', { pageNum: '2', pageSize: '20', readFlag: 'false', lastId: id() }, token)
    expect(r).toEqual({ code: 404, msg: 'Notification not found', data: null })
  })
})
