// Replies numbered by their ask: one answering an older ask than the one shown is dropped, so a
// slow poll can never bring an order back to a status it has left.
export interface Numbered {
  ask(): number
  /** true when the reply to ask `n` may be shown; it then becomes the one shown */
  take(n: number): boolean
}

export function numbered(): Numbered {
  let asked = 0
  let shown = 0
  return {
    ask: () => ++asked,
    take(n) {
      if (n < shown) return false
      shown = n
      return true
    },
  }
}
