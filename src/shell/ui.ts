// The only place that calls Vant's imperative APIs: toasts, dialogs, loading.
//
// The loading indicator and messages are separate toasts: hiding the loading state
// never closes a message shown in the same tick (a refused payment's reason, "支付成功").
// A loading indicator or dialog belongs to the page that opened it and closes with it.
//
// Callbacks chained on the one import promise run in call order, so a hide issued right
// after a show still lands last.
import { onPageClosed, topPage } from './router'
import { closeOnBack } from './overlays'

type VantUi = typeof import('./vantUi')
interface Closable {
  close: () => void
}

let vant: Promise<VantUi> | undefined

function load(): Promise<VantUi> {
  vant ??= import('./vantUi').then((v) => {
    v.allowMultipleToast(true)
    return v
  })
  // A failed fetch (offline before the preload finished) is tried again next time.
  vant.catch(() => (vant = undefined))
  return vant
}

function withVant<T>(fn: (v: VantUi) => T | Promise<T>): Promise<T> {
  return load().then(fn)
}

/** Fetches the toast and dialog code ahead of the first use, so they work offline. */
export function preloadUi(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  )
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'fail' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
}

let message: Closable | undefined

export function toast({ title, duration = 1500, mask = false, icon = 'none', position = 'middle' }: ToastOptions): void {
  const type = icon === 'none' ? 'text' : icon
  void withVant((v) => {
    // One message at a time: a newer one takes the place of the last.
    message?.close()
    message = v.showToast({
      message: title,
      duration,
      forbidClick: mask,
      type,
      position,
      wordBreak: 'break-word',
      className: 'orvela-message',
    }) as Closable
  }).catch(() => {})
}

/** Toast helper of every page: nothing for an empty text. */
export function msg(title?: unknown, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
  if (!title) return
  toast({ title: String(title), duration, mask, icon })
}

let loading: Closable | undefined
let loadingSeq = 0
let releaseOwner: (() => void) | undefined

export function showLoading(title: string): void {
  const seq = ++loadingSeq
  releaseOwner?.()
  const owner = topPage()
  releaseOwner = owner ? onPageClosed(owner, hideLoading) : undefined
  void withVant((v) => {
    if (seq !== loadingSeq) return
    loading?.close()
    loading = v.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'orvela-loading' }) as Closable
  }).catch(() => {})
}

/** Changes the text of the loading indicator on screen (an upload's progress); nothing when none is up. */
export function updateLoading(title: string): void {
  const seq = loadingSeq
  void withVant(() => {
    if (seq === loadingSeq && loading) (loading as Closable & { message?: string }).message = title
  }).catch(() => {})
}

export function hideLoading(): void {
  const seq = ++loadingSeq
  releaseOwner?.()
  releaseOwner = undefined
  void withVant(() => {
    if (seq !== loadingSeq) return
    loading?.close()
    loading = undefined
  }).catch(() => {})
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel or when its page closed first. */
export async function modal({
  title = '提示',
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<boolean> {
  const owner = topPage()
  let closed = false
  let v: VantUi
  try {
    v = await load()
  } catch {
    return false
  }
  if (owner && !isStillOpen(owner)) return false
  return new Promise<boolean>((resolve) => {
    let releaseBack = () => {}
    const dismiss = () => {
      closed = true
      releaseBack()
      v.closeDialog()
      resolve(false)
    }
    const release = owner ? onPageClosed(owner, dismiss) : () => {}
    // The back key dismisses the dialog as its cancel would.
    releaseBack = closeOnBack(() => {
      release()
      dismiss()
    })
    ;(showCancel ? v.showConfirmDialog : v.showDialog)({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--orvela-brand-strong)',
    }).then(
      () => {
        release()
        releaseBack()
        resolve(!closed)
      },
      () => {
        release()
        releaseBack()
        resolve(false)
      },
    )
  })
}

function isStillOpen(entry: NonNullable<ReturnType<typeof topPage>>): boolean {
  return !entry.closed
}
