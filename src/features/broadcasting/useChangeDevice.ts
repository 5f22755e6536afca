// Speaker registration: the form, its checks, and the list of cameras to bind.
import { reactive } from 'vue'
import { audioInsert, getAudioChannelList, getDictForType, getMarlix } from '@/api/broadcast'
import type { AreaCamera, DictEntry } from '@/api/types/broadcast'
import type { AreaEntry } from '@/api/types/organ'
import type { Id } from '@/api/types/user'
import { back } from '@/app/navigator'
import { platform } from '@/platform'
import { isId, listOf, pageRecords, textOf } from './broadcastLogic'
import { emptyFields, registrationBody, type RequiredKey } from './registrationLogic'

export function useChangeDevice(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const state = reactive({
    audioName: '',
    groupingArray: [] as { label: string; value: Id }[],
    selectedItemIndex: -1,
    areaId: undefined as Id | undefined,
    manufacturerList: [] as DictEntry[],
    manufacturerIndex: -1,
    audioFactory: undefined as string | undefined,
    audioSn: '',
    cameraList: [] as AreaCamera[],
    selectValue: [] as AreaCamera[],
    bindCamera: [] as AreaCamera[],
    visibleCamera: false,
    requiredForm: { areaId: false, audioSn: false, audioName: false, audioFactory: false, camera: false } as Record<RequiredKey, boolean>,
    saving: false,
  })

  async function load() {
    void (async () => {
      try {
        const answer = await getMarlix()
        if (answer.success) {
          state.groupingArray = pageRecords<AreaEntry>(answer.data)
            .filter((a) => isId(a.businessId))
            .map((a) => ({ label: textOf(a.areaName), value: a.businessId }))
        }
      } catch {
        // The picker stays empty.
      }
    })()
    try {
      const answer = await getDictForType()
      if (answer.success) state.manufacturerList = listOf<DictEntry>(answer.data).filter((d) => typeof d.value === 'string' && d.value !== '')
    } catch {
      // The picker stays empty.
    }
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

  async function openCameras() {
    if (state.areaId === undefined) {
      state.requiredForm.areaId = true
      return
    }
    try {
      const answer = await getAudioChannelList(state.areaId)
      if (answer.success) state.cameraList = listOf<AreaCamera>(answer.data).filter((c) => isId(c.id))
    } catch {
      // The last list stays.
    }
    state.visibleCamera = true
  }

  function toggleCamera(camera: AreaCamera) {
    camera.select = !camera.select
    if (camera.select) {
      if (!state.selectValue.some((c) => c.id === camera.id)) state.selectValue.push(camera)
    } else state.selectValue = state.selectValue.filter((c) => c.id !== camera.id)
  }

  const isMarked = (camera: AreaCamera) => camera.select === true

  function closeCameras() {
    state.visibleCamera = false
  }

  function saveCameras() {
    state.bindCamera = [...state.selectValue]
    state.requiredForm.camera = false
    state.visibleCamera = false
  }

  function unbind(camera: AreaCamera) {
    state.bindCamera = state.bindCamera.filter((c) => c.id !== camera.id)
    state.selectValue = state.selectValue.filter((c) => c.id !== camera.id)
    const listed = state.cameraList.find((c) => c.id === camera.id)
    if (listed) listed.select = false
  }

  async function save() {
    const empty = emptyFields(state)
    for (const key of empty) state.requiredForm[key] = true
    if (empty.length > 0 || state.saving) return
    state.saving = true
    try {
      const answer = await audioInsert(
        registrationBody({ areaId: state.areaId!, audioSn: state.audioSn, audioName: state.audioName, audioFactory: state.audioFactory!, bindCamera: state.bindCamera }),
      )
      if (!answer.success) {
        // A duplicate serial number or a camera of another project must be told, or the user cannot mend it.
        if (textOf(answer.msg)) platform.feedback.toast({ title: textOf(answer.msg), icon: 'none' })
        return
      }
      platform.feedback.toast({ title: '保存成功', icon: 'none' })
      emitToOpener('saveSuccess', { data: true })
      back()
    } catch {
      // The form stays filled.
    } finally {
      state.saving = false
    }
  }

  return { state, load, setName, setSn, chooseArea, chooseManufacturer, openCameras, toggleCamera, isMarked, closeCameras, saveCameras, unbind, save }
}
