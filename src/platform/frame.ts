// Runs a task once the browser has painted the current frame, so what is already rendered shows
// before heavier parts are built.
export function afterNextPaint(fn: () => void): void {
  // a hidden page paints no frame (and runs no frame callback): there is nothing to wait for
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) {
    setTimeout(fn, 0)
    return
  }
  // the frame callback runs just before the paint; the timer after it
  requestAnimationFrame(() => setTimeout(fn, 0))
}
