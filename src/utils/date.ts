const pad = (n: number) => String(n).padStart(2, '0')

/** The local calendar day, "YYYY-MM-DD". */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The last n days, today included. */
export function lastDaysRange(n: number, today: Date = new Date()): { start: string; end: string } {
  const end = formatDate(today)
  if (n <= 0) return { start: end, end }
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (n - 1))
  return { start: formatDate(start), end }
}

/**
 * A server time as "YYYY-MM-DD HH:mm:ss". Server texts already in that form pass unchanged;
 * numbers are milliseconds (or seconds when they are too small to be milliseconds).
 */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'string' && !/^\d+$/.test(value)) return value
  let n = Number(value)
  if (!Number.isFinite(n)) return String(value)
  if (n < 1e11) n *= 1000
  const d = new Date(n)
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The date filter of record lists. */
export function timeRange(start: string, end: string): { timeStart: string; timeEnd: string } {
  return { timeStart: `${start} 00:00:00`, timeEnd: `${end} 23:59:59` }
}
