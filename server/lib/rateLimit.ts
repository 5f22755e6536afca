/** Counts events per key in fixed windows; `take` says how long to wait when the key has used up its window. */
export class WindowLimit {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds to wait before the key may act again, without counting (0: it may). */
  retryAfter(key: string): number {
    if (this.limit <= 0) return 0
    const entry = this.windows.get(key)
    const now = this.now()
    if (!entry || now - entry.start >= this.windowMs) return 0
    return entry.count >= this.limit ? entry.start + this.windowMs - now : 0
  }

  /** Counts one event; the wait (as retryAfter) when the window was already full, and then nothing is counted. */
  take(key: string): number {
    const wait = this.retryAfter(key)
    if (wait > 0 || this.limit <= 0) return wait
    const now = this.now()
    const entry = this.windows.get(key)
    if (!entry || now - entry.start >= this.windowMs) {
      this.windows.delete(key)
      this.windows.set(key, { start: now, count: 1 })
      this.prune(now)
    } else {
      entry.count++
    }
    return 0
  }

  /** Gives back one event counted by `take` (an attempt reserved ahead that turned out to succeed). */
  release(key: string): void {
    const entry = this.windows.get(key)
    if (entry && entry.count > 0) entry.count--
  }

  private prune(now: number) {
    if (this.windows.size <= this.maxKeys) return
    for (const [key, entry] of this.windows) {
      if (this.windows.size <= this.maxKeys) break
      if (now - entry.start >= this.windowMs || this.windows.size > this.maxKeys * 2) this.windows.delete(key)
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break
      this.windows.delete(key)
    }
  }
}
