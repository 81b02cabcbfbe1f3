// The only place that calls Vant's imperative APIs: toasts, dialogs, loading.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'fail' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
}

export function toast({ title, duration = 1500, mask = false, icon = 'none', position = 'middle' }: ToastOptions): void {
  const type = icon === 'none' ? 'text' : icon
  showToast({ message: title, duration, forbidClick: mask, type, position, wordBreak: 'break-word' })
}

/** Toast helper of every page: nothing for an empty text. */
export function msg(title?: unknown, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
  if (!title) return
  toast({ title: String(title), duration, mask, icon })
}

export function showLoading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel. */
export async function modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#f65067' })
    return true
  } catch {
    return false
  }
}
