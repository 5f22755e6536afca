// Speaker registration: the form, its checks, and the list of cameras to bind.
import { reactive } from 'vue'
import { audioInsert, getAudioChannelList, getDictForType } from '@/api/broadcast'
import type { AreaCamera, DictEntry } from '@/api/types/broadcast'
import type { Id } from '@/api/schema'
import { back } from '@/app/navigator'
import { useAreaOptions } from '@/components/areaOptions'
import { platform } from '@/platform'
import { emptyFields, registrationBody, type RequiredKey } from './registrationLogic'

/** A camera of the list, marked while the user picks. */
export type PickedCamera = AreaCamera & { select: boolean }

/**
 * Returns the form state with the handlers that change it. Cameras sit in three lists:
 * `cameraList` is what the picker shows, `selectValue` the running choice, and `bindCamera` the
 * confirmed choice that gets saved. They are matched by id, because a successful load of the
 * picker builds new objects. The opener hears 'saveSuccess' only once the backend has accepted the
 * speaker.
 */
export function useChangeDevice(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const areaOptions = useAreaOptions()
  // An index of -1 or an undefined value means nothing is chosen yet. `requiredForm` marks the
  // fields found empty, and filling a field clears its mark.
  const state = reactive({
    audioName: '',
    groupingArray: [] as { label: string; value: Id }[],
    selectedItemIndex: -1,
    areaId: undefined as Id | undefined,
    manufacturerList: [] as DictEntry[],
    manufacturerIndex: -1,
    audioFactory: undefined as string | undefined,
    audioSn: '',
    cameraList: [] as PickedCamera[],
    selectValue: [] as PickedCamera[],
    bindCamera: [] as PickedCamera[],
    visibleCamera: false,
    requiredForm: { areaId: false, audioSn: false, audioName: false, audioFactory: false, camera: false } as Record<RequiredKey, boolean>,
    saving: false,
  })

  // The areas are not awaited, so the two pickers load side by side and the returned promise may
  // settle before the areas are there.
  async function load() {
    // A refused or failed answer leaves its picker empty.
    void areaOptions.load().then(() => {
      state.groupingArray = areaOptions.areas.value.map((a) => ({ label: a.name, value: a.id }))
    })
    const result = await getDictForType()
    if (result.kind === 'ok') state.manufacturerList = result.data
  }

  function setName(value: string) {
    state.audioName = value
    state.requiredForm.audioName = false
  }

  function setSn(value: string) {
    state.audioSn = value
    state.requiredForm.audioSn = false
  }

  function chooseArea(index: number) {
    const option = state.groupingArray[index]
    // An index outside the list, such as -1, changes nothing.
    if (!option) return
    if (option.value !== state.areaId) {
      // Cameras belong to an area: another area drops the cameras chosen for the old one.
      state.bindCamera = []
      state.selectValue = []
    }
    state.selectedItemIndex = index
    state.areaId = option.value
    state.requiredForm.areaId = false
  }

  function chooseManufacturer(index: number) {
    const option = state.manufacturerList[index]
    if (!option) return
    state.manufacturerIndex = index
    state.audioFactory = option.value
    state.requiredForm.audioFactory = false
  }

  // Cameras are asked for by area, so without one the area field is marked and the picker stays
  // closed.
  async function openCameras() {
    if (state.areaId === undefined) {
      state.requiredForm.areaId = true
      return
    }
    // Marks are rebuilt from `selectValue`: with camera 5 chosen, an answer of 5 and 6 comes back
    // with 5 marked.
    const result = await getAudioChannelList(state.areaId)
    // A refused or failed answer keeps the last list.
    if (result.kind === 'ok') state.cameraList = result.data.map((c) => ({ ...c, select: state.selectValue.some((s) => s.id === c.id) }))
    state.visibleCamera = true
  }

  function toggleCamera(camera: PickedCamera) {
    camera.select = !camera.select
    if (camera.select) {
      // The id check keeps a camera from entering the choice twice.
      if (!state.selectValue.some((c) => c.id === camera.id)) state.selectValue.push(camera)
    } else state.selectValue = state.selectValue.filter((c) => c.id !== camera.id)
  }

  const isMarked = (camera: PickedCamera) => camera.select === true

  // Closing does not undo toggles. They stay in `selectValue` and show again at the next opening,
  // while `bindCamera` keeps the last confirmed choice.
  function closeCameras() {
    state.visibleCamera = false
  }

  function saveCameras() {
    // A copy, since `toggleCamera` pushes into `selectValue` and would otherwise change the
    // confirmed list without a confirmation.
    state.bindCamera = [...state.selectValue]
    state.requiredForm.camera = false
    state.visibleCamera = false
  }

  function unbind(camera: PickedCamera) {
    state.bindCamera = state.bindCamera.filter((c) => c.id !== camera.id)
    state.selectValue = state.selectValue.filter((c) => c.id !== camera.id)
    const listed = state.cameraList.find((c) => c.id === camera.id)
    // The old list is shown again if the next load fails, so its mark has to go as well.
    if (listed) listed.select = false
  }

  async function save() {
    const empty = emptyFields(state)
    for (const key of empty) state.requiredForm[key] = true
    // The marks are set first, so the user sees the gaps together. `saving` stops a second tap
    // from registering the speaker twice.
    if (empty.length > 0 || state.saving) return
    state.saving = true
    // The `!` on area and manufacturer relies on `emptyFields` having reported them when missing.
    const result = await audioInsert(
      registrationBody({ areaId: state.areaId!, audioSn: state.audioSn, audioName: state.audioName, audioFactory: state.audioFactory!, bindCamera: state.bindCamera }),
    )
    // Released before the result is looked at, so a refused or failed save can be tried again.
    state.saving = false
    switch (result.kind) {
      case 'ok':
        platform.feedback.toast({ title: '保存成功', icon: 'none' })
        emitToOpener('saveSuccess', { data: true })
        back()
        break
      case 'refused':
        // A duplicate serial number or a camera of another project must be told, or the user cannot mend it.
        if (result.msg) platform.feedback.toast({ title: result.msg, icon: 'none' })
        break
      case 'failed':
        // The form stays filled.
        break
    }
  }

  return { state, load, setName, setSn, chooseArea, chooseManufacturer, openCameras, toggleCamera, isMarked, closeCameras, saveCameras, unbind, save }
}
