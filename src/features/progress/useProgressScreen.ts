// The progress screen of one camera: its days, the strip of thumbnails, the chosen day and the compare pair.
import { reactive } from 'vue'
import { downloadPicture, getProgressDays } from '@/api/progress'
import { frames } from '@/platform/frames'
import { defaultPair, nearestDay, type CompareMode } from './compareLogic'
import { visibleRange } from './timelapseLogic'

/** Thumbnails kept as files; those scrolled far away are freed. */
const THUMBS_KEPT = 40
/**
 * Scroll offsets are turned into day indices with this width, so thumbnails drawn at another width
 * would load the wrong days.
 */
export const THUMB_WIDTH = 84

export type Slot = 'before' | 'after'

export function useProgressScreen() {
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'empty',
    channelId: '',
    name: '',
    days: [] as string[],
    /** The day chosen in the strip or the date picker. */
    chosen: '',
  })
  const thumbs = reactive(new Map<string, string>())
  const compare = reactive({ before: '', after: '', slot: 'after' as Slot, mode: 'side' as CompareMode, wipe: 0.5, urls: { before: '', after: '' } })
  // Days asked for but not yet in `thumbs`; without it every scroll event during a download would
  // ask for the same day again.
  const loadingThumbs = new Set<string>()
  // Cleared by dispose. Answers that arrive afterwards check it, so they neither fill the state
  // nor keep their files.
  let alive = true

  async function open(channelId: string) {
    state.channelId = channelId
    if (!channelId) return void (state.status = 'empty')
    const result = await getProgressDays(channelId)
    if (!alive) return
    if (result.kind !== 'ok' || result.data.days.length === 0) return void (state.status = 'empty')
    state.name = result.data.name
    state.days = result.data.days.map((d) => d.day)
    // The empty list has returned above, so a last day exists. Taking it as the newest relies on
    // the days arriving in ascending order.
    state.chosen = state.days.at(-1)!
    const pair = defaultPair(state.days)!
    compare.before = pair.before
    compare.after = pair.after
    state.status = 'ready'
    void loadCompare()
  }

  /** Loads the thumbnails in view of the strip and frees those far from it. */
  function stripScrolled(scrollLeft: number, viewWidth: number) {
    // At offset 840 in a 390 px view this gives 8 to 17: thumbnails 10 to 15 and two more on each
    // side. Slice excludes its end, hence the + 1.
    const { first, last } = visibleRange(scrollLeft, viewWidth, THUMB_WIDTH, state.days.length)
    const inView = state.days.slice(first, last + 1)
    for (const day of inView) {
      if (thumbs.has(day) || loadingThumbs.has(day)) continue
      loadingThumbs.add(day)
      void downloadPicture(state.channelId, day, 'thumb')
        .catch(() => null)
        .then((file) => {
          loadingThumbs.delete(day)
          // A failed thumbnail is in neither collection now, so a later scroll over that day tries
          // again.
          if (!file) return
          if (!alive) return frames.releaseFile(file.filePath)
          thumbs.set(day, file.filePath)
        })
    }
    // The map iterates in insertion order, so the thumbnails loaded longest ago go first until 40
    // are left. Those in view are skipped, even if that keeps the count above 40.
    if (thumbs.size > THUMBS_KEPT) {
      const keep = new Set(inView)
      for (const [day, path] of [...thumbs]) {
        if (thumbs.size <= THUMBS_KEPT) break
        if (keep.has(day)) continue
        frames.releaseFile(path)
        thumbs.delete(day)
      }
    }
  }

  /** A day of the strip or the picker (snapped to the nearest day with a picture). */
  function choose(wanted: string): string | null {
    const day = nearestDay(state.days, wanted)
    if (day) state.chosen = day
    return day
  }

  async function loadSlot(slot: Slot) {
    const day = compare[slot]
    const file = await downloadPicture(state.channelId, day, 'full').catch(() => null)
    // The slot may have moved to another day during the download. The late file is then freed
    // instead of replacing the picture of the newer day.
    if (!alive || compare[slot] !== day) return file && frames.releaseFile(file.filePath)
    // The former file is freed only once the new answer is in, so the old picture stays up while
    // loading. A failed download ends here too and leaves the slot with an empty path.
    if (compare.urls[slot]) frames.releaseFile(compare.urls[slot])
    compare.urls[slot] = file?.filePath ?? ''
  }

  function loadCompare() {
    return Promise.all([loadSlot('before'), loadSlot('after')])
  }

  function setCompareDay(slot: Slot, wanted: string) {
    const day = nearestDay(state.days, wanted)
    if (!day || compare[slot] === day) return
    compare[slot] = day
    void loadSlot(slot)
  }

  const setSlot = (slot: Slot) => void (compare.slot = slot)
  const setMode = (mode: CompareMode) => void (compare.mode = mode)
  const setWipe = (share: number) => void (compare.wipe = Math.min(1, Math.max(0, share)))

  function dispose() {
    alive = false
    for (const path of thumbs.values()) frames.releaseFile(path)
    thumbs.clear()
    for (const slot of ['before', 'after'] as const) if (compare.urls[slot]) frames.releaseFile(compare.urls[slot])
  }

  return { state, thumbs, compare, open, stripScrolled, choose, setCompareDay, setSlot, setMode, setWipe, dispose }
}

/** The range the time-lapse starts with: the last month. */
export function firstRange(days: readonly string[]): { from: string; to: string } {
  // Counts days with a picture, not calendar days: of 90 entries it takes indices 59 to 89, and
  // with gaps it reaches further back than a month. Without days both ends are empty strings.
  return { from: days[Math.max(0, days.length - 31)] ?? '', to: days.at(-1) ?? '' }
}
