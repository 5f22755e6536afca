/*
 * Drives the supervisor through stalls, errors, network loss and holds, with a fake player in
 * place of a real one and a fake clock. Each test feeds events and ticks in, then reads two
 * records: the calls the player received and the phases reported. The picture moves only when a
 * test advances the player's time, so a stall is simply ticking without advancing it. Timers and
 * `now` follow the same fake clock, which keeps pauses and stall limits in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_FRAME_MS, PROBE_EVERY_MS } from './recovery'
import { createSupervisor, type RecoveryPhase, type SupervisedPlayer } from './supervisor'
import type { PlayerStatus } from './types'

/** A player whose picture the test moves on; it records what it was asked. */
function fakePlayer() {
  const p = {
    calls: [] as string[],
    time: 0,
    live: true,
    paused: false,
    status: 'idle' as PlayerStatus,
    load: (url: string, startAt?: number) => void p.calls.push(startAt === undefined ? `load ${url}` : `load ${url} @${startAt}`),
    suspend: () => void p.calls.push('suspend'),
    resume: () => void p.calls.push('resume'),
    halt: () => void p.calls.push('halt'),
    position: () => ({ time: p.time, live: p.live, paused: p.paused }),
  }
  return p satisfies SupervisedPlayer
}

function setup(options: { resolve?: () => Promise<string | null>; probe?: (url: string) => Promise<boolean> } = {}) {
  const player = fakePlayer()
  const phases: RecoveryPhase[] = []
  // `options` decides what a restart can do: without `resolve` the same address is loaded again,
  // and without `probe` a pause runs its full length.
  const sup = createSupervisor({ player, online: () => true, onPhase: (p) => phases.push(p), now: () => Date.now(), ...options })
  /** Moves the clock on in ticks of 500 ms, the picture advancing when `playing`. */
  const run = async (ms: number, playing: boolean) => {
    for (let t = 0; t < ms; t += 500) {
      if (playing) player.time += 0.5
      sup.tick()
      // The async form also lets pending promises settle, which restarts need because failures and
      // fresh addresses arrive through them.
      await vi.advanceTimersByTimeAsync(500)
    }
  }
  return { player, phases, sup, run }
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('a stalled or failed stream restarts by itself', () => {
  it('restarts after 1, 2, 4 s with a fresh address each time, shows the failure after three, and recovers', async () => {
    let n = 0
    const { player, phases, sup, run } = setup({ resolve: async () => `/live/a.flv?v=${++n}` })
    sup.setUrl('/live/a.flv?v=0')
    await run(2000, true)
    const loadsAt: number[] = []
    const started = Date.now()
    // The supervisor looks up `load` on the player at each call, so replacing it here takes effect
    // for the restarts.
    player.load = (url) => void (player.calls.push(`load ${url}`), loadsAt.push(Date.now() - started))
    for (const pause of [1000, 2000, 4000]) {
      sup.status('error')
      await vi.advanceTimersByTimeAsync(pause - 1)
      const before = loadsAt.length
      await vi.advanceTimersByTimeAsync(1)
      expect(loadsAt).toHaveLength(before + 1)
    }
    // The second failure is still 'reconnecting' and a repeated phase is not reported, so three
    // failures give two entries. The pauses add up: 1 s, then 1 + 2 = 3 s, then 3 + 4 = 7 s.
    expect(phases).toEqual(['reconnecting', 'failed'])
    expect(loadsAt.map((ms) => Math.round(ms / 1000))).toEqual([1, 3, 7])
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(['load /live/a.flv?v=0', 'load /live/a.flv?v=1', 'load /live/a.flv?v=2', 'load /live/a.flv?v=3'])
    // Two ticks are enough: the first only sets where the picture stands after the restart, the
    // second sees it move and clears the failures.
    await run(1000, true)
    expect(phases.at(-1)).toBe('ok')
    expect(sup.failures).toBe(0)
  })

  it('a picture that stops moving (no error reported) is restarted', async () => {
    const { player, phases, sup, run } = setup()
    sup.setUrl('/live/a.m3u8')
    await run(2000, true)
    // The last move was seen at 1.5 s, so the tick at 4.5 s finds the picture 3 s old and halts
    // the player; the 1 s pause then follows.
    await run(4000, false)
    expect(phases).toEqual(['reconnecting'])
    expect(player.calls).toContain('halt')
    await run(1500, false)
    expect(player.calls.filter((c) => c.startsWith('load'))).toHaveLength(2)
  })

  it('a start that shows no picture at all fails after FIRST_FRAME_MS', async () => {
    const { phases, sup, run } = setup()
    sup.setUrl('/live/a.m3u8')
    await run(FIRST_FRAME_MS - 1000, false)
    expect(phases).toEqual([])
    await run(1500, false)
    expect(phases).toEqual(['reconnecting'])
  })

  it('a long pause ends early once the media address answers again', async () => {
    let answers = false
    const { player, sup } = setup({ probe: async () => answers })
    sup.setUrl('/live/a.flv')
    for (let i = 0; i < 3; i++) {
      sup.status('error')
      // The first two rounds wait out their pauses of 1 and 2 s, neither longer than
      // PROBE_EVERY_MS, so no probe is planned yet. The third moves the clock by 0 ms, just
      // letting the queued failure run and begin its 4 s pause.
      await vi.advanceTimersByTimeAsync(i === 2 ? 0 : 1000 * 2 ** i)
    }
    const loads = () => player.calls.filter((c) => c.startsWith('load')).length
    expect(loads()).toBe(3)
    // Four seconds of pause: the first probe finds nothing, the media server is back before the second.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS)
    expect(loads()).toBe(3)
    answers = true
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS - 100)
    expect(loads()).toBe(3)
    await vi.advanceTimersByTimeAsync(200)
    expect(loads()).toBe(4)
  })

  it('a recording restarts where it stood', async () => {
    const { player, sup, run } = setup()
    // Must be set before the ticks: they record the position only for a stream that is not live.
    // Six ticks of 0.5 s leave it at 3.
    player.live = false
    sup.setUrl('/vod/a.m3u8')
    await run(3000, true)
    sup.status('error')
    await vi.advanceTimersByTimeAsync(1100)
    expect(player.calls.at(-1)).toBe('load /vod/a.m3u8 @3')
  })

  it.each<PlayerStatus>(['unsupported', 'blocked'])('a stream that ends as %s is not restarted', async (status) => {
    const { phases, sup, run } = setup()
    sup.setUrl('/live/a.m3u8')
    sup.status(status)
    // Long enough that the missing first picture would count as a stall if the ticks were still
    // checking.
    await run(FIRST_FRAME_MS + 2000, false)
    expect(phases).toEqual([])
  })
})

describe('network and page', () => {
  it('offline stops the stream with its sign; the network back starts it again at once', async () => {
    const { player, phases, sup, run } = setup()
    sup.setUrl('/live/a.m3u8')
    await run(1000, true)
    sup.network(false)
    await run(20_000, false)
    expect(phases).toEqual(['offline'])
    // The exact list shows that 20 s of ticks while offline neither load nor halt again.
    expect(player.calls).toEqual(['load /live/a.m3u8', 'halt'])
    sup.network(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(player.calls.at(-1)).toBe('load /live/a.m3u8')
    await run(1000, true)
    expect(phases.at(-1)).toBe('ok')
  })

  it('a hidden page or a covered screen holds the stream until both are gone; nothing restarts meanwhile', async () => {
    const { player, phases, sup, run } = setup()
    sup.setUrl('/live/a.flv')
    await run(1000, true)
    sup.hold('page', true)
    sup.hold('screen', true)
    await run(20_000, false)
    sup.hold('page', false)
    // Only the first hold suspends the player, and releasing one of two does not resume it.
    expect(player.calls).toEqual(['load /live/a.flv', 'suspend'])
    sup.hold('screen', false)
    expect(player.calls.at(-1)).toBe('resume')
    // The phase stayed 'ok' through the hold, so the player is resumed without a new load and the
    // stall count starts afresh.
    expect(phases).toEqual([])
  })
})
