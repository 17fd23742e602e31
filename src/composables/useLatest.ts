// "Only the newest ask counts": each ask takes a ticket, and a reply whose ticket is no longer
// the newest belongs to a coin, account, amount or load the member has since left.
export interface Latest {
  next(): number
  isCurrent(ticket: number): boolean
  /**
   * For polls, whose asks overlap when replies are slow: true when no later ask has been
   * answered yet, and from then on the older ones are refused. The newest-only rule would drop
   * every reply of a poll whose replies take longer than its interval.
   */
  take(ticket: number): boolean
  /** makes every ticket out there stale */
  drop(): void
}

export function useLatest(): Latest {
  let gen = 0
  let taken = 0
  return {
    next: () => ++gen,
    isCurrent: (ticket) => ticket === gen,
    take: (ticket) => {
      if (ticket <= taken) return false
      taken = ticket
      return true
    },
    drop: () => {
      taken = ++gen
    },
  }
}
