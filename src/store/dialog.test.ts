/*
 * Checks how dialog options are filled in and how a confirm question gets its yes or no. The tests
 * stand in for the dialog on screen: they call the success or fail callback held in dialogOptions
 * and then await the promise. Each test has its own pinia, but the module's live flag carries over
 * from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { normalizeButtonProps, normalizeDialogOptions, useDialog, useDialogStore } from './dialog'

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
})

describe('normalizeDialogOptions', () => {
  it('gives a confirm from a plain text a cancel button and two empty button records', () => {
    expect(normalizeDialogOptions('Sure?', 'confirm')).toEqual({
      title: 'Sure?',
      type: 'confirm',
      showCancelButton: true,
      confirmButtonProps: {},
      cancelButtonProps: {},
    })
  })

  it('shows no cancel button on an alert with only a cancel caption', () => {
    // The alert type settles showCancelButton as false, which then outweighs the caption and turns
    // the cancel props into null.
    const o = normalizeDialogOptions({ title: 't', cancelButtonText: 'No' }, 'alert')
    expect(o.showCancelButton).toBe(false)
    expect(o.cancelButtonProps).toBeNull()
  })

  it('puts the confirm caption into a given button record', () => {
    // The caption overwrites the record's own text, 'x' here, and leaves its other keys alone.
    const o = normalizeDialogOptions({ confirmButtonText: 'Go', confirmButtonProps: { color: 'red', text: 'x' } }, 'confirm')
    expect(o.confirmButtonProps).toEqual({ color: 'red', text: 'Go' })
  })

  it('leaves cancel props absent for a type without a cancel rule', () => {
    // With neither a known type, a caption nor given props, the key itself stays out, which
    // toBeNull or toBeUndefined would not tell apart.
    expect('cancelButtonProps' in normalizeDialogOptions({ title: 't', type: 'custom' })).toBe(false)
  })

  it.each([
    [null, 'x', null],
    [{ a: 1 }, '', { a: 1 }],
    ['Cap', '', { text: 'Cap' }],
    [undefined, 'T', { text: 'T' }],
    [undefined, '', {}],
    [7, '', 7],
  ])('normalizeButtonProps(%j, %j)', (props, text, expected) => {
    expect(normalizeButtonProps(props, text)).toEqual(expected)
  })
})

describe('useDialog().confirm', () => {
  it('answers yes on confirm and no on cancel', async () => {
    const store = useDialogStore()
    const { confirm } = useDialog()
    const yes = confirm({ title: 'Q', message: 'body' })
    expect(store.liveOptions?.msg).toBe('body')
    store.dialogOptions!.success!({ action: 'confirm' })
    expect(await yes).toBe(true)
    // Nothing closed the first dialog, so this one replaces it; the late "replaced" answer reaches
    // a promise already settled as true and changes nothing.
    const no = confirm('Q2')
    store.dialogOptions!.fail!({ action: 'cancel' })
    expect(await no).toBe(false)
  })

  it('answers no to the first caller when a second confirm replaces it', async () => {
    const { confirm } = useDialog()
    const first = confirm('first')
    const second = confirm('second')
    // Nobody pressed a button: the second confirm itself answered the first one through its fail
    // callback.
    expect(await first).toBe(false)
    expect(useDialogStore().liveOptions?.title).toBe('second')
    useDialogStore().dialogOptions!.success!({ action: 'confirm' })
    expect(await second).toBe(true)
  })

  it('does not show a dialog that was only restored from storage', () => {
    const store = useDialogStore()
    // The test before leaves the live flag set, so close() clears it; the patch then puts options
    // in place without show(), as a restore would.
    store.close()
    store.$patch({ dialogOptions: { title: 'old', type: 'confirm' }, currentPage: 'x' })
    expect(store.liveOptions).toBeNull()
  })
})
