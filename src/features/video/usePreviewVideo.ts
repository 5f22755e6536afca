// State and actions of the video preview screen: the camera's record and stream, the overlays, full screen,
// playback by day and time, the header star and snapshots.
import { computed, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { media, type PlayerControl } from '@/platform/video'
import { back, type Query } from '@/app/navigator'
import { useNetworkBack } from '@/app/network'
import { roleType } from '@/api/config'
import { currentLevel } from '@/api/session'
import { setCancelCollect, setCollect } from '@/api/organ'
import { getChannelRecord, getVideoUrl, type VideoChannel } from '@/api/video'
import type { Id } from '@/api/types/user'
import { formatNewDate, formatTime } from '@/utils/date'
import { flipWithRollback } from '@/components/CollectStar/flipWithRollback'
import { NEXT_DAY_REFUSED, nextDay, playbackMoment, playbackStartTime, playbackStopTime, playedMoment, shiftDay, snapshotFileName } from './previewLogic'

export const CONTROL_ITEMS = ['云台', '对讲', '抓拍', '回放'] as const
export const LOAD_FAILED_TEXT = '视频加载失败'
export const PLAYBACK_FAILED_TEXT = '视频出错'
export const SNAPSHOT_SAVED_TEXT = '图片保存成功'
/** The overlays toggle once, this long after the screen is mounted. */
export const OVERLAY_TIMER_MS = 6000
/** How long the "点击抓拍" button keeps its pressed look. */
export const SNAPSHOT_PRESS_MS = 200
/** The player's height in portrait; the full-screen bar offset is counted from it. */
export const PLAYER_HEIGHT = 225

/** The record on screen: empty until the first answer. */
export type PreviewDetails = Partial<VideoChannel> & { projectName?: string }

export interface PreviewOptions {
  /** The player widget on screen, once it is there. */
  player: () => PlayerControl | null
  now?: () => Date
}

export function usePreviewVideo(options: PreviewOptions) {
  const now = options.now ?? (() => new Date())
  const state = reactive({
    /** The channel id from the query (the name is the screen's, not a project id). */
    projectId: '' as Id,
    projectName: '',
    details: {} as PreviewDetails,
    organType: '',
    current: 0,
    control_items: [...CONTROL_ITEMS],
    isFullscreen: false,
    showOperationSet: true,
    isShowHolder: false,
    playBackBar: false,
    playback: false,
    playbackTime: '',
    dateValue: '',
    rulersValue: '',
    rulersDate: null as string | null,
    videoWidth: 0,
    videoHeight: 0,
    InceptionWidth: 0,
    videoTop: 0,
    photograph_photograph_butts: null as string | null,
    /** Start of the recording on the player (null while live) and how far it has played (s). */
    playingFrom: null as string | null,
    playedSeconds: 0,
  })

  let platformName = ''
  let overlayTimer: ReturnType<typeof setTimeout> | undefined
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let stopResize: (() => void) | null = null
  let unloaded = false
  /** Only the answer of the latest stream fetch is applied, so a slow earlier one cannot replace it. */
  let fetchSeq = 0
  /** The latest fetch asked for playback; its record may still be on its way (`playback` is set when it arrives). */
  let playbackAsked = false
  let starBusy = false
  /** Time of the last snapshot's name, so two snapshots within one millisecond still get two files. */
  let lastSnapshotMs = 0

  const isProjectLevel = computed(() => state.organType === roleType.projectLevel)
  /** The date and time being played back, for the full-screen playback bar. */
  const playedText = computed(() => playedMoment(state.playingFrom, state.playedSeconds))
  /** The camera's cover, shown until the first frame. */
  const poster = computed(() => state.details.cover ?? '')

  function readOrganType() {
    state.organType = currentLevel()
  }

  /** The record asked for before the screen is drawn, so the stream starts sooner; used by the first fetch. */
  let early: { id: Id; answer: ReturnType<typeof getChannelRecord> } | null = null

  function prefetch(id: Id | undefined) {
    if (id === undefined || id === '') return
    early = { id, answer: getChannelRecord(id) }
  }

  async function getVideoStream(id: Id, withPlayback: boolean): Promise<void> {
    const seq = ++fetchSeq
    playbackAsked = withPlayback
    const pending = early && early.id === id ? early.answer : getChannelRecord(id)
    early = null
    const answer = await pending
    if (seq === fetchSeq) lostFetch = answer.kind === 'failed' ? { withPlayback } : null
    if (unloaded || seq !== fetchSeq) return
    let record: VideoChannel
    switch (answer.kind) {
      case 'failed':
        // Nothing is shown; the network's return asks again.
        return
      case 'refused':
        await platform.feedback.modal({ content: LOAD_FAILED_TEXT })
        if (!unloaded) back()
        return
      case 'ok':
        record = answer.data
    }
    if (!withPlayback) {
      state.details = { ...record, projectName: state.projectName }
      state.playingFrom = null
      return
    }
    state.playback = true
    const startTime = playbackStartTime(state.dateValue, state.rulersValue)
    const stopTime = playbackStopTime(state.dateValue)
    state.rulersDate = startTime
    const url = await recordedAddress(record, startTime, stopTime)
    if (unloaded || seq !== fetchSeq) return
    if (url) {
      state.details = { ...record, projectName: state.projectName, url }
      state.playingFrom = startTime
      state.playedSeconds = 0
      return
    }
    platform.feedback.toast({ title: PLAYBACK_FAILED_TEXT, icon: 'error' })
    keepWhatPlays()
  }

  /** The recorded address of a time, or null when the backend refused it. */
  async function recordedAddress(record: VideoChannel, startTime: string, stopTime: string): Promise<string | null> {
    const recorded = await getVideoUrl({ channelId: record.id ?? '', startTime, stopTime, type: '2' })
    return recorded.kind === 'ok' && recorded.data ? recorded.data : null
  }

  /**
   * A playback that got no address: what plays is what the screen shows. Live stays live (no playback bar, no
   * playback flag, out of full screen as before "开始回放"); a recording already on the player stays with its day.
   */
  function keepWhatPlays() {
    playbackAsked = false
    if (state.playingFrom) {
      state.rulersDate = state.playingFrom
      state.dateValue = state.playingFrom.slice(0, 10)
      return
    }
    state.playback = false
    state.playBackBar = false
    state.rulersDate = null
    if (state.isFullscreen) exitFullscreen()
    // Opened straight into playback: nothing plays yet, so live does.
    if (!state.details.url) void getVideoStream(state.projectId, false)
  }

  /**
   * A fresh address of what the player shows, for a restart after a failure: the channel record again, and for a
   * recording its address again from the same start. Null when none could be had; nothing is shown on screen.
   */
  async function resolveStream(): Promise<string | null> {
    const id = state.projectId
    const from = state.playingFrom
    const answer = await getChannelRecord(id, false)
    if (unloaded || answer.kind !== 'ok') return null
    if (!from) return answer.data.url || null
    return recordedAddress(answer.data, from, playbackStopTime(from.slice(0, 10)))
  }

  /** The player's report of where the recording stands. */
  function onPosition(seconds: number) {
    state.playedSeconds = seconds
  }

  /** The latest stream fetch got no answer (no network): asked again when the network returns. */
  let lostFetch: { withPlayback: boolean } | null = null
  useNetworkBack(() => {
    if (lostFetch && !unloaded) void getVideoStream(state.projectId, lostFetch.withPlayback)
  })

  /** Set by an opener that names a recorded moment: playback starts there once the screen is measured. */
  let playbackAt: { day: string; time: string } | null = null

  function load(query: Query) {
    state.projectId = query.id ?? ''
    state.projectName = query.projectName ?? ''
    playbackAt = playbackMoment(query.playbackAt)
    if (!playbackAt) void getVideoStream(state.projectId, false)
    state.dateValue = playbackAt?.day ?? formatNewDate(now())
    state.rulersValue = playbackAt?.time ?? formatTime(now())
    void media.lockOrientation('portrait-primary')
    readOrganType()
  }

  async function mounted() {
    const info = await platform.system.info()
    if (unloaded) return
    platformName = info.platform
    state.videoWidth = info.windowWidth
    state.videoHeight = info.windowHeight
    state.InceptionWidth = info.windowWidth
    readOrganType()
    overlayTimer = setTimeout(toggleOperationSet, OVERLAY_TIMER_MS)
    stopResize = platform.system.onResize(({ windowWidth, windowHeight }) => {
      state.InceptionWidth = windowWidth > windowHeight ? state.videoHeight : state.videoWidth
    })
    if (playbackAt) startPlayback()
  }

  function unload() {
    unloaded = true
    clearTimeout(overlayTimer)
    clearTimeout(pressTimer)
    stopResize?.()
    media.unlockOrientation()
  }

  function goBack() {
    back()
  }

  function toggleOperationSet() {
    state.showOperationSet = !state.showOperationSet
  }

  async function toggleCollect() {
    const record = state.details
    const deviceId = record.id
    if (starBusy || deviceId === undefined || deviceId === null) return
    starBusy = true
    const collected = !!record.isCollect
    const body = { projectId: record.projectId ?? '', collectType: 1 as const, deviceId }
    const outcome = await flipWithRollback(
      collected,
      (value) => (record.isCollect = value),
      () => (collected ? setCancelCollect(body) : setCollect(body)),
    )
    starBusy = false
    if (!outcome.ok) platform.feedback.toast({ title: outcome.msg, icon: 'none' })
  }

  function enterFullscreen() {
    if (platformName !== 'android') state.videoTop = state.videoWidth - PLAYER_HEIGHT
    state.InceptionWidth = state.videoHeight
    void options.player()?.enterFullscreen()
    state.isFullscreen = true
  }

  function leaveSteps() {
    state.videoTop = 0
    state.isFullscreen = false
    state.isShowHolder = false
    state.InceptionWidth = state.videoWidth
    // A playback still waiting for its record ends too, or it would start playing once full screen is gone.
    if (state.playback || playbackAsked) {
      void getVideoStream(state.projectId, false)
      state.dateValue = state.playbackTime
      state.playback = false
    }
    playbackAsked = false
  }

  function exitFullscreen() {
    leaveSteps()
    void options.player()?.exitFullscreen()
  }

  /** The player's report; also comes when the user left full screen by a system gesture. */
  function onPlayerFullscreenChange(isFullscreen: boolean) {
    if (isFullscreen) return
    if (state.isFullscreen) leaveSteps()
    state.playBackBar = false
  }

  function togglePtzPanel() {
    state.isShowHolder = !state.isShowHolder
  }

  function startPlayback() {
    state.playBackBar = !state.playBackBar
    state.playbackTime = state.dateValue
    enterFullscreen()
    void getVideoStream(state.projectId, true)
  }

  function previousDay() {
    state.dateValue = shiftDay(state.dateValue, -1)
    void getVideoStream(state.projectId, true)
  }

  function goNextDay() {
    const next = nextDay(state.dateValue, formatNewDate(now()))
    if (next === null) return platform.feedback.toast({ title: NEXT_DAY_REFUSED, icon: 'none' })
    state.dateValue = next
    void getVideoStream(state.projectId, true)
  }

  /** The tab's ruler: only remembers the time. */
  function onTabRuler(value: string) {
    state.rulersValue = `${value}:00`
  }

  /** The playback bar's ruler: restarts playback at the time. */
  function onBarRuler(value: string) {
    state.rulersValue = `${value}:00`
    void getVideoStream(state.projectId, true)
  }

  function setDate(value: string) {
    state.dateValue = value
  }

  async function snapshot() {
    state.photograph_photograph_butts = 'photograph_butts'
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => (state.photograph_photograph_butts = null), SNAPSHOT_PRESS_MS)
    const player = options.player()
    if (!player) return
    player.pause()
    await nextTick()
    let picture: Blob | null = null
    try {
      picture = await player.captureFrame()
    } catch {
      picture = null
    }
    player.resume()
    if (!picture) return
    lastSnapshotMs = Math.max(Date.now(), lastSnapshotMs + 1)
    const saved = await media.saveImageToAlbum(picture, snapshotFileName(lastSnapshotMs)).catch(() => false)
    if (saved) platform.feedback.toast({ title: SNAPSHOT_SAVED_TEXT, icon: 'none' })
  }

  return {
    state,
    isProjectLevel,
    playedText,
    poster,
    resolveStream,
    onPosition,
    prefetch,
    load,
    mounted,
    unload,
    goBack,
    getVideoStream,
    toggleOperationSet,
    toggleCollect,
    enterFullscreen,
    exitFullscreen,
    onPlayerFullscreenChange,
    togglePtzPanel,
    startPlayback,
    previousDay,
    nextDay: goNextDay,
    onTabRuler,
    onBarRuler,
    setDate,
    snapshot,
  }
}
