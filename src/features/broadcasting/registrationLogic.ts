// The checks of the speaker registration form.
import { cameraWire, type AreaCamera } from '@/api/types/broadcast'
import type { Id } from '@/api/schema'

export type RequiredKey = 'areaId' | 'audioSn' | 'audioName' | 'audioFactory' | 'camera'

export const ERROR_TEXTS: Record<RequiredKey, string> = {
  audioName: '请输入设备名称',
  areaId: '请选择所属区域',
  audioFactory: '请选择设备厂家',
  audioSn: '请输入设备SN码',
  camera: '请选择要绑定的摄像头',
}

export interface RegistrationForm {
  audioName?: string
  areaId?: Id
  audioFactory?: string
  audioSn?: string
  bindCamera: readonly AreaCamera[]
}

const filled = (value: unknown): boolean => (typeof value === 'number' ? true : typeof value === 'string' ? value.length > 0 : false)

/** The fields that are empty: texts need a character, the bound cameras at least one camera. */
export function emptyFields(form: RegistrationForm): RequiredKey[] {
  const empty: RequiredKey[] = []
  if (!filled(form.areaId)) empty.push('areaId')
  if (!filled(form.audioSn)) empty.push('audioSn')
  if (!filled(form.audioName)) empty.push('audioName')
  if (!filled(form.audioFactory)) empty.push('audioFactory')
  if (form.bindCamera.length === 0) empty.push('camera')
  return empty
}

/** The registration; each bound camera goes back as the backend lists it. */
export function registrationBody(form: Required<Omit<RegistrationForm, 'bindCamera'>> & { bindCamera: readonly AreaCamera[] }) {
  const cameras = form.bindCamera.map(cameraWire)
  return { areaId: form.areaId, audioSn: form.audioSn, audioName: form.audioName, audioFactory: form.audioFactory, camera: cameras, channelList: cameras }
}
