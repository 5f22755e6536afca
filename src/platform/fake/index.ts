// Test doubles of the platform services: in-memory, inspectable and driven by the test.
import { installPlatform } from '../index'
import type {
  DownloadRequest,
  DownloadResult,
  HistoryPort,
  HttpRequest,
  HttpResult,
  ModalOptions,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../types'

/**
 * A request the test has to settle itself. `answer` and `fail` only build a result and go through
 * `resolve`, which also takes the entry off the pending list.
 */
export interface PendingRequest {
  req: HttpRequest
  resolve(result: HttpResult): void
  /** Answers with the given status and body (and response headers, lower-case names). */
  answer(status: number, body: unknown, headers?: Record<string, string>): void
  /** Ends without an answer. */
  fail(errMsg?: string): void
}

/**
 * Calls are recorded before any handler is looked up, so unanswered ones can be inspected too.
 * Without a handler a plain request stays pending, while uploads and downloads succeed at once
 * with a default answer.
 */
export function createFakeHttp() {
  const pending: PendingRequest[] = []
  const sent: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  /** When set, answers every request at once instead of leaving it pending. */
  let handler: ((req: HttpRequest) => HttpResult | Promise<HttpResult>) | null = null
  let uploadHandler: ((req: UploadRequest) => HttpResult) | null = null
  let downloadHandler: ((req: DownloadRequest) => DownloadResult) | null = null
  return {
    pending,
    sent,
    uploads,
    downloads,
    respondWith(fn: typeof handler) {
      handler = fn
    },
    respondToUploads(fn: typeof uploadHandler) {
      uploadHandler = fn
    },
    respondToDownloads(fn: typeof downloadHandler) {
      downloadHandler = fn
    },
    request(req: HttpRequest): Promise<HttpResult> {
      sent.push(req)
      if (handler) return Promise.resolve(handler(req))
      return new Promise<HttpResult>((resolve) => {
        const entry: PendingRequest = {
          req,
          resolve: (result) => {
            pending.splice(pending.indexOf(entry), 1)
            resolve(result)
          },
          // The `headers` key is left out when none are given, instead of being present as
          // undefined.
          answer: (status, body, headers) => entry.resolve(headers ? { kind: 'answer', status, body, headers } : { kind: 'answer', status, body }),
          fail: (errMsg = 'request:fail') => entry.resolve({ kind: 'failure', errMsg }),
        }
        pending.push(entry)
      })
    },
    async download(req: DownloadRequest): Promise<DownloadResult> {
      downloads.push(req)
      if (downloadHandler) return downloadHandler(req)
      // Numbered by the count of downloads so far, the first being `blob:fake/1`, so a test can
      // tell which file was released or shown.
      return { kind: 'answer', status: 200, filePath: `blob:fake/${downloads.length}`, blob: new Blob(['x']) }
    },
    async upload(req: UploadRequest): Promise<HttpResult> {
      uploads.push(req)
      if (uploadHandler) return uploadHandler(req)
      return { kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: null } }
    },
  }
}

export function createFakeFeedback() {
  const modals: Array<ModalOptions & { resolve(confirmed: boolean): void }> = []
  const toasts: ToastOptions[] = []
  const loading = { visible: false, text: '', shows: 0, hides: 0 }
  /** Modals answer themselves with this value unless it is null (then the test resolves them). */
  let autoAnswer: boolean | null = true
  return {
    modals,
    toasts,
    loading,
    answerModalsWith(value: boolean | null) {
      autoAnswer = value
    },
    modal(options: ModalOptions): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        // Recorded with its `resolve` even when it is answered on the next line, so tests can
        // check the text of every modal. With `autoAnswer` null the promise stays open until the
        // test calls that `resolve`.
        modals.push({ ...options, resolve })
        if (autoAnswer !== null) resolve(autoAnswer)
      })
    },
    toast(options: ToastOptions | string) {
      toasts.push(typeof options === 'string' ? { title: options } : options)
    },
    // `visible` is a flag and not a depth: one hide clears it after several shows. Compare `shows`
    // with `hides` to find unbalanced calls.
    showLoading(text: string) {
      loading.visible = true
      loading.text = text
      loading.shows++
    },
    hideLoading() {
      loading.visible = false
      loading.hides++
    },
  }
}

/** A browser history: a list of entries and a cursor; moving it reports a pop as the browser does (async). */
export function createFakeHistory(initialHash = '') {
  // The starting entry has a null depth, as the app has not pushed it.
  const entries: Array<{ hash: string; depth: number | null }> = [{ hash: initialHash, depth: null }]
  let index = 0
  const listeners = new Set<(depth: number | null) => void>()
  const port: HistoryPort & { entries: typeof entries; index(): number; userBack(): void } = {
    entries,
    index: () => index,
    currentHash: () => entries[index].hash,
    currentDepth: () => entries[index].depth,
    push(hash, depth) {
      // Pushing after going back drops the forward entries, as a browser does: with three entries
      // and the cursor at 0, a push leaves two and the cursor at 1.
      entries.splice(index + 1)
      entries.push({ hash, depth })
      index = entries.length - 1
    },
    replace(hash, depth) {
      entries[index] = { hash, depth }
    },
    go(delta) {
      // Clamped to the list: go(-5) from index 2 lands on 0 and reports a pop, while go(-1) at
      // index 0 reports nothing.
      const target = Math.max(0, Math.min(entries.length - 1, index + delta))
      if (target === index) return
      index = target
      // The depth is read when the microtask runs, so two moves in the same turn both report the
      // entry finally reached. Tests must await before expecting a listener to have run.
      queueMicrotask(() => listeners.forEach((fn) => fn(entries[index].depth)))
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    userBack() {
      port.go(-1)
    },
  }
  return port
}

export function createFakeSystem(info: Partial<SystemInfo> = {}) {
  const hidden = new Set<(hidden: boolean) => void>()
  return {
    splashClosed: 0,
    async info(): Promise<SystemInfo> {
      // Spread last, so values given by the test win over the defaults.
      return { statusBarHeight: 24, windowWidth: 390, windowHeight: 844, platform: 'android', ...info }
    },
    closeSplash() {
      // Counts through `this`, so it has to be called as a method of the returned object.
      this.splashClosed++
    },
    // Resizes are not simulated: the listener is dropped, and the returned unsubscribe does
    // nothing.
    onResize: () => () => {},
    onVisibilityChange(listener: (hidden: boolean) => void) {
      hidden.add(listener)
      return () => hidden.delete(listener)
    },
    setHidden(value: boolean) {
      // Listeners run synchronously, and on each call, even when the value is the same as before.
      hidden.forEach((fn) => fn(value))
    },
  }
}

export function createFakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    // A missing key gives null, as in web storage; an empty string is kept as a stored value.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  }
}

export type FakePlatform = ReturnType<typeof installFakePlatform>

/** Installs a fresh set of fakes and returns them for inspection. */
export function installFakePlatform(options: { storage?: Record<string, string>; hash?: string; system?: Partial<SystemInfo> } = {}) {
  const fake = {
    storage: createFakeStorage(options.storage),
    http: createFakeHttp(),
    feedback: createFakeFeedback(),
    system: createFakeSystem(options.system),
    history: createFakeHistory(options.hash),
  }
  // `satisfies` checks the set against the port without widening it, so tests keep typed access to
  // extras such as `pending` or `userBack`.
  installPlatform(fake satisfies Platform)
  return fake
}
