// State and actions of the four-up view: the wall's first four online cameras, each tile's record and stream,
// replacing a tile, opening a tile's preview, and pausing every stream while the screen is out of sight.
import { reactive } from 'vue'
import { getVideoWall } from '@/api/organ'
import { getChannelRecord } from '@/api/video'
import type { Id } from '@/api/types/user'
import type { Query } from '@/app/navigator'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import type { PlayerControl } from '@/platform/video'
import { firstCameras, GRID_SIZE, pickerGroups, replaceTile, type GridCamera, type PickerGroup } from './multiViewLogic'

export const TILE_FAILED_TEXT = '视频加载失败'
export const NO_CAMERAS_TEXT = '暂无在线摄像头'

/** `loading` while the tile's record is on its way, `failed` when it could not be had. */
export type TileState = 'loading' | 'ready' | 'failed'

export interface GridTile {
  camera: GridCamera
  /** The live address of the camera's record; empty until it has come. */
  url: string
  state: TileState
}

export interface MultiViewOptions {
  /** The players of the tiles on screen. */
  players: () => Iterable<PlayerControl>
}

/** The camera ids the wall hands over in the query (`ids`, comma-separated), at most four, duplicates dropped. */
export function idsFromQuery(text: string | undefined): string[] {
  const ids = (text ?? '').split(',').map((id) => id.trim()).filter((id) => /^[\w-]{1,64}$/.test(id))
  return [...new Set(ids)].slice(0, GRID_SIZE)
}

export function useMultiView(options: MultiViewOptions) {
  const state = reactive({
    projectId: '' as Id,
    projectName: '',
    /** The project's online cameras by area, for the picker. */
    groups: [] as PickerGroup[],
    tiles: [] as GridTile[],
    /** True once the wall has answered (or failed): the empty state may show. */
    loaded: false,
    /** The tile whose camera is being chosen, or null. */
    pickerFor: null as number | null,
  })
  let unloaded = false
  let hidden = false
  /** Per camera: only the latest record request of a tile counts. */
  const tickets = new Map<string, number>()
  let stopVisibility: (() => void) | null = null

  async function loadTile(camera: GridCamera) {
    const key = String(camera.id)
    const ticket = (tickets.get(key) ?? 0) + 1
    tickets.set(key, ticket)
    const tileOf = () => state.tiles.find((t) => String(t.camera.id) === key)
    const start = tileOf()
    if (!start) return
    start.state = 'loading'
    start.url = ''
    let url = ''
    let name = ''
    try {
      const answer = await (early.get(key) ?? getChannelRecord(camera.id, false))
      const record = answer?.success && typeof answer.data === 'object' && answer.data !== null ? (answer.data as { url?: unknown; name?: unknown }) : {}
      url = typeof record.url === 'string' ? record.url : ''
      name = typeof record.name === 'string' ? record.name : ''
    } catch {
      url = ''
    } finally {
      early.delete(key)
    }
    const tile = tileOf()
    if (unloaded || !tile || tickets.get(key) !== ticket) return
    tile.url = url
    tile.state = url ? 'ready' : 'failed'
    if (!tile.camera.name && name) tile.camera.name = name
  }

  /**
   * Records asked for while the screen is still being drawn, when the wall has named its cameras already. Records
   * go without the shared loading mask: each tile shows its own, and a slow camera must not block the others.
   */
  const early = new Map<string, ReturnType<typeof getChannelRecord>>()
  let handed: string[] = []

  function prefetch(query: Query) {
    handed = idsFromQuery(query.ids)
    for (const id of handed) {
      const answer = getChannelRecord(id, false)
      answer.catch(() => {})
      early.set(id, answer)
    }
  }

  async function load(query: Query) {
    state.projectId = query.projectId ?? ''
    state.projectName = query.projectName ?? ''
    stopVisibility = platform.system.onVisibilityChange((isHidden) => (isHidden ? pauseAll() : resumeAll()))
    if (handed.length) {
      // The wall named the first four: they start at once, and the wall's answer only fills the picker.
      state.tiles = handed.map((id) => ({ camera: { id, name: '' }, url: '', state: 'loading' as TileState }))
      for (const tile of state.tiles) void loadTile(tile.camera)
    }
    let areas: unknown = []
    try {
      const answer = await getVideoWall({ projectId: state.projectId, app: '1' })
      areas = answer?.success ? answer.data : []
    } catch {
      areas = []
    }
    if (unloaded) return
    state.groups = pickerGroups(areas)
    state.loaded = true
    if (handed.length) {
      const names = new Map(state.groups.flatMap((g) => g.cameras).map((c) => [String(c.id), c.name]))
      for (const tile of state.tiles) tile.camera.name ||= names.get(String(tile.camera.id)) ?? ''
      return
    }
    state.tiles = firstCameras(areas).map((camera) => ({ camera, url: '', state: 'loading' as TileState }))
    for (const tile of state.tiles) void loadTile(tile.camera)
  }

  /** A failed record is asked for again; a failed stream is the player's own retry. */
  function retry(index: number) {
    const tile = state.tiles[index]
    if (tile) void loadTile(tile.camera)
  }

  function openPicker(index: number) {
    if (state.tiles[index]) state.pickerFor = index
  }

  function closePicker() {
    state.pickerFor = null
  }

  function choose(camera: GridCamera) {
    const index = state.pickerFor
    state.pickerFor = null
    if (index === null || !state.tiles[index]) return
    if (String(state.tiles[index].camera.id) === String(camera.id)) return
    const onGrid = state.tiles.some((t) => String(t.camera.id) === String(camera.id))
    const chosen: GridTile = { camera: { ...camera }, url: '', state: 'loading' }
    // A camera already on the grid keeps its tile (and its stream) and only moves.
    state.tiles = replaceTile(state.tiles, index, onGrid ? state.tiles.find((t) => String(t.camera.id) === String(camera.id))! : chosen, (t) => t.camera.id)
    if (!onGrid) void loadTile(camera)
  }

  function openPreview(index: number) {
    const tile = state.tiles[index]
    if (!tile) return
    screens.previewVideo.open({ projectName: state.projectName, id: tile.camera.id })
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
    stopVisibility?.()
    stopVisibility = null
  }

  return { state, prefetch, load, retry, openPicker, closePicker, choose, openPreview, hide, show, unload }
}
