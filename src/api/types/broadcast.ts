// Records of the broadcasting backend, as the screens read them. Every field may be missing in a bad answer.
import type { Id } from './user'

/** Speaker: `state` "0" offline, anything else online; `enable` "1" enabled. */
export interface Speaker {
  id: Id
  audioName: string
  state?: string
  taskNum?: number
  enable?: string
  /**
   * Fields beyond those listed are kept but typed unknown, so they need narrowing before use.
   */
  [key: string]: unknown
}

export interface SpeakerArea {
  id: Id
  areaName: string
  audioOnlineNum?: number
  audioNum?: number
  /**
   * May be missing, so guard it before iterating over an area's speakers.
   */
  audioManageList?: Speaker[]
  [key: string]: unknown
}

export interface SpeakerStatistics {
  /**
   * Can arrive as text; convert it before arithmetic, since "95" + 1 gives "951".
   */
  onlineRate: number | string
  onlineNum: number
  offlineNum: number
}

export interface WarningRecord {
  warningMessage?: string
  areaName?: string
  audioName?: string
  warningDate?: string
  [key: string]: unknown
}

export interface PlayRecord {
  audioTaskName?: string
  areaName?: string
  audioDeviceName?: string
  audioFileNum?: number
  operateUserName?: string
  playStartDate?: string
  [key: string]: unknown
}

export interface AudioGroup {
  id: Id
  groupName: string
}

export interface AudioRecord {
  id: Id
  audioName: string
  groupId?: Id
  groupName?: string
  musicSize?: string
  musicDurationStr?: string
  uploadDate?: string
  fileId?: Id
  /** Set by the media library in selection mode. */
  isSelect?: boolean
  [key: string]: unknown
}

export interface AreaSpeaker {
  id: Id
  audioName: string
  [key: string]: unknown
}

export interface AreaCamera {
  id: Id
  /**
   * Cameras carry `name`, while speakers and audio files carry `audioName`.
   */
  name: string
  /** "1" online. */
  state?: string
  bindAudioNum?: number
  select?: boolean
  [key: string]: unknown
}

export interface DictEntry {
  label: string
  /**
   * Always text, so compare with '1' and not with 1.
   */
  value: string
}

/** "0" 待提交, "3" 审批中, "1" 已完成, "2" 已驳回. */
export type TaskStatus = '0' | '1' | '2' | '3'

export interface TaskListed {
  id: Id
  taskName?: string
  areaNames?: string
  /**
   * The entries are untyped here, unlike TaskBody, which sends plain ids; they cannot be passed
   * back without conversion.
   */
  deviceList?: unknown[]
  ruleOptions?: string
  ruleValues?: string
  dateInterval?: string
  aiMusicList?: unknown[]
  submitUserName?: string
  submitDate?: string
  /**
   * Plain text and not TaskStatus, so code that switches on it needs a branch for other values.
   */
  dataStatus?: string
  [key: string]: unknown
}

export interface TaskMusic {
  /**
   * May be null or missing, whereas AudioRecord requires an id; a fetched track must be completed
   * before it fits the `musicList` of TaskBody.
   */
  id?: Id | null
  audioName?: string
  musicDurationStr?: string
  fileId?: Id | null
  [key: string]: unknown
}

/**
 * Inherits the optional fields of the list row, so the detail view has to cope with the same gaps.
 */
export interface TaskDetail extends TaskListed {
  typeName?: string
  playType?: string
  playOrder?: string
  playMonth?: string
  playNum?: number | string
  musicList?: TaskMusic[]
  areaIdList?: Id[]
  /**
   * Either end of an interval may be missing here, but TaskBody requires both, so fill them in
   * before sending a fetched task back.
   */
  dateIntervalList?: { startTime?: string; endTime?: string }[]
  approveUserName?: string
  approveDate?: string
  opinion?: string
}

/** The body of insertPlayTask / updatePlayTask. */
export interface TaskBody {
  areaIdList: Id[]
  /**
   * The literal type allows only the 审批中 status: a body built with any other one does not compile.
   */
  dataStatus: '3'
  dateIntervalList: { startTime: string; endTime: string }[]
  /**
   * Whole records are sent for the music, but only ids for areas and speakers.
   */
  musicList: AudioRecord[]
  ruleOptions: string
  playOrder: string
  taskName: string
  deviceList: Id[]
  ruleValues: string
  playType: string
  playMonth: string
  playNum: number | string
  /**
   * An id, as in Approver's `userId`; TaskDetail declares only the approver's name, so the id
   * cannot be taken from its typed fields.
   */
  approveUser: Id
  id?: Id
}

export interface Approver {
  userId: Id
  userName: string
}
