// Recorder, channel, monitoring and device-access services: one request each, the envelope handed to the caller.
import { get, post, type Envelope, type Page } from './client'
import type {
  ChannelDetails,
  ChannelRecord,
  ChannelUpdateBody,
  DeviceInsertBody,
  Division,
  MonitorLogVO,
  MonitorPage,
  NewChannelRecord,
  NvrAccount,
  NvrRecord,
  NvrStoreBody,
  SipData,
} from './types/device'
import type { AreaEntry } from './types/organ'
import type { Id } from './types/user'

/**
 * Used only for the cast in saveChannelList, which has to pass an array where `post` expects an
 * object.
 */
type Body = Record<string, unknown>

/**
 * The path contains "marlix-video", as do the others here, so resolvePath sends it without the
 * "marlixWeb/" prefix.
 */
export function getNVRList(params: { projectId: Id }): Promise<Envelope<NvrRecord[]>> {
  return post('marlix-video/nvr/getNvrPage', { ...params })
}

export function getNVRStatus(params: { deviceSerial: string; nvrType: number }): Promise<Envelope<unknown>> {
  return post('marlix-video/common/getNvrStatus', { ...params })
}

export function syncChannelStatus(params: { deviceSerial: string; nvrType: number; projectId: Id }): Promise<Envelope<unknown>> {
  return post('marlix-video/common/syncChannel', { ...params })
}

/**
 * Names the serial `nvrSerial`, whereas getNVRStatus and syncChannelStatus send `deviceSerial`;
 * keys go out as given, so the two are not interchangeable.
 */
export function deviceDeleteDispose(params: { nvrSerial: string; nvrType: number }): Promise<Envelope<unknown>> {
  return post('marlix-video/common/deviceDelete', { ...params })
}

export function getCurrentChannel(params: { deviceSerial: string; nvrType: string | number }): Promise<Envelope<ChannelRecord[]>> {
  return post('marlix-video/nvr/getChannelForDevice', { ...params })
}

/**
 * The spread is shallow: `current` and `size` are copied, but `monitorLogVO` stays the caller's
 * own object.
 */
export function getMonitorInfo(params: { current: number; size: number; monitorLogVO: MonitorLogVO }): Promise<Envelope<MonitorPage>> {
  return post('marlix-video/device/monitor/queryByPage', { ...params })
}

export function manualTesting(params: { monitorLogVO: { monitorType: string } }): Promise<Envelope<unknown>> {
  return post('marlix-video/device/monitor/check', { ...params })
}

/** Divisions: type 0 provinces, 1 cities of a province, 2 districts of a city. */
export function getBelongingInfo(params: { type: number; provinceCode: string | number; cityCode: string | number }): Promise<Envelope<Division[]>> {
  // The codes may be text, so they are encoded to keep a "&" or "=" from splitting the query; type
  // 1, province 11 and an empty city give "type=1&provinceCode=11&cityCode=".
  const q = `type=${params.type}&provinceCode=${encodeURIComponent(String(params.provinceCode))}&cityCode=${encodeURIComponent(String(params.cityCode))}`
  return get(`marlix-video/Belonging/queryBelonging?${q}`)
}

/** The area kinds of the project, as the pickers offer them. */
export function getAreaList(projectId: Id | undefined): Promise<Envelope<Page<AreaEntry>>> {
  // Same service as getMarlix in organ.ts, which sends no project id.
  return post('marlix-video/spjk/spjk_area_management/marlixQuery', { projectId })
}

export function getChannelInfo(id: Id | undefined): Promise<Envelope<ChannelDetails>> {
  // A missing id becomes "id=" instead of the text "id=undefined"; `??` keeps an id of 0.
  return get(`marlix-video/nvr/getChannelInfo?id=${encodeURIComponent(String(id ?? ''))}`)
}

export function channelUpdate(body: ChannelUpdateBody): Promise<Envelope<unknown>> {
  return post('marlix-video/nvr/channelUpdate', { ...body })
}

export function getNvrAccounts(projectId: Id | undefined): Promise<Envelope<NvrAccount[]>> {
  return post('marlix-video/spjk/deviceManagement/spjkNvrAccount/marlixQueryNvrAccountCondition', { projectId })
}

/**
 * Answers the record type that saveChannelList takes, so the channels can be edited and passed on.
 */
export function deviceInsert(body: DeviceInsertBody): Promise<Envelope<NewChannelRecord[]>> {
  return post('marlix-video/common/deviceInsert', { ...body })
}

/** The body is the list itself, a JSON array. */
export function saveChannelList(list: NewChannelRecord[]): Promise<Envelope<unknown>> {
  // Drops the screen-only `areaIndex` into new objects, leaving the caller's list untouched: { id:
  // 7, name: 'Gate', areaIndex: 0 } becomes { id: 7, name: 'Gate' }.
  const body = list.map(({ areaIndex: _shown, ...record }) => record)
  // Not spread like the other bodies, since `{ ...body }` would turn the array into an object with
  // keys "0", "1" and so on. The cast changes only the type.
  return post('marlix-video/nvr/saveChannelList', body as unknown as Body)
}

export function getSipData(projectId: Id | undefined, areaCode: string | number): Promise<Envelope<SipData>> {
  const q = `projectId=${encodeURIComponent(String(projectId ?? ''))}&areaCode=${encodeURIComponent(String(areaCode))}`
  // The parameters travel in the URL although this is a POST; with no data given, the client sends
  // an empty object.
  return post(`marlix-video/zlmediakit/sipData/getSipDataNew?${q}`)
}

/**
 * A refusal with HTTP 200 still resolves, so callers must check `success` before treating the
 * recorder as stored.
 */
export function addNvr(body: NvrStoreBody): Promise<Envelope<unknown>> {
  return post('marlix-video/zlmediakit/add/nvr', { ...body })
}
