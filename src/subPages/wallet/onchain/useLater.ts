import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/lifecycle'

/**
 * Delayed steps of a page (a replacement after an error toast, a return after success): each
 * is dropped once the member has left the page that scheduled it.
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const clear = () => {
    closed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(clear)
  onBeforeUnmount(clear)
  return (ms: number, step: () => void) => {
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!closed) step()
    }, ms)
    timers.add(timer)
  }
}
