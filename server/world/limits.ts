// Guessing limits: wrong tries counted per key (an account, an address), a lock after too many.

export interface TryLimitRule {
  /** tries allowed within `windowMs`; the last of them locks */
  maxTries: number
  windowMs: number
  lockMs: number
}

interface Entry {
  count: number
  /** tries under way: they count, so a burst sent at once gets no more than the limit */
  pending: number
  since: number
  lockedUntil: number
}

/** Entries kept at most; past it the oldest go (a flood of addresses must not grow memory). */
const MAX_ENTRIES = 100_000

export class TryLimit {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly now: () => number,
    readonly rule: TryLimitRule,
  ) {}

  private entry(key: string): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    const now = this.now()
    if (e.lockedUntil > now) return e
    if (e.lockedUntil > 0 || now - e.since > this.rule.windowMs) {
      if (e.pending === 0) {
        this.entries.delete(key)
        return undefined
      }
      Object.assign(e, { count: 0, since: now, lockedUntil: 0 })
    }
    return e
  }

  /** Whole minutes (at least 1) until the key may try again; 0 when it may. */
  lockedMinutes(key: string): number {
    const e = this.entry(key)
    if (!e) return 0
    if (e.lockedUntil > this.now()) return Math.max(1, Math.ceil((e.lockedUntil - this.now()) / 60_000))
    return e.count + e.pending >= this.rule.maxTries ? Math.ceil(this.rule.lockMs / 60_000) : 0
  }

  /** Starts a try that `miss` or `pass` ends. */
  begin(key: string): void {
    let e = this.entry(key)
    if (!e) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!)
      e = { count: 0, pending: 0, since: this.now(), lockedUntil: 0 }
      this.entries.set(key, e)
    }
    e.pending++
  }

  miss(key: string): void {
    const e = this.entry(key)
    if (!e) return
    e.pending = Math.max(0, e.pending - 1)
    e.count++
    if (e.count >= this.rule.maxTries) e.lockedUntil = this.now() + this.rule.lockMs
  }

  /** A try that succeeded: the key starts afresh. */
  pass(key: string): void {
    const e = this.entry(key)
    if (!e) return
    e.pending = Math.max(0, e.pending - 1)
    e.count = 0
    if (e.pending === 0 && e.lockedUntil <= this.now()) this.entries.delete(key)
  }

  /** Forgets the key: a new password lifts the lock on its account. */
  clear(key: string): void {
    const e = this.entries.get(key)
    if (e) Object.assign(e, { count: 0, lockedUntil: 0 })
  }

  /** A one-step try (a code sent): counts at once. */
  hit(key: string): void {
    this.begin(key)
    this.miss(key)
  }
}
