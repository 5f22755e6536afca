// State and actions of the multi-view: the project's online cameras in pages of 1, 4 or 9 tiles (the choice is
// kept), each tile's record and stream, which tiles play live and which show a refreshed picture, replacing a tile,
// opening a tile's preview, and stopping every stream while the screen is out of sight.
import { computed, reactive } from 'vue'
import { getWall, type WallArea } from '@/api/wall'
import { earlyStreamKind, getChannelRecord, isOfflineChannel, requestChannelRecordsEarly, takeChannelRecord, type VideoChannel } from '@/api/video'
import { idOf, type Id } from '@/api/schema'
import { MALFORMED, type ApiResult } from '@/api/result'
import { useNetworkBack } from '@/app/network'
import type { Query } from '@/app/navigator'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { engineFor, type PlayerControl } from '@/platform/video'
// Straight from their modules: through the index they would tie this screen's code and the player's into a cycle.
import { streamLimits } from '@/platform/video/capabilities'
import { pauseAfter } from '@/platform/video/recovery'
import {
  firstCameras,
  GRID_SIZE,
  liveTiles,
  pageAfterLayout,
  pageCount,
  pageItems,
  pickerGroups,
  readLayout,
  replaceTile,
  wallExtras,
  type GridCamera,
  type Layout,
  type LiveLimits,
  type PickerGroup,
} from './multiViewLogic'

export const TILE_FAILED_TEXT = '视频加载失败'
export const NO_CAMERAS_TEXT = '暂无在线摄像头'
export const OFFLINE_MARK = '离线'
/** Where the chosen layout is kept. */
export const LAYOUT_KEY = 'multiViewLayout'
/** Tiles that do not play live show their camera's picture, fetched again this often. */
export const PICTURE_REFRESH_MS = 5000
/** With cameras handed over by the wall, the grid's own wall request waits at most this long for their start. */
export const WALL_WAIT_MS = 1500

/**
 * `loading` while the tile's record is on its way, `failed` when it could not be had, `offline` when the record
 * says the camera is not online.
 */
export type TileState = 'loading' | 'ready' | 'failed' | 'offline'

export interface GridTile {
  camera: GridCamera
  /** The live address of the camera's record; empty until it has come. */
  url: string
  state: TileState
  /** The wall's picture of the camera, or "". */
  cover: string
  /** How the camera streams, as the wall says ("" when unknown). */
  kind: string
}

export interface MultiViewOptions {
  /** The players of the tiles on screen. */
  players: () => Iterable<PlayerControl>
  /** This device's limits; measured in the browser when not given. */
  limits?: LiveLimits
  /** How long the wall request waits for the handed tiles' start (`WALL_WAIT_MS`). */
  wallWaitMs?: number
}

/** The camera ids the wall hands over in the query (`ids`, comma-separated), at most four, duplicates dropped. */
export function idsFromQuery(text: string | undefined): Id[] {
  const ids = (text ?? '').split(',').map((id) => id.trim()).filter((id) => /^[\w-]{1,64}$/.test(id))
  return [...new Set(ids)].flatMap((id) => idOf(id) ?? []).slice(0, GRID_SIZE)
}

/** The tile's reading of a record answer: a refused or failed one gives no address (the tile failed). */
function readRecord(answer: ApiResult<VideoChannel>): { url: string; name: string; offline: boolean } {
  if (answer.kind !== 'ok') return { url: '', name: '', offline: false }
  return { url: answer.data.url, name: answer.data.name, offline: isOfflineChannel(answer.data) }
}

export function useMultiView(options: MultiViewOptions) {
  const state = reactive({
    /** As the query gave it. */
    projectId: '',
    projectName: '',
    /** The project's online cameras by area, for the picker. */
    groups: [] as PickerGroup[],
    /** The tiles of the page on screen. */
    tiles: [] as GridTile[],
    /** True once the wall has answered (or failed): the empty state may show. */
    loaded: false,
    /** The tile whose camera is being chosen, or null. */
    pickerFor: null as number | null,
    layout: readLayout(platform.storage.getItem(LAYOUT_KEY)) as Layout,
    page: 0,
    /** Changes every `PICTURE_REFRESH_MS`, so the pictures of tiles that do not play are fetched anew. */
    pictureTick: 0,
  })
  const limits = options.limits ?? streamLimits()
  /** Every online camera of the project, in the order the pages show them. */
  let cameras: GridCamera[] = []
  /** The cameras the wall handed over fill the first page alone, as long as the layout is the one they came for. */
  let handedPage = 0
  /** Tiles by camera id, kept across pages so a camera keeps its record. */
  const tileCache = new Map<string, GridTile>()
  /** Cameras the user tapped to play live, the latest last. */
  const tapped = reactive<string[]>([])
  let unloaded = false
  let hidden = false
  /** Per camera: only the latest record request of a tile counts. */
  const tickets = new Map<string, number>()
  const failures = new Map<string, number>()
  const retryTimers = new Map<string, ReturnType<typeof setTimeout>>()
  let pictureTimer: ReturnType<typeof setInterval> | null = null
  let stopVisibility: (() => void) | null = null
  let extras = new Map<string, { cover: string; kind: string }>()

  // The camera list is plain (it can be long); its changes are told through this.
  const camerasVersion = reactive({ n: 0 })
  const pages = computed(() => {
    void camerasVersion.n
    if (handedPage && state.layout === GRID_SIZE) return cameras.length > handedPage ? 1 + pageCount(cameras.length - handedPage, state.layout) : 1
    return pageCount(cameras.length, state.layout)
  })

  function camerasOfPage(page: number): GridCamera[] {
    if (handedPage && state.layout === GRID_SIZE) {
      if (page === 0) return cameras.slice(0, handedPage)
      return pageItems(cameras.slice(handedPage), page - 1, state.layout)
    }
    return pageItems(cameras, page, state.layout)
  }

  function tileFor(camera: GridCamera): GridTile {
    const key = String(camera.id)
    let tile = tileCache.get(key)
    if (!tile) {
      const extra = extras.get(key)
      tile = reactive({ camera: { ...camera }, url: '', state: 'loading' as TileState, cover: extra?.cover ?? '', kind: extra?.kind || earlyStreamKind(key) }) as GridTile
      tileCache.set(key, tile)
      void loadTile(tile)
    }
    return tile
  }

  /** Shows the current page: its tiles, each asking for its record the first time it is shown. */
  function showPage() {
    state.page = Math.min(Math.max(0, state.page), pages.value - 1)
    state.tiles = camerasOfPage(state.page).map(tileFor)
  }

  function setCameras(list: GridCamera[]) {
    cameras = list
    camerasVersion.n++
    showPage()
  }

  async function loadTile(tile: GridTile) {
    const key = String(tile.camera.id)
    clearTimeout(retryTimers.get(key))
    retryTimers.delete(key)
    const ticket = (tickets.get(key) ?? 0) + 1
    tickets.set(key, ticket)
    tile.state = 'loading'
    tile.url = ''
    // A record that has come already is read at once: the tile is drawn with its address, not before it.
    const pending = takeChannelRecord(tile.camera.id)
    const read = readRecord(pending instanceof Promise ? await pending : pending)
    if (unloaded || tickets.get(key) !== ticket) return
    if (!tile.camera.name && read.name) tile.camera.name = read.name
    tile.url = read.offline ? '' : read.url
    tile.state = read.offline ? 'offline' : read.url ? 'ready' : 'failed'
    if (tile.state !== 'ready') tileStarted(key)
    if (tile.state !== 'failed') return failures.delete(key)
    // A record that could not be had is asked for again by itself, with growing pauses.
    const count = (failures.get(key) ?? 0) + 1
    failures.set(key, count)
    retryTimers.set(
      key,
      setTimeout(() => {
        retryTimers.delete(key)
        if (!unloaded && tile.state === 'failed' && state.tiles.includes(tile)) void loadTile(tile)
      }, pauseAfter(count)),
    )
  }

  /** A fresh address of a tile's camera, for its player's restart; null when none could be had. */
  async function resolveTile(id: GridCamera['id']): Promise<string | null> {
    const read = readRecord(await getChannelRecord(id, false))
    return read.offline ? null : read.url || null
  }

  /**
   * The cameras the wall named: their records are asked for while the screen is still being drawn, unless the wall
   * asked already. Records go without the shared loading mask: each tile shows its own, and a slow camera must not
   * block the others.
   */
  let handed: Id[] = []
  /** Handed tiles whose stream has not started yet; the grid's wall request waits for them. */
  const starting = new Set<string>()
  let releaseWall: (() => void) | null = null
  let wallTimer: ReturnType<typeof setTimeout> | undefined

  function prefetch(query: Query) {
    handed = idsFromQuery(query.ids)
    requestChannelRecordsEarly(handed.map((id) => ({ id })))
  }

  async function load(query: Query) {
    state.projectId = query.projectId ?? ''
    state.projectName = query.projectName ?? ''
    stopVisibility = platform.system.onVisibilityChange((isHidden) => (isHidden ? pauseAll() : resumeAll()))
    pictureTimer = setInterval(() => {
      if (!hidden && !unloaded) state.pictureTick++
    }, PICTURE_REFRESH_MS)
    if (handed.length) {
      // The wall named the first cameras: they start at once, and the wall's answer fills the picker and the pages.
      // Asked for once they have started (or after a pause): its answer redraws the grid and gives the tiles their
      // pictures, work that would hold back the four streams' start.
      handedPage = handed.length
      setCameras(handed.map((id) => ({ id, name: '' })))
      for (const tile of state.tiles) if (isLive(tile) && (tile.state === 'loading' || tile.state === 'ready')) starting.add(String(tile.camera.id))
      if (starting.size) {
        wallTimer = setTimeout(startWall, options.wallWaitMs ?? WALL_WAIT_MS)
        await new Promise<void>((resolve) => (releaseWall = resolve))
      }
      if (unloaded) return
    }
    await loadWall()
  }

  function startWall() {
    clearTimeout(wallTimer)
    starting.clear()
    const release = releaseWall
    releaseWall = null
    release?.()
  }

  /** A tile showed its first frame (or will show none): once every handed tile has, the wall is asked for. */
  function tileStarted(id: GridCamera['id']) {
    if (!starting.delete(String(id)) || starting.size || !releaseWall) return
    startWall()
  }

  /** The wall got no answer (no network): asked again when the network returns. */
  let wallLost = false

  async function loadWall() {
    const answer = await getWall({ projectId: idOf(state.projectId), app: '1' })
    // A refused or malformed wall shows no cameras; one that got no answer is asked again when the network returns.
    const areas: WallArea[] = answer.kind === 'ok' ? answer.data : []
    wallLost = answer.kind === 'failed' && answer.reason !== MALFORMED
    if (unloaded) return
    state.groups = pickerGroups(areas)
    extras = wallExtras(areas)
    for (const [key, tile] of tileCache) {
      const extra = extras.get(key)
      if (extra) Object.assign(tile, { cover: tile.cover || extra.cover, kind: tile.kind || extra.kind })
    }
    state.loaded = true
    const online = state.groups.flatMap((g) => g.cameras)
    if (handed.length) {
      const names = new Map(online.map((c) => [String(c.id), c.name]))
      for (const tile of tileCache.values()) tile.camera.name ||= names.get(String(tile.camera.id)) ?? ''
      const rest = online.filter((c) => !handed.some((id) => id === c.id))
      setCameras([...cameras, ...rest])
      return
    }
    setCameras(firstCameras(areas, Number.MAX_SAFE_INTEGER))
  }

  /** Which tiles of the page play live (the others show their refreshed picture). */
  const live = computed(() =>
    liveTiles(
      state.tiles.map((t) => ({ id: String(t.camera.id), kind: t.url ? engineFor(t.url) : t.kind, playable: t.state === 'loading' || t.state === 'ready' })),
      limits,
      tapped,
    ),
  )

  function isLive(tile: GridTile): boolean {
    return live.value.has(String(tile.camera.id))
  }

  /** A failed record is asked for again; a failed stream is the player's own retry. */
  function retry(index: number) {
    const tile = state.tiles[index]
    if (tile) void loadTile(tile)
  }

  // The wall and the tiles whose record got no answer ask again when the network is back.
  useNetworkBack(() => {
    if (unloaded) return
    if (wallLost) void loadWall()
    for (const tile of state.tiles) if (tile.state === 'failed') void loadTile(tile)
  })

  function openPicker(index: number) {
    if (!state.tiles[index]) return
    state.pickerFor = index
    // The picker lists the wall's cameras: a wall still waiting for the tiles' start is asked for now.
    startWall()
  }

  function closePicker() {
    state.pickerFor = null
  }

  function choose(chosen: GridCamera) {
    const index = state.pickerFor
    state.pickerFor = null
    const id = idOf(chosen.id)
    if (index === null || !state.tiles[index] || id === null) return
    const camera = { ...chosen, id }
    const current = state.tiles[index].camera.id
    if (current === camera.id) return
    // The chosen camera takes the tile's place in the pages; one already shown elsewhere trades places with it.
    const at = cameras.findIndex((c) => c.id === current)
    if (at < 0) return
    const known = cameras.find((c) => c.id === camera.id) ?? { ...camera }
    const replaced = replaceTile(cameras, at, known, (c) => c.id)
    // A camera that was on no page (not in the wall's list) takes the place alone.
    setCameras(replaced)
  }

  function openPreview(index: number) {
    const tile = state.tiles[index]
    if (!tile) return
    screens.previewVideo.open({ projectName: state.projectName, id: tile.camera.id })
  }

  /** A tap on a tile: a picture-only tile goes live (the least lately tapped live one gives way); a live one opens. */
  function tapTile(index: number) {
    const tile = state.tiles[index]
    if (!tile) return
    if (isLive(tile) || tile.state === 'offline' || tile.state === 'failed') return openPreview(index)
    const key = String(tile.camera.id)
    const at = tapped.indexOf(key)
    if (at >= 0) tapped.splice(at, 1)
    tapped.push(key)
  }

  function setLayout(layout: Layout) {
    if (layout === state.layout) return
    const first = state.page
    const from = state.layout
    // The handed-over first page belongs to the four-tile layout; other layouts page evenly.
    if (handedPage) {
      handedPage = 0
      state.page = 0
    } else state.page = pageAfterLayout(first, from, layout)
    state.layout = layout
    platform.storage.setItem(LAYOUT_KEY, JSON.stringify(layout))
    camerasVersion.n++
    showPage()
  }

  function goToPage(page: number) {
    const next = Math.min(Math.max(0, page), pages.value - 1)
    if (next === state.page) return
    state.page = next
    showPage()
  }

  function pauseAll() {
    for (const player of options.players()) player.suspend()
  }

  function resumeAll() {
    if (hidden || unloaded) return
    for (const player of options.players()) player.resume()
  }

  /** Another screen covers the grid: no stream plays or loads behind it. */
  function hide() {
    hidden = true
    pauseAll()
  }

  function show() {
    if (!hidden) return
    hidden = false
    resumeAll()
  }

  function unload() {
    unloaded = true
    startWall()
    stopVisibility?.()
    stopVisibility = null
    if (pictureTimer) clearInterval(pictureTimer)
    for (const timer of retryTimers.values()) clearTimeout(timer)
    retryTimers.clear()
  }

  return {
    state,
    pages,
    prefetch,
    load,
    retry,
    tileStarted,
    openPicker,
    closePicker,
    choose,
    openPreview,
    tapTile,
    isLive,
    resolveTile,
    setLayout,
    nextPage: () => goToPage(state.page + 1),
    previousPage: () => goToPage(state.page - 1),
    hide,
    show,
    unload,
  }
}
