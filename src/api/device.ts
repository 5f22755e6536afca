// Recorder, channel, monitoring and device-access services: one call each, decoded into a named result.
import * as v from 'valibot'
import { callGet, callPost } from './result'
import { Id, idOf, Ignored, listOf, OptionalCount, OptionalId, sent, Text, textOf, type WireCount } from './schema'

/** A plain list of records where an answer of another shape (a page, a text) reads as an empty list. */
const listOrEmpty = <S extends v.GenericSchema>(item: S) =>
  sent<v.InferInput<S>[] | null, v.InferOutput<S>[]>((data) => (Array.isArray(data) ? v.parse(listOf(item), data) : []))

/** How a recorder is connected: `nvrType` 1 is the EZVIZ cloud, 0 GB/T 28181; any other code is labelled GB/T 28181 too. */
export type Access = 'ezviz' | 'gb28181' | 'other'
const accessOf = (code: unknown): Access => (code === 1 || code === '1' ? 'ezviz' : code === 0 || code === '0' ? 'gb28181' : 'other')
const onlineOf = (state: unknown): boolean => state === 1 || state === '1'
/** A wire code read as it came (access type, online state). */
const Raw = v.optional(sent<WireCount, unknown>((value) => value))
/** A flag read as it came. */
const RawFlag = v.optional(sent<boolean | null, unknown>((value) => value))

export const Nvr = v.pipe(
  v.object({ id: OptionalId, nvrName: Text, nvrSerial: Text, nvrType: Raw, state: Raw, channelAct: Text, codes: Text, projectId: OptionalId }),
  v.transform((n) => ({
    id: n.id,
    name: n.nvrName,
    serial: n.nvrSerial,
    access: accessOf(n.nvrType),
    /** The wire's access code, as the actions send it. */
    typeCode: textOf(n.nvrType),
    online: onlineOf(n.state),
    cameras: n.channelAct,
    code: n.codes,
    projectId: n.projectId,
  })),
)
export type Nvr = v.InferOutput<typeof Nvr>
export type NvrWire = v.InferInput<typeof Nvr>

export const Channel = v.pipe(
  v.object({ id: Id, name: Text, state: Raw, areaName: Text, areaId: OptionalId, nvrType: Raw, pointRequirement: Text, nvrSerial: Text }),
  v.transform((c) => ({
    id: c.id,
    name: c.name,
    online: onlineOf(c.state),
    areaName: c.areaName,
    areaId: c.areaId,
    access: accessOf(c.nvrType),
    typeCode: textOf(c.nvrType),
    pointRequirement: c.pointRequirement,
    serial: c.nvrSerial,
  })),
)
export type Channel = v.InferOutput<typeof Channel>
export type ChannelWire = v.InferInput<typeof Channel>

export const ChannelDetails = v.pipe(
  v.object({ id: OptionalId, name: Text, serialno: Text, areaId: OptionalId, nvrSerial: Text, nvrType: Text }),
  v.transform((d) => ({ id: d.id, name: d.name, number: d.serialno, areaId: d.areaId, nvrSerial: d.nvrSerial, nvrType: d.nvrType })),
)
export type ChannelDetails = v.InferOutput<typeof ChannelDetails>
export type ChannelDetailsWire = v.InferInput<typeof ChannelDetails>

/** What the monitoring queries filter on. */
export interface MonitorLogVO {
  monitorType: number | string
  projectId?: string | number
  isNeedCheck?: boolean
  monitorResult?: number
}

const MonitorLogSum = v.object({
  deviceCount: OptionalCount,
  deviceOnline: OptionalCount,
  deviceOffline: OptionalCount,
  notCheckNum: OptionalCount,
  recordIntegrity: OptionalCount,
  imageNormal: OptionalCount,
  recordLose: OptionalCount,
  imageAbnormal: OptionalCount,
  recordFail: OptionalCount,
  imageFail: OptionalCount,
})
export type MonitorLogSum = v.InferOutput<typeof MonitorLogSum>
export type MonitorLogSumWire = v.InferInput<typeof MonitorLogSum>

/** The summary query reads only `monitorLogSum` (null when the answer has none). */
export const MonitorSummary = v.pipe(
  v.object({ monitorLogSum: v.optional(sent<MonitorLogSumWire | null, unknown>((value) => value)) }),
  v.transform((d): MonitorLogSum | null => {
    const sum = v.safeParse(MonitorLogSum, d.monitorLogSum)
    return sum.success && typeof d.monitorLogSum === 'object' && !Array.isArray(d.monitorLogSum) ? sum.output : null
  }),
)

export const MonitorRow = v.pipe(
  v.object({ id: OptionalId, state: Raw, areaName: Text, channelName: Text, isNeedCheck: RawFlag, monitorResultText: Text, time: Text }),
  v.transform((r) => ({
    id: r.id,
    online: onlineOf(r.state),
    areaName: r.areaName,
    channelName: r.channelName,
    checked: r.isNeedCheck !== false,
    resultText: r.monitorResultText,
    time: r.time,
  })),
)
export type MonitorRow = v.InferOutput<typeof MonitorRow>
export type MonitorRowWire = v.InferInput<typeof MonitorRow>

/** A page of results: `data.data` must be a list (an answer without one is no page). */
export const MonitorRows = v.pipe(
  v.object({ data: v.array(sent<MonitorRowWire, unknown>((row) => row)) }),
  v.transform((page) => v.parse(listOf(MonitorRow), page.data)),
)
export type MonitorRowsWire = v.InferInput<typeof MonitorRows>
export type MonitorSummaryWire = v.InferInput<typeof MonitorSummary>

export const Division = v.object({ name: v.string(), code: v.union([v.string(), v.number()]) })
export type Division = v.InferOutput<typeof Division>
export type DivisionWire = v.InferInput<typeof Division>

export const NvrAccount = v.pipe(
  v.object({ accountId: Id, accountName: Text }),
  v.transform((a) => ({ id: a.accountId, name: a.accountName })),
)
export type NvrAccount = v.InferOutput<typeof NvrAccount>
export type NvrAccountWire = v.InferInput<typeof NvrAccount>

/** A channel answered by the registration: the backend's fields are kept whole, to be saved back with the edits. */
export const NewChannel = v.pipe(
  v.looseObject({}),
  v.check((record) => idOf(record.id) !== null),
  v.transform((record) => ({ id: idOf(record.id)!, name: textOf(record.name), areaId: idOf(record.areaId), fields: record as Record<string, unknown> })),
)
export type NewChannel = v.InferOutput<typeof NewChannel>
/** Kept whole and saved back: an id, and any fields. */
export type NewChannelWire = { id: string | number; name?: string; areaId?: string | number | null }

export const SipData = v.object({
  sipId: Text,
  sipArea: Text,
  sipIp: Text,
  sipPort: Text,
  authenticationPassword: Text,
  authenticationId: Text,
  channelSerial: Text,
})
export type SipData = v.InferOutput<typeof SipData>
export type SipDataWire = v.InferInput<typeof SipData>

export const getNVRList = (projectId: Id | number) => callPost(listOrEmpty(Nvr), 'marlix-video/nvr/getNvrPage', { projectId })

export const getNVRStatus = (nvr: Nvr) => callPost(Ignored, 'marlix-video/common/getNvrStatus', { deviceSerial: nvr.serial, nvrType: Number(nvr.typeCode) })

export const syncChannelStatus = (nvr: Nvr) =>
  callPost(Ignored, 'marlix-video/common/syncChannel', { deviceSerial: nvr.serial, nvrType: Number(nvr.typeCode), projectId: nvr.projectId })

export const deviceDeleteDispose = (nvr: Nvr) => callPost(Ignored, 'marlix-video/common/deviceDelete', { nvrSerial: nvr.serial, nvrType: Number(nvr.typeCode) })

/** The channels of a recorder; serial and type go as the address gave them. */
export const getCurrentChannel = (deviceSerial: string, nvrType: string) =>
  callPost(listOrEmpty(Channel), 'marlix-video/nvr/getChannelForDevice', { deviceSerial, nvrType })

export const getMonitorSummary = (monitorLogVO: MonitorLogVO, size: number) =>
  callPost(MonitorSummary, 'marlix-video/device/monitor/queryByPage', { current: 1, size, monitorLogVO })

export const getMonitorRows = (current: number, size: number, monitorLogVO: MonitorLogVO) =>
  callPost(MonitorRows, 'marlix-video/device/monitor/queryByPage', { current, size, monitorLogVO })

export const manualTesting = (monitorType: string) => callPost(Ignored, 'marlix-video/device/monitor/check', { monitorLogVO: { monitorType } })

/** Divisions: type 0 provinces, 1 cities of a province, 2 districts of a city. */
export function getBelongingInfo(type: 0 | 1 | 2, provinceCode: string | number, cityCode: string | number) {
  const q = `type=${type}&provinceCode=${encodeURIComponent(String(provinceCode))}&cityCode=${encodeURIComponent(String(cityCode))}`
  return callGet(listOf(Division), `marlix-video/Belonging/queryBelonging?${q}`)
}

export const getChannelInfo = (id: Id | null) => callGet(ChannelDetails, `marlix-video/nvr/getChannelInfo?id=${encodeURIComponent(id ?? '')}`)

export interface ChannelUpdateBody {
  id: Id | ''
  projectId: Id | number
  areaId: Id | ''
  name: string
}

export const channelUpdate = (body: ChannelUpdateBody) => callPost(Ignored, 'marlix-video/nvr/channelUpdate', { ...body })

export const getNvrAccounts = (projectId: Id | null) =>
  callPost(listOrEmpty(NvrAccount), 'marlix-video/spjk/deviceManagement/spjkNvrAccount/marlixQueryNvrAccountCondition', { projectId: projectId ?? undefined })

export interface DeviceInsertBody {
  projectId: Id | null
  nvrSerial: string
  codes: string
  model: string
  accountId: Id
}

export const deviceInsert = (body: DeviceInsertBody) =>
  callPost(listOrEmpty(NewChannel), 'marlix-video/common/deviceInsert', { nvrtype: 1, ...body, projectId: body.projectId ?? undefined })

/** The body is the list itself, a JSON array: each channel as the backend sent it, with its name and area as edited. */
export function saveChannelList(list: readonly NewChannel[]) {
  const body = list.map((channel) => ({
    ...channel.fields,
    name: channel.name,
    // An area left as the backend placed it goes back as it came.
    areaId: channel.areaId === idOf(channel.fields.areaId) ? channel.fields.areaId : channel.areaId,
  }))
  return callPost(Ignored, 'marlix-video/nvr/saveChannelList', body as unknown as Record<string, unknown>)
}

export function getSipData(projectId: Id | null, areaCode: string | number) {
  const q = `projectId=${encodeURIComponent(projectId ?? '')}&areaCode=${encodeURIComponent(String(areaCode))}`
  return callPost(SipData, `marlix-video/zlmediakit/sipData/getSipDataNew?${q}`)
}

export interface NvrStoreBody {
  projectId: Id | number
  aiSn: string
  nvrName: string
  nvrSerial: string
  channelSerial: string
}

export const addNvr = (body: NvrStoreBody) => callPost(Ignored, 'marlix-video/zlmediakit/add/nvr', { ...body })
