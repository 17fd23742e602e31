import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'

const modal = vi.hoisted(() => ({ resolve: null as null | ((r: { confirm: boolean; cancel: boolean }) => void), calls: 0 }))
vi.mock('@/platform/ui', () => {
  // like the kit: a new modal takes the place of the one shown, which counts as closed
  const settle = () => modal.resolve?.({ confirm: false, cancel: true })
  return {
    showToast: vi.fn(),
    showModal: vi.fn(() => {
      settle()
      return new Promise((r) => {
        modal.calls++
        modal.resolve = r
      })
    }),
    closeModal: vi.fn(() => {
      settle()
      modal.resolve = null
    }),
  }
})
vi.mock('@/platform/media', () => ({ playSound: vi.fn(), openExternalUrl: vi.fn() }))
const pages = vi.hoisted(() => ({ top: 'pages/index/index' }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  getCurrentPages: () => [{ route: pages.top }],
}))
const push = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/router', () => ({ router: { push, replaceAll: vi.fn(async () => undefined) } }))

import { armPendingPoller, pendingPollerActive, pollPendingPopup } from './pendingTrade'
import { playSound } from '@/platform/media'
import { closeModal, showModal } from '@/platform/ui'

let calls: { path: string; body: string }[] = []
let notice: unknown = null
/** when set, each pending poll takes the next of `queued` as its answer and waits until the test lets it go */
let held: (() => void)[] | null = null
let queued: unknown[] = []

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  useStorageBackend('memory')
  setActivePinia(createPinia())
  calls = []
  notice = null
  modal.calls = 0
  modal.resolve = null
  held = null
  queued = []
  pages.top = 'pages/index/index'
  useTransport(async (o: RequestOptions) => {
    const path = o.url.replace(/^.*\/client/, '')
    calls.push({ path, body: String(o.body ?? '') })
    let data = path.endsWith('findPendingPopup') ? notice : null
    if (held && path.endsWith('findPendingPopup')) {
      data = queued.shift() ?? null
      await new Promise<void>((go) => held!.push(go))
    }
    return { status: 200, data: { code: 200, msg: '', data } }
  })
})
afterEach(async () => {
  // a dialog left open would keep the next test's notices off the screen
  modal.resolve?.({ confirm: false, cancel: true })
  await vi.advanceTimersByTimeAsync(0)
  useTransport(null)
  vi.useRealTimers()
})

const polls = () => calls.filter((c) => c.path === '/memberNotification/findPendingPopup').length
/** one poll, not waiting for a dialog it opens to be answered */
const poll = async () => {
  void pollPendingPopup()
  await vi.advanceTimersByTimeAsync(0)
}
const marked = () => calls.filter((c) => c.path === '/memberNotification/markRead').map((c) => c.body)
const signIn = () => {
  setStorageSync('tokenName', 'Auth-Token')
  setStorageSync('tokenValue', 't')
}

describe('pending-trade poller', () => {
  it('polls at once and then every 7000 ms while signed in, one timer however often it is armed', async () => {
    signIn()
    armPendingPoller()
    armPendingPoller()
    expect(polls()).toBe(2)
    await vi.advanceTimersByTimeAsync(7000)
    expect(polls()).toBe(3)
    await vi.advanceTimersByTimeAsync(14000)
    expect(polls()).toBe(5)
  })

  it('stops when an arming finds the member signed out, and sends nothing', async () => {
    signIn()
    armPendingPoller()
    useStorageBackend('memory')
    armPendingPoller()
    expect(pendingPollerActive()).toBe(false)
    const before = polls()
    await vi.advanceTimersByTimeAsync(21000)
    expect(polls()).toBe(before)
  })

  it.each([
    ['subPages/c2c/orderDetail', 0],
    ['subPages/spot/spotOrderDetail', 1],
    ['subPages/perp/perpOrderDetail', 1],
  ])('with %s on top sends %i polls', async (route, expected) => {
    signIn()
    pages.top = route
    await pollPendingPopup()
    expect(polls()).toBe(expected)
  })

  it('rings, offers the order, opens it on confirm and marks the notice read', async () => {
    signIn()
    notice = { id: 9, title: 'T', content: '', bizId: '77' }
    void pollPendingPopup()
    await vi.advanceTimersByTimeAsync(0)
    expect(playSound).toHaveBeenCalledOnce()
    modal.resolve!({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(push).toHaveBeenCalledWith({ name: 'orderDetail', query: { orderId: '77' } })
    expect(calls.find((c) => c.path === '/memberNotification/markRead')?.body).toBe('id=9')
  })

  it('shows no second dialog and no second ring while one is open', async () => {
    signIn()
    notice = { id: 1, title: 'T', content: 'C', bizId: '' }
    void pollPendingPopup()
    await vi.advanceTimersByTimeAsync(0)
    await pollPendingPopup()
    expect(modal.calls).toBe(1)
    expect(playSound).toHaveBeenCalledOnce()
    modal.resolve!({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(push).not.toHaveBeenCalled()
  })

  it('lets a newer notice the server offers take the place of the one shown: it rings, and the one replaced stays unread', async () => {
    signIn()
    notice = { id: 1, title: 'T', content: 'paid', bizId: '70' }
    await poll()
    notice = { id: 2, title: 'T', content: 'asks to cancel', bizId: '70' }
    await poll()
    expect(modal.calls).toBe(2)
    expect(vi.mocked(showModal).mock.lastCall?.[0].content).toBe('asks to cancel')
    expect(playSound).toHaveBeenCalledTimes(2)
    expect(marked()).toEqual([])
    modal.resolve!({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(push).toHaveBeenCalledOnce()
    expect(marked()).toEqual(['id=2'])
  })

  it('closes the dialog of a notice the server no longer offers, without opening or marking it', async () => {
    signIn()
    notice = { id: 3, title: 'T', content: 'paid', bizId: '71' }
    await poll()
    notice = null
    await poll()
    expect(closeModal).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
    expect(marked()).toEqual([])
    // and the next notice shows again
    notice = { id: 4, title: 'T', content: 'took your ad', bizId: '72' }
    await poll()
    expect(modal.calls).toBe(2)
  })

  it('drops the reply of an earlier poll that comes after a newer one', async () => {
    signIn()
    held = []
    queued = [{ id: 5, title: 'T', content: 'paid', bizId: '73' }, null]
    void pollPendingPopup()
    void pollPendingPopup()
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(2)
    held[1]()
    await vi.advanceTimersByTimeAsync(0)
    held[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(modal.calls).toBe(0)
    expect(playSound).not.toHaveBeenCalled()
  })
})
