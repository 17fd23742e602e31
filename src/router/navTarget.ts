/**
 * Brings a navigation target into one shape: query values become text and move into params. A
 * string, or a record without a name or without query keys, comes back as the same object.
 */
export type NavType = 'push' | 'replace' | 'replaceAll' | 'pushTab' | 'back'
export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue | QueryValue[]>

export interface NavTargetRecord {
  name?: string
  query?: Query
  params?: Record<string, string | string[]>
  navType?: NavType
}

export type NavTarget = NavTargetRecord | string

function asText(v: QueryValue): string {
  if (v === null || v === undefined) return ''
  return String(v)
}

export function queryToParams(query: Query): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? v.map(asText) : asText(v)
  return out
}

export function normalizeNavTarget<T extends NavTarget>(target: T): T {
  if (typeof target === 'string') return target
  const { query } = target
  if (!query || Object.keys(query).length === 0) return target
  if (!target.name) return target
  const rec = target as NavTargetRecord
  const rest: NavTargetRecord = { ...rec }
  delete rest.query
  delete rest.params
  // The query is spread last, so orderId 7 beats a param 'old' and gives '7'. The deletes above
  // act on a copy, so the caller's target keeps its query.
  return { ...rest, params: { ...(rec.params ?? {}), ...queryToParams(query) } } as T
}
