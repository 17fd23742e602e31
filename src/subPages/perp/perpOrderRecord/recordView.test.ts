/*
 * Checks the record helpers as pure functions: the date filter's text, signed amounts and the
 * query objects. Today is passed in as a fixed day and t only wraps its key, so a result in angle
 * brackets shows that a quick range was recognised, and plain dates show that it wasn't.
 */
import { describe, expect, it } from 'vitest'
import { closedQuery, fundingQuery, historyQuery, pendingPlanQuery, rangeLabel, signedValue } from './recordView'

const t = (key: string) => `<${key}>`
/**
 * Months count from 0 in the Date constructor, so this is 15 January 2027.
 */
const TODAY = new Date(2027, 0, 15, 10, 0, 0)

describe('rangeLabel', () => {
  // Both end days count: 9 to 15 January is 7 days, and 17 December to 15 January is 15 + 15 = 30.
  it.each([
    ['2027-01-15', '2027-01-15', '<dateRange.today>'],
    ['2027-01-09', '2027-01-15', '<dateRange.last7>'],
    ['2026-12-17', '2027-01-15', '<dateRange.last30>'],
    ['2026-09-18', '2027-01-15', '<dateRange.last120>'],
    // a quick length that does not end today is not that quick range
    ['2027-01-10', '2027-01-10', '2027-01-10 / 2027-01-10'],
    ['2027-01-01', '2027-01-07', '2027-01-01 / 2027-01-07'],
    ['2027-01-06', '2027-01-15', '2027-01-06 / 2027-01-15'],
  ])('%s to %s reads %s', (start, end, text) => expect(rangeLabel(start, end, t, TODAY)).toBe(text))
})

describe('signed values', () => {
  // Zero gets neither sign nor tone and keeps its text, so '0.000' stays as it was sent.
  it.each([
    [5, '+5', 'up'],
    ['12.5', '+12.5', 'up'],
    [-5, '-5', 'down'],
    ['-0.25', '-0.25', 'down'],
    [0, '0', ''],
    ['0.000', '0.000', ''],
    [0.0000001, '+0.0000001', 'up'],
    [null, '—', ''],
    [undefined, '—', ''],
    ['', '—', ''],
  ])('%s shows %s', (v, text, tone) => expect(signedValue(v)).toEqual({ text, tone }))
})

describe('queries', () => {
  it('sends only the filters that are set, and the joined perpetual change types for all', () => {
    expect(pendingPlanQuery('', 'tpsl')).toEqual({ source: 'tp,sl' })
    expect(pendingPlanQuery('BTC-USDT', 'plan')).toEqual({ symbolCode: 'BTC-USDT', source: 'plan' })
    // The plan flag tells the caller which request the query belongs to: 'market' goes out as
    // entrustType, 'tpsl' as a plan source.
    expect(historyQuery(2, '', 'market')).toEqual({ plan: false, query: { pageNum: 2, pageSize: 15, entrustType: 'market' } })
    expect(historyQuery(1, 'ETH-USDT', 'tpsl')).toEqual({
      plan: true,
      query: { pageNum: 1, pageSize: 15, symbolCode: 'ETH-USDT', source: 'tp,sl' },
    })
    // The days are widened to full days, from 00:00:00 on the first to 23:59:59 on the last.
    expect(closedQuery(1, '', '2027-01-01', '2027-01-15')).toEqual({
      pageNum: 1,
      pageSize: 16,
      timeStart: '2027-01-01 00:00:00',
      timeEnd: '2027-01-15 23:59:59',
    })
    expect(fundingQuery(3, '', '', '2027-01-01', '2027-01-15')).toEqual({
      pageNum: 3,
      pageSize: 15,
      accountType: 'FUTURES',
      changeType: 'PERP_CLOSE,PERP_LIQUIDATION,FUNDING_FEE,PERP_FEE',
      timeStart: '2027-01-01 00:00:00',
      timeEnd: '2027-01-15 23:59:59',
    })
    expect(fundingQuery(1, 'BTC-USDT', 'FUNDING_FEE', '', '')).toMatchObject({ changeType: 'FUNDING_FEE', symbolCode: 'BTC-USDT' })
  })
})
