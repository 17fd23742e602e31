import { ref, type Ref } from 'vue'
import { ApiError } from '@/api/http'
import { showToast } from '@/platform/ui'

export interface OrderActionOptions<A extends unknown[]> {
  /** asked before the call; the busy flag is read again after it, since a tap may land meanwhile */
  confirm?: (...args: A) => Promise<boolean>
  /** the success toast's text */
  done?: (...args: A) => string
  /** said when the server refuses without a message of its own */
  failed?: () => string
}

export interface OrderAction<A extends unknown[]> {
  busy: Ref<boolean>
  run: (...args: A) => Promise<void>
}

// One step on an order: one call at a time, then a toast and a quiet reload, since the order's
// new status comes from the server, not from the step.
export function useOrderAction(refresh: () => unknown) {
  return function action<A extends unknown[]>(call: (...args: A) => Promise<unknown>, options: OrderActionOptions<A> = {}): OrderAction<A> {
    const busy = ref(false)
    async function run(...args: A): Promise<void> {
      if (busy.value) return
      if (options.confirm && !(await options.confirm(...args))) return
      if (busy.value) return
      busy.value = true
      try {
        await call(...args)
        if (options.done) showToast({ title: options.done(...args), icon: 'success' })
        void refresh()
      } catch (e) {
        // otherwise the HTTP client's toast has said why
        if (options.failed && e instanceof ApiError && !e.message) showToast({ title: options.failed(), icon: 'error' })
      } finally {
        busy.value = false
      }
    }
    return { busy, run }
  }
}
