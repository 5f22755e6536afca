// Every domain stamps its times in the deployment's zone (TIME_ZONE), not in the zone of the host: the test runs
// as on a UTC host, where the host's zone and the default are eight hours apart.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeTestApps, createTestApp, type TestAnswer } from './lib/testing'
import { instantOf } from './lib/time'

beforeAll(() => {
  // Local date getters follow TZ, so a domain that formatted in the host's zone would write UTC
  // here and miss both zones under test.
  process.env.TZ = 'UTC'
})
afterEach(closeTestApps)

type App = Awaited<ReturnType<typeof createTestApp>>
type Post = (url: string, body?: unknown) => Promise<TestAnswer>

/** What each domain stamped when it last wrote for liuyang's project. */
const domains: [string, (app: App, post: Post) => Promise<string>][] = [
  [
    'messages',
    async ({ ctx }, post) => {
      const { data } = await post('/marlix-video/message/insertOrUpdate', { title: '时区' })
      return (ctx.db.prepare('SELECT logdate FROM messages WHERE id = ?').get(data.id) as { logdate: string }).logdate
    },
  ],
  [
    'work orders',
    async ({ ctx }, post) => {
      // The success check matters because the next query takes the newest approval: after a
      // refused one it would read an older row, or none.
      const task = (await post('/marlix-video/order/install/getTodoList', { page: 1, size: 1, todoType: 0 })).data.data[0]
      expect(await post('/marlix-video/order/install/todoApproval', { approvalType: 'agree', assigneeId: task.assigneeId, comment: '同意', taskId: task.taskId })).toMatchObject({ success: true })
      return (ctx.db.prepare('SELECT approve_date AS at FROM wo_approvals ORDER BY id DESC LIMIT 1').get() as { at: string }).at
    },
  ],
  [
    'broadcasting',
    async ({ ctx }, post) => {
      // The draft has to belong to the account the requests are posted as, hence the account name
      // in the query.
      const draft = ctx.db.prepare("SELECT t.id FROM audio_tasks t JOIN users u ON u.id = t.submit_user_id WHERE u.account = 'liuyang' AND t.data_status = '0'").get() as { id: number }
      expect(await post('/marlix-video/audio/task/reviewOrSubmit', { id: draft.id, dataStatus: '3' })).toMatchObject({ success: true })
      return (ctx.db.prepare('SELECT submit_date AS at FROM audio_tasks WHERE id = ?').get(draft.id) as { at: string }).at
    },
  ],
  [
    'AI alarms',
    async ({ ctx }, post) => {
      const alarm = ctx.db.prepare('SELECT id FROM ai_messages WHERE project_id = 1001 AND state = 0 LIMIT 1').get() as { id: number }
      expect(await post('/marlix-video/device/event/messageBatchUpdate', { eventMessage: { state: 2 }, ids: [alarm.id] })).toMatchObject({ success: true })
      return (ctx.db.prepare('SELECT handle_datetime AS at FROM ai_messages WHERE id = ?').get(alarm.id) as { at: string }).at
    },
  ],
  [
    'device checks',
    async (_app, post) => {
      // The run stores its time as a number and the text is made only when rows are listed, so
      // this case reads the answer of the list instead of the table.
      await post('/marlix-video/device/monitor/check', { monitorLogVO: { monitorType: 0 } })
      const page = await post('/marlix-video/device/monitor/queryByPage', { current: 1, size: 1, monitorLogVO: { projectId: 1001, monitorType: 0 } })
      return page.data.data[0].time
    },
  ],
]

/** The instant a stamped text names in the zone. */
function instant(text: string, zone: string): number {
  // For example, "2024-05-01 08:30:00" splits into 2024, 5, 1, 8, 30 and 0.
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  return instantOf(zone, y, mo, d, h, mi, s)
}

// New York is four or five hours from UTC and twelve or thirteen from Shanghai, so a domain that
// ignores the setting fails the second case whichever of the two it falls back to.
describe.each([
  ['the default zone', {}, 'Asia/Shanghai'],
  ['a configured zone', { TIME_ZONE: 'America/New_York' }, 'America/New_York'],
])('on a UTC host with %s', (_case, env, zone) => {
  it.each(domains)('%s stamp the time in that zone', async (_domain, write) => {
    // A new app for each case applies that case's zone.
    const app = await createTestApp(env)
    const text = await write(app, (url, body = {}) => app.as('liuyang').post(url, body))
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A minute leaves room for stamps cut to whole seconds and for a slow run, while a wrong zone
    // is hours off.
    expect(Math.abs(instant(text, zone) - Date.now())).toBeLessThan(60_000)
  })
})
