/**
 * Whether a media address answers again, without playing it: the answer's headers are enough, so a live stream's
 * body is not read (the request is ended at once). False on any failure or after `timeoutMs`.
 */
export async function probeMedia(url: string, timeoutMs = 3000): Promise<boolean> {
  if (!url || typeof fetch !== 'function') return false
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const answer = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' })
    return answer.ok
  } catch {
    return false
  } finally {
    clearTimeout(timer)
    abort.abort()
  }
}
