/*
 * Checks how a member's own ad is turned into display values, from plain ad objects to strings,
 * numbers and step states. Each table row holds one input and its expected result, and the
 * functions under test are pure, so the rows can run in any order. Absent fields matter as much as
 * present ones here, since an ad may come without limits, amounts or a rate.
 */
import { describe, expect, it } from 'vitest'
import { canPause, limitParts, premiumIsNegative, premiumText, progressOf, shownQuantity, stepStates } from './preOrderView'

describe('an own ad as shown', () => {
  // Only a positive rate gains a sign; -2 already carries its own and 0 has none. A missing rate
  // gives no text and does not count as negative.
  it.each([
    [1.5, '+1.5%', false],
    [-2, '-2%', true],
    [0, '0%', false],
    ['0.25', '+0.25%', false],
    [null, '', false],
    [undefined, '', false],
  ])('premium %s reads %s', (rate, text, negative) => {
    expect(premiumText(rate)).toBe(text)
    expect(premiumIsNegative(rate)).toBe(negative)
  })

  // One limit is enough to show the line: the missing side becomes 0 or ∞. A fiat code alone gives
  // null.
  it.each([
    ['only a maximum', { singleMaxFiatAmount: 500, fiatCode: 'CNY' }, { min: '0', max: '500', fiat: 'CNY' }],
    ['only a minimum', { singleMinFiatAmount: '100', fiatCode: 'CNY' }, { min: '100', max: '∞', fiat: 'CNY' }],
    ['both, without a fiat', { singleMinFiatAmount: '100', singleMaxFiatAmount: '900' }, { min: '100', max: '900', fiat: '' }],
    ['neither', { fiatCode: 'CNY' }, null],
  ])('limits with %s', (_name, ad, parts) => {
    expect(limitParts(ad)).toEqual(parts)
  })

  // availableAmount counts only under status '1'; the paused ad has 2.5 left yet shows its full
  // 10.
  it.each([
    ['an active ad shows what is left', { status: '1', amount: '10', availableAmount: '2.5' }, '2.5'],
    ['an active ad without a figure left shows its amount', { status: '1', amount: '10' }, '10'],
    ['a paused ad shows its amount', { status: '4', amount: '10', availableAmount: '2.5' }, '10'],
    ['a completed ad shows its amount', { status: '2', amount: '10', availableAmount: '0' }, '10'],
  ])('quantity: %s', (_name, ad, shown) => {
    expect(shownQuantity(ad)).toBe(shown)
  })

  // 3 + 4.5 = 7.5 of 10 gives 75, while 7 + 5 = 12 of 10 would be 120 and stops at 100. A missing
  // or zero amount returns 0 before any division.
  it.each([
    ['3 completed and 4.5 in trade of 10', { amount: '10', completedAmount: '3', tradingAmount: '4.5' }, 75],
    ['7 completed and 5 in trade of 10 is capped', { amount: '10', completedAmount: '7', tradingAmount: '5' }, 100],
    ['1 completed of 3', { amount: '3', completedAmount: '1' }, 33],
    ['2 of 3 rounds up', { amount: '3', completedAmount: '2' }, 67],
    ['an exact half rounds up: 1 of 8 is 12.5', { amount: '8', completedAmount: '1' }, 13],
    ['no amount', { completedAmount: '1' }, 0],
    ['an amount of 0', { amount: '0', completedAmount: '1' }, 0],
  ])('progress: %s', (_name, ad, pct) => {
    expect(progressOf(ad)).toBe(pct)
  })

  it.each([
    [{ tradingAmount: '0' }, true],
    [{}, true],
    [{ tradingAmount: '0.5' }, false],
  ])('pausable %o: %s', (ad, ok) => {
    expect(canPause(ad)).toBe(ok)
  })

  // '9' stands for an unknown status: it takes the default branch and reads the same as '4'.
  it.each([
    ['2', ['done', 'done', 'done'], ['done', 'done']],
    ['1', ['done', 'active', 'pending'], ['active', 'pending']],
    ['3', ['done', 'failed', 'pending'], ['done', 'pending']],
    ['4', ['active', 'pending', 'pending'], ['pending', 'pending']],
    ['9', ['active', 'pending', 'pending'], ['pending', 'pending']],
  ])('status %s: steps %o, lines %o', (status, steps, lines) => {
    expect(stepStates(status)).toEqual({ steps, lines })
  })
})
