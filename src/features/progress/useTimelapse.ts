// The time-lapse player: the chosen range played at the chosen speed in a canvas, a few pictures fetched ahead,
// pause, scrub and step; and the same range recorded as a video file to share or save.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { frames, type FrameSurface } from '@/platform/frames'
import { createPictureCache } from './pictureCache'
import { DEFAULT_SPEED, prefetchPlan, rangeDays, startClock, stepIndex, tick, type PlayClock } from './timelapseLogic'

/** Size of the recorded video, that of the full pictures. */
const VIDEO_SIZE = { width: 960, height: 540 }

export function useTimelapse(channelId: () => string, allDays: () => readonly string[]) {
  const state = reactive({
    from: '',
    to: '',
    index: 0,
    playing: false,
    speed: DEFAULT_SPEED as number,
    /** The day drawn in the canvas ('' before the first picture). */
    drawnDay: '',
    shown: 0,
    onTime: 0,
  })
  const days = computed(() => rangeDays(allDays(), state.from, state.to))
  const cache = createPictureCache(channelId)
  let surface: FrameSurface | null = null
  let stopLoop: (() => void) | null = null
  let clock: PlayClock | null = null
  let wanted = -1

  /** Frees what lies outside the window around the picture on screen and fetches what is missing in it. */
  function prefetch() {
    const list = days.value
    const indexOf = new Map(list.map((day, i) => [day, i]))
    for (const day of cache.days()) if (!indexOf.has(day)) cache.drop(day)
    const { load, drop } = prefetchPlan(state.index, list.length, cache.days().map((day) => indexOf.get(day)!))
    for (const i of drop) cache.drop(list[i]!)
    for (const i of load) void cache.load(list[i]!)
  }

  function draw(index: number): boolean {
    const day = days.value[index]
    const picture = day ? cache.ready(day) : null
    if (!picture || !surface) return false
    surface.draw(picture)
    state.drawnDay = day!
    return true
  }

  /** Shows the picture at `index` as soon as it is there (a scrub, a step, the start). */
  function show(index: number) {
    const list = days.value
    if (list.length === 0) return
    state.index = stepIndex(index, 0, list.length)
    wanted = state.index
    prefetch()
    if (draw(state.index)) return
    const day = list[state.index]!
    void cache.load(day).then(() => {
      if (wanted === state.index && days.value[state.index] === day) draw(state.index)
    })
  }

  function attach(canvas: HTMLCanvasElement | null) {
    surface = canvas ? frames.surface(canvas) : null
    if (surface) {
      surface.clear()
      if (!draw(state.index)) show(state.index)
    }
  }

  function setRange(from: string, to: string) {
    pause()
    ;[state.from, state.to] = from <= to ? [from, to] : [to, from]
    show(0)
  }

  function loop(now: number) {
    if (!clock) clock = startClock(state.index, now)
    const result = tick(clock, now, 1000 / state.speed, days.value.length, (i) => !!cache.ready(days.value[i]!))
    clock = result.clock
    if (result.draw !== null) {
      state.index = result.draw
      draw(result.draw)
      state.shown = clock.shown
      state.onTime = clock.onTime
      prefetch()
    }
    if (result.done) pause()
  }

  function play() {
    if (state.playing || days.value.length < 2) return
    // From the start again once the end was reached.
    if (state.index >= days.value.length - 1) show(0)
    state.playing = true
    state.shown = 0
    state.onTime = 0
    clock = null
    stopLoop = frames.everyFrame(loop)
  }

  function pause() {
    state.playing = false
    stopLoop?.()
    stopLoop = null
    clock = null
  }

  const togglePlay = () => (state.playing ? pause() : play())

  function scrub(index: number) {
    pause()
    show(index)
  }

  const step = (delta: number) => scrub(stepIndex(state.index, delta, days.value.length))

  function setSpeed(speed: number) {
    state.speed = speed
    // The beat starts again at the new speed from the picture on screen.
    clock = null
  }

  // ---- the video file ----
  const video = reactive({ busy: false, progress: 0, file: null as Blob | null, fileName: '', canShare: false })
  let exportRun = 0

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))

  async function makeVideo(title: string) {
    if (video.busy) return
    const list = days.value
    if (list.length === 0) return
    const recorder = frames.recorder({ ...VIDEO_SIZE, fps: state.speed })
    if (!recorder) {
      platform.feedback.toast({ title: '当前浏览器不支持生成视频', icon: 'none' })
      return
    }
    const run = ++exportRun
    pause()
    Object.assign(video, { busy: true, progress: 0, file: null, fileName: '', canShare: false })
    // Its own few pictures, so the player's stay as they are.
    const pictures = createPictureCache(channelId)
    const period = 1000 / state.speed
    const start = performance.now()
    try {
      for (let i = 0; i < list.length; i++) {
        for (let k = i; k < Math.min(list.length, i + 3); k++) void pictures.load(list[k]!)
        const picture = await pictures.load(list[i]!)
        if (run !== exportRun) return recorder.cancel()
        await wait(start + i * period - performance.now())
        if (run !== exportRun) return recorder.cancel()
        if (picture) recorder.draw(picture)
        pictures.drop(list[i]!)
        video.progress = (i + 1) / list.length
      }
      // The last day stays on screen for its own period.
      await wait(period)
      const file = await recorder.finish()
      if (run !== exportRun) return
      if (!file) {
        platform.feedback.toast({ title: '视频生成失败', icon: 'none' })
        return
      }
      const extension = recorder.mimeType.includes('mp4') ? 'mp4' : 'webm'
      video.file = file
      video.fileName = `${title}${list[0]}至${list.at(-1)}.${extension}`
      video.canShare = frames.canShareFile(file, video.fileName)
    } finally {
      pictures.clear()
      if (run === exportRun) video.busy = false
    }
  }

  async function shareVideo(title: string) {
    if (!video.file) return
    const outcome = await frames.share(video.file, video.fileName, title)
    if (outcome === 'failed') platform.feedback.toast({ title: '分享失败', icon: 'none' })
  }

  async function saveVideo() {
    if (!video.file) return
    const outcome = await frames.save(video.file, video.fileName)
    platform.feedback.toast({ title: outcome === 'saved' ? '已保存' : '保存失败', icon: 'none' })
  }

  function dispose() {
    pause()
    exportRun++
    cache.clear()
    surface = null
    video.file = null
  }

  return { state, days, video, attach, setRange, play, pause, togglePlay, scrub, step, setSpeed, makeVideo, shareVideo, saveVideo, dispose, held: () => cache.decoded() }
}
