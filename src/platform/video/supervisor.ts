// Keeps a stream that is meant to play playing: it watches the picture (not only the player's errors), restarts a
// stalled or failed stream with growing pauses (asking for a fresh address each time), stops while the network is
// gone or the page is out of sight and starts again when they return.
import { FAILURES_SHOWN_AFTER, pauseAfter, PROBE_EVERY_MS, StallWatch } from './recovery'
import type { PlayerStatus } from './types'

/** What the picture's layer shows: `reconnecting` over the last frame, `failed` once restarts kept failing. */
export type RecoveryPhase = 'ok' | 'reconnecting' | 'failed' | 'offline'

/** The player as the supervisor drives it. */
export interface SupervisedPlayer {
  readonly status: PlayerStatus
  /** Starts an address; `startAt` (s) for recordings that go on where they stopped. */
  load(url: string, startAt?: number): void
  suspend(): void
  resume(): void
  /** Stops the stream and its connection, keeping the last frame on screen. */
  halt(): void
  /** Where the picture stands (s), and whether it is a live stream. */
  position(): { time: number; live: boolean; paused: boolean }
}

export interface SupervisorDeps {
  player: SupervisedPlayer
  /** A fresh address for the stream (the backend is asked again); null when none could be had. */
  resolve?: () => Promise<string | null>
  /** Whether the media address answers at all, asked between restarts; false when unknown. */
  probe?: (url: string) => Promise<boolean>
  online: () => boolean
  onPhase: (phase: RecoveryPhase) => void
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (timer: unknown) => void
}

export interface Supervisor {
  /** A new address from the screen: played at once, the failure count starts afresh. */
  setUrl(url: string): void
  /** The player's status changed. */
  status(status: PlayerStatus): void
  /** Called twice a second or so while the page is visible. */
  tick(): void
  /** The user's "重试": a restart now. */
  retryNow(): void
  network(online: boolean): void
  /** A reason to keep the stream stopped (`page` hidden, or the `screen` covered) begins or ends. */
  hold(reason: 'page' | 'screen', on: boolean): void
  readonly phase: RecoveryPhase
  readonly failures: number
  dispose(): void
}

export function createSupervisor(deps: SupervisorDeps): Supervisor {
  const now = deps.now ?? (() => Date.now())
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const { player } = deps
  const watch = new StallWatch()
  const holds = new Set<'page' | 'screen'>()
  let url = ''
  let phase: RecoveryPhase = 'ok'
  let failures = 0
  let online = deps.online()
  let timer: unknown = null
  let probeTimer: unknown = null
  /** Bumped by every start, so a late address of an older attempt is dropped. */
  let attempt = 0
  /** Where a recording stood, for a restart that goes on from there. */
  let lastPosition: number | null = null
  /** The stream stopped for good (codec, blocked autoplay) or on purpose: nothing to recover. */
  let settled = false
  let disposed = false

  function setPhase(next: RecoveryPhase) {
    if (phase === next || disposed) return
    phase = next
    deps.onPhase(next)
  }

  function cancelTimers() {
    if (timer !== null) clearTimer(timer)
    if (probeTimer !== null) clearTimer(probeTimer)
    timer = probeTimer = null
  }

  const active = () => !!url && !disposed && online && holds.size === 0

  async function start() {
    cancelTimers()
    if (!active()) return
    const mine = ++attempt
    settled = false
    let next: string | null = url
    if (deps.resolve) {
      try {
        next = await deps.resolve()
      } catch {
        next = null
      }
    }
    if (mine !== attempt || !active()) return
    if (!next) return failed()
    url = next
    watch.start(now())
    player.load(next, lastPosition ?? undefined)
  }

  function scheduleProbe() {
    if (!deps.probe) return
    probeTimer = setTimer(() => {
      probeTimer = null
      if (!active() || timer === null) return
      const mine = attempt
      void deps.probe!(url).then(
        (answers) => {
          if (mine !== attempt || timer === null || !active()) return
          // The media server answers again: the rest of the pause would only keep the picture waiting.
          if (answers) void start()
          else scheduleProbe()
        },
        () => mine === attempt && timer !== null && scheduleProbe(),
      )
    }, PROBE_EVERY_MS)
  }

  function failed() {
    if (!active()) return
    attempt++
    failures++
    player.halt()
    watch.rest()
    setPhase(failures >= FAILURES_SHOWN_AFTER ? 'failed' : 'reconnecting')
    cancelTimers()
    const pause = pauseAfter(failures)
    timer = setTimer(() => {
      timer = null
      void start()
    }, pause)
    if (pause > PROBE_EVERY_MS) scheduleProbe()
  }

  function recovered() {
    failures = 0
    setPhase('ok')
  }

  const supervisor: Supervisor = {
    get phase() {
      return phase
    },
    get failures() {
      return failures
    },
    setUrl(next) {
      cancelTimers()
      attempt++
      url = next
      failures = 0
      lastPosition = null
      settled = false
      watch.rest()
      if (!next) {
        setPhase('ok')
        return player.load('')
      }
      if (!online) {
        player.halt()
        return setPhase('offline')
      }
      setPhase('ok')
      watch.start(now())
      // Shown by the player even while held: it starts fetching once the hold ends.
      player.load(next)
    },
    status(status) {
      if (disposed || !url) return
      if (status === 'unsupported' || status === 'blocked') {
        settled = true
        cancelTimers()
        watch.rest()
        return
      }
      if (status === 'playing') settled = false
      // After the player's own error handling has returned: the restart tears the engine down.
      if (status === 'error') void Promise.resolve().then(() => active() && timer === null && !settled && failed())
    },
    tick() {
      if (!active() || settled || timer !== null) return
      const at = player.position()
      if (at.paused && player.status !== 'loading') return watch.rest()
      if (!at.live) lastPosition = at.time
      const seen = watch.check({ position: at.time, at: now() })
      if (seen === 'moved' && phase !== 'ok') recovered()
      else if (seen === 'moved') failures = 0
      else if (seen === 'stalled') failed()
    },
    retryNow() {
      if (!url || disposed) return
      failures = Math.min(failures, FAILURES_SHOWN_AFTER - 1)
      if (online) setPhase('reconnecting')
      void start()
    },
    network(isOnline) {
      if (online === isOnline) return
      online = isOnline
      if (!url || disposed) return
      if (!isOnline) {
        cancelTimers()
        attempt++
        watch.rest()
        player.halt()
        setPhase('offline')
        return
      }
      failures = 0
      setPhase('reconnecting')
      void start()
    },
    hold(reason, on) {
      if (on === holds.has(reason)) return
      if (on) {
        holds.add(reason)
        if (holds.size > 1) return
        cancelTimers()
        attempt++
        watch.rest()
        player.suspend()
        return
      }
      holds.delete(reason)
      if (holds.size || disposed) return
      player.resume()
      if (!url || !online) return
      // A stream that was waiting for a restart restarts now; one that played is watched again from here.
      if (phase !== 'ok') void start()
      else watch.start(now())
    },
    dispose() {
      disposed = true
      cancelTimers()
      attempt++
    },
  }
  return supervisor
}
