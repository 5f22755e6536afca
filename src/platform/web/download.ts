/** Offers a file as a download through a hidden link; false when there is nothing to save or the click fails. */
export function downloadFile(file: Blob, fileName: string): boolean {
  if (!file.size) return false
  const url = URL.createObjectURL(file)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}
