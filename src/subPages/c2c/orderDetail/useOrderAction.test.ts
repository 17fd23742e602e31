/*
 * Drives the run method that useOrderAction returns through success, overlapping taps, a declined
 * confirm and failures, with the toast module mocked so its calls can be read. Each test builds
 * its own step around a fake call, then looks at what followed: the call count, the toast, the
 * reload or the busy flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/http'
import { showToast } from '@/platform/ui'
import { useOrderAction } from './useOrderAction'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('an order step', () => {
  // The mock is shared by the whole module, and the failure rows compare its full call list, so
  // calls from an earlier test would break them.
  beforeEach(() => vi.mocked(showToast).mockClear())

  it('says it is done and reloads the order quietly', async () => {
    const refresh = vi.fn()
    const step = useOrderAction(refresh)((approved: boolean) => Promise.resolve(approved), {
      done: (approved) => (approved ? 'approved' : 'rejected'),
    })
    await step.run(false)
    expect(showToast).toHaveBeenCalledWith({ title: 'rejected', icon: 'success' })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(step.busy.value).toBe(false)
  })

  it('takes one tap at a time, also one landing while the member confirms', async () => {
    const wait = deferred()
    const call = vi.fn(() => wait.promise)
    const step = useOrderAction(vi.fn())(call, { confirm: () => Promise.resolve(true) })
    const first = step.run()
    const second = step.run()
    // Both taps passed the first busy check and now wait on confirm. These turns let them resume:
    // the first sets busy and makes the call, the second stops at the check after confirm. The
    // third tap below stops at the first check.
    await Promise.resolve()
    await Promise.resolve()
    expect(step.busy.value).toBe(true)
    void step.run()
    wait.resolve()
    await Promise.all([first, second])
    expect(call).toHaveBeenCalledTimes(1)
    expect(step.busy.value).toBe(false)
  })

  it('does nothing when the member declines', async () => {
    const call = vi.fn(() => Promise.resolve())
    const refresh = vi.fn()
    await useOrderAction(refresh)(call, { confirm: () => Promise.resolve(false) }).run()
    expect(call).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal without a message', new ApiError('', 500, null), true],
    ['a refusal the client has explained', new ApiError('frozen', 500, null), false],
    ['a broken connection', new Error(''), false],
  ])('after %s: no reload, the own failure text only when nothing was said', async (_, error, toasted) => {
    const refresh = vi.fn()
    const step = useOrderAction(refresh)(() => Promise.reject(error), { done: () => 'done', failed: () => 'failed' })
    await step.run()
    expect(refresh).not.toHaveBeenCalled()
    expect(step.busy.value).toBe(false)
    expect(vi.mocked(showToast).mock.calls).toEqual(toasted ? [[{ title: 'failed', icon: 'error' }]] : [])
  })
})
