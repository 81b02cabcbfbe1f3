// The only place that calls Vant's imperative APIs: toasts, dialogs, loading. They
// load with the first call; callbacks chained on the one import promise run in call
// order, so a hide issued right after a show still lands last.
let vant: Promise<typeof import('./vantUi')> | undefined

function withVant<T>(fn: (v: typeof import('./vantUi')) => T | Promise<T>): Promise<T> {
  vant ??= import('./vantUi')
  return vant.then(fn)
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'fail' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
}

export function toast({ title, duration = 1500, mask = false, icon = 'none', position = 'middle' }: ToastOptions): void {
  const type = icon === 'none' ? 'text' : icon
  void withVant((v) => {
    v.showToast({ message: title, duration, forbidClick: mask, type, position, wordBreak: 'break-word' })
  })
}

/** Toast helper of every page: nothing for an empty text. */
export function msg(title?: unknown, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
  if (!title) return
  toast({ title: String(title), duration, mask, icon })
}

export function showLoading(title: string): void {
  void withVant((v) => {
    v.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  })
}

export function hideLoading(): void {
  void withVant((v) => v.closeToast())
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
  try {
    await withVant((v) => (showCancel ? v.showConfirmDialog : v.showDialog)({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#f65067' }))
    return true
  } catch {
    return false
  }
}
