// The date bounds of record queries: "YYYY-MM-DD 00:00:00" and "YYYY-MM-DD 23:59:59".
import { Failure, text, type Body } from '../ops'

const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Both bounds as the server's time text, which orders as it reads; empty when not sent. */
export function timeBounds(body: Body): { timeStart?: string; timeEnd?: string } {
  const out: { timeStart?: string; timeEnd?: string } = {}
  for (const key of ['timeStart', 'timeEnd'] as const) {
    const v = text(body, key)
    if (!v) continue
    if (!MOMENT.test(v)) throw new Failure(400, 'timeFormat', { field: key })
    out[key] = v
  }
  return out
}
