import type { SharePort } from './index'

function save(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken its copy by the next turn; the address is released a little later to be safe.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

export const webShare: SharePort = {
  async shareOrSave(file, fileName, title) {
    const shared = new File([file], fileName, { type: file.type })
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title })
        return 'shared'
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return 'cancelled'
        // A share sheet that fails for another reason (no user gesture left): the download still works.
      }
    }
    save(file, fileName)
    return 'downloaded'
  },
  save,
}
