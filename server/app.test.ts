// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from './app'

let s: DemoServer
const lines: string[] = []
beforeAll(async () => {
  s = await buildServer({ demoContact: 'demo@corvane.test', demoPassword: 'Demo1234', log: (l) => lines.push(l) })
})
afterAll(async () => {
  await s.app.close()
})

async function call(path: string, body: Record<string, string> = {}, token?: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/client' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'Auth-Token': token } : {}) },
    payload: new URLSearchParams(body).toString(),
  })
  return res.json() as { code: number; msg: string; data: any }
}

async function signIn() {
  const r = await call('/login', { contactType: 'email', contact: 'demo@corvane.test', loginType: '1', loginPwd: 'Demo1234' })
  return r.data.tokenValue as string
}

describe('demo server', () => {
  it('answers an unknown operation with a failure code and a clear message', async () => {
    expect(await call('/nothing/here')).toEqual({ code: 404, msg: 'Unknown operation: /nothing/here', data: null })
  })

  it('answers a member-only operation with 999 without a valid token', async () => {
    expect((await call('/memberAccount/getMemberInfo')).code).toBe(999)
    expect((await call('/memberAccount/getMemberInfo', {}, 'forged')).code).toBe(999)
    expect((await call('/memberNotification/countUnread')).code).toBe(999)
  })

  it('signs the demo member in and answers the profile for the token', async () => {
    const token = await signIn()
    const info = await call('/memberAccount/getMemberInfo', {}, token)
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({ contactType: 'email', email: 'demo@corvane.test', authenticationStatus: '3' })
    expect(info.data).not.toHaveProperty('passwordHash')
  })

  it('refuses a wrong password and stores none in the clear', async () => {
    const r = await call('/login', { contactType: 'email', contact: 'demo@corvane.test', loginType: '1', loginPwd: 'nope' })
    expect(r.code).not.toBe(200)
    const m = [...s.world.members.values()][0]
    expect(m.passwordHash).not.toContain('Demo1234')
  })

  it('counts the unread notifications of the member', async () => {
    const token = await signIn()
    expect((await call('/memberNotification/countUnread', {}, token)).data).toBe(3)
  })

  it('lists coins with logos, fiats, the support address and app info', async () => {
    const coins = (await call('/common/findAllCurrency')).data
    expect(coins[0]).toMatchObject({ currencyCode: 'USDT', currencyName: 'Tether' })
    expect(coins[0].currencyLogo).toMatch(/^http:\/\/.+\/files\/coin\/USDT\.svg$/)
    const fiats = (await call('/common/findAllC2cFiat')).data
    expect(fiats.find((f: any) => f.fiatCode === 'CNY')).toMatchObject({ fiatSymbol: '¥', fiatScale: 2 })
    expect((await call('/setting/getCustomerServiceUrl')).data).toMatch(/^https?:\/\/.+\/files\/support\.html$/)
    expect((await call('/setting/getLatestAppInfo')).data).toMatchObject({ appVersion: 1.4 })
  })

  it('lists a dictionary type, and nothing for an unknown one', async () => {
    const items = (await call('/dictconfig/findDictItemInCache', { dictTypeCode: 'loginRecord' })).data
    expect(items.map((i: any) => i.dictItemCode)).toEqual(['0', '1'])
    expect((await call('/dictconfig/findDictItemInCache', { dictTypeCode: 'constructor' })).data).toEqual([])
    expect((await call('/dictconfig/findDictItemInCache')).code).toBe(400)
  })
})
