// The new dispatch form: options from the backend, the reported choices, device rows, the camera picker
// and the submission with its required-field checks.
import { computed, reactive } from 'vue'
import { getSupplierPersons, getSuppliers } from '@/api/message'
import { createDispatchOrder, getCurrentProject, getMaintenanceTypes, getNvrCameras, getProjectNvrs, uploadOrderPhoto, type ExtResult } from '@/api/workOrder'
import { idOf, type Id } from '@/api/schema'
import type { CameraOption, PickOption } from '@/api/types/workOrder'
import { back, depth } from '@/app/navigator'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { actionDone } from './actionOutcome'
import {
  addDeviceRow,
  applyChoice,
  dispatchDevices,
  dispatchProblem,
  fields,
  removeDeviceRow,
  uuidV4,
  type DeviceRow,
} from './workOrderLogic'


/**
 * A picker's index into its option list, or null while nothing is picked.
 */
type Position = number | null

/** The options of an answer; none after a refusal, a failure or a backend without them. */
function options<T>(result: ExtResult<T[]>): T[] {
  return result.kind === 'ok' ? result.data : []
}

/**
 * Byte source for `uuidV4`, which asks for 16 bytes and writes into the array it gets, so each
 * call hands out a new one.
 */
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n))

/** Today's date as the date picker writes it (YYYY-MM-DD), in the phone's zone. */
export function todayText(now: Date = new Date()): string {
  // `getMonth` counts from 0, hence the + 1. The padding matters because `dispatchProblem`
  // compares dates as texts: 5 January 2027 gives '2027-01-05', while an unpadded '2027-1-5' would
  // sort after '2027-01-10'.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

/**
 * Keeps each choice in two forms: `storeData` holds the reported names and ids, while `positions`
 * and the device rows hold picker indexes. Choices, prefilled ones included, go through
 * `changeMethod`, which also resets whatever depended on the old choice. `submit` translates both
 * forms into one request through `form`.
 */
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
    files: [] as { id: Id; name: string }[],
    uploading: false,
    workOrderData: {} as Record<string, unknown>,
    sending: false,
  })
  const infoFields = fields()

  async function load(query: Record<string, string | undefined> = {}) {
    const [types, nvrs, project] = await Promise.all([getMaintenanceTypes(), getProjectNvrs(), getCurrentProject()])
    state.types = options(types)
    state.nvrs = options(nvrs)
    // Runs only after types and NVRs are in place, since it looks the ids of the address up in
    // those two lists.
    await prefill(query)
    if (project.kind === 'ok' && project.data) state.workOrderData = project.data
    const suppliers = await getSuppliers()
    // No suppliers to pick after a refusal or a failure.
    if (suppliers.kind === 'ok') state.suppliers = suppliers.data.rows
  }

  /** A form raised from an alarm or a clip: its choices made as if picked, the user still checks and sends. */
  async function prefill(query: Record<string, string | undefined>) {
    // Gives the position of the option with this id, or -1 when the address has no such parameter
    // or no option matches; the field then stays unpicked.
    const pick = (list: PickOption[], id: string | undefined) => (id === undefined ? -1 : list.findIndex((o) => o.id === idOf(id)))
    const type = pick(state.types, query.type)
    // Position 0 is a real choice, so the test is >= 0. The second argument carries no `id`, which
    // makes `changeMethod` write it to `state.positions` instead of a device row.
    if (type >= 0) changeMethod({ typeName: state.types[type].name, type: state.types[type].id }, { typeName: type })
    const nvr = pick(state.nvrs, query.nvrId)
    if (nvr >= 0) {
      changeMethod({ nvrName: state.nvrs[nvr].name, nvrId: state.nvrs[nvr].id }, { nvrName: nvr })
      // `changeMethod` does not wait for the cameras it requests, so the list is awaited here
      // before the device code is looked up in it. Ticking has to come after `changeMethod`, which
      // clears `mainCameras` for a new NVR.
      await loadCameras(state.nvrs[nvr].id)
      if (camerasOf(state.nvrs[nvr].id).some((c) => c.deviceCode === query.deviceCode)) state.mainCameras = [query.deviceCode!]
    }
    if (query.remark) state.remark = query.remark.slice(0, 500)
    const fileId = idOf(query.fileId)
    // The file already has an id, so nothing is uploaded; the id goes out with the order like that
    // of an attachment added by hand.
    if (fileId) state.files = [{ id: fileId, name: query.fileName || '附件' }]
  }

  async function loadCameras(rawId: unknown) {
    const nvrId = idOf(rawId)
    // Lists are kept per NVR id, so choosing an NVR whose list is already here, in the form or in
    // another row, sends no new request.
    if (!nvrId || state.cameras[nvrId]) return
    state.cameras[nvrId] = options(await getNvrCameras(nvrId))
  }

  async function loadPersons(rawId: unknown) {
    // Emptied before the request, so the previous supplier's persons cannot be picked while the
    // new list is on its way.
    state.persons = []
    const supplierId = idOf(rawId)
    if (!supplierId) return
    const persons = await getSupplierPersons(supplierId)
    // No persons to pick after a refusal, a failure, or once another supplier is chosen.
    if (persons.kind === 'ok' && idOf(state.storeData.orderFactoryId) === supplierId) state.persons = persons.data.rows
  }

  const camerasOf = (rawId: unknown): CameraOption[] => {
    const nvrId = idOf(rawId)
    return nvrId ? (state.cameras[nvrId] ?? []) : []
  }
  /** The cameras as picker options, the device code standing for the id. */
  const cameraOptions = (nvrId: unknown): { name: string; id: string }[] => camerasOf(nvrId).map((c) => ({ name: c.name, id: c.deviceCode }))
  // A row stores the NVR's position in `state.nvrs`, not its id, so that list must keep its order
  // while rows exist. The type check lets position 0 through and gives undefined for an unpicked
  // row.
  const rowNvr = (row: DeviceRow) => (typeof row.rowNvrName === 'number' ? state.nvrs[row.rowNvrName] : undefined)

  /** What every picker of the form reports to. */
  function changeMethod(choice: Record<string, unknown>, row?: Record<string, unknown>) {
    // The values before the choice, needed below to tell a real change from the same option
    // reported again.
    const before = { ...state.storeData }
    const next = applyChoice(state.storeData, state.equipmentNum, choice, row)
    state.storeData = next.store
    state.equipmentNum = next.rows
    // Without a row id the choice comes from one of the form's own pickers. Only keys already in
    // `positions` are taken: { nvrName: 2 } moves the NVR picker to its third option, and an
    // unknown key is ignored.
    if (row && (row.id === undefined || row.id === null)) {
      for (const key of Object.keys(state.positions)) if (typeof row[key] === 'number') state.positions[key] = row[key] as number
    }
    if ('nvrId' in choice && choice.nvrId !== before.nvrId) {
      // The ticked codes belong to the old NVR. Reporting the same NVR again does not get here and
      // keeps them.
      state.mainCameras = []
      void loadCameras(choice.nvrId)
    }
    if ('orderFactoryId' in choice && choice.orderFactoryId !== before.orderFactoryId) {
      // The person belongs to the supplier: a new supplier asks for a new person.
      delete state.storeData.personName
      // Name and id go together: with the id gone, `dispatchProblem` asks for a person again
      // instead of letting the old supplier's person go out with the new supplier.
      delete state.storeData.orderUserId
      state.positions.personName = null
      void loadPersons(choice.orderFactoryId)
    }
    if (row && 'rowNvrId' in choice) {
      // The camera position indexes the former NVR's list and would point at some other camera in
      // the new one. With null, `form` yields no device code, and the row has to be completed
      // before sending.
      state.equipmentNum = state.equipmentNum.map((r) => (r.id === row.id ? { ...r, rowCameraName: null } : r))
      void loadCameras(choice.rowNvrId)
    }
  }

  function addRow() {
    // The id ties later picker reports to this row, so it must be unique within the form.
    state.equipmentNum = addDeviceRow(state.equipmentNum, uuidV4(randomBytes))
  }

  function removeRow(id: string) {
    state.equipmentNum = removeDeviceRow(state.equipmentNum, id)
  }

  const mainCameraText = computed(() => {
    // Names follow the NVR's camera list, not the order of ticking.
    const names = camerasOf(state.storeData.nvrId)
      .filter((c) => state.mainCameras.includes(c.deviceCode))
      .map((c) => c.name)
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
        // Positions become ids here. A row with `rowNvrName` 1 and `rowCameraName` 3 gives the id
        // of the second NVR and the code of the fourth camera in that NVR's list.
        const nvr = rowNvr(row)
        // An unpicked camera becomes -1, which finds no entry, so the device code is undefined and
        // `dispatchProblem` reports it.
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
    const problem = dispatchProblem(filled, todayText())
    if (problem) return platform.feedback.toast(problem)
    // An attachment still on its way would be missing from the order.
    if (state.uploading) return platform.feedback.toast('附件上传中，请稍候')
    // A second tap during a submission is dropped without a note. The flag is set before the first
    // await, so two taps cannot both pass.
    if (state.sending) return
    state.sending = true
    try {
      const result = await createDispatchOrder({
        type: String(filled.type),
        timeLimit: String(filled.timeLimit),
        orderFactoryId: idOf(filled.orderFactoryId)!,
        orderUserId: idOf(filled.orderUserId)!,
        remark: state.remark,
        devices: dispatchDevices(filled),
        fileIds: state.files.map((f) => f.id),
      })
      // When the action did not go through, the form keeps its entries and can be sent again.
      if (!actionDone(result, { unsupported: '暂不支持保存', refused: '提交失败', failed: '提交失败，请稍后重试' })) return
      platform.feedback.toast({ title: '派单成功', icon: 'success' })
      if (depth() > 0) back()
      else screens.dispatchOrders.open()
    } finally {
      // Also runs after the early return and after an exception; otherwise the form would stay
      // locked.
      state.sending = false
    }
  }

  async function addFile(file: File) {
    if (state.files.length >= 9) return platform.feedback.toast('最多上传9个附件')
    state.uploading = true
    try {
      // The upload comes before the order is created. The returned id is kept in `files` and
      // joined to the order by `fileIds` in `submit`.
      const result = await uploadOrderPhoto('dispatch', '', file, file.name)
      switch (result.kind) {
        case 'unsupported':
          return platform.feedback.toast('暂不支持上传附件')
        case 'failed':
          return platform.feedback.toast('上传失败，请稍后重试')
        case 'refused':
          return platform.feedback.toast(result.msg || '上传失败')
        case 'ok':
          state.files = [...state.files, { id: result.data.id, name: result.data.fileName || file.name }]
      }
    } finally {
      state.uploading = false
    }
  }

  function removeFile(index: number) {
    // Takes the attachment off the form only; no request goes to the backend.
    state.files = state.files.filter((_, i) => i !== index)
  }

  return { state, infoFields, addFile, removeFile, load, changeMethod, addRow, removeRow, cameraOptions, camerasOf, rowNvr, mainCameraText, openCameras, submit }
}
