// The one client of the business backend: path rule, identity headers, the shared loading indicator and
// the session-expiry answers.
import { platform } from '@/platform'
import { BASE_PUBLIC_URL, fallbackToken, REQUEST_TIMEOUT } from './config'
import { clearSession, readSession } from './session'

/** The JSON object of every business answer. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  msg: string
  data: T
}

/** A page of a list: the envelope's `data` holds the page's records in its own `data`. */
export interface Page<T> {
  data: T[]
  count?: number
  total?: number
  [key: string]: unknown
}

/** Why a request gave no envelope: an HTTP status other than 200, or no answer at all. */
export class RequestError extends Error {
  readonly errMsg: string
  readonly status?: number
  constructor(errMsg: string, status?: number) {
    super(errMsg)
    this.errMsg = errMsg
    this.status = status
  }
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

export const EXPIRY_CODES: readonly number[] = [4100, 4013, 4106]
export const EXPIRY_TEXT = '身份信息已过期，请重新登录'
export const LOADING_TEXT = '加载中...'


let loadingCounter = 0

/** Outstanding requests that asked for the loading indicator. */
export function loadingCount(): number {
  return loadingCounter
}

/** The path as it is requested: "marlixWeb/" goes in front unless the base or the path already names the service. */
export function resolvePath(path: string, base: string = BASE_PUBLIC_URL): string {
  if (base.includes('marlixApi') || path.includes('marlix-video')) return path
  return `marlixWeb/${path}`
}

/** The identity headers, in the order the backend expects them. */
export function identityHeaders(token: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'Client-id': 'marlix-base',
    tokenHeader: token || fallbackToken,
    'iam-token': token,
  }
}

export const NOT_AN_ENVELOPE = 'request:fail answer is not an envelope'

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** The body's `code` as a number (a body that is not a JSON object has none). */
function bodyCode(body: unknown): number {
  if (!isRecord(body)) return NaN
  const code = body.code
  return typeof code === 'number' || typeof code === 'string' ? Number(code) : NaN
}

function startLoading() {
  loadingCounter++
  if (loadingCounter === 1) platform.feedback.showLoading(LOADING_TEXT)
}

function endLoading() {
  loadingCounter = Math.max(0, loadingCounter - 1)
  if (loadingCounter === 0) platform.feedback.hideLoading()
}

type TransportOutcome = { answered: true } | { answered: false; errMsg: string }
let transportListener: ((outcome: TransportOutcome) => void) | null = null

/** Told whether each request got an answer at all (the app's network state listens); null stops it. */
export function onTransport(listener: ((outcome: TransportOutcome) => void) | null): void {
  transportListener = listener
}

// The app layer says what follows an expired session (the sign-in screen); the client knows no screens.
let expiryHandler: (() => void) | null = null

/** What to do once the user has read the expiry notice; set at start-up, null stops it. */
export function onSessionExpired(handler: (() => void) | null): void {
  expiryHandler = handler
}

function endSession() {
  clearSession()
  void platform.feedback.modal({ content: EXPIRY_TEXT, showCancel: false }).then(() => expiryHandler?.())
}

/**
 * Sends one request. Resolves with the envelope of an HTTP 200 answer (whatever its `success`), rejects with a
 * RequestError otherwise; after a session-expiry answer it never settles.
 */
export function request<T = unknown>(options: RequestOptions, showLoading = true): Promise<Envelope<T>> {
  const path = resolvePath(options.url)
  const token = readSession('token')
  if (showLoading) startLoading()
  return new Promise<Envelope<T>>((resolve, reject) => {
    void platform.http
      .request({
        url: BASE_PUBLIC_URL + path,
        method: options.method ?? 'GET',
        data: options.data ?? {},
        headers: identityHeaders(token),
        timeoutMs: REQUEST_TIMEOUT,
      })
      .then((result) => {
        if (showLoading) endLoading()
        transportListener?.(result.kind === 'failure' ? { answered: false, errMsg: result.errMsg } : { answered: true })
        if (result.kind === 'failure') return reject(new RequestError(result.errMsg))
        const code = bodyCode(result.body)
        if (EXPIRY_CODES.includes(code)) return endSession()
        const answer = result
        if (answer.status !== 200) return reject(new RequestError(`请求失败，状态码：${answer.status}`, answer.status))
        // A 200 whose body is no JSON object (an empty or HTML page from a proxy) is a failed request,
        // so that callers never read fields of nothing.
        if (!isRecord(answer.body)) return reject(new RequestError(NOT_AN_ENVELOPE, answer.status))
        resolve(answer.body as unknown as Envelope<T>)
      })
  })
}

export function get<T = unknown>(url: string, data?: Record<string, unknown>, showLoading = true): Promise<Envelope<T>> {
  return request<T>({ url, method: 'GET', data }, showLoading)
}

export function post<T = unknown>(url: string, data?: Record<string, unknown>, showLoading = true): Promise<Envelope<T>> {
  return request<T>({ url, method: 'POST', data }, showLoading)
}

/** Identity of the uploads that bypass the client (the intercom clip). */
export function fileTransferHeaders(): Record<string, string> {
  return { 'Client-id': 'marlix-base', 'iam-token': readSession('token') }
}

/** Identity of the downloads by file id, which bypass the client. */
export function fileDownloadHeaders(): Record<string, string> {
  return { 'iam-token': readSession('token') }
}
