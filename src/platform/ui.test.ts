/*
 * Runs showModal and closeModal against a fake kit whose dialogs settle only when a test says so.
 * Each dialog opened adds an answer function to kit.answers, in order of opening; the list is not
 * cleared between tests, so an index counts from the first dialog opened here.
 */
import { describe, expect, it, vi } from 'vitest'

// the kit's modal: one at a time, and a replaced one's promise never settles
const kit = vi.hoisted(() => ({ answers: [] as ((ok: boolean) => void)[] }))
// Mocks are hoisted above the imports, so the list they use has to come from vi.hoisted to exist
// in time.
vi.mock('vant', () => {
  const open = () =>
    new Promise<void>((resolve, reject) => {
      kit.answers.push((ok) => (ok ? resolve() : reject(new Error('cancel'))))
    })
  return {
    showDialog: vi.fn(open),
    showConfirmDialog: vi.fn(open),
    closeDialog: vi.fn(),
    showToast: vi.fn(),
    closeToast: vi.fn(),
    showLoadingToast: vi.fn(),
  }
})
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

import { closeDialog } from 'vant'
import { closeModal, showModal } from './ui'

describe('showModal', () => {
  it('counts a modal replaced by another as closed without a confirm', async () => {
    const first = showModal({ title: 'Trade Notice', showCancel: true })
    const second = showModal({ title: 'Update', showCancel: false })
    // kit.answers[0] is never called: the replacement alone settles the first promise.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    kit.answers[1](true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // the answer of the one on screen is still heard after a replacement
    const third = showModal({ title: 'Trade Notice' })
    kit.answers[2](false)
    await expect(third).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('takes the modal shown off the screen, counted as closed without a confirm; with none shown it does nothing', async () => {
    const shown = showModal({ title: 'Trade Notice', showCancel: true })
    closeModal()
    await expect(shown).resolves.toEqual({ confirm: false, cancel: true })
    expect(closeDialog).toHaveBeenCalledOnce()
    closeModal()
    // Still one call: the second closeModal found nothing to settle and returned before reaching
    // the kit.
    expect(closeDialog).toHaveBeenCalledOnce()
  })
})
