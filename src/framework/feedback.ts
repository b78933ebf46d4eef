import { reactive } from 'vue'
import { showToast as vantToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import { announce } from './a11y'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success'
  vantToast({
    message: options.title,
    type:
      icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration: options.duration ?? 1500,
    className: 'q-toast',
  })
  announce(options.title, icon === 'error', options.duration ?? 1500)
}

export function hideToast(): void {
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

type DialogKit = typeof import('./dialogKit')

let dialogKit: Promise<DialogKit> | null = null
let loadedDialogKit: DialogKit | null = null

/** Fetches the modal dialog's code once; a failed fetch is tried again on the next modal. */
export function loadDialogKit(): Promise<DialogKit> {
  dialogKit ??= import('./dialogKit').then(
    (kit) => (loadedDialogKit = kit),
    (err: unknown) => {
      dialogKit = null
      throw err
    },
  )
  return dialogKit
}

/** The open (or still loading) modal: hideModal settles it as cancelled. */
let current: { settle: (result: ModalResult) => void } | null = null

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  return new Promise<ModalResult>((resolve) => {
    const mine = {
      settle: (result: ModalResult) => {
        if (current === mine) current = null
        resolve(result)
      },
    }
    current = mine
    const draw = ({ showDialog }: DialogKit) => {
      // closed before its code arrived
      if (current !== mine) return
      showDialog({
        title: options.title,
        message: options.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: 'var(--q-accent-text)',
        className: 'q-modal',
        // the kit points aria-labelledby at the title text itself, which names nothing
        ...({
          'aria-labelledby': undefined,
          'aria-label': options.title || options.content || '提示',
        } as object),
      }).then(
        () => mine.settle({ confirm: true, cancel: false }),
        () => mine.settle({ confirm: false, cancel: true }),
      )
    }
    if (loadedDialogKit) draw(loadedDialogKit)
    else
      loadDialogKit().then(draw, () =>
        // without its code no dialog can be shown: the question counts as declined
        mine.settle({ confirm: false, cancel: true }),
      )
  })
}

/** Closes the open modal dialog, if any, as if it had been cancelled. */
export function hideModal(): void {
  current?.settle({ confirm: false, cancel: true })
  // a modal whose code has not arrived was never drawn
  loadedDialogKit?.closeDialog()
}

/** The loading indicator is separate from toasts so that both can be up at once. */
export const loadingState = reactive({ visible: false, title: '', mask: false })

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingState.title = options.title ?? ''
  loadingState.mask = options.mask ?? false
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}
