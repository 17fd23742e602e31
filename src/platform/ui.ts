// Toasts, loading and the system's own modal dialog, drawn with the control kit.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as kitToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

// Above every popup of the app and above the app's own dialog.
const TOAST_Z = 10100
let loadingShown = false

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title && o.icon !== 'loading') return
  loadingShown = false
  kitToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    zIndex: TOAST_Z,
    className: 'platform-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, zIndex: TOAST_Z })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit draws one modal at a time: a new one takes the place of the one shown, whose promise
// the kit then never settles. The replaced one counts as closed without a confirm, so its caller
// goes on (a pending-trade notice is marked read and later notices still come up).
let settleShown: ((result: ModalResult) => void) | null = null

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText,
    cancelButtonText: opts.cancelText,
    zIndex: 10050,
    className: 'platform-modal',
    // the kit points the dialog's name at an element that does not exist; name it by its text
    'aria-label': opts.title || opts.content || undefined,
  }
  settleShown?.({ confirm: false, cancel: true })
  return new Promise<ModalResult>((resolve) => {
    const settle = (result: ModalResult) => {
      if (settleShown === settle) settleShown = null
      resolve(result)
    }
    settleShown = settle
    const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base)
    shown.then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    )
  })
}

/** Takes the modal shown off the screen; like a replaced one, it counts as closed without a confirm. */
export function closeModal(): void {
  if (!settleShown) return
  settleShown({ confirm: false, cancel: true })
  closeDialog()
}
