/*
 * Checks how a reply becomes the shared unread count, with a fake transport whose payload and
 * result code each test sets through `data` and `code`. The count is module state that no hook
 * resets, so it carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'
import { useUnreadCount } from './useUnreadCount'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let data: unknown
let code = 200
let requests = 0
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  requests = 0
  code = 200
  useTransport(async () => {
    requests++
    return { status: 200, data: { code, msg: code === 200 ? '' : 'down', data } }
  })
})

describe('unread count', () => {
  it('is 0 without a request while signed out', async () => {
    expect(await useUnreadCount().refreshUnreadCount()).toBe(0)
    expect(requests).toBe(0)
  })

  it.each([
    [7, 7],
    ['12', 12],
    [null, 0],
    ['', 0],
    ['many', 0],
  ])('a reply of %j counts %i', async (reply, expected) => {
    // The refresh reloads the session from storage before it checks for a login, so the token goes
    // there.
    setStorageSync('tokenName', 'Auth-Token')
    setStorageSync('tokenValue', 't')
    data = reply
    expect(await useUnreadCount().refreshUnreadCount()).toBe(expected)
    expect(useUnreadCount().unreadCount.value).toBe(expected)
  })

  it('keeps the last count when the request fails', async () => {
    setStorageSync('tokenName', 'Auth-Token')
    setStorageSync('tokenValue', 't')
    data = 4
    await useUnreadCount().refreshUnreadCount()
    // The transport reads `code` on each call, so only the second refresh fails, and the 4 from
    // the first remains.
    code = 500
    expect(await useUnreadCount().refreshUnreadCount()).toBe(4)
  })
})
