import { describe, expect, it } from 'vitest'
import type { InvestmentProduct } from '@/api/investment'
import { serverNumberOrZero } from '@/utils/decimal'
import {
  amountOut,
  canSubscribe,
  groupProducts,
  holdingTitle,
  productCardKey,
  rateRange,
  readDayText,
  remainingInvestable,
  rowRate,
  subscriptionTimeline,
  subsidyTiers,
} from './investmentView'
import { orderQuery } from './orderQuery'

const flex = (extra: Partial<InvestmentProduct> = {}): InvestmentProduct => ({
  id: 'f',
  assetCode: 'USDT',
  productType: 'FLEXIBLE',
  annualRate: 3,
  ...extra,
})
const fixed = (lockDays: number | undefined, extra: Partial<InvestmentProduct> = {}): InvestmentProduct => ({
  id: `x${lockDays}`,
  assetCode: 'USDT',
  productType: 'FIXED',
  lockDays,
  annualRate: 5,
  ...extra,
})

describe('catalogue grouping', () => {
  it('keeps new-user offers out of groups, orders groups by first appearance, flexible first then by term', () => {
    const list = [
      fixed(90, { id: 'u90' }),
      { ...fixed(7), id: 'new', newUserExclusive: true },
      { id: 'b', assetCode: 'BTC', productType: 'FIXED', lockDays: 30 },
      fixed(7, { id: 'u7a' }),
      flex({ id: 'uf' }),
      fixed(7, { id: 'u7b' }),
      { id: 'n', productType: 'FLEXIBLE' },
      fixed(undefined, { id: 'u0' }),
    ]
    expect(groupProducts(list).map((g) => [g.assetCode, g.list.map((p) => p.id)])).toEqual([
      ['USDT', ['uf', 'u0', 'u7a', 'u7b', 'u90']],
      ['BTC', ['b']],
      ['UNKNOWN', ['n']],
    ])
  })

  it('shows no group when every product is a new-user offer', () => {
    expect(groupProducts([{ ...fixed(7), newUserExclusive: true }])).toEqual([])
  })
})

describe('rates', () => {
  it.each<[string, InvestmentProduct[], string]>([
    ['one fixed product', [fixed(7)], '5%'],
    ['a boosted flexible product alone', [flex({ subsidizedRate: 8, rewardLimit: 1000 })], '3%~8%'],
    [
      'a subsidised rate without a limit still widens the range',
      [flex({ subsidizedRate: 8, rewardLimit: 0 }), fixed(30, { annualRate: 6 })],
      '3%~8%',
    ],
    ['a fixed product with a subsidised rate does not', [fixed(30, { annualRate: 6, subsidizedRate: 20 })], '6%'],
    ['absent rates count as 0', [{ id: 'z', productType: 'FIXED' }, fixed(7, { annualRate: 2.5 })], '0%~2.5%'],
  ])('range of %s', (_n, list, out) => {
    expect(rateRange(list)).toBe(out)
  })

  it.each<[string, InvestmentProduct, string]>([
    ['boosted flexible', flex({ subsidizedRate: 8, rewardLimit: 1000 }), '8%'],
    ['flexible with no limit', flex({ subsidizedRate: 8, rewardLimit: 0 }), '3%'],
    ['fixed', fixed(7, { subsidizedRate: 9, rewardLimit: 10 }), '5%'],
  ])('row rate of %s', (_n, p, out) => {
    expect(rowRate(p)).toBe(out)
  })
})

describe('subsidy tiers', () => {
  const boosted = (heldAmount: number) => flex({ subsidizedRate: 8, rewardLimit: 1000, heldAmount })
  it.each<[string, InvestmentProduct, string, [string, string, string, boolean][]]>([
    [
      'R 1000, H 400, amount 1000',
      boosted(400),
      '1000',
      [
        ['600', '0 ~ 1000', '8', true],
        ['400', '> 1000', '3', false],
      ],
    ],
    ['H 1200, amount 50', boosted(1200), '50', [['50', '> 1000', '3', false]]],
    [
      'an empty amount',
      boosted(0),
      '',
      [
        ['', '0 ~ 1000', '8', true],
        ['', '> 1000', '3', false],
      ],
    ],
    ['no boost, empty amount', flex(), '', [['', 'all', '3', false]]],
    ['no boost, an amount', flex(), '12.50', [['12.5', 'all', '3', false]]],
  ])('%s', (_n, p, amount, rows) => {
    expect(subsidyTiers(p, amount).map((r) => [r.amount, r.range, r.rate, r.subsidised])).toEqual(rows)
  })
})

describe('the subscription timeline on the phone clock', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)
  const values = (p: InvestmentProduct, now: Date) => subscriptionTimeline(p, now).rows.map((r) => r.value)
  it.each<[string, Date, string[]]>([
    ['at 23:30', at(2025, 3, 15, 23, 30), ['', '2025-03-16 00:00:00', '2025-03-16 01:00:00']],
    ['on the full hour', at(2025, 3, 15, 10, 0), ['', '2025-03-15 11:00:00', '2025-03-15 12:00:00']],
    ['at the year end', at(2025, 12, 31, 23, 5), ['', '2026-01-01 00:00:00', '2026-01-01 01:00:00']],
  ])('flexible %s', (_n, now, out) => {
    expect(values(flex(), now)).toEqual(out)
  })
  it('fixed 7 days from a month end: value the 1st, maturity the 7th, arrival the 8th', () => {
    const tl = subscriptionTimeline(fixed(7), at(2025, 1, 31, 15))
    expect(tl.rows.map((r) => r.value)).toEqual(['2025-01-31', '2025-02-01', '2025-02-07', '2025-02-08'])
    expect(tl.hint.values).toEqual({ start: '2025-02-01', arrival: '2025-02-08' })
  })
  it('fixed without lockDays matures today and arrives tomorrow, a term of 0 days', () => {
    const tl = subscriptionTimeline(fixed(undefined), at(2025, 2, 28, 9))
    expect(tl.rows.map((r) => r.value)).toEqual(['2025-02-28', '2025-03-01', '2025-02-28', '2025-03-01'])
    expect(tl.lockDays).toBe(0)
  })
})

describe('canSubscribe and the amount sent', () => {
  const p = fixed(7, { minAmount: '100' })
  const balance = serverNumberOrZero('500')
  it.each<[string, string, InvestmentProduct | null, boolean]>([
    ['an amount equal to the balance', '500', p, true],
    ['above the balance', '500.00000001', p, false],
    ['below the minimum', '99.99', p, false],
    ['no minimum, any positive amount', '0.01', fixed(7, { minAmount: 0 }), true],
    ['a hex text', '0x10', p, false],
    ['an exponent', '1e3', p, false],
    ['Infinity', 'Infinity', p, false],
    ['words', 'abc', p, false],
    ['empty', '', p, false],
    ['no product', '200', null, false],
  ])('%s', (_n, amount, product, ok) => {
    expect(canSubscribe({ product, submitting: false, amount, balance })).toBe(ok)
  })
  it('stays off while a subscription is sent', () => {
    expect(canSubscribe({ product: p, submitting: true, amount: '200', balance })).toBe(false)
  })
  it('sends the shortest decimal form', () => {
    expect(amountOut('100.50')).toBe('100.5')
    expect(amountOut('0.10000000')).toBe('0.1')
  })
})

describe('remainingInvestable', () => {
  it.each<[Partial<InvestmentProduct>, string | null]>([
    [{ personalRemainingQuota: '500', remainingQuota: 300 }, '300'],
    [{ personalRemainingQuota: 200, remainingQuota: '300' }, '200'],
    [{ remainingQuota: '300' }, '300'],
    [{ personalRemainingQuota: '0' }, '0'],
    [{}, null],
  ])('%j gives %s', (fields, out) => {
    expect(remainingInvestable(fixed(7, fields))?.toFixed() ?? null).toBe(out)
  })
})

describe('holdingTitle and product cards', () => {
  const t = (key: string, v?: Record<string, unknown>) => (v ? `${key}(${JSON.stringify(v)})` : key)
  it.each<[unknown, unknown, unknown, string]>([
    ['FLEXIBLE', undefined, undefined, 'investmentCommon.flexible'],
    ['FIXED', 30, undefined, 'investmentCommon.fixedTermDays({"n":30})'],
    ['FIXED', undefined, 'x', 'dictItem.investmentProductType.FIXED'],
    ['NEW_USER', 7, 'New User Exclusive', 'New User Exclusive'],
    ['NEW_USER', 7, '', 'NEW_USER'],
    ['', undefined, '', '—'],
  ])('%s %s %s', (type, lockDays, name, out) => {
    expect(holdingTitle(t, type, lockDays, name)).toBe(out)
  })
  it('opens fixed cards of 30 and 90 days apart', () => {
    expect(productCardKey({ productType: 'FIXED', lockDays: 30 })).not.toBe(productCardKey({ productType: 'FIXED', lockDays: 90 }))
  })
})

describe('day texts', () => {
  const now = new Date(2025, 5, 1, 12)
  it.each<[string, [number, number, number]]>([
    ['2025-03-07', [2025, 2, 7]],
    ['2025-02-30', [2025, 5, 1]],
    ['a-b-c', [2025, 5, 1]],
    ['2025-03', [2025, 5, 1]],
    ['', [2025, 5, 1]],
  ])('%s', (text, [y, m, d]) => {
    const got = readDayText(text, now)
    expect([got.getFullYear(), got.getMonth(), got.getDate()]).toEqual([y, m, d])
  })
})

describe('order record queries', () => {
  const none = { productType: '', start: '', end: '' }
  const days = { productType: 'FIXED', start: '2025-03-09', end: '2025-03-01' }
  it.each<[Parameters<typeof orderQuery>[0], typeof none, Record<string, unknown>]>([
    ['invest', none, { pageNum: 1, pageSize: 15 }],
    ['interest', none, { pageNum: 1, pageSize: 15 }],
    [
      'invest',
      days,
      { pageNum: 1, pageSize: 15, productType: 'FIXED', createTimeStart: '2025-03-09 00:00:00', createTimeEnd: '2025-03-01 23:59:59' },
    ],
    [
      'redeem',
      days,
      { pageNum: 1, pageSize: 15, productType: 'FIXED', createTimeStart: '2025-03-09 00:00:00', createTimeEnd: '2025-03-01 23:59:59' },
    ],
    ['interest', days, { pageNum: 1, pageSize: 15, productType: 'FIXED', interestDateStart: '2025-03-09', interestDateEnd: '2025-03-01' }],
  ])('%s with %j', (tab, f, out) => {
    expect(orderQuery(tab, f, 1)).toEqual(out)
  })
})
