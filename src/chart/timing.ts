// Marks on the browser's performance timeline, read by the chart benchmark; they cost nothing
// that a member would notice.
export function mark(name: string): void {
  try {
    performance.mark(name)
  } catch {
    /* no timeline here */
  }
}

export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else fn()
}
