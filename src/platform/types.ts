// The phone services the app relies on. Screens use these interfaces only; src/platform/web implements them
// for browsers and src/platform/fake for tests.

export interface StoragePort {
  /** The raw stored text, or null when nothing is stored. */
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Sent in the order given. */
  headers?: Record<string, string>
  /** GET: query string; other methods: JSON body (none when absent). */
  data?: Record<string, unknown>
  timeoutMs: number
}

/** An answer arrived (any status); `body` is the parsed JSON, or the text when it is not JSON. */
export interface HttpAnswer {
  kind: 'answer'
  status: number
  body: unknown
  /** Response headers by lower-case name, where the platform gives them (e.g. `retry-after` of a 429). */
  headers?: Readonly<Record<string, string>>
}

/** No answer at all: no network, time-out, refused or dropped connection. */
export interface HttpFailure {
  kind: 'failure'
  errMsg: string
}

export type HttpResult = HttpAnswer | HttpFailure

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeoutMs: number
}

export type DownloadResult =
  | { kind: 'answer'; status: number; /** A local address of the file (object URL on the web). */ filePath: string; blob: Blob }
  | HttpFailure

export interface UploadRequest {
  url: string
  /** Local file address (object URL) or the file itself. */
  file: Blob
  fileName?: string
  /** Name of the file field. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs: number
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>
  download(req: DownloadRequest): Promise<DownloadResult>
  upload(req: UploadRequest): Promise<HttpResult>
}

export interface ModalOptions {
  title?: string
  content: string
  /** Default true; false shows the confirm button only. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Stays up when the screen below it closes (a result shown over the screen the app returns to). */
  keepOnNavigation?: boolean
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  durationMs?: number
}

export interface FeedbackPort {
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
  toast(options: ToastOptions | string): void
  showLoading(text: string): void
  hideLoading(): void
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** "android", "ios" or "web". */
  platform: string
}

export interface SystemPort {
  info(): Promise<SystemInfo>
  closeSplash(): void
  /** Called with the new size whenever the window size changes; returns the unsubscribe function. */
  onResize(listener: (size: { windowWidth: number; windowHeight: number }) => void): () => void
  /** Called when the page goes to the background or comes back. */
  onVisibilityChange(listener: (hidden: boolean) => void): () => void
}

/** The address bar and the back key, as the navigator sees them. */
export interface HistoryPort {
  /** The current hash without "#", e.g. "/pages/login/index?x=1". */
  currentHash(): string
  /** State number recorded with the current entry (null on an entry the app did not write). */
  currentDepth(): number | null
  push(hash: string, depth: number): void
  replace(hash: string, depth: number): void
  go(delta: number): void
  /** Called when the user moves through history (back key, browser back/forward). */
  onPop(listener: (depth: number | null) => void): () => void
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  feedback: FeedbackPort
  system: SystemPort
  history: HistoryPort
}
