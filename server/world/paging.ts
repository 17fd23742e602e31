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
