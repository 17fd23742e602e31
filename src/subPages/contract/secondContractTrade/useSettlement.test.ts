/*
 * Drives the settlement dialog through a stake's life: first read, count-down, the ask at the end,
 * polling and the settled result. Order fetches wait until a test answers them, and time is faked,
 * so replies can arrive late or out of order at exact moments. The tests share the rule that a
 * reply counts only if it belongs to the current stake and no newer reply has been taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SecondContractOrder } from '@/api/secondContractOrder'
import { forgetServerClock, noteServerDate } from '@/utils/serverClock'
import { useSettlement } from './useSettlement'

/**
 * Noon local time, 30 seconds before the default close time in running, so a fresh order starts
 * with its full period left.
 */
const T0 = new Date(2027, 0, 1, 12, 0, 0).getTime()
const running = (extra: Partial<SecondContractOrder> = {}): SecondContractOrder => ({
  id: 7,
  status: '1',
  period: 30,
  amount: '100',
  openPrice: '100',
  expectCloseTime: '2027-01-01 12:00:30',
  ...extra,
})
const settled = (extra: Partial<SecondContractOrder> = {}) => running({ status: '2', pnl: '85', closePrice: '101', ...extra })

/** Replies the test hands out in any order it likes. */
function server() {
  // Index i is the i-th ask counted from 0, so the tests can tell the first read, the ask at the
  // end and the polls apart.
  const waiting: { resolve: (o: SecondContractOrder | null) => void; reject: (e: Error) => void }[] = []
  const fetchOrder = vi.fn(
    () =>
      new Promise<SecondContractOrder | null>((resolve, reject) => {
        waiting.push({ resolve, reject })
      }),
  )
  /** Hands out reply i and lets the dialog take it. */
  async function answer(i: number, order: SecondContractOrder | null) {
    waiting[i].resolve(order)
    // Advancing by 0 ms lets the promise steps run without moving the clock, so the count-down is
    // not disturbed.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { fetchOrder, waiting, answer }
}

/** A dialog on stake 7 whose first read has answered `first`. */
async function startedWith(first: SecondContractOrder) {
  const s = server()
  const d = useSettlement({ fetchOrder: s.fetchOrder })
  // Not awaited, because the reply it waits for is handed out on the next line.
  void d.start(7)
  await s.answer(0, first)
  return { s, d }
}

beforeEach(() => {
  // Fake timers cover the date as well, so the count-down and the polling move on the same clock.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
  // The noted server time outlives a test, and left in place it would shift the count-down of the
  // next one.
  forgetServerClock()
})

describe('the settlement dialog', () => {
  it('counts down, asks once the period is over, and shows the result', async () => {
    const s = server()
    const onSettled = vi.fn()
    const d = useSettlement({ fetchOrder: s.fetchOrder, onSettled })
    void d.start(7)
    // The dialog opens in its loading state before any reply has come.
    expect(d.open.value && d.loading.value).toBe(true)
    await s.answer(0, running())
    expect(d.loading.value).toBe(false)
    expect(d.remaining.value).toBe(30)
    expect(d.progress.value).toBe(0)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(d.remaining.value).toBe(15)
    expect(d.progress.value).toBe(50)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(d.remaining.value).toBe(0)
    expect(d.over.value && d.settling.value).toBe(true)
    // The first read plus one ask made as the period ran out.
    expect(s.fetchOrder).toHaveBeenCalledTimes(2)
    await s.answer(1, settled())
    expect(d.settling.value).toBe(false)
    expect(d.order.value?.status).toBe('2')
    expect(onSettled).toHaveBeenCalledTimes(1)
    // settled at the first ask: no poll
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.fetchOrder).toHaveBeenCalledTimes(2)
  })

  it("counts the period on the server's clock, not on a phone clock an hour behind it", async () => {
    vi.setSystemTime(T0 - 3_600_000)
    // The phone reads 11:00:00 while the server says 12:00:00. On the phone's clock the stake
    // would have 3630 seconds left.
    noteServerDate(new Date(T0).toUTCString())
    const { s, d } = await startedWith(running())
    // counted from the end of the header's second
    expect(d.remaining.value).toBe(29)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(d.over.value).toBe(true)
    expect(s.fetchOrder).toHaveBeenCalledTimes(2)
  })

  it('polls every second until the order is settled, dropping failed reads', async () => {
    // The close time lies a minute before T0, so the stake is already over at the first read and
    // reply 1 is asked for at once.
    const { s, d } = await startedWith(running({ expectCloseTime: '2027-01-01 11:59:00' }))
    expect(d.remaining.value).toBe(0)
    expect(d.over.value).toBe(true)
    s.waiting[1].resolve(running())
    await vi.advanceTimersByTimeAsync(1000)
    // A failed read must not end the polling: the next ask still goes out a second later.
    s.waiting[2].reject(new Error('down'))
    await vi.advanceTimersByTimeAsync(1000)
    await s.answer(3, settled())
    expect(d.order.value?.status).toBe('2')
    await vi.advanceTimersByTimeAsync(3000)
    // First read, ask at the end and two polls; the settled reply stops further ones.
    expect(s.fetchOrder).toHaveBeenCalledTimes(4)
  })

  it('never lets an older running reply replace a settled order', async () => {
    // An empty close time counts as over, which brings the dialog straight to asking for the
    // result.
    const { s, d } = await startedWith(running({ expectCloseTime: '' }))
    // first refetch hangs; the poll starts only after it, so ask twice through the timers
    s.waiting[1].resolve(running())
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    // The poll does not wait for its previous ask, so replies 2 and 3 are both outstanding here.
    expect(s.waiting).toHaveLength(4)
    // the later ask answers first, settled; the earlier one arrives late, still running
    await s.answer(3, settled())
    await s.answer(2, running())
    expect(d.order.value?.status).toBe('2')
    expect(d.order.value?.pnl).toBe('85')
  })

  it('drops an older reply that arrives after a newer one, even when both are running', async () => {
    const { s, d } = await startedWith(running({ expectCloseTime: '' }))
    s.waiting[1].resolve(running())
    await vi.advanceTimersByTimeAsync(2000)
    // Neither reply is settled, so only the order of the asks can decide which one stays.
    await s.answer(3, running({ closePrice: 'new' }))
    await s.answer(2, running({ closePrice: 'old' }))
    expect(d.order.value?.closePrice).toBe('new')
  })

  it('can be closed while loading and after a failed read, and drops what comes later', async () => {
    const s = server()
    const d = useSettlement({ fetchOrder: s.fetchOrder })
    void d.start(7)
    d.close()
    // The reply lands after the close, so it must neither fill the order nor start timers.
    s.waiting[0].resolve(running())
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.open.value).toBe(false)
    expect(d.order.value).toBeNull()
    expect(s.fetchOrder).toHaveBeenCalledTimes(1)

    void d.start(8)
    // Index 1 is the read for stake 8, as the closed dialog asked nothing further for stake 7.
    s.waiting[1].reject(new Error('down'))
    await vi.advanceTimersByTimeAsync(0)
    expect(d.open.value).toBe(true)
    expect(d.loading.value).toBe(false)
    expect(d.order.value).toBeNull()
    d.close()
    expect(d.open.value).toBe(false)
  })

  it('drops a reply for the previous stake once a new one has started', async () => {
    const { s, d } = await startedWith(running({ expectCloseTime: '' }))
    void d.start(8)
    // Reply 1 is the ask at the end of stake 7, still on its way when stake 8 started. Even a
    // settled result must not show under the new stake, which keeps loading.
    await s.answer(1, settled({ id: 7 }))
    expect(d.order.value).toBeNull()
    expect(d.loading.value).toBe(true)
    await s.answer(2, running({ id: 8 }))
    expect(d.order.value?.id).toBe(8)
    expect(d.over.value).toBe(false)
  })

  it('stops both timers on close', async () => {
    const { s, d } = await startedWith(running({ expectCloseTime: '' }))
    s.waiting[1].resolve(running())
    await vi.advanceTimersByTimeAsync(1000)
    d.close()
    // Counted after the close, so asks already made do not matter and just a later one would fail
    // the test.
    const asked = s.fetchOrder.mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.fetchOrder).toHaveBeenCalledTimes(asked)
  })
})
