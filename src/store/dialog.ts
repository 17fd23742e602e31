// The one app-wide dialog, and `useDialog` for yes-or-no questions.
import { defineStore } from 'pinia'
import { currentPagePath } from '@/router/pagePath'

export type DialogType = 'alert' | 'confirm' | 'prompt'

export interface DialogResult {
  action?: string
  [k: string]: unknown
}

/**
 * The index signature lets extra keys through; normalizing copies them along unchanged.
 */
export interface DialogOptions {
  title?: string
  msg?: string
  message?: string
  type?: DialogType | string
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  confirmButtonProps?: Record<string, unknown> | null
  cancelButtonProps?: Record<string, unknown> | null
  success?: (result: DialogResult) => void
  fail?: (result: DialogResult) => void
  [k: string]: unknown
}

/**
 * Brings the accepted forms of button props to one: null stays null and means no button record, an
 * object is copied, a string becomes the caption, and undefined becomes an empty record. A
 * non-empty text wins over a caption in props.
 */
export function normalizeButtonProps(props: unknown, text?: string): Record<string, unknown> | null | unknown {
  if (props === null) return null
  if (props && typeof props === 'object' && !Array.isArray(props)) {
    const copy = { ...(props as Record<string, unknown>) }
    if (text) copy.text = text
    return copy
  }
  // A given text also replaces a number or list: (7, 'T') gives { text: 'T' }, while (7, '') falls
  // through and comes back as 7.
  if (typeof props === 'string' || text) return { text: text || props }
  if (props === undefined) return {}
  return props
}

/**
 * Works on a shallow copy, so the caller's options object is not changed. An explicit type
 * argument overrides the type inside the options.
 */
export function normalizeDialogOptions(options: DialogOptions | string, type?: DialogType): DialogOptions {
  const base: DialogOptions = typeof options === 'string' ? { title: options } : { ...options }
  if (type) base.type = type
  // An explicit true or false from the caller is kept; the type decides when it is undefined, and
  // a type other than these three leaves it undefined.
  if (base.showCancelButton === undefined) {
    if (base.type === 'alert') base.showCancelButton = false
    else if (base.type === 'confirm' || base.type === 'prompt') base.showCancelButton = true
  }
  base.confirmButtonProps = normalizeButtonProps(base.confirmButtonProps, base.confirmButtonText) as DialogOptions['confirmButtonProps']
  // No cancel button means null props, even if the caller gave some. With the flag undefined, the
  // record is built when props or a caption were given: type 'custom' with cancelButtonText 'No'
  // gets { text: 'No' }.
  if (base.showCancelButton === false) {
    base.cancelButtonProps = null
  } else if (base.showCancelButton === true || 'cancelButtonProps' in base || base.cancelButtonText) {
    base.cancelButtonProps = normalizeButtonProps(base.cancelButtonProps, base.cancelButtonText) as DialogOptions['cancelButtonProps']
  }
  return base
}

// Whether the dialog held now was asked for in this run: a copy restored from storage has lost
// its callbacks, so nobody would hear its answer and it is not shown.
let liveDialog = false

export const useDialogStore = defineStore('global-Dialog', {
  state: () => ({ dialogOptions: null as DialogOptions | null, currentPage: '' }),
  getters: {
    // liveDialog is a plain variable, so changing it does not re-run this cached getter; a change
    // of dialogOptions does. That is why show and close set the flag before they assign
    // dialogOptions.
    liveOptions(s): DialogOptions | null {
      return s.dialogOptions && liveDialog ? s.dialogOptions : null
    },
  },
  actions: {
    show(options: DialogOptions | string, type?: DialogType) {
      // Read before the flag is raised, or a copy restored from storage would be taken for a
      // waiting dialog.
      const previous = liveDialog ? this.dialogOptions : null
      liveDialog = true
      this.currentPage = currentPagePath()
      // The new dialog is in place before the old one is answered. If the old fail callback opens
      // a dialog of its own, that one replaces this one properly instead of being overwritten
      // without an answer.
      this.dialogOptions = normalizeDialogOptions(options, type)
      // the replaced dialog's caller gets "no" instead of waiting for ever
      if (previous) answer(previous, { action: 'replaced' })
    },
    alert(options: DialogOptions | string) {
      this.show(options, 'alert')
    },
    confirm(options: DialogOptions | string) {
      this.show(options, 'confirm')
    },
    prompt(options: DialogOptions | string) {
      this.show(options, 'prompt')
    },
    // Calls neither callback: a confirm promise that has not been answered by then stays pending,
    // so the answer has to be given through success or fail.
    close() {
      liveDialog = false
      this.dialogOptions = null
      this.currentPage = ''
    },
  },
})

/**
 * Prefers fail; a dialog without one gets the result through success, so a success callback has to
 * look at action. An exception from the old caller is logged here and does not reach the code that
 * opened the new dialog.
 */
function answer(options: DialogOptions, result: DialogResult): void {
  try {
    if (options.fail) options.fail(result)
    else options.success?.(result)
  } catch (err) {
    console.error(err)
  }
}

export interface ConfirmQuestion {
  title?: string
  msg?: string
  message?: string
  confirmButtonText?: string
  [k: string]: unknown
}

export function useDialog() {
  const store = useDialogStore()
  return {
    confirm(question: string | ConfirmQuestion): Promise<boolean> {
      // A plain string becomes the title. message fills in when msg is null or undefined; an empty
      // msg is kept.
      const opts: DialogOptions =
        typeof question === 'string' ? { title: question } : { ...question, msg: question.msg ?? question.message }
      return new Promise<boolean>((resolve) => {
        // The callbacks come after the spread, so success or fail keys in the question cannot
        // displace them. Any action but 'confirm', such as 'cancel' or 'replaced', answers false.
        store.confirm({
          ...opts,
          success: (r) => resolve(r?.action === 'confirm'),
          fail: (r) => resolve(!!r && r.action === 'confirm'),
        })
      })
    },
  }
}
