/*
 * Sends requests through fetch and hands back plain result records. Each port method prepares a
 * URL and init, then passes exchange a reader that turns the Response into an answer. An HTTP
 * error status such as 404 is still an answer; a failure means that fetch or the body read
 * rejected, or time ran out.
 */
import type { DownloadRequest, DownloadResult, HttpPort, HttpRequest, HttpResult, UploadRequest } from '../types'

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  // Null and undefined are dropped, while 0, false and '' stay. With { a: 1, b: null, c: [2] },
  // "/x?y=0" becomes "/x?y=0&a=1&c=%5B2%5D".
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

async function parseBody(response: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text and parsed after; an empty or non-JSON
  // body comes back as that text.
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failureText(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout'
  return `request:fail ${error instanceof Error ? error.message : String(error)}`
}

/** Runs fetch with a time-out; every outcome becomes an answer or a failure record, never a throw. */
async function exchange<T>(url: string, init: RequestInit, timeoutMs: number, read: (r: Response) => Promise<T>): Promise<T | { kind: 'failure'; errMsg: string }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort so that the catch below can tell a time-out from other errors.
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    // The await keeps the body read under the timer and inside the try; a bare return would clear
    // the timer first and let a rejection escape.
    return await read(response)
  } catch (error) {
    return { kind: 'failure', errMsg: failureText(error, timedOut) }
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpPort = {
  request(req: HttpRequest): Promise<HttpResult> {
    const isGet = req.method === 'GET'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    const init: RequestInit = { method: req.method, headers: req.headers }
    if (!isGet && req.data !== undefined) init.body = JSON.stringify(req.data)
    return exchange(url, init, req.timeoutMs, async (response) => ({
      kind: 'answer' as const,
      status: response.status,
      body: await parseBody(response),
      headers: Object.fromEntries([...response.headers].map(([name, value]) => [name.toLowerCase(), value])),
    }))
  },

  download(req: DownloadRequest): Promise<DownloadResult> {
    return exchange(req.url, { headers: req.headers }, req.timeoutMs, async (response) => {
      const blob = await response.blob()
      // The address is made whatever the status, and it keeps the blob in memory until it is
      // revoked.
      return { kind: 'answer' as const, status: response.status, blob, filePath: URL.createObjectURL(blob) }
    })
  },

  upload(req: UploadRequest): Promise<HttpResult> {
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, req.file, req.fileName ?? 'file')
    // The browser sets the multipart boundary itself, so no Content-Type header here.
    return exchange(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs, async (response) => ({
      kind: 'answer' as const,
      status: response.status,
      body: await parseBody(response),
    }))
  },
}
