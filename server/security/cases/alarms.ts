// Cross-organisation cases of the alarm extensions (see the header of ../routeCases.ts for what each field means).
import { alarmHub } from '../../ai/events'
import type { CaseContext, RouteCase } from '../routeCases'

const otherChannel = (c: CaseContext) => c.one('SELECT id FROM channels WHERE project_id = ? ORDER BY id', c.other.projectId)
const otherAlarm = (c: CaseContext) => c.one('SELECT id FROM ai_messages WHERE project_id = ? AND channel_id IS NOT NULL ORDER BY id', c.other.projectId)
const otherAlarmDay = (c: CaseContext) => String(c.one('SELECT substr(event_date_time, 1, 10) FROM ai_messages WHERE id = ?', otherAlarm(c)))
const otherFiles = (c: CaseContext) => c.db.prepare('SELECT * FROM files WHERE project_id = ? ORDER BY id').all(c.other.projectId)

export const alarmCases: RouteCase[] = [
  { route: 'GET /marlix-video/ext/ai/alarmPicture', send: (c) => ({ query: { id: otherAlarm(c) } }), refused: true },
  {
    route: 'GET /marlix-video/ext/ai/channelAlarms',
    send: (c) => ({ query: { channelId: otherChannel(c), day: otherAlarmDay(c) } }),
    refused: true,
  },
  { route: 'GET /marlix-video/ext/ai/unhandledCount', send: (c) => ({ query: { projectId: c.other.projectId, orgId: c.other.projectId } }) },
  {
    route: 'GET /marlix-video/ext/ai/alarmStream',
    send: (c) => {
      // A stream stays open until the client leaves; end it once the replay after the foreign alarm has been sent.
      setTimeout(() => alarmHub(c.db).dropAll(), 300)
      return { query: { lastId: Number(otherAlarm(c)) - 1, projectId: c.other.projectId } }
    },
  },
  {
    route: 'POST /marlix-video/ext/video/clip',
    send: (c) => ({ body: { channelId: otherChannel(c), startTime: `${otherAlarmDay(c)} 08:00:00`, endTime: `${otherAlarmDay(c)} 08:00:30` } }),
    refused: true,
    unchanged: otherFiles,
  },
]
