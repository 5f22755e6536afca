// Cross-organisation cases of the progress routes (see the header of ../routeCases.ts for what each field means).
import type { CaseContext, RouteCase } from '../routeCases'

/**
 * The id is looked up when a case builds its request; the lowest id wins, so the cases and
 * otherDay mean the same camera.
 */
const otherChannel = (c: CaseContext) => c.one('SELECT id FROM channels WHERE project_id = ? ORDER BY id', c.other.projectId)
const otherDay = (c: CaseContext) => c.one('SELECT MAX(day) FROM progress_pictures WHERE channel_id = ?', otherChannel(c))

export const progressCases: RouteCase[] = [
  { route: 'GET /marlix-video/ext/progress/days', send: (c) => ({ query: { channelId: otherChannel(c) } }), refused: true },
  {
    route: 'GET /marlix-video/ext/progress/picture',
    // Camera and day belong together: otherDay takes the latest pictured day of the very channel
    // sent here.
    send: (c) => ({ query: { channelId: otherChannel(c), day: otherDay(c), size: 'thumb' } }),
    refused: true,
  },
  { route: 'GET /marlix-video/ext/progress/projectCameras', send: (c) => ({ query: { projectId: c.other.projectId } }), refused: true },
]
