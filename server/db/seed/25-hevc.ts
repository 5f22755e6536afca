import type { Database } from '../../context'
import type { Settings } from '../../settings'

/** The demo camera that sends H.265: "工人生活区枪机1" of the first project (online, after the first four of its wall). */
export const H265_CAMERA = { projectId: 1001, name: '工人生活区枪机1' }

export function seed(db: Database, _settings: Settings): void {
  const row = db.prepare('SELECT id FROM channels WHERE project_id = ? AND name = ?').get(H265_CAMERA.projectId, H265_CAMERA.name) as
    | { id: number }
    | undefined
  // A database whose demo data was changed by hand may lack the camera; nothing to mark then.
  if (row) db.prepare("INSERT OR IGNORE INTO channel_codecs (channel_id, codec) VALUES (?, 'h265')").run(row.id)
}
