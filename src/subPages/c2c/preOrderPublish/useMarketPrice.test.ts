/*
 * Checks that the market price follows the latest pair asked for, whatever order the replies
 * arrive in. The real composable and request code run over a transport that parks requests, so a
 * test can start two asks, answer them in reverse and then look at the price and the failure
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'
import { useMarketPrice } from './useMarketPrice'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

interface Pending {
  body: string
  answer(reply: { code: number; data?: unknown; msg?: string }): void
}

/**
 * Installs fresh in-memory storage, a new store and the parking transport. The reply code travels
 * in the body under HTTP status 200, so a code of 500 here is a refusal by the API and not a
 * transport error.
 */
function heldTransport() {
  const pending: Pending[] = []
  useStorageBackend('memory')
  setActivePinia(createPinia())
  useTransport(
    (opts: RequestOptions) =>
      new Promise((resolve) => {
        pending.push({ body: String(opts.body ?? ''), answer: (r) => resolve({ status: 200, data: { msg: '', ...r } }) })
      }),
  )
  return pending
}

/**
 * A zero timeout runs after the queued promise steps, giving the requests time to reach the
 * transport before pending is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => useTransport(null))

describe('the market price of the publish page', () => {
  it('drops a late reply for the pair the member has left', async () => {
    const pending = heldTransport()
    const onFail = vi.fn()
    const m = useMarketPrice(onFail)
    const first = m.reload('CNY', 'USDT')
    const second = m.reload('CNY', 'BTC')
    await settle()
    expect(pending.map((p) => p.body)).toEqual([expect.stringContaining('assetCode=USDT'), expect.stringContaining('assetCode=BTC')])
    pending[1].answer({ code: 200, data: 480000 })
    await second
    pending[0].answer({ code: 200, data: 7.2 })
    await first
    expect(m.price.value?.toFixed()).toBe('480000')
  })

  it('a stale failure says nothing; the latest one says so and leaves no price', async () => {
    const pending = heldTransport()
    const onFail = vi.fn()
    const m = useMarketPrice(onFail)
    const first = m.reload('CNY', 'USDT')
    const second = m.reload('CNY', 'BTC')
    await settle()
    // The USDT ask already lost its turn to BTC, so its failure must not reach onFail.
    pending[0].answer({ code: 500, msg: 'busy' })
    await first
    expect(onFail).not.toHaveBeenCalled()
    pending[1].answer({ code: 500, msg: 'busy' })
    await second
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(m.price.value).toBeNull()
  })

  it('asks nothing without a coin, and empties the price it had', async () => {
    const pending = heldTransport()
    const m = useMarketPrice(vi.fn())
    const p = m.reload('CNY', 'USDT')
    await settle()
    pending[0].answer({ code: 200, data: '7.2' })
    await p
    expect(m.price.value?.toFixed()).toBe('7.2')
    await m.reload('CNY', '')
    // Still one request: the empty coin returns before anything is sent, but after the price was
    // cleared.
    expect(pending).toHaveLength(1)
    expect(m.price.value).toBeNull()
  })
})
