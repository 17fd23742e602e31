// Paged lists: the `PageQuery` fields the app sends and the `PageResult` it reads.
import { Failure, text, wholeNumber, type Body } from '../ops'
import type { PageQuery } from '../world/paging'

export const MAX_PAGE_SIZE = 100

export { pageOf, type PageQuery } from '../world/paging'

export function pageQuery(body: Body, defaultSize = 10): PageQuery {
  return { pageNum: wholeNumber(body, 'pageNum', 1), pageSize: Math.min(wholeNumber(body, 'pageSize', defaultSize), MAX_PAGE_SIZE) }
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
