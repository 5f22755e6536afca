import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { FeedbackPort, ModalOptions, ToastOptions } from '../types'

// The loading indicator and short toasts may show together.
allowMultipleToast()

let loading: ToastWrapperInstance | null = null

export const webFeedback: FeedbackPort = {
  async modal(options: ModalOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#1989fa',
    }
    if (options.showCancel === false) {
      await showDialog(base)
      return true
    }
    // showConfirmDialog rejects on cancel; the app only wants to know which button was pressed.
    return showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' }).then(
      () => true,
      () => false,
    )
  },

  toast(options: ToastOptions | string): void {
    const { title, icon = 'none', durationMs = 1500 } = typeof options === 'string' ? { title: options } : options
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    showToast({ message: title, type, duration: durationMs, wordBreak: 'break-word' })
  },

  showLoading(text: string): void {
    loading?.close()
    // No fade: the indicator goes the moment the last request ends, so it never delays what comes next.
    loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, overlay: true, overlayStyle: { background: 'transparent' }, transition: 'none' })
  },

  hideLoading(): void {
    loading?.close()
    loading = null
  },
}
