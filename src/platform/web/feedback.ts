import type { FeedbackPort, ModalOptions, ToastOptions } from '../types'

let widgets: Promise<typeof import('./feedbackWidgets')> | null = null

/** The dialog and toast code and styles, fetched once: on the first message, or earlier while the app is idle. */
export function loadFeedbackWidgets(): Promise<typeof import('./feedbackWidgets')> {
  widgets ??= import('./feedbackWidgets').catch((error: unknown) => {
    widgets = null
    throw error
  })
  return widgets
}

// The loading indicator is one plain element shown and hidden by its display: it comes and goes with every
// counted request, and a toast component's transition and body classes cost a reflow of the whole page each time.
let loadingMask: HTMLElement | null = null

function createLoadingMask(): HTMLElement {
  const mask = document.createElement('div')
  mask.className = 'app-loading'
  mask.setAttribute('role', 'status')
  // Transparent, full screen and on top: it takes every touch while it shows.
  mask.style.cssText = 'position:fixed;inset:0;z-index:3000;display:none;align-items:center;justify-content:center'
  mask.innerHTML =
    '<div class="van-toast van-toast--middle van-toast--loading" style="position:static;transform:none">' +
    '<div class="van-loading van-loading--circular van-toast__loading"><span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>' +
    '<div class="van-toast__text"></div></div>'
  document.body.appendChild(mask)
  // The spinner's look comes with the toast styles; until they are there the mask only holds the touches.
  const look = mask.firstElementChild as HTMLElement
  look.style.visibility = 'hidden'
  void loadFeedbackWidgets().then(
    () => (look.style.visibility = ''),
    () => {},
  )
  return mask
}

export const webFeedback: FeedbackPort = {
  async modal(options: ModalOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      closeOnPopstate: !options.keepOnNavigation,
    }
    const { showConfirmDialog, showDialog } = await loadFeedbackWidgets()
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
    void loadFeedbackWidgets().then(
      ({ showToast }) => showToast({ message: title, type, duration: durationMs, wordBreak: 'break-word' }),
      () => {},
    )
  },

  showLoading(text: string): void {
    loadingMask ??= createLoadingMask()
    loadingMask.querySelector('.van-toast__text')!.textContent = text
    loadingMask.style.display = 'flex'
  },

  hideLoading(): void {
    if (loadingMask) loadingMask.style.display = 'none'
  },
}
