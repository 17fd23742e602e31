// The server's clock as the app knows it. Deadlines the server sends as a time (a quote's expiry,
// a stake's close) are counted on it, not on the phone's clock, which may be off by any amount.
let offset = 0

/** Takes the server's time from a reply's Date header, read when the reply arrived. */
export function noteServerDate(dateHeader: string | undefined, receivedAt: number = Date.now()): void {
  if (!dateHeader) return
  const at = Date.parse(dateHeader)
  if (!Number.isFinite(at)) return
  // the header counts whole seconds, so the server's clock stood up to a second past it: counting
  // from that late end never shows a second that the server no longer gives
  offset = at + 1000 - receivedAt
}

/** Now, on the server's clock, in ms since the epoch. */
export function serverNow(): number {
  return Date.now() + offset
}

/** For tests: back to the phone's clock, as before any reply. */
export function forgetServerClock(): void {
  offset = 0
}
