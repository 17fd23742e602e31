// The days a date wheel offers and the one it starts on.
import { formatDate } from '@/utils/date'

/** The kit's wheel needs bounds; these are wide enough to mean none. */
export const WIDEST_DAYS = { min: new Date(1900, 0, 1), max: new Date(2100, 11, 31) }

/** Days of what has already happened (earnings, records): ten years back up to today, none later. */
export function pastDays(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 10, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), now.getDate()) }
}

/** The day the wheel starts on, moved inside its bounds; "YYYY-MM-DD" texts compare as days. */
export function pickerDay(start: Date | string, min: Date, max: Date): string {
  const day = typeof start === 'string' ? start : formatDate(start)
  const [first, last] = [formatDate(min), formatDate(max)]
  return day < first ? first : day > last ? last : day
}
