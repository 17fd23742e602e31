// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { msUntil, priceNow, spotMember, type SpotMember } from '../test/spotMember'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const plan = (who: SpotMember, body: Record<string, string>) => s.call('/spotPlanOrder/trade', body, who.token)
const plans = async (who: SpotMember, body: Record<string, string> = {}) =>
  (await s.call('/spotPlanOrder/findMyOrderByPage', { pageNum: '1', pageSize: '15', ...body }, who.token)).data
const orders = async (who: SpotMember, body: Record<string, string> = {}) =>
  (await s.call('/spotOrder/findMyOrderByPage', { pageNum: '1', pageSize: '15', ...body }, who.token)).data

describe('plan orders', () => {
  it.each([
    ['1.001', 'ge'],
    ['0.999', 'le'],
  ])(
    'a trigger at %s × the last price waits for the price to reach it from its side (%s), freezing nothing',
    async (factor, triggerType) => {
      const who = await spotMember(s, { USDT: '100' })
      const triggerPrice = new Big(priceNow(s, 'BTC-USDT')).times(factor).round(2, Big.roundDown).toFixed(2)
      // nothing is frozen while it waits, so a plan may ask for more than the member holds
      expect((await plan(who, { symbolCode: 'BTC-USDT', side: 'buy', amount: '1', triggerPrice, execType: 'market' })).code).toBe(200)
      expect(who.spot()).toEqual({ USDT: ['100', '0'] })
      expect((await plans(who)).content[0]).toMatchObject({
        triggerPrice,
        triggerType,
        execType: 'market',
        price: null,
        status: '0',
        statusName: 'Pending',
        triggerTime: null,
        orderId: null,
      })
    },
  )

  it.each([
    // side, exec, trigger off the last price, order price, start
    ['buy', 'market', '1.001', undefined, { USDT: '50000' }],
    ['sell', 'limit', '0.999', '99999', { LTC: '5' }],
  ])('a %s plan becomes a %s order when its trigger is reached', async (side, execType, off, price, start: Record<string, string>) => {
    const rising = off === '1.001'
    const symbolCode = side === 'buy' ? 'BTC-USDT' : 'LTC-USDT'
    const amount = side === 'buy' ? '0.1' : '2'
    const who = await spotMember(s, start)
    const triggerPrice = new Big(priceNow(s, symbolCode)).times(off).round(2, Big.roundDown)
    const body = { symbolCode, side, amount, triggerPrice: triggerPrice.toFixed(), execType, ...(price ? { price } : {}) }
    expect((await plan(who, body)).code).toBe(200)

    const wait = msUntil(s, symbolCode, (p) => (rising ? p.gte(triggerPrice) : p.lte(triggerPrice)))
    s.advance(wait - 5000)
    expect((await plans(who, { status: '0' })).total).toBe(1)
    expect(who.spot()).toEqual(Object.fromEntries(Object.entries(start).map(([c, v]) => [c, [v, '0']])))
    s.advance(5000)
    const [done] = (await plans(who, { status: '1,2,3' })).content
    expect(done).toMatchObject({ status: '1', statusName: 'Triggered', triggerTime: expect.any(String) })

    const order = (await s.call('/spotOrder/findMyOrderById', { id: String(done.orderId) }, who.token)).data
    const p = new Big(priceNow(s, symbolCode))
    if (execType === 'market') {
      expect(order).toMatchObject({ entrustType: 'market', status: '1', dealPrice: p.toFixed(2), createTime: done.triggerTime })
      expect(who.spot()).toEqual({ USDT: [new Big(50000).minus(p.times('0.1')).toFixed(), '0'], BTC: ['0.0999', '0'] })
    } else {
      expect(order).toMatchObject({ entrustType: 'limit', status: '0', price: '99999.00', amount: '2.000' })
      expect(who.spot()).toEqual({ LTC: ['3', '2'] })
    }
  })

  it.each([
    ['buy', 'market', undefined, { USDT: '10' }],
    ['sell', 'limit', '1', { BTC: '0.5' }],
  ])(
    'a %s plan whose %s order the balance cannot cover fails and moves nothing',
    async (side, execType, price, start: Record<string, string>) => {
      const who = await spotMember(s, start)
      // a trigger at the last price counts as reached from below, at once
      const triggerPrice = priceNow(s, 'BTC-USDT')
      await plan(who, { symbolCode: 'BTC-USDT', side, amount: '1', triggerPrice, execType, ...(price ? { price } : {}) })
      const [failed] = (await plans(who)).content
      expect(failed).toMatchObject({ triggerType: 'ge', status: '3', statusName: 'Failed', orderId: null })
      expect((await orders(who)).total).toBe(0)
      expect(who.spot()).toEqual(Object.fromEntries(Object.entries(start).map(([c, v]) => [c, [v, '0']])))
    },
  )
})

describe('plan order checks', () => {
  let who: SpotMember
  beforeAll(async () => {
    who = await spotMember(s, { USDT: '100' })
  })
  const base = { symbolCode: 'ETH-USDT', side: 'buy', amount: '1', triggerPrice: '1000', execType: 'limit', price: '999' }

  it.each([
    [{ symbolCode: 'ETH-EUR' }, 404, 'Unknown symbol: ETH-EUR'],
    [{ side: '' }, 400, 'side is required'],
    [{ amount: '1.000001' }, 400, 'amount can have at most 5 decimals on ETH-USDT'],
    [{ amount: '2001' }, 400, 'Maximum amount is 2000 ETH'],
    [{ amount: '0.00001' }, 400, 'Minimum amount is 0.0001 ETH'],
    [{ triggerPrice: '' }, 400, 'triggerPrice is required'],
    [{ triggerPrice: '1000.005' }, 400, 'triggerPrice can have at most 2 decimals on ETH-USDT'],
    [{ triggerPrice: '-5' }, 400, 'triggerPrice must be a number above 0'],
    [{ execType: 'stop' }, 400, 'execType must be "market" or "limit"'],
    [{ execType: '' }, 400, 'execType is required'],
    [{ price: '' }, 400, 'price is required'],
    [{ price: '0.001' }, 400, 'price can have at most 2 decimals on ETH-USDT'],
  ])('refuses %o and records nothing', async (change, code, msg) => {
    const r = await plan(who, { ...base, ...change })
    expect([r.code, r.msg, r.data]).toEqual([code, msg, null])
    expect((await plans(who)).total).toBe(0)
    expect(who.spot()).toEqual({ USDT: ['100', '0'] })
  })
})

describe('plan order records and cancelling', () => {
  let who: SpotMember
  let other: SpotMember
  const byStatus: Record<string, any> = {}
  beforeAll(async () => {
    who = await spotMember(s, { USDT: '1000' })
    other = await spotMember(s, {})
    const place = async (amount: string, triggerPrice: string) => {
      expect((await plan(who, { symbolCode: 'BTC-USDT', side: 'buy', amount, triggerPrice, execType: 'market' })).code).toBe(200)
      return (await plans(who)).content[0]
    }
    byStatus.pending = await place('0.001', '1000')
    s.advance(1000)
    byStatus.cancelled = await place('0.002', '1000')
    await s.call('/spotPlanOrder/cancel', { orderId: String(byStatus.cancelled.id) }, who.token)
    s.advance(1000)
    byStatus.failed = await place('1', priceNow(s, 'BTC-USDT'))
    s.advance(1000)
    byStatus.triggered = await place('0.003', priceNow(s, 'BTC-USDT'))
  })

  const row = (p: any) => `${p.amount} ${p.status}`
  it.each([
    [{ status: '0' }, 1, ['0.001000 0']],
    [{ status: '1,2,3' }, 3, ['0.003000 1', '1.000000 3', '0.002000 2']],
    [{ status: '1,2,3', pageSize: '2', pageNum: '2' }, 3, ['0.002000 2']],
    [{ status: '0', symbolCode: 'ETH-USDT' }, 0, []],
    [{ status: '1,2,3', side: 'sell' }, 0, []],
  ])('lists %o newest first', async (fields: Record<string, string>, total, rows) => {
    const page = await plans(who, fields)
    expect([page.total, page.content.map(row)]).toEqual([total, rows])
  })

  it('cancels a pending plan order only, and only the member’s own', async () => {
    for (const [member, key, code, msg] of [
      [other, 'pending', 404, 'Plan order not found'],
      [who, 'triggered', 400, 'The plan order is already triggered and cannot be cancelled'],
      [who, 'failed', 400, 'The plan order is already failed and cannot be cancelled'],
      [who, 'cancelled', 400, 'The plan order is already cancelled and cannot be cancelled'],
      [who, 'pending', 200, 'success'],
    ] as const) {
      const r = await s.call('/spotPlanOrder/cancel', { orderId: String(byStatus[key].id) }, member.token)
      expect([r.code, r.msg], key).toEqual([code, msg])
    }
    expect((await plans(who, { status: '0' })).total).toBe(0)
  })
})
