/*
 * Checks the pure figures behind a second-contract stake: the profit estimate, the checks before
 * sending, the count-down and the reading of a result. The tables concentrate on boundaries, such
 * as a stake equal to a limit, a missing value or a date that does not exist.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { SecondPeriodConfig } from '@/api/secondContractSymbol'
import {
  estimatedProfit,
  isWin,
  localTime,
  priceTrend,
  progressPercent,
  remainingSeconds,
  signedPnl,
  stakeRefusal,
  stakeText,
} from './secondMath'

/**
 * Limits and odds are text here, as a server may send them; some rows below replace the odds.
 */
const p60: SecondPeriodConfig = { period: 60, odds: '1.85', minAmount: '10', maxAmount: '10000' }

describe('estimated profit', () => {
  // The cutting row works out as 0.00009999 × 0.88 = 0.0000879912, which is cut to 0.0000 where
  // rounding would give 0.0001. With the base odds, 100 × 0.85 gives 85.0000.
  it.each([
    ['odds 1.85, 100 staked', p60, '100', '85.0000'],
    ['odds 1 pays nothing', { ...p60, odds: 1 }, '100', '0.0000'],
    ['odds below 1 still shows 0', { ...p60, odds: '0.5' }, '100', '0.0000'],
    ['cut, not rounded, to 4 decimals', { ...p60, odds: '1.88' }, '0.00009999', '0.0000'],
    ['decimal stake, no float drift', { ...p60, odds: '1.9' }, '0.3', '0.2700'],
    ['empty amount: none', p60, '', null],
    ['zero: none', p60, '0', null],
    ['not a number: none', p60, '1e3', null],
    ['no period: none', null, '100', null],
  ])('%s', (_, period, amount, expected) => {
    expect(estimatedProfit(period as SecondPeriodConfig | null, amount)).toBe(expected)
  })
})

describe('stake checks', () => {
  const balance = new Big('500')
  // The limits are tested before the balance, and equality passes in each case. The row for a
  // stake of 10000 brings its own balance of 20000, since the shared 500 would refuse it.
  it.each([
    ['the minimum passes', '10', null],
    ['the maximum passes', '10000', new Big('20000'), null],
    ['a step below the minimum is refused', '9.99999999', { key: 'secondContractTrade.minAmount', params: { n: '10' } }],
    ['above the maximum is refused', '10000.00000001', new Big('20000'), { key: 'secondContractTrade.maxAmount', params: { n: '10000' } }],
    ['equal to the balance passes', '500', null],
    ['above the balance is refused', '500.00000001', { key: 'secondContractCommon.insufficientBalance' }],
    ['empty asks for an amount', '', { key: 'secondContractTrade.enterAmount' }],
    ['zero asks for an amount', '0', { key: 'secondContractTrade.enterAmount' }],
    ['grouped digits are not a number', '1,000', { key: 'secondContractTrade.enterAmount' }],
  ] as const)('%s', (...row) => {
    const [, amount] = row
    const expected = row[row.length - 1]
    // A row of four entries carries its balance in third place; a row of three uses the shared
    // one. The expected refusal is last in both.
    const bal = row.length === 4 ? (row[2] as Big) : balance
    expect(stakeRefusal(p60, amount, bal)).toEqual(expected)
  })

  it('asks for a period first', () => {
    expect(stakeRefusal(null, '100', balance)).toEqual({ key: 'secondContractTrade.selectPeriodFirst' })
  })

  it('sends the stake as plain decimal text', () => {
    expect(stakeText('0.00000001')).toBe('0.00000001')
    expect(stakeText('100.50')).toBe('100.5')
    expect(stakeText('12abc')).toBe('')
  })
})

describe('the count-down', () => {
  // Built from local parts, with month 0 for January, so the expected times hold in whatever time
  // zone the tests run.
  const end = new Date(2027, 0, 1, 12, 0, 30).getTime()
  // With 29,500 ms left the division gives 29.5 and the floor 29. Month 13 would roll into January
  // of the next year, which the parser notices by comparing the month it got back.
  it.each([
    ['30 s before the end', '2027-01-01 12:00:30', end - 30_000, 30],
    ['part seconds round down', '2027-01-01 12:00:30', end - 29_500, 29],
    ['an end in the past shows 0', '2027-01-01 12:00:30', end + 5_000, 0],
    ['an unreadable end counts as over', 'soon', end - 30_000, 0],
    ['a rolled-over date is unreadable', '2027-13-01 12:00:30', end - 30_000, 0],
    ['a missing end counts as over', undefined, end - 30_000, 0],
  ])('%s', (_, text, now, expected) => {
    expect(remainingSeconds(text, now)).toBe(expected)
  })

  it('reads the end as the local time of the phone', () => {
    expect(localTime('2027-01-01 12:00:30')).toBe(end)
  })

  // Half of 60 s left gives (60 − 30) / 60 = 50 %. With 90 s left the share would be −50 %, so it
  // is held at 0, and a period of 0 or undefined returns before the division.
  it.each([
    [60, 60, 0],
    [60, 30, 50],
    [60, 0, 100],
    [60, 90, 0],
    [0, 10, 0],
    [undefined, 10, 0],
    ['30', 15, 50],
  ])('progress of a %s s period with %s s left is %s %%', (period, left, expected) => {
    expect(progressPercent(period, left)).toBe(expected)
  })
})

describe('the result', () => {
  // The running row carries a gain on purpose: status is tested before pnl.
  it.each([
    ['settled with a gain wins', { id: 1, status: '2', pnl: '85' }, true],
    ['settled at 0 is lost', { id: 1, status: '2', pnl: '0' }, false],
    ['settled with a loss', { id: 1, status: '2', pnl: '-100' }, false],
    ['settled without pnl is lost', { id: 1, status: '2' }, false],
    ['running never wins', { id: 1, status: '1', pnl: '85' }, false],
  ])('%s', (_, order, expected) => {
    expect(isWin(order)).toBe(expected)
  })

  it.each([
    ['85', '+85', 'up'],
    ['-100', '-100', 'down'],
    ['0', '0', ''],
    [0, '0', ''],
    [null, '', ''],
  ])('pnl %s shows %s', (pnl, text, tone) => {
    expect(signedPnl(pnl)).toEqual({ text, tone })
  })

  // Prices are compared as numbers, so '100.00' is flat against '100'; if either side is missing
  // there is no trend.
  it.each([
    ['101', '100', 'up'],
    ['99.5', '100', 'down'],
    ['100.00', '100', 'flat'],
    [null, '100', null],
    ['100', '', null],
  ])('price %s against open %s is %s', (current, open, expected) => {
    expect(priceTrend(current, open)).toBe(expected)
  })
})
