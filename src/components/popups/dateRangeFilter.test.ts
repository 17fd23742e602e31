/*
 * Checks the quick date ranges against a fixed "today": the days each one sets, which label a
 * chosen pair of days earns, and the range the popup opens on. Passing `today` in keeps the
 * results the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { matchingQuickKey, openingRange, QUICK_RANGES, quickRangeDays, quickRangeMatches } from './dateRangeFilter'

// 15 May 2024, local time
const today = new Date(2024, 4, 15, 10, 30)

describe('quick date ranges', () => {
  // Today counts as one of the days, so 7 days reach back 6: from 15 May to 9 May.
  it.each([
    [0, '2024-05-15', '2024-05-15'],
    [7, '2024-05-09', '2024-05-15'],
    [30, '2024-04-16', '2024-05-15'],
    [120, '2024-01-17', '2024-05-15'],
  ])('the last %i days run from %s to %s, today included', (days, start, end) => {
    const range = QUICK_RANGES.find((r) => r.days === days)!
    expect(quickRangeDays(range, today)).toEqual({ start, end })
    expect(quickRangeMatches(range, start, end, today)).toBe(true)
  })

  // Length alone is not enough: 9 to 15 April counts 7 days but does not end today, so it gets no
  // label.
  it.each([
    ['today', '2024-05-15', '2024-05-15', 'dateRange.today'],
    ['a week that ended a month ago', '2024-04-09', '2024-04-15', ''],
    ['30 days that ended a month ago', '2024-03-17', '2024-04-15', ''],
    ['30 days ending today', '2024-04-16', '2024-05-15', 'dateRange.last30'],
    ['120 days ending today', '2024-01-17', '2024-05-15', 'dateRange.last120'],
    ['a single day other than today', '2024-05-14', '2024-05-14', ''],
    ['eight days', '2024-05-08', '2024-05-15', ''],
    ['a start after the end', '2024-05-15', '2024-05-09', ''],
    ['a missing start', '', '2024-05-15', ''],
    ['a missing end', '2024-05-09', '', ''],
  ])('%s confirms with label %j', (_, start, end, key) => {
    expect(matchingQuickKey(start, end, today)).toBe(key)
  })

  // One missing day discards the other too, and the default length ending today is used.
  it.each([
    ['2024-05-01', '2024-05-03', 30, { start: '2024-05-01', end: '2024-05-03' }],
    ['', '2024-05-03', 30, { start: '2024-04-16', end: '2024-05-15' }],
    ['2024-05-01', '', 7, { start: '2024-05-09', end: '2024-05-15' }],
  ])('opens on %j to %j (default %i days) as %j', (start, end, days, range) => {
    expect(openingRange(start, end, days, today)).toEqual(range)
  })
})
