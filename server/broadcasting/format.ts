// Display texts of the broadcasting records, made the way the app shows them.

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "H:mm:ss" from an hour on. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

/** "12.3KB" / "1.5MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${(Math.max(0, bytes) / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}
