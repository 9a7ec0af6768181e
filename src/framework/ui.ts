// Toasts, system modals and the loading indicator: state that the shell draws.
import { reactive } from 'vue'
import { platform } from '../platform'

export interface ToastOptions {
  title: string
  /** "none" shows text only */
  icon?: 'none' | 'success'
  /** milliseconds, 1500 when not given */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalState extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

export const uiState = reactive({
  toast: null as null | { id: number; title: string; icon: 'none' | 'success' },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalState[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o
  clearTimeout(toastTimer)
  // A toast replaces the loading indicator, as on the phone.
  uiState.loading = null
  const id = ++seq
  uiState.toast = { id, title: String(opts.title ?? ''), icon: opts.icon ?? 'none' }
  toastTimer = setTimeout(() => {
    if (uiState.toast?.id === id) uiState.toast = null
  }, opts.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: o.title ?? '', mask: o.mask ?? false }
}

export function hideLoading(): void {
  uiState.loading = null
}

/** A system modal; resolves when the person taps one of its buttons. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    uiState.modals.push({
      id: ++seq,
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      cancelText: o.cancelText ?? '取消',
      confirmText: o.confirmText ?? '确定',
      resolve,
    })
  })
}

export function answerModal(id: number, confirm: boolean): void {
  const i = uiState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = uiState.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm })
}

export function hideKeyboard(): void {
  platform().system.hideKeyboard()
}

/** Clears every toast, modal and indicator (a fresh app in tests). */
export function resetUi(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
  uiState.loading = null
  uiState.modals.splice(0)
}
