// The new dispatch form: options from the backend, the reported choices, device rows, the camera picker
// and the submission with its required-field checks.
import { computed, reactive } from 'vue'
import { getSupplierManage, getSupplierPerson } from '@/api/message'
import { createDispatchOrder, getCurrentProject, getMaintenanceTypes, getNvrCameras, getProjectNvrs, uploadOrderPhoto, type ExtResult } from '@/api/workOrder'
import type { CameraOption, PickOption } from '@/api/types/workOrder'
import { msgOf } from '@/api/user'
import { back, depth } from '@/app/navigator'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import {
  addDeviceRow,
  applyChoice,
  dispatchDevices,
  dispatchProblem,
  fields,
  isRecord,
  listOf,
  pageRecords,
  removeDeviceRow,
  textOf,
  uuidV4,
  type DeviceRow,
} from './workOrderLogic'


type Position = number | null

function options(result: ExtResult<PickOption[] | null>): PickOption[] {
  return result.kind === 'answer' && result.answer.success === true ? listOf<PickOption>(result.answer.data) : []
}

const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n))

export function useWorkOrderAdd() {
  const state = reactive({
    storeData: {} as Record<string, unknown>,
    equipmentNum: [] as DeviceRow[],
    types: [] as PickOption[],
    nvrs: [] as PickOption[],
    suppliers: [] as PickOption[],
    persons: [] as PickOption[],
    cameras: {} as Record<string, CameraOption[]>,
    /** Positions shown by the single pickers, keyed by their report key. */
    positions: { typeName: null, nvrName: null, supplierName: null, personName: null } as Record<string, Position>,
    mainCameras: [] as string[],
    drawer: false,
    remark: '',
    /** Attachments uploaded for the order, sent with it. */
    files: [] as { id: unknown; name: string }[],
    uploading: false,
    workOrderData: {} as Record<string, unknown>,
    sending: false,
  })
  const infoFields = fields()

  async function load(query: Record<string, string | undefined> = {}) {
    const [types, nvrs, project] = await Promise.all([getMaintenanceTypes(), getProjectNvrs(), getCurrentProject()])
    state.types = options(types)
    state.nvrs = options(nvrs)
    await prefill(query)
    if (project.kind === 'answer' && project.answer.success === true && isRecord(project.answer.data)) state.workOrderData = project.answer.data
    try {
      const answer = await getSupplierManage()
      if (answer.success === true)
        state.suppliers = pageRecords<Record<string, unknown>>(answer.data).map((s) => ({ id: s.struId as string, name: textOf(s.supplierName) }))
    } catch {
      // No suppliers to pick.
    }
  }

  /** A form raised from an alarm or a clip: its choices made as if picked, the user still checks and sends. */
  async function prefill(query: Record<string, string | undefined>) {
    const pick = (list: PickOption[], id: string | undefined) => (id === undefined ? -1 : list.findIndex((o) => String(o.id) === id))
    const type = pick(state.types, query.type)
    if (type >= 0) changeMethod({ typeName: state.types[type].name, type: state.types[type].id }, { typeName: type })
    const nvr = pick(state.nvrs, query.nvrId)
    if (nvr >= 0) {
      changeMethod({ nvrName: state.nvrs[nvr].name, nvrId: state.nvrs[nvr].id }, { nvrName: nvr })
      await loadCameras(state.nvrs[nvr].id)
      if (camerasOf(state.nvrs[nvr].id).some((c) => textOf(c.deviceCode) === query.deviceCode)) state.mainCameras = [query.deviceCode!]
    }
    if (query.remark) state.remark = query.remark.slice(0, 500)
    if (query.fileId) state.files = [{ id: query.fileId, name: query.fileName || '附件' }]
  }

  async function loadCameras(nvrId: unknown) {
    const key = String(nvrId)
    if (nvrId === undefined || nvrId === null || state.cameras[key]) return
    const result = await getNvrCameras(nvrId as string)
    state.cameras[key] = result.kind === 'answer' && result.answer.success === true ? listOf<CameraOption>(result.answer.data) : []
  }

  async function loadPersons(struId: unknown) {
    state.persons = []
    try {
      const answer = await getSupplierPerson({ struId: struId as string })
      if (answer.success === true && state.storeData.orderFactoryId === struId)
        state.persons = pageRecords<Record<string, unknown>>(answer.data).map((p) => ({ id: p.userId as string, name: textOf(p.personName) }))
    } catch {
      // No persons to pick.
    }
  }

  const camerasOf = (nvrId: unknown): CameraOption[] => (nvrId === undefined || nvrId === null ? [] : (state.cameras[String(nvrId)] ?? []))
  const cameraOptions = (nvrId: unknown): PickOption[] => camerasOf(nvrId).map((c) => ({ name: textOf(c.name), id: textOf(c.deviceCode) }))
  const rowNvr = (row: DeviceRow) => (typeof row.rowNvrName === 'number' ? state.nvrs[row.rowNvrName] : undefined)

  /** What every picker of the form reports to. */
  function changeMethod(choice: Record<string, unknown>, row?: Record<string, unknown>) {
    const before = { ...state.storeData }
    const next = applyChoice(state.storeData, state.equipmentNum, choice, row)
    state.storeData = next.store
    state.equipmentNum = next.rows
    if (row && (row.id === undefined || row.id === null)) {
      for (const key of Object.keys(state.positions)) if (typeof row[key] === 'number') state.positions[key] = row[key] as number
    }
    if ('nvrId' in choice && choice.nvrId !== before.nvrId) {
      state.mainCameras = []
      void loadCameras(choice.nvrId)
    }
    if ('orderFactoryId' in choice && choice.orderFactoryId !== before.orderFactoryId) {
      // The person belongs to the supplier: a new supplier asks for a new person.
      delete state.storeData.personName
      delete state.storeData.orderUserId
      state.positions.personName = null
      void loadPersons(choice.orderFactoryId)
    }
    if (row && 'rowNvrId' in choice) {
      state.equipmentNum = state.equipmentNum.map((r) => (r.id === row.id ? { ...r, rowCameraName: null } : r))
      void loadCameras(choice.rowNvrId)
    }
  }

  function addRow() {
    state.equipmentNum = addDeviceRow(state.equipmentNum, uuidV4(randomBytes))
  }

  function removeRow(id: string) {
    state.equipmentNum = removeDeviceRow(state.equipmentNum, id)
  }

  const mainCameraText = computed(() => {
    const names = camerasOf(state.storeData.nvrId)
      .filter((c) => state.mainCameras.includes(textOf(c.deviceCode)))
      .map((c) => textOf(c.name))
    return names.join('、')
  })

  function openCameras() {
    if (state.storeData.nvrId === undefined) return platform.feedback.toast('请先选择NVR设备')
    state.drawer = true
  }

  function form() {
    return {
      type: state.storeData.type,
      nvrId: state.storeData.nvrId,
      cameraCodes: state.mainCameras,
      rows: state.equipmentNum.map((row) => {
        const nvr = rowNvr(row)
        const position = typeof row.rowCameraName === 'number' ? row.rowCameraName : -1
        return { nvrId: nvr?.id, deviceCode: camerasOf(nvr?.id)[position]?.deviceCode }
      }),
      timeLimit: state.storeData.time,
      orderFactoryId: state.storeData.orderFactoryId,
      orderUserId: state.storeData.orderUserId,
    }
  }

  async function submit() {
    const filled = form()
    const problem = dispatchProblem(filled)
    if (problem) return platform.feedback.toast(problem)
    // An attachment still on its way would be missing from the order.
    if (state.uploading) return platform.feedback.toast('附件上传中，请稍候')
    if (state.sending) return
    state.sending = true
    try {
      const result = await createDispatchOrder({
        type: String(filled.type),
        timeLimit: String(filled.timeLimit),
        orderFactoryId: filled.orderFactoryId as string,
        orderUserId: filled.orderUserId as string,
        remark: state.remark,
        devices: dispatchDevices(filled),
        fileIds: state.files.map((f) => f.id as string),
      })
      if (result.kind === 'unsupported') return platform.feedback.toast('暂不支持保存')
      if (result.kind === 'failed') return platform.feedback.toast('提交失败，请稍后重试')
      if (result.answer.success !== true) return void platform.feedback.modal({ content: msgOf(result.answer) || '提交失败', showCancel: false })
      platform.feedback.toast({ title: '派单成功', icon: 'success' })
      if (depth() > 0) back()
      else screens.dispatchOrders.open()
    } finally {
      state.sending = false
    }
  }

  async function addFile(file: File) {
    if (state.files.length >= 9) return platform.feedback.toast('最多上传9个附件')
    state.uploading = true
    try {
      const result = await uploadOrderPhoto('dispatch', '', file, file.name)
      if (result.kind === 'unsupported') return platform.feedback.toast('暂不支持上传附件')
      if (result.kind === 'failed') return platform.feedback.toast('上传失败，请稍后重试')
      const data = result.answer.data
      if (result.answer.success !== true || !isRecord(data)) return platform.feedback.toast(msgOf(result.answer) || '上传失败')
      state.files = [...state.files, { id: data.id, name: textOf(data.fileName) || file.name }]
    } finally {
      state.uploading = false
    }
  }

  function removeFile(index: number) {
    state.files = state.files.filter((_, i) => i !== index)
  }

  return { state, infoFields, addFile, removeFile, load, changeMethod, addRow, removeRow, cameraOptions, camerasOf, rowNvr, mainCameraText, openCameras, submit }
}
