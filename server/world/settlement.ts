// Events that come due on the world's clock (a deposit's confirmations, an hour of interest, a
// price crossing a limit) are applied lazily, before the next request. A line's balance after
// is the running sum only when every family's events reach the ledger in the order of their
// moments, so they are applied through one merge here, not family after family.

/** One family's lazily applied events. */
export interface DueEvents {
  /** the moment of its earliest event due at or before `until`; none when nothing is due */
  nextDue(until: number): number | undefined
  /** applies, in the order of their moments, every event due at or before `until` */
  settle(until: number): void
}

/**
 * Applies the due events of every family up to `until` in one order of moments: the family
 * with the earliest event runs up to the next family's earliest one, then the merge looks
 * again. At one moment the family listed first goes first.
 */
export function settleInTimeOrder(families: readonly DueEvents[], until: number): void {
  const next = families.map((f) => f.nextDue(until))
  for (;;) {
    let first = -1
    for (let i = 0; i < next.length; i++) {
      const at = next[i]
      if (at !== undefined && (first < 0 || at < next[first]!)) first = i
    }
    if (first < 0) return
    // it runs up to the next family's first moment, that moment itself only when the other
    // family is listed after it (moments are whole milliseconds)
    let horizon = until
    for (let i = 0; i < next.length; i++) {
      const at = next[i]
      if (i === first || at === undefined) continue
      const before = i < first ? at - 1 : at
      if (before < horizon) horizon = before
    }
    families[first].settle(horizon)
    const again = families[first].nextDue(until)
    // a family that stopped short of the horizon (its own guard) waits for the next request
    next[first] = again !== undefined && again > horizon ? again : undefined
  }
}
