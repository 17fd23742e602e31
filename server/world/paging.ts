// One page of a list, as the app's `PageResult` reads it.
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** One page of the rows; `record` turns only the rows of that page into what is sent. */
export function pageOf<T, R = T>(rows: T[], q: PageQuery, record: (row: T) => R = (r) => r as unknown as R) {
  const start = (q.pageNum - 1) * q.pageSize
  return { content: rows.slice(start, start + q.pageSize).map(record), total: rows.length, totalPage: Math.ceil(rows.length / q.pageSize) }
}

/**
 * The same page as `pageOf` of the rows reversed and filtered, read from the end of rows kept
 * oldest first: nothing is copied, and only the page's rows are turned into what is sent.
 * Without `match` it costs the page alone; with it, one count over `rows`.
 */
export function pageNewestFirst<T, R>(rows: readonly T[], q: PageQuery, record: (row: T) => R, match?: (row: T) => boolean) {
  const start = (q.pageNum - 1) * q.pageSize
  const end = start + q.pageSize
  const content: R[] = []
  let total = 0
  if (!match) {
    total = rows.length
    if (start >= 0) for (let i = rows.length - 1 - start; i >= 0 && i > rows.length - 1 - end; i--) content.push(record(rows[i]))
  } else {
    for (let i = rows.length - 1; i >= 0; i--) {
      if (!match(rows[i])) continue
      if (total >= start && total < end) content.push(record(rows[i]))
      total++
    }
  }
  return { content, total, totalPage: Math.ceil(total / q.pageSize) }
}

/**
 * Rows filed under keys (a member, a member's coin), each key's rows oldest first by moment and
 * then by id (a number, or text compared as text; without `idOf`, by the order they were filed):
 * read from the end, newest first, the greatest id first at one moment. A row filed late with an
 * earlier moment (seeded history, an order cancelled long after it was placed) takes its place.
 */
export class History<T> {
  private readonly byKey = new Map<string, T[]>()
  private static readonly none: readonly never[] = []

  constructor(
    private readonly momentOf: (row: T) => number,
    private readonly idOf?: (row: T) => number | string,
  ) {}

  /** whether `a` goes before `b` */
  private before(a: T, b: T): boolean {
    const d = this.momentOf(a) - this.momentOf(b)
    return d < 0 || (d === 0 && !!this.idOf && this.idOf(a) < this.idOf(b))
  }

  /** Takes a row out of a key, to be filed again once its moment has moved; by its moment as filed. */
  unfile(row: T, key: string): void {
    const rows = this.byKey.get(key)
    if (!rows) return
    let lo = 0
    let hi = rows.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.before(rows[mid], row)) lo = mid + 1
      else hi = mid
    }
    for (let i = lo; i < rows.length && !this.before(row, rows[i]); i++) {
      if (rows[i] !== row) continue
      rows.splice(i, 1)
      return
    }
  }

  file(row: T, keys: readonly string[]): void {
    for (const key of keys) {
      let rows = this.byKey.get(key)
      if (!rows) this.byKey.set(key, (rows = []))
      if (!rows.length || !this.before(row, rows[rows.length - 1])) {
        rows.push(row)
        continue
      }
      // after every row that does not go after it
      let lo = 0
      let hi = rows.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (!this.before(row, rows[mid])) lo = mid + 1
        else hi = mid
      }
      rows.splice(lo, 0, row)
    }
  }

  rows(key: string): readonly T[] {
    return this.byKey.get(key) ?? History.none
  }

  /** A key's rows, newest first, those `match` keeps. */
  newestFirst(key: string, match?: (row: T) => boolean): T[] {
    const rows = [...this.rows(key)].reverse()
    return match ? rows.filter(match) : rows
  }

  page<R>(key: string, q: PageQuery, record: (row: T) => R, match?: (row: T) => boolean) {
    return pageNewestFirst(this.rows(key), q, record, match)
  }
}

/** What a filter by coin and by the time a record was made keeps (the time as the server writes it); none when it keeps all. */
export function coinAndTime<T extends { assetCode: string; createdAt: number }>(
  f: { assetCode?: string; timeStart?: string; timeEnd?: string },
  formatTime: (ms: number) => string,
): ((o: T) => boolean) | undefined {
  if (!f.assetCode && !f.timeStart && !f.timeEnd) return undefined
  return (o) =>
    (!f.assetCode || o.assetCode === f.assetCode) &&
    (!f.timeStart || formatTime(o.createdAt) >= f.timeStart) &&
    (!f.timeEnd || formatTime(o.createdAt) <= f.timeEnd)
}
