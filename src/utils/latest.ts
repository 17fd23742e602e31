// "Only the newest ask counts": each ask takes a ticket, and a reply whose ticket is no longer
// the newest belongs to a coin, account, amount or load the member has since left.
export interface Latest {
  next(): number
  isCurrent(ticket: number): boolean
  /** makes every ticket out there stale */
  drop(): void
}

export function latestOnly(): Latest {
  let gen = 0
  return {
    next: () => ++gen,
    isCurrent: (ticket) => ticket === gen,
    drop: () => void gen++,
  }
}
