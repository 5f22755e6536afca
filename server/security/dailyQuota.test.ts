// Writes that add rows are limited per day: a user's new rows of one kind, and the files uploaded for one
// organisation. Beyond the limit the write is refused with a clear text and adds nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { closeTestApps, createTestApp, type TestAnswer } from '../lib/testing'

afterEach(closeTestApps)

type App = Awaited<ReturnType<typeof createTestApp>>

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/** A dispatch attachment upload as the app sends it (multipart form). */
async function upload({ app, as }: App, account: string): Promise<TestAnswer> {
  const boundary = 'quota-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="orderType"\r\n\r\ndispatch\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const headers = { 'iam-token': as(account).token, 'content-type': `multipart/form-data; boundary=${boundary}` }
  return (await app.inject({ method: 'POST', url: '/marlix-video/ext/workorder/uploadPhoto', headers, payload })).json()
}

const newMessage = ({ as }: App, account: string) => as(account).post('/marlix-video/message/insertOrUpdate', { title: '新消息' })
const newGroup = ({ as }: App, account: string, n: number) => as(account).post('/marlix-video/audio/medium/insertAudioGroup', { groupName: `分组${account}${n}` })

describe('daily limits on writes', () => {
  it.each<[string, Record<string, string>, (app: App, account: string, n: number) => Promise<TestAnswer>, string, string]>([
    ['new messages per user', { CREATES_PER_USER_DAY: '3' }, newMessage, 'SELECT COUNT(*) AS n FROM messages', '今日新增已达上限（3条），请明天再试'],
    ['new audio groups per user', { CREATES_PER_USER_DAY: '3' }, newGroup, 'SELECT COUNT(*) AS n FROM audio_groups', '今日新增已达上限（3条），请明天再试'],
    ['uploads per organisation', { UPLOADS_PER_ORG_DAY: '3' }, upload, 'SELECT COUNT(*) AS n FROM files', '今日上传已达上限（3个），请明天再试'],
  ])('refuses %s beyond the limit', async (_case, env, write, countSql, msg) => {
    const app = await createTestApp(env)
    const count = () => (app.ctx.db.prepare(countSql).get() as { n: number }).n
    for (let n = 0; n < 3; n++) expect(await write(app, 'liuyang', n)).toMatchObject({ success: true })
    const before = count()
    expect(await write(app, 'liuyang', 3)).toMatchObject({ success: false, msg })
    expect(count()).toBe(before)
  })

  it('counts each user and each kind on its own, and starts again the next day', async () => {
    const app = await createTestApp({ CREATES_PER_USER_DAY: '1' })
    expect(await newMessage(app, 'liuyang')).toMatchObject({ success: true })
    expect(await newMessage(app, 'liuyang')).toMatchObject({ success: false })
    // Another user has a count of their own, and liuyang may still add another kind of row.
    expect(await newMessage(app, 'zhangsan')).toMatchObject({ success: true })
    expect(await newGroup(app, 'liuyang', 0)).toMatchObject({ success: true })
    app.ctx.db.prepare("UPDATE daily_counts SET day = '2000-01-01'").run()
    expect(await newMessage(app, 'liuyang')).toMatchObject({ success: true })
  })

  it('has no limit at 0', async () => {
    const app = await createTestApp({ CREATES_PER_USER_DAY: '0' })
    for (let n = 0; n < 5; n++) expect(await newMessage(app, 'liuyang')).toMatchObject({ success: true })
  })
})
