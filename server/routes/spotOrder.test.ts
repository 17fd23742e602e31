// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { formatTime } from '../world'
import { msUntil, priceNow, spotMember, type SpotMember } from '../test/spotMember'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const trade = (who: SpotMember, body: Record<string, string>) => s.call('/spotOrder/trade', body, who.token)
const orders = async (who: SpotMember, body: Record<string, string> = {}) =>
  (await s.call('/spotOrder/findMyOrderByPage', { pageNum: '1', pageSize: '20', ...body }, who.token)).data
const assets = async (who: SpotMember, assetCodes: string) =>
  (await s.call('/memberAsset/findSpotAssetsByCodes', { assetCodes }, who.token)).data
const cut8 = (x: Big) => x.round(8, Big.roundDown)

describe('market orders', () => {
  it.each([
    // symbol, side, amount, start, expected balances and deal from the price p
    [
      'BTC-USDT',
      'buy',
      '0.5',
      { USDT: '50000' },
      (p: Big) => ({
        USDT: new Big(50000).minus(p.times('0.5')),
        BTC: '0.4995',
        total: p.times('0.5'),
        fee: '0.0005',
        feeAssetCode: 'BTC',
      }),
    ],
    [
      'LTC-USDT',
      'sell',
      '1.5',
      { LTC: '2' },
      (p: Big) => ({ LTC: '0.5', USDT: p.times('1.5').times('0.998'), total: p.times('1.5'), fee: p.times('0.003'), feeAssetCode: 'USDT' }),
    ],
    // a fee below the coin's last decimal is cut, never rounded up against the member
    [
      'BNB-USDT',
      'buy',
      '0.0013',
      { USDT: '100' },
      (p: Big) => ({
        USDT: new Big(100).minus(p.times('0.0013')),
        BNB: '0.00129903',
        total: p.times('0.0013'),
        fee: '0.00000097',
        feeAssetCode: 'BNB',
      }),
    ],
    // a total past 8 decimals is cut: the member never pays more than shown
    [
      'ETH-BTC',
      'buy',
      '0.0003',
      { BTC: '1' },
      (p: Big) => ({
        BTC: new Big(1).minus(cut8(p.times('0.0003'))),
        ETH: '0.0003',
        total: cut8(p.times('0.0003')),
        fee: '0',
        feeAssetCode: 'ETH',
      }),
    ],
  ])(
    'a %s market %s of %s fills at once at the last price, moving both coins and the fee',
    async (symbolCode, side, amount, start, expected) => {
      const who = await spotMember(s, start)
      const p = new Big(priceNow(s, symbolCode))
      const { priceScale, amountScale } = s.world.market.spot(symbolCode)!
      expect((await trade(who, { symbolCode, side, amount, entrustType: 'market' })).code).toBe(200)

      const { total, fee, feeAssetCode, ...coins } = expected(p)
      for (const [coin, v] of Object.entries(coins)) expect(who.spot()[coin], coin).toEqual([new Big(v).toFixed(), '0'])
      const page = await orders(who, { status: '1' })
      expect(page.total).toBe(1)
      expect(page.content[0]).toMatchObject({
        symbolCode,
        side,
        entrustType: 'market',
        price: null,
        amount: new Big(amount).toFixed(amountScale),
        dealAmount: new Big(amount).toFixed(amountScale),
        dealPrice: p.toFixed(priceScale),
        dealTotal: new Big(total).toFixed(),
        fee: new Big(fee).toFixed(),
        feeAssetCode,
        status: '1',
        statusName: 'Completed',
      })
      expect(page.content[0].dealTime).toBe(page.content[0].createTime)
    },
  )
})

describe('limit orders', () => {
  it.each([
    [
      'buy',
      'BTC-USDT',
      '0.2',
      '0.998',
      { USDT: '50000' },
      'USDT',
      (l: Big) => ({ USDT: [new Big(50000).minus(l.times('0.2')), 0], BTC: ['0.1998', 0] }),
    ],
    ['sell', 'LTC-USDT', '3', '1.002', { LTC: '5' }, 'LTC', (l: Big) => ({ LTC: ['2', 0], USDT: [l.times(3).times('0.998'), 0] })],
  ])(
    'a limit %s freezes its funds and fills at its price once the market crosses it',
    async (side, symbolCode, amount, off, start: Record<string, string>, frozenCoin, expected) => {
      const who = await spotMember(s, start)
      const limit = new Big(priceNow(s, symbolCode)).times(off).round(2, Big.roundDown)
      const valueBefore = (await s.call('/memberAsset/getTotalValue', { fiatCode: 'USD' }, who.token)).data
      expect((await trade(who, { symbolCode, side, amount, entrustType: 'limit', price: limit.toFixed() })).code).toBe(200)

      const frozen = side === 'buy' ? limit.times(amount) : new Big(amount)
      const freeBefore = new Big(start[frozenCoin]).minus(frozen).toFixed()
      expect(who.spot()[frozenCoin]).toEqual([freeBefore, frozen.toFixed()])
      expect((await s.call('/memberAsset/getTotalValue', { fiatCode: 'USD' }, who.token)).data).toEqual(valueBefore)

      const wait = msUntil(s, symbolCode, (p) => (side === 'buy' ? p.lte(limit) : p.gte(limit)))
      s.advance(wait - 5000)
      expect((await orders(who, { status: '0' })).total).toBe(1)
      s.advance(5000)
      // asking for balances is enough to see the fill
      const held = await assets(who, Object.keys(expected(limit)).join(','))
      const want = Object.entries(expected(limit)).map(([assetCode, [available, fz]]) => ({
        assetCode,
        available: new Big(available).toFixed(),
        frozen: String(fz),
        total: new Big(available).plus(fz).toFixed(),
      }))
      expect(held).toEqual(want)
      const [order] = (await orders(who, { status: '1' })).content
      expect(order).toMatchObject({
        entrustType: 'limit',
        price: limit.toFixed(2),
        dealPrice: limit.toFixed(2),
        dealTotal: limit.times(amount).toFixed(),
        status: '1',
      })
      expect(order.dealTime).not.toBe(order.createTime)
    },
  )
})

describe('cancelling', () => {
  it('gives back what an open order froze, and only once', async () => {
    const who = await spotMember(s, { USDT: '1000', ETH: '2' })
    await trade(who, { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', entrustType: 'limit', price: '20000.5' })
    await trade(who, { symbolCode: 'ETH-USDT', side: 'sell', amount: '1.5', entrustType: 'limit', price: '99999' })
    expect(who.spot()).toEqual({ USDT: ['799.995', '200.005'], ETH: ['0.5', '1.5'] })

    for (const o of (await orders(who, { status: '0' })).content) {
      expect((await s.call('/spotOrder/cancel', { orderId: String(o.id) }, who.token)).code).toBe(200)
    }
    expect(who.spot()).toEqual({ USDT: ['1000', '0'], ETH: ['2', '0'] })
    const done = await orders(who, { status: '2' })
    expect(done.content.map((o: any) => o.statusName)).toEqual(['Canceled', 'Canceled'])
    const again = await s.call('/spotOrder/cancel', { orderId: String(done.content[0].id) }, who.token)
    expect([again.code, again.msg]).toEqual([400, 'The order is already cancelled'])
    expect(who.spot()).toEqual({ USDT: ['1000', '0'], ETH: ['2', '0'] })
  })

  it('refuses a filled order, an unknown id and another member’s order', async () => {
    const owner = await spotMember(s, { USDT: '1000' })
    const other = await spotMember(s, { USDT: '1000' })
    await trade(owner, { symbolCode: 'DOGE-USDT', side: 'buy', amount: '100', entrustType: 'market' })
    await trade(owner, { symbolCode: 'DOGE-USDT', side: 'buy', amount: '100', entrustType: 'limit', price: '0.01' })
    const [open, filled] = (await orders(owner)).content
    const held = owner.spot()
    for (const [who, orderId, code, msg] of [
      [owner, filled.id, 400, 'The order is already completed and cannot be cancelled'],
      [owner, 'abc', 404, 'Order not found'],
      [owner, '999999', 404, 'Order not found'],
      [other, open.id, 404, 'Order not found'],
    ] as const) {
      const r = await s.call('/spotOrder/cancel', { orderId: String(orderId) }, who.token)
      expect([r.code, r.msg]).toEqual([code, msg])
    }
    const peek = await s.call('/spotOrder/findMyOrderById', { id: String(open.id) }, other.token)
    expect([peek.code, peek.msg, peek.data]).toEqual([404, 'Order not found', null])
    expect((await s.call('/spotOrder/findMyOrderById', { id: String(open.id) }, owner.token)).data).toMatchObject({
      id: open.id,
      status: '0',
    })
    expect(owner.spot()).toEqual(held)
  })
})

describe('order checks', () => {
  let who: SpotMember
  beforeAll(async () => {
    who = await spotMember(s, { USDT: '10000', BTC: '1' })
  })
  const base = { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'limit', amount: '0.01', price: '1000' }

  it.each([
    [{ symbolCode: 'BTC-EUR' }, 404, 'Unknown symbol: BTC-EUR'],
    [{ symbolCode: '' }, 400, 'symbolCode is required'],
    [{ side: 'hold' }, 400, 'side must be "buy" or "sell"'],
    [{ entrustType: 'stop' }, 400, 'entrustType must be "market" or "limit"'],
    [{ amount: '' }, 400, 'amount is required'],
    [{ amount: '0' }, 400, 'amount must be a number above 0'],
    [{ amount: '-1' }, 400, 'amount must be a number above 0'],
    [{ amount: '12abc' }, 400, 'amount must be a number above 0'],
    [{ amount: '0.0000001' }, 400, 'amount can have at most 6 decimals on BTC-USDT'],
    [{ amount: '1e-7' }, 400, 'amount must be a number above 0'],
    [{ price: '' }, 400, 'price is required'],
    [{ price: '1000.001' }, 400, 'price can have at most 2 decimals on BTC-USDT'],
    [{ amount: '0.000009' }, 400, 'Minimum amount is 0.00001 BTC'],
    [{ amount: '100.5' }, 400, 'Maximum amount is 100 BTC'],
    [{ amount: '0.011', price: '1000000' }, 400, 'Insufficient available balance: the order needs 11000 USDT, available 10000 USDT'],
    [{ side: 'sell', amount: '1.5' }, 400, 'Insufficient available balance: the order needs 1.5 BTC, available 1 BTC'],
    [
      { entrustType: 'market', amount: '1', price: '' },
      400,
      expect.stringMatching(/^Insufficient available balance: the order needs \d+\.\d+ USDT, available 10000 USDT$/),
    ],
  ])('refuses %o and changes nothing', async (change, code, msg) => {
    const r = await trade(who, { ...base, ...change })
    expect([r.code, r.msg, r.data]).toEqual([code, msg, null])
    expect(who.spot()).toEqual({ USDT: ['10000', '0'], BTC: ['1', '0'] })
    expect((await orders(who)).total).toBe(0)
  })

  it('takes amounts and prices at the limits and with trailing zeros', async () => {
    const edge = await spotMember(s, { USDT: '200000' })
    for (const amount of ['0.00001', '100', '0.5000000']) {
      expect((await trade(edge, { ...base, amount, price: '999.990' })).msg).toBe('success')
    }
    expect((await orders(edge)).content.map((o: any) => [o.amount, o.price])).toEqual([
      ['0.500000', '999.99'],
      ['100.000000', '999.99'],
      ['0.000010', '999.99'],
    ])
  })
})

describe('order records', () => {
  let who: SpotMember
  beforeAll(async () => {
    who = await spotMember(s, { USDT: '100000', ETH: '10' })
    const place = async (body: Record<string, string>) => {
      s.advance(1000)
      expect((await trade(who, body)).code).toBe(200)
    }
    await place({ symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', entrustType: 'market' })
    await place({ symbolCode: 'ETH-USDT', side: 'sell', amount: '0.1', entrustType: 'market' })
    await place({ symbolCode: 'BTC-USDT', side: 'buy', amount: '0.02', entrustType: 'limit', price: '1000' })
    await place({ symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', entrustType: 'limit', price: '1000' })
    await place({ symbolCode: 'ETH-USDT', side: 'sell', amount: '0.1', entrustType: 'limit', price: '999999' })
    const [, , cancelled] = (await orders(who, { status: '0' })).content
    await s.call('/spotOrder/cancel', { orderId: String(cancelled.id) }, who.token)
  })

  const row = (o: any) => `${o.symbolCode} ${o.side} ${o.entrustType} ${o.amount} ${o.status}`
  it.each([
    [{ status: '0' }, 2, 1, ['ETH-USDT sell limit 0.10000 0', 'BTC-USDT buy limit 0.010000 0']],
    [{ status: '1,2' }, 3, 1, ['BTC-USDT buy limit 0.020000 2', 'ETH-USDT sell market 0.10000 1', 'BTC-USDT buy market 0.010000 1']],
    [
      {},
      5,
      1,
      [
        'ETH-USDT sell limit 0.10000 0',
        'BTC-USDT buy limit 0.010000 0',
        'BTC-USDT buy limit 0.020000 2',
        'ETH-USDT sell market 0.10000 1',
        'BTC-USDT buy market 0.010000 1',
      ],
    ],
    [{ status: '1,2', pageSize: '2', pageNum: '2' }, 3, 2, ['BTC-USDT buy market 0.010000 1']],
    [{ status: '1,2', pageSize: '2', pageNum: '3' }, 3, 2, []],
    [{ status: '0', symbolCode: 'BTC-USDT' }, 1, 1, ['BTC-USDT buy limit 0.010000 0']],
    [{ status: '1,2', side: 'sell' }, 1, 1, ['ETH-USDT sell market 0.10000 1']],
  ])('lists %o newest first with the total of every page', async (fields, total, totalPage, rows) => {
    const page = (await s.call('/spotOrder/findMyOrderByPage', { pageNum: '1', pageSize: '15', ...fields }, who.token)).data
    expect([page.total, page.totalPage, page.content.map(row)]).toEqual([total, totalPage, rows])
  })

  it.each([
    [{ status: '3' }, 'Unknown status: 3 (0, 1, 2)'],
    [{ side: 'both' }, 'side must be "buy" or "sell"'],
    [{ pageNum: '0' }, 'pageNum must be a whole number from 1 up'],
  ])('refuses the filter %o', async (fields, msg) => {
    const r = await s.call('/spotOrder/findMyOrderByPage', { pageNum: '1', pageSize: '15', ...fields }, who.token)
    expect([r.code, r.msg]).toEqual([400, msg])
  })

  it('answers 999 signed out', async () => {
    for (const path of ['/spotOrder/trade', '/spotOrder/cancel', '/spotOrder/findMyOrderByPage', '/spotOrder/findMyOrderById']) {
      expect((await s.call(path, {})).code).toBe(999)
    }
  })
})

describe('truthful fills', () => {
  /** Clock offsets: when the price first meets a level, and when it has left it again after that. */
  function crossAndBack(symbolCode: string, meets: (p: Big) => boolean): { reach: number; back: number } {
    const reach = msUntil(s, symbolCode, meets)
    for (let ms = reach + 5000; ms <= reach + 86_400_000; ms += 5000) {
      if (!meets(new Big(priceNow(s, symbolCode, s.clock() + ms)))) return { reach, back: ms }
    }
    throw new Error('the price never came back')
  }

  it.each([
    ['buy', '1.01', { USDT: '50000' }],
    ['sell', '0.99', { BTC: '1' }],
  ])(
    'a %s limit the market already meets fills at once at the market price, not the limit',
    async (side, off, start: Record<string, string>) => {
      const who = await spotMember(s, start)
      const p = new Big(priceNow(s, 'BTC-USDT'))
      const limit = p.times(off).round(2, Big.roundDown)
      expect((await trade(who, { symbolCode: 'BTC-USDT', side, amount: '0.1', entrustType: 'limit', price: limit.toFixed() })).code).toBe(
        200,
      )
      const [order] = (await orders(who, { status: '1' })).content
      expect(order).toMatchObject({ price: limit.toFixed(2), dealPrice: p.toFixed(2), dealTotal: p.times('0.1').toFixed(), status: '1' })
      if (side === 'buy') expect(who.spot()).toEqual({ USDT: [new Big(50000).minus(p.times('0.1')).toFixed(), '0'], BTC: ['0.0999', '0'] })
      else expect(who.spot()).toEqual({ BTC: ['0.9', '0'], USDT: [p.times('0.1').times('0.999').toFixed(), '0'] })
    },
  )

  it('fills a limit the price crossed and left again between two requests, at its limit', async () => {
    const who = await spotMember(s, { USDT: '50000' })
    const limit = new Big(priceNow(s, 'ETH-USDT')).times('0.999').round(2, Big.roundDown)
    await trade(who, { symbolCode: 'ETH-USDT', side: 'buy', amount: '1', entrustType: 'limit', price: limit.toFixed() })
    const { back } = crossAndBack('ETH-USDT', (p) => p.lte(limit))
    s.advance(back)
    expect(new Big(priceNow(s, 'ETH-USDT')).gt(limit)).toBe(true)
    const [order] = (await orders(who, { status: '1' })).content
    expect(order).toMatchObject({ dealPrice: limit.toFixed(2), status: '1' })
    expect(who.spot()).toEqual({ USDT: [new Big(50000).minus(limit).toFixed(), '0'], ETH: ['0.999', '0'] })
  })

  it('triggers a plan whose trigger the price crossed and left again, at the price of that moment', async () => {
    const who = await spotMember(s, { USDT: '50000' })
    const trigger = new Big(priceNow(s, 'BTC-USDT')).times('1.001').round(2, Big.roundDown)
    await s.call(
      '/spotPlanOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.1', triggerPrice: trigger.toFixed(), execType: 'market' },
      who.token,
    )
    const { reach, back } = crossAndBack('BTC-USDT', (p) => p.gte(trigger))
    const placed = s.clock()
    s.advance(back)
    const [plan] = (await s.call('/spotPlanOrder/findMyOrderByPage', { pageNum: '1', pageSize: '10' }, who.token)).data.content
    expect(plan.status).toBe('1')
    const order = (await s.call('/spotOrder/findMyOrderById', { id: String(plan.orderId) }, who.token)).data
    // the first 5-second mark of the path at or past the trigger, no later than the scan found it
    const dealt = new Big(order.dealPrice)
    expect(dealt.gte(trigger) && dealt.lt(trigger.times('1.002'))).toBe(true)
    expect(order.dealTime <= formatTime(placed + reach) && order.dealTime > formatTime(placed)).toBe(true)
  })

  it('keeps every holding equal to the sum of its ledger lines', async () => {
    for (const m of s.world.members.values()) {
      for (const [coin, held] of Object.entries(m.balances.SPOT)) {
        const lines = s.world.ledger.linesOf(m.accountId).filter((l) => l.accountType === 'SPOT' && l.assetCode === coin)
        const sum = lines.reduce((a, l) => a.plus(l.balanceChange), new Big(0)).toFixed()
        expect(sum, `${m.accountId} ${coin}`).toBe(new Big(held.available).plus(held.frozen).toFixed())
      }
    }
  })
})
