// Replies asked at start-up, before the page that shows them exists: that page's first ask takes
// the reply instead of asking again, once. Older than this, a reply is left for a fresh ask.
const EARLY_MAX_AGE = 3000

export interface EarlyReply<T> {
  reply: Promise<T>
  /** the reply, once it has come */
  arrived?: { data: T }
}

const kept = new Map<string, { at: number; early: EarlyReply<unknown> }>()

/** Asks now and keeps the reply under `key` for the page that will want it. */
export function askEarly<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const reply = ask()
  const early: EarlyReply<T> = { reply }
  reply.then(
    (data) => (early.arrived = { data }),
    () => undefined,
  )
  kept.set(key, { at: Date.now(), early })
  return reply
}

/** The reply kept under `key` while it is young enough, left where it is. */
export function peekEarly<T>(key: string): EarlyReply<T> | null {
  const k = kept.get(key)
  return k && Date.now() - k.at < EARLY_MAX_AGE ? (k.early as EarlyReply<T>) : null
}

/** Takes the reply kept under `key`: the next ask goes to the server. */
export function takeEarly<T>(key: string): EarlyReply<T> | null {
  const e = peekEarly<T>(key)
  kept.delete(key)
  return e
}
