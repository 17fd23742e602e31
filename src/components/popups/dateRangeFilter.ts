import { formatDate, lastDaysRange } from '@/utils/date'

export interface DateRangeSelection {
  /** "YYYY-MM-DD" */
  start: string
  end: string
  /** label of the quick range the days match, or "" */
  quickLabel: string
}

export interface QuickRange {
  days: number
  labelKey: string
}

export const QUICK_RANGES: QuickRange[] = [
  { days: 0, labelKey: 'dateRange.today' },
  { days: 7, labelKey: 'dateRange.last7' },
  { days: 30, labelKey: 'dateRange.last30' },
  { days: 120, labelKey: 'dateRange.last120' },
]

const DAY_MS = 86400000

/** Days from start to end, both counted; null when either day is missing or unreadable. */
export function countedDays(start: string, end: string): number | null {
  if (!start || !end) return null
  const diff = Date.parse(end) - Date.parse(start)
  if (!Number.isFinite(diff)) return null
  return Math.round(diff / DAY_MS) + 1
}

/** A quick range matches only the days it would set: its length, ending today. */
export function quickRangeMatches(range: QuickRange, start: string, end: string, today: Date = new Date()): boolean {
  const day = formatDate(today)
  if (range.days === 0) return start === day && end === day
  return end === day && countedDays(start, end) === range.days
}

/** The label key to confirm with: Today first, then the first of the longer ranges. */
export function matchingQuickKey(start: string, end: string, today: Date = new Date()): string {
  return QUICK_RANGES.find((r) => quickRangeMatches(r, start, end, today))?.labelKey ?? ''
}

/** The range a quick choice sets (Today: today to today). */
export function quickRangeDays(range: QuickRange, today: Date = new Date()): { start: string; end: string } {
  return lastDaysRange(range.days, today)
}

/** The range the popup opens with: the page's own when both days are given. */
export function openingRange(start: string, end: string, defaultDays: number, today: Date = new Date()) {
  return start && end ? { start, end } : lastDaysRange(defaultDays, today)
}
