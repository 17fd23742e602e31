// Paged lists: the `PageQuery` fields the app sends and the `PageResult` it reads.
import { Failure, text, wholeNumber, type Body } from '../ops'

export const MAX_PAGE_SIZE = 100

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export function pageQuery(body: Body, defaultSize = 10): PageQuery {
  return { pageNum: wholeNumber(body, 'pageNum', 1), pageSize: Math.min(wholeNumber(body, 'pageSize', defaultSize), MAX_PAGE_SIZE) }
}

/** One page of the rows; `record` turns only the rows of that page into what is sent. */
export function pageOf<T, R = T>(rows: T[], q: PageQuery, record: (row: T) => R = (r) => r as unknown as R) {
  const start = (q.pageNum - 1) * q.pageSize
  return { content: rows.slice(start, start + q.pageSize).map(record), total: rows.length, totalPage: Math.ceil(rows.length / q.pageSize) }
}

/** A comma-joined list of status codes ("1,2"); empty: every status. */
export function statusCodes(body: Body, allowed: readonly string[]): string[] {
  const codes = text(body, 'status')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
  const bad = codes.find((c) => !allowed.includes(c))
  if (bad !== undefined) throw new Failure(400, 'unknownStatus', { status: bad, allowed: allowed.join(', ') })
  return codes
}
