// State and actions of the project view and of its tabs.
import { reactive, ref } from 'vue'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from '@/api/config'
import { fileDownloadHeaders } from '@/api/client'
import {
  getCameraList,
  getDrawing,
  getProjectView,
  queryProject,
  setCancelCollect,
  setCollect,
  type CameraEntry,
  type ProjectRecord,
} from '@/api/organ'
import { idOf, type Id } from '@/api/schema'
import { writeSession } from '@/api/session'
import type { Id as WireId } from '@/api/types/user'
import { earlyRecordsSettled, requestChannelRecordsEarly } from '@/api/video'
import { firstCameras, getPanoramaUrl, getWall, type WallArea, type WallQuery, type WallTile } from '@/api/wall'
import { useNetworkBack } from '@/app/network'
import { screens } from '@/app/screens'
import type { Query } from '@/app/navigator'
import { platform } from '@/platform'
import { queryValue } from '@/utils/answer'
import { flipWithRollback } from '@/components/CollectStar/flipWithRollback'
import {
  nextDrawing,
  TAB_LABELS,
  wallProjectId,
  wallProjectName,
} from './projectViewLogic'

/**
 * What a list shows before and after its first answer: nothing is called empty before an answer said so, and a
 * first load that came to nothing offers another try.
 */
export type ListPhase = 'loading' | 'shown' | 'failed'

/** About the time a phone keyboard takes to slide away. */
export const KEYBOARD_CLOSE_MS = 300

function toast(msg: string) {
  platform.feedback.toast({ title: msg, icon: 'none' })
}

export function useProjectView() {
  const state = reactive({
    control: [...TAB_LABELS],
    control_current: 0,
    projectData: {} as Partial<ProjectRecord>,
    mark: false,
    projectId: null as WireId | null,
    backMark: true,
    organType: '',
    propsParams: {} as Query,
  })
  let starBusy = false

  async function loadProject(id: WireId | null | undefined) {
    const result = await queryProject(id)
    // A refused or failed answer leaves the view without header and video wall.
    if (result.kind !== 'ok') return
    state.projectData = { ...result.data }
    state.projectId = result.data.projectId
    state.mark = true
  }

  /** As a screen: the query names the project. */
  function openAsScreen(query: Query, organType: string) {
    state.propsParams = { ...query }
    state.projectId = query.projectId ?? null
    state.organType = organType
    void loadProject(query.projectId)
  }

  /** Embedded in the home tab: no back arrow, the project handed in. */
  function openEmbedded(projectId: WireId | null | undefined, organType: string) {
    state.backMark = false
    state.projectId = projectId ?? null
    state.organType = organType
    void loadProject(projectId)
  }

  /** The add menu belongs to the embedded form, which has no project in a screen query. */
  const canAddCameras = () => !state.propsParams.projectId

  async function toggleProjectStar() {
    if (starBusy || !state.mark) return
    starBusy = true
    const collected = !!state.projectData.isCollect
    const body = { projectId: state.projectId as WireId, collectType: 0 as const }
    const outcome = await flipWithRollback(
      collected,
      (value) => (state.projectData = { ...state.projectData, isCollect: value }),
      () => (collected ? setCancelCollect(body) : setCollect(body)),
    )
    starBusy = false
    if (!outcome.ok) toast(outcome.msg)
  }

  return { state, loadProject, openAsScreen, openEmbedded, canAddCameras, toggleProjectStar }
}

export function useProjectInfo() {
  const info = reactive({ allDevice: 0, onLineDevice: 0, onLineRate: 0 })
  async function load(projectId: WireId | null | undefined) {
    const result = await getProjectView(projectId)
    // Stays at the last numbers otherwise.
    if (result.kind === 'ok') Object.assign(info, result.data)
  }
  return { info, load }
}

export function useVideoWall(record: () => Partial<ProjectRecord>) {
  const state = reactive({
    items: [] as WallArea[],
    /** An answer has come: before it the wall is loading, not empty. */
    loaded: false,
    DeviceName: '',
    showPopup: false,
    projectId: null as Id | null,
    collapseValue: '' as Id | '',
  })
  let latest = 0

  async function load(params: WallQuery) {
    const ticket = ++latest
    const result = await getWall(params)
    if (ticket !== latest) return
    // A refused or failed answer empties the wall ("暂无电视墙数据"), as a wall without areas.
    state.items = result.kind === 'ok' ? result.data : []
    state.loaded = true
  }

  function start(): Promise<void> {
    state.projectId = wallProjectId(record())
    return load({ projectId: state.projectId, app: '1' })
  }

  /** The search of the confirm key, the button and every change of the keyboard's height. */
  function search() {
    void load({ projectId: state.projectId, deviceName: state.DeviceName, app: '1' })
  }

  // The keyboard of the search box opens with its focus and closes after its blur. The search of a closing
  // keyboard waits for the keyboard to go, so the tap that closed it lands before the loading mask shows.
  let closing: ReturnType<typeof setTimeout> | undefined
  function keyboardOpened() {
    clearTimeout(closing)
    search()
  }
  function keyboardClosed() {
    clearTimeout(closing)
    closing = setTimeout(search, KEYBOARD_CLOSE_MS)
  }
  function dispose() {
    clearTimeout(closing)
  }

  function setOpenArea(value: Id | '') {
    state.collapseValue = value
    state.showPopup = false
  }

  async function openTile(tile: WallTile) {
    if (tile.panorama) {
      const result = await getPanoramaUrl(tile.id)
      // A panoramic camera whose record cannot be had opens nothing.
      if (result.kind === 'ok') screens.vrVideo.open({ params: JSON.stringify({ url: result.data, title: tile.name }) })
      return
    }
    screens.previewVideo.open({ projectName: wallProjectName(record()), id: tile.id })
  }

  /** From the tap on "多画面" until the grid opens; a second tap meanwhile opens nothing more. */
  let gridOpening = false

  /**
   * "多画面": the first four cameras travel along, so the grid starts them without waiting for the wall once more.
   * Their records are asked for at the tap and each stream starts loading as its address comes; the grid opens once
   * the four are in (at most `GRID_OPEN_WAIT_MS` later), so it draws its tiles with their addresses, in one go.
   */
  async function openMultiView() {
    if (gridOpening) return
    gridOpening = true
    const cameras = firstCameras(state.items)
    const handed = cameras.flatMap((camera) => idOf(camera.id) ?? [])
    const kinds = new Map(state.items.flatMap((area) => area.children.map((tile) => [String(tile.id), tile.streamKind])))
    // Only until the grid opens: a record that comes later is its tile's to start (or to hold behind a hidden page).
    requestChannelRecordsEarly(handed.map((id) => ({ id, streamKind: kinds.get(id) })), {
      onAddress: (url) => {
        if (gridOpening) playerCode?.startStreamEarly(url)
      },
    })
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([earlyRecordsSettled(handed), new Promise<void>((resolve) => (timer = setTimeout(resolve, GRID_OPEN_WAIT_MS)))])
    clearTimeout(timer)
    gridOpening = false
    screens.multiView.open({ projectId: state.projectId ?? '', projectName: wallProjectName(record()), ids: cameras.map((c) => c.id).join(',') })
  }

  function openAccess(kind: 'ezviz' | 'gb') {
    state.showPopup = false
    const access = kind === 'ezviz' ? screens.ezvizAccess : screens.nationalStandardAccess
    access.open()
  }

  return { state, start, load, search, keyboardOpened, keyboardClosed, dispose, setOpenArea, openTile, openMultiView, openAccess }
}

/**
 * The player's code once `warmUpVideo` has it (the home tab's own code does not carry it): a tap on "多画面" starts
 * streams through it without waiting for a load.
 */
let playerCode: typeof import('@/platform/video') | null = null

/** The grid waits at most this long after the tap for its first four cameras' records. */
export const GRID_OPEN_WAIT_MS = 40

/**
 * Starts loading the stream library while a list of cameras is on display, so a tap plays sooner. It runs
 * after the list's own first answer and drawing, and its code is fetched only then. The FLV library comes too
 * when a camera of the list streams FLV (`kinds`: the stream kinds the list names).
 */
export function warmUpVideo(kinds: Iterable<string> = []): void {
  const flv = [...kinds].includes('flv')
  setTimeout(() => {
    void import('@/platform/video')
      .then((video) => {
        playerCode = video
        video.warmUpPlayer('hls')
        if (flv) video.warmUpPlayer('flv')
      })
      .catch(() => {})
  }, 0)
}

export function useCameraList(record: () => Partial<ProjectRecord>) {
  const dataList = ref<CameraEntry[]>([])
  const phase = ref<ListPhase>('loading')
  const busy = new Set<Id>()
  let latest = 0
  /** The last load got no answer: the network's return asks again. */
  let lost = false

  async function load() {
    const ticket = ++latest
    if (phase.value === 'failed') phase.value = 'loading'
    const result = await getCameraList(record().projectId ?? null)
    if (ticket !== latest) return
    lost = result.kind === 'failed'
    if (result.kind === 'ok') {
      dataList.value = result.data.rows
      phase.value = 'shown'
    } else if (phase.value === 'loading') {
      // Nothing to keep: the first load says so instead of calling the list empty. Later, the list stays.
      phase.value = 'failed'
    }
  }

  useNetworkBack(() => lost && void load())

  function openCamera(camera: CameraEntry) {
    screens.previewVideo.open({ id: camera.id })
  }

  async function toggleStar(camera: CameraEntry) {
    if (busy.has(camera.id)) return
    busy.add(camera.id)
    const project = record()
    const collected = camera.isCollect
    const body = {
      deviceId: camera.id,
      projectId: project.projectId as Id,
      collectType: 1 as const,
      branchOffice: project.branchOffices ?? null,
      department: project.department ?? null,
    }
    const target = dataList.value.find((c) => c.id === camera.id) ?? camera
    const outcome = await flipWithRollback(
      collected,
      (value) => (target.isCollect = value),
      () => (collected ? setCancelCollect(body) : setCollect(body)),
    )
    busy.delete(camera.id)
    // Reloaded after a success, so the stars show what the backend holds.
    if (outcome.ok) void load()
    else toast(outcome.msg)
  }

  return { dataList, phase, load, openCamera, toggleStar }
}

export function useFloorPlans(record: () => Partial<ProjectRecord>) {
  const drawing = ref<string[]>([])
  const phase = ref<ListPhase>('loading')
  /** Downloads still under way: while some are and no picture has come, the panel is loading, not empty. */
  const pending = ref(0)

  async function load() {
    phase.value = 'loading'
    const result = await getDrawing(record().projectId ?? null)
    if (result.kind !== 'ok') {
      phase.value = 'failed'
      return
    }
    phase.value = 'shown'
    // All downloads at once; each one's outcome is applied as it finishes.
    for (const fileId of result.data) {
      pending.value += 1
      void platform.http
        .download({
          url: `${BASE_PUBLIC_URL}file/attachment/fileDownload?fileId=${queryValue(fileId)}`,
          headers: fileDownloadHeaders(),
          timeoutMs: REQUEST_TIMEOUT,
        })
        .then((download) => (drawing.value = nextDrawing(drawing.value, download)))
        .finally(() => (pending.value -= 1))
    }
  }

  function openViewer() {
    writeSession('imgageUrl', [...drawing.value])
    screens.floorPlan.open()
  }

  return { drawing, phase, pending, load, openViewer }
}
