/*
 * Runs checkUpdate against a fake transport and mocked dialogs, so each case only sets the
 * server's reply and looks at which dialog, toast or address came out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', () => ui)
const media = vi.hoisted(() => ({ openExternalUrl: vi.fn(), playSound: vi.fn() }))
vi.mock('@/platform/media', () => media)

import { checkUpdate } from './appUpdate'
import { setLocale } from '@/locale'

let reply: unknown
beforeEach(() => {
  vi.clearAllMocks()
  useStorageBackend('memory')
  setLocale('en-US')
  setActivePinia(createPinia())
  // Reads reply when the request is made, so a test can set it after this hook.
  useTransport(async () => ({ status: 200, data: reply }))
})

describe('checkUpdate', () => {
  // Only 1.5 is above 1.4. An equal version does not count as newer, '1.10' reads as the number
  // 1.1, and a missing version counts as 0.
  it.each([
    [1.5, true],
    [1.4, false],
    ['1.10', false],
    [undefined, false],
  ])("server version %j against the build's 1.4 offers the update: %s", async (version, offered) => {
    reply = { code: 200, msg: '', data: { appVersion: version, appDownloadUrl: 'https://example.com/app' } }
    await checkUpdate(true)
    expect(ui.showModal).toHaveBeenCalledTimes(offered ? 1 : 0)
    if (offered) expect(media.openExternalUrl).toHaveBeenCalledWith('https://example.com/app')
    else expect(ui.showToast).toHaveBeenCalledWith({ title: 'You are on the latest version', icon: 'none' })
  })

  it('says the check failed only when asked by hand', async () => {
    // A successful reply with null data takes the same path as a failed request.
    reply = { code: 200, msg: '', data: null }
    await checkUpdate(false)
    expect(ui.showToast).not.toHaveBeenCalled()
    await checkUpdate(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'Failed to check for updates', icon: 'none' })
  })
})
