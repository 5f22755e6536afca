import type { ClipboardPort } from './index'

export const webClipboard: ClipboardPort = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch (error) {
      // No clipboard API (plain-HTTP page) or the user refused it: the caller says so.
      console.warn('clipboard: copy refused', error)
      return false
    }
  },
}
