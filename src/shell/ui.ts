// Toast, the single app-wide loading indicator, and the modal dialog.
import {
  allowMultipleToast,
  showDialog,
  showConfirmDialog,
  showToast as vantToast,
  showLoadingToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// The loading indicator and message toasts are separate, so hiding one never hides the other.
allowMultipleToast()

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastOptions {
  /** "none" (the default) shows the text alone. */
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export function showToast(title: string, opts: ToastOptions = {}): void {
  message?.close()
  message = null
  if (!title) return
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  // Near the top, clear of the buttons of a centred popup or a bottom sheet that may be open.
  message = vantToast({
    message: title,
    type,
    position: 'top',
    duration: opts.duration ?? 1500,
    className: 'shell-toast',
  })
}

export interface LoadingOptions {
  /** Let taps reach the screen under the indicator (a background poll that must not block a close icon). */
  passTaps?: boolean
}

export function showLoading(title = '', opts: LoadingOptions = {}): void {
  loading?.close()
  loading = showLoadingToast({
    message: title,
    forbidClick: !opts.passTaps,
    duration: 0,
    className: 'shell-loading',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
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

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
