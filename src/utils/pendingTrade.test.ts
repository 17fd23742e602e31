import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'

const modal = vi.hoisted(() => ({ resolve: null as null | ((r: { confirm: boolean; cancel: boolean }) => void), calls: 0 }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(
    () =>
      new Promise((r) => {
        modal.calls++
        modal.resolve = r
      }),
  ),
}))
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

let calls: { path: string; body: string }[] = []
let notice: unknown = null

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  useStorageBackend('memory')
  setActivePinia(createPinia())
  calls = []
  notice = null
  modal.calls = 0
  pages.top = 'pages/index/index'
  useTransport(async (o: RequestOptions) => {
    const path = o.url.replace(/^.*\/client/, '')
    calls.push({ path, body: String(o.body ?? '') })
    return { status: 200, data: { code: 200, msg: '', data: path.endsWith('findPendingPopup') ? notice : null } }
  })
})
afterEach(() => {
  useTransport(null)
  vi.useRealTimers()
})

const polls = () => calls.filter((c) => c.path === '/memberNotification/findPendingPopup').length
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
})
