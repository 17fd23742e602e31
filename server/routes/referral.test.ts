// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { emptyBalances } from '../world/balances'
import { SEEDED_INVITEES, SEEDED_INVITEES_TODAY, SEEDED_REBATES } from '../world/referralSeed'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await s.signIn()
})
afterAll(async () => {
  await s.app.close()
})

const call = (path: string, body: Record<string, string> = {}, t = token) => s.call(path, body, t)
const friends = async (pageNum: number, t = token) =>
  (await call('/team/findMyTeamDirectMemberByPage', { pageNum: String(pageNum), pageSize: '15' }, t)).data
const rebates = async (body: Record<string, string> = {}, t = token) =>
  (await call('/rebate/findMyRebateRecordByPage', { pageNum: '1', pageSize: '100', ...body }, t)).data

describe('team', () => {
  it('counts 18 direct invitees of the demo member, 2 of them today, and pages them newest first', async () => {
    const overview = (await call('/team/findMyDirectOverview')).data
    expect(overview).toEqual({ directCount: SEEDED_INVITEES, todayNewDirect: SEEDED_INVITEES_TODAY })
    const [one, two] = [await friends(1), await friends(2)]
    expect([one.total, one.content.length, two.content.length]).toEqual([18, 15, 3])
    const rows = [...one.content, ...two.content]
    expect(new Set(rows.map((r: { id: string }) => r.id)).size).toBe(18)
    const days = rows.map((r: { createDate: string }) => r.createDate)
    expect([...days].sort().reverse()).toEqual(days)
    const today = days.filter((d: string) => d.startsWith('2025-03-15'))
    expect(today.length).toBe(2)
    expect(rows[0]).toEqual({
      id: expect.any(String),
      nickName: expect.any(String),
      uid: expect.any(String),
      createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it('is empty for a member who invited no one', async () => {
    s.world.addMember({ contactType: 'email', contact: 'alone@corvane.test', password: 'Alone1234' })
    const t = await s.signIn('alone@corvane.test', 'Alone1234')
    expect((await call('/team/findMyDirectOverview', {}, t)).data).toEqual({ directCount: 0, todayNewDirect: 0 })
    expect(await friends(1, t)).toEqual({ content: [], total: 0, totalPage: 0 })
  })
})

describe('rebates', () => {
  it('lists 30 rebates over 60 days at the rate of 0.2, whose counts agree with every filter', async () => {
    expect((await call('/rebate/getRebateRate')).data).toBe(0.2)
    const all = await rebates()
    expect([all.total, all.content.length]).toEqual([SEEDED_REBATES, SEEDED_REBATES])
    const times = all.content.map((r: { createTime: string }) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[times.length - 1] >= '2025-01-14').toBe(true)
    expect(all.content[0]).toMatchObject({
      assetCode: 'USDT',
      amount: '0.25',
      bizType: '1',
      bizTypeName: 'Spot Rebate',
      createTimeShort: expect.stringMatching(/^\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    const btc = await rebates({ assetCode: 'BTC' })
    expect(btc.content.every((r: { assetCode: string; amount: string }) => r.assetCode === 'BTC' && r.amount === '0.0000025')).toBe(true)
    const futures = await rebates({ bizType: '2' })
    const last30 = await rebates({ timeStart: '2025-02-14 00:00:00', timeEnd: '2025-03-15 23:59:59' })
    const both = await rebates({ assetCode: 'USDT', bizType: '1', timeStart: '2025-02-14 00:00:00', timeEnd: '2025-03-15 23:59:59' })
    for (const page of [btc, futures, last30, both]) expect(page.total).toBe(page.content.length)
    expect([btc.total, futures.total, last30.total]).toEqual([6, 6, 15])
    expect(
      both.content.every(
        (r: { assetCode: string; bizType: string; createTime: string }) =>
          r.assetCode === 'USDT' && r.bizType === '1' && r.createTime >= '2025-02-14',
      ),
    ).toBe(true)
    // paging gives the same rows as one long page
    const p1 = (await call('/rebate/findMyRebateRecordByPage', { pageNum: '1', pageSize: '15' })).data
    const p2 = (await call('/rebate/findMyRebateRecordByPage', { pageNum: '2', pageSize: '15' })).data
    expect([...p1.content, ...p2.content]).toEqual(all.content)
  })

  it.each([
    [{ bizType: '3' }, 'Business type must be one of 1, 2'],
    [{ timeStart: '2025-03-01' }, 'timeStart must read YYYY-MM-DD HH:mm:ss'],
    [{ pageNum: '0' }, 'pageNum must be a whole number from 1 up'],
  ])('refuses %o', async (body, msg) => {
    const r = await call('/rebate/findMyRebateRecordByPage', { pageNum: '1', pageSize: '15', ...body })
    expect([r.code, r.msg]).toEqual([400, msg])
  })
})

describe('the invite road', () => {
  it('leads the invitation link to the registration page with the code, and drops a code that is not one', async () => {
    const ok = await s.app.inject({ method: 'GET', url: '/subPages/auth/register?inviteCode=INV100000' })
    expect([ok.statusCode, ok.headers.location]).toEqual([302, '/#/subPages/auth/register?inviteCode=INV100000'])
    for (const bad of ['%22%3E%3Cscript%3E', 'a%26b%3Dc', '']) {
      const r = await s.app.inject({ method: 'GET', url: `/subPages/auth/register?inviteCode=${bad}` })
      expect([r.statusCode, r.headers.location]).toEqual([302, '/#/subPages/auth/register'])
    }
  })

  it('adds a member registered with the code to the team, and credits the inviter 0.2 of each spot fee with a record', async () => {
    const inviter = [...s.world.members.values()].find((m) => m.email === 'demo@corvane.test')!
    const before = (await call('/team/findMyDirectOverview')).data
    const contact = { contactType: 'email', contact: 'invited@corvane.test' }
    await s.call('/sendRegisterVerificationCode', contact)
    const reg = await s.call('/register', {
      ...contact,
      verificationCode: s.lastCode(contact.contact)!,
      loginPwd: 'Invite99',
      inviteCode: inviter.inviteCode,
    })
    expect(reg.code).toBe(200)
    expect((await call('/team/findMyDirectOverview')).data).toEqual({
      directCount: before.directCount + 1,
      todayNewDirect: before.todayNewDirect + 1,
    })
    const newcomer = [...s.world.members.values()].find((m) => m.email === 'invited@corvane.test')!
    expect((await friends(1)).content[0]).toMatchObject({ uid: newcomer.uid })

    s.world.ledger.open(newcomer, { ...emptyBalances(), SPOT: { LTC: { available: '2', frozen: '0' } } })
    const t = await s.signIn('invited@corvane.test', 'Invite99')
    const usdtBefore = new Big(inviter.balances.SPOT.USDT?.available ?? 0)
    expect((await s.call('/spotOrder/trade', { symbolCode: 'LTC-USDT', side: 'sell', amount: '1.5', entrustType: 'market' }, t)).code).toBe(
      200,
    )
    const order = (await s.call('/spotOrder/findMyOrderByPage', { pageNum: '1', pageSize: '5', status: '1' }, t)).data.content[0]
    const share = new Big(order.fee).times('0.2').round(8, Big.roundDown)
    expect(share.gt(0)).toBe(true)
    expect(new Big(inviter.balances.SPOT.USDT.available).minus(usdtBefore).toFixed()).toBe(share.toFixed())
    const newest = (await rebates()).content[0]
    expect(newest).toMatchObject({ assetCode: 'USDT', amount: share.toFixed(), sourceMemberUid: newcomer.uid, bizType: '1' })
    expect((await rebates()).total).toBe(SEEDED_REBATES + 1)
    const line = (await call('/memberAssetChangeLog/findByPage', { pageNum: '1', pageSize: '5', changeType: 'REBATE' })).data.content[0]
    expect(line).toMatchObject({ assetCode: 'USDT', changeType: 'REBATE', balanceChange: share.toFixed() })
    // the payer earns nothing from its own fee
    expect((await rebates({}, t)).total).toBe(0)
  })
})

describe('notices and help', () => {
  it.each([
    ['/notice/findNoticeByPage', '/notice/getNoticeDetail', 14, 'publishTime'],
    ['/usingHelp/findUsingHelpByPage', '/usingHelp/getUsingHelpDetail', 12, 'latelyUpdateTime'],
  ])('%s pages newest first without bodies; the detail holds the HTML body, one of them empty', async (list, detail, count, timeField) => {
    const p1 = (await s.call(list, { pageNum: '1', pageSize: '10' })).data
    const p2 = (await s.call(list, { pageNum: '2', pageSize: '10' })).data
    expect([p1.total, p1.content.length, p2.content.length]).toEqual([count, 10, count - 10])
    const rows = [...p1.content, ...p2.content]
    expect(rows.every((r: Record<string, unknown>) => !('content' in r))).toBe(true)
    const times = rows.map((r: Record<string, string>) => r[timeField])
    expect([...times].sort().reverse()).toEqual(times)
    const bodies: string[] = []
    for (const r of rows) {
      const d = (await s.call(detail, { id: String(r.id) })).data
      expect(d).toMatchObject({ id: r.id, title: r.title, [timeField]: r[timeField] })
      bodies.push(d.content)
    }
    expect(bodies.filter((b) => b === '').length).toBe(1)
    expect(bodies.filter((b) => b.startsWith('<')).length).toBe(count - 1)
    expect((await s.call(detail, { id: '999' })).msg).toBe('Record not found')
    expect((await s.call(detail, {})).code).toBe(400)
  })
})
