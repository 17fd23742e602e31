import { onBeforeUnmount } from 'vue'
import { getCurrentPages } from '@/platform/pageStack'
import { usePageEntry } from '@/platform/lifecycle'

/**
 * A step taken a moment after a success (back to the menu). Dropped when the page is closed
 * first, or when the member has moved on to another page in the meantime, so it never takes
 * them back past the page below.
 */
export function useDelayedReturn() {
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  return {
    after(ms: number, step: () => void) {
      cancel()
      timer = setTimeout(() => {
        timer = null
        const pages = getCurrentPages()
        if (entry && pages[pages.length - 1] !== entry) return
        step()
      }, ms)
    },
    cancel,
  }
}
