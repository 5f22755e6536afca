// State and actions of the project view and of its tabs.
import { reactive, ref } from 'vue'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from '@/api/config'
import { fileDownloadHeaders, get } from '@/api/client'
import {
  getDrawing,
  getEquipmentList,
  getProjectView,
  getVideoWall,
  queryProject,
  setCancelCollect,
  setCollect,
} from '@/api/organ'
import { writeSession } from '@/api/session'
import type { CameraEntry, ChannelRecord, ProjectRecord, WallTile } from '@/api/types/organ'
import type { Id } from '@/api/types/user'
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
  withOnlineCounts,
  type WallAreaView,
} from './projectViewLogic'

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
    projectId: null as Id | null,
    backMark: true,
    organType: '',
    propsParams: {} as Query,
  })
  let starBusy = false

  async function loadProject(id: Id | null | undefined) {
    try {
      const answer = await queryProject(id)
      if (!answer.success || typeof answer.data !== 'object' || answer.data === null) return
      state.projectData = { ...answer.data }
      state.projectId = answer.data.projectId
      state.mark = true
    } catch {
      // The view stays without header and video wall.
    }
  }

  /** As a screen: the query names the project. */
  function openAsScreen(query: Query, organType: string) {
    state.propsParams = { ...query }
    state.projectId = query.projectId ?? null
    state.organType = organType
    void loadProject(query.projectId)
  }

  /** Embedded in the home tab: no back arrow, the project handed in. */
  function openEmbedded(projectId: Id | null | undefined, organType: string) {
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
    const body = { projectId: state.projectId as Id, collectType: 0 as const }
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
  async function load(projectId: Id | null | undefined) {
    try {
      const answer = await getProjectView(projectId)
      if (!answer.success) return
      info.allDevice = answer.data?.allDevice ?? 0
      info.onLineDevice = answer.data?.onLineDevice ?? 0
      info.onLineRate = answer.data?.onLineRate ?? 0
    } catch {
      // Stays at the last numbers.
    }
  }
  return { info, load }
}

export function useVideoWall(record: () => Partial<ProjectRecord>) {
  const state = reactive({
    items: [] as WallAreaView[],
    DeviceName: '',
    showPopup: false,
    projectId: null as Id | null,
    collapseValue: '' as Id,
  })
  let latest = 0

  async function load(params: { projectId: Id | null; app: string; deviceName?: string }) {
    const ticket = ++latest
    try {
      const answer = await getVideoWall(params)
      if (ticket !== latest) return
      state.items = answer.success && Array.isArray(answer.data) ? withOnlineCounts(answer.data) : []
    } catch {
      if (ticket === latest) state.items = []
    }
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

  function setOpenArea(value: Id) {
    state.collapseValue = value
    state.showPopup = false
  }

  async function openTile(tile: WallTile) {
    if (tile.panorama) {
      try {
        const answer = await get<ChannelRecord>(`marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${queryValue(tile.id)}`)
        if (!answer.success || !answer.data) return
        screens.vrVideo.open({ params: JSON.stringify({ url: answer.data.url, title: tile.name }) })
      } catch {
        // Nothing opens.
      }
      return
    }
    screens.previewVideo.open({ projectName: wallProjectName(record()), id: tile.id })
  }

  function openAccess(kind: 'ezviz' | 'gb') {
    state.showPopup = false
    const access = kind === 'ezviz' ? screens.ezvizAccess : screens.nationalStandardAccess
    access.open()
  }

  return { state, start, load, search, keyboardOpened, keyboardClosed, dispose, setOpenArea, openTile, openAccess }
}

/**
 * Starts loading the stream library while a list of cameras is on display, so a tap plays sooner. It runs
 * after the list's own first answer and drawing, and its code is fetched only then.
 */
export function warmUpVideo(): void {
  setTimeout(() => {
    void import('@/platform/video').then((video) => video.warmUpPlayer('hls')).catch(() => {})
  }, 0)
}

export function useCameraList(record: () => Partial<ProjectRecord>) {
  const dataList = ref<CameraEntry[]>([])
  const busy = new Set<Id>()
  let latest = 0

  /** The last load got no answer: the network's return asks again. */
  let lost = false

  async function load() {
    const ticket = ++latest
    try {
      const answer = await getEquipmentList(record().projectId ?? null)
      if (ticket === latest) lost = false
      if (ticket !== latest || !answer.success) return
      const cameras = answer.data?.data
      if (!Array.isArray(cameras)) return
      dataList.value = cameras.filter((c) => typeof c === 'object' && c !== null)
    } catch {
      // The list stays.
      if (ticket === latest) lost = true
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
    const collected = !!camera.isCollect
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

  return { dataList, load, openCamera, toggleStar }
}

export function useFloorPlans(record: () => Partial<ProjectRecord>) {
  const drawing = ref<string[]>([])

  async function load() {
    let files
    try {
      const answer = await getDrawing(record().projectId ?? null)
      if (!answer.success || !Array.isArray(answer.data) || answer.data.length === 0) return
      files = answer.data
    } catch {
      return
    }
    // All downloads at once; each one's outcome is applied as it finishes.
    for (const file of files) {
      void platform.http
        .download({
          url: `${BASE_PUBLIC_URL}file/attachment/fileDownload?fileId=${queryValue(file.id)}`,
          headers: fileDownloadHeaders(),
          timeoutMs: REQUEST_TIMEOUT,
        })
        .then((result) => (drawing.value = nextDrawing(drawing.value, result)))
    }
  }

  function openViewer() {
    writeSession('imgageUrl', [...drawing.value])
    screens.floorPlan.open()
  }

  return { drawing, load, openViewer }
}
