import type { Database } from '../context'
import type { StreamKind } from './urls'

/** A camera channel with its recorder, as the video routes need it. */
export interface ChannelRow {
  id: number
  name: string
  projectId: number
  nvrId: number
  nvrName: string
  nvrType: number
  /** 1 = online. */
  state: number
  streamKind: StreamKind
  panorama: number
  /** The video codec of the stream. */
  codec: 'h264' | 'h265'
  /** The stored cover picture's file name, or "" when the camera has none. */
  cover: string
}

export function findChannel(db: Database, id: number): ChannelRow | undefined {
  const row = db
    .prepare(
      `SELECT c.id, c.name, c.project_id AS projectId, c.nvr_id AS nvrId, n.name AS nvrName, n.nvr_type AS nvrType,
              c.state, c.stream_kind AS streamKind, c.panorama, COALESCE(k.codec, 'h264') AS codec,
              COALESCE(c.cover, '') AS cover
         FROM channels c JOIN nvrs n ON n.id = c.nvr_id
         LEFT JOIN channel_codecs k ON k.channel_id = c.id
        WHERE c.id = ?`,
    )
    .get(id) as ChannelRow | undefined
  if (row && row.streamKind !== 'flv') row.streamKind = 'hls'
  if (row && row.codec !== 'h265') row.codec = 'h264'
  return row
}
