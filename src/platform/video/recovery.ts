// Pure rules of a stream that recovers by itself: the pauses between restarts, when a picture counts as stalled,
// and how a live stream that fell behind catches up.

/** Pauses between restarts double from 1 s and stay at 30 s. */
export const FIRST_PAUSE_MS = 1000
export const LONGEST_PAUSE_MS = 30_000
/** After this many failed starts in a row the failure is shown (the restarts go on behind it). */
export const FAILURES_SHOWN_AFTER = 3
/** A picture meant to play that has not moved on for this long is stalled. */
export const STALL_MS = 3000
/** A (re)start that has shown no picture this long has failed. */
export const FIRST_FRAME_MS = 8000
/** While waiting for a restart, the media address is asked this often whether it answers again. */
export const PROBE_EVERY_MS = 2000

/** The pause before restart number `failures` (1 after the first failure): 1, 2, 4, 8 … 30 s. */
export function pauseAfter(failures: number): number {
  const n = Math.max(1, Math.floor(failures))
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (n - 1))
}

export interface ProgressSample {
  /** The picture's position (s). */
  position: number
  /** Clock time of the sample (ms). */
  at: number
}

/**
 * Follows the picture's position while it is meant to play. `expectPlaying(false)` (paused by the user, hidden,
 * offline, waiting to restart) forgets the history, so the next check starts counting afresh.
 */
export class StallWatch {
  private lastMove: ProgressSample | null = null
  private startedAt: number | null = null
  private moved = false

  /** A new start: the first picture is given `FIRST_FRAME_MS`. */
  start(at: number): void {
    this.startedAt = at
    this.lastMove = null
    this.moved = false
  }

  /** Not meant to play now. */
  rest(): void {
    this.startedAt = null
    this.lastMove = null
  }

  /** True once the picture has moved since the last start. */
  get hasMoved(): boolean {
    return this.moved
  }

  /** Checks one sample: 'moved' when the picture went on, 'stalled' when it has stood too long, else 'same'. */
  check(sample: ProgressSample): 'moved' | 'same' | 'stalled' {
    if (this.startedAt === null) {
      this.startedAt = sample.at
      this.lastMove = null
    }
    const last = this.lastMove
    if (!last || Math.abs(sample.position - last.position) > 0.01) {
      const first = !last
      this.lastMove = sample
      if (!first) {
        this.moved = true
        return 'moved'
      }
      // The first sample only sets where the picture stands.
      return 'same'
    }
    const limit = this.moved ? STALL_MS : FIRST_FRAME_MS
    const since = this.moved ? last.at : this.startedAt
    return sample.at - since >= limit ? 'stalled' : 'same'
  }
}

export interface LiveLimits {
  /** Lag the stream is kept at (s). */
  target: number
  /** Beyond this the stream speeds up (s). */
  chase: number
  /** Beyond this it jumps to `target` behind the newest picture (s). */
  jump: number
}

/** HTTP-FLV keeps within 1.5 s of its newest picture. */
export const FLV_LIMITS: LiveLimits = { target: 0.6, chase: 1.0, jump: 1.5 }

/**
 * What a live stream `lag` seconds behind its newest buffered picture should do: play at `rate`, or jump to
 * `seekBack` seconds before the newest picture. Where a rate change makes the browser rebuffer, only jumps.
 */
export function catchUp(lag: number, limits: LiveLimits, rateRebuffers = false): { rate: number } | { seekBack: number } {
  if (lag > limits.jump) return { seekBack: limits.target }
  if (lag > limits.chase) return rateRebuffers ? { seekBack: limits.target } : { rate: 1.15 }
  return { rate: 1 }
}
