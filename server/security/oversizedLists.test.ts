// Lists in request bodies are bounded: a body with hundreds of thousands of ids is refused at once instead of
// holding the one server thread, and a list at the bound is still handled in full.
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_TASK_DEVICES, MAX_TASK_MUSIC } from '../broadcasting/tasks'
import type { ServerContext } from '../context'
import { closeTestApps, createTestApp } from '../lib/testing'
import { MAX_CHANNEL_EDITS } from '../routes/devices'

afterEach(closeTestApps)

const PROJECT = 1001
// The time includes writing and parsing a body of several megabytes on a machine that runs the other test files
// at once, so the bound is loose: it tells a refusal at the door from a walk through every id, not a fast machine.
const FAST_MS = 2000

/**
 * Uses the monotonic clock, so a change of system time cannot distort the result. The time covers
 * the whole call, including the writing of the body; if the call throws, the error passes through
 * and no time is returned.
 */
async function timed<T>(call: () => Promise<T>): Promise<{ answer: T; ms: number }> {
  const start = performance.now()
  const answer = await call()
  return { answer, ms: performance.now() - start }
}

/**
 * Consecutive numbers: ids(3, 100) gives 100, 101, 102.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

/** A timed task as the app submits it, for liuyang's project. */
async function taskBody(ctx: ServerContext, post: (url: string, body?: unknown) => Promise<{ data: unknown }>) {
  // The references are looked up in the project's own records, so the body is valid as it stands.
  // A test that replaces one field can then put a refusal down to that field.
  const audio = ctx.db.prepare('SELECT id FROM audio_files WHERE org_id = ? ORDER BY id LIMIT 1').get(PROJECT) as { id: number }
  const device = ctx.db.prepare('SELECT id FROM audio_devices WHERE org_id = ? ORDER BY id LIMIT 1').get(PROJECT) as { id: number }
  const approvers = (await post('/marlix-video/audio/task/getAudioUserList')).data as { userId: number }[]
  return {
    taskName: '上限任务',
    areaIdList: [1],
    deviceList: [device.id],
    musicList: [{ id: audio.id }],
    dateIntervalList: [{ startTime: '08:00', endTime: '08:30' }],
    ruleOptions: '1',
    ruleValues: '1',
    playMonth: '1',
    playNum: 1,
    playType: '1',
    playOrder: '1',
    approveUser: approvers[0]!.userId,
    dataStatus: '0',
  }
}

describe('oversized lists in bodies', () => {
  it.each([
    ['musicList', 300_000],
    ['deviceList', 300_000],
  ])('refuses a task whose %s holds %i ids, fast', async (field, n) => {
    const { ctx, as } = await createTestApp()
    const { post } = as('liuyang')
    // The computed key comes last and so replaces the valid list. For musicList it sends bare
    // numbers where the app sends { id } objects, so an answer that complained about the shape of
    // the entries instead of the length would fail the test.
    const body = { ...(await taskBody(ctx, post)), [field]: ids(n) }
    // Compared again after the call: a refusal must not leave a task behind.
    const before = ctx.db.prepare('SELECT COUNT(*) AS n FROM audio_tasks').get()
    const { answer, ms } = await timed(() => post('/marlix-video/audio/task/insertPlayTask', body))
    expect(answer).toMatchObject({ success: false, msg: expect.stringMatching(/^列表过长，最多\d+项$/) })
    expect(ms).toBeLessThan(FAST_MS)
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM audio_tasks').get()).toEqual(before)
  })

  it('refuses a channel save of 200,000 records, fast', async () => {
    const { ctx, as } = await createTestApp()
    const channel = ctx.db.prepare('SELECT id FROM channels WHERE project_id = ? LIMIT 1').get(PROJECT) as { id: number }
    // Each record names the same existing channel, so a single applied edit would show in its name
    // below. It also means the length of the list is what counts here, not the number of different
    // channels.
    const list = Array.from({ length: 200_000 }, () => ({ id: channel.id, name: '改名' }))
    const { answer, ms } = await timed(() => as('liuyang').post('/marlix-video/nvr/saveChannelList', list))
    expect(answer).toMatchObject({ success: false, msg: `列表过长，最多${MAX_CHANNEL_EDITS}项` })
    expect(ms).toBeLessThan(FAST_MS)
    expect(ctx.db.prepare('SELECT name FROM channels WHERE id = ?').get(channel.id)).not.toEqual({ name: '改名' })
  })

  it('saves a task naming as many speakers and audio files as the bounds allow', async () => {
    const { ctx, as } = await createTestApp()
    const { post } = as('liuyang')
    const body = await taskBody(ctx, post)
    // The new audio rows borrow the group and file of an existing one, so they point at records
    // that are really there.
    const audio = ctx.db.prepare('SELECT group_id AS groupId, file_id AS fileId FROM audio_files WHERE org_id = ? LIMIT 1').get(PROJECT) as { groupId: number; fileId: number }
    const addAudio = ctx.db.prepare("INSERT INTO audio_files (org_id, group_id, audio_name, file_id, size, duration_ms, upload_date) VALUES (?, ?, ?, ?, 1, 1000, '2026-12-01 08:00:00')")
    const addDevice = ctx.db.prepare("INSERT INTO audio_devices (org_id, business_id, audio_name, audio_sn, audio_factory) VALUES (?, 1, ?, ?, 'spon')")
    // One transaction spares a commit per row. The numbers from ids only make the names differ;
    // the list that is kept holds the row ids the database assigned.
    const music = ctx.db.transaction(() => ids(MAX_TASK_MUSIC).map((i) => Number(addAudio.run(PROJECT, audio.groupId, `音频${i}`, audio.fileId).lastInsertRowid)))()
    const devices = ctx.db.transaction(() => ids(MAX_TASK_DEVICES).map((i) => Number(addDevice.run(PROJECT, `喇叭${i}`, `BOUND-${i}`).lastInsertRowid)))()
    // Repeats count once, so a list of the bound with a repeat in it is still within it.
    const created = await post('/marlix-video/audio/task/insertPlayTask', { ...body, musicList: music.map((id) => ({ id })), deviceList: [...devices.slice(0, -1), devices[0]] })
    expect(created).toMatchObject({ success: true })
    const info = (await as('liuyang').get(`/marlix-video/audio/task/getPlayTaskInfo?id=${created.data.id}`)).data
    // Reading the task back shows that nothing was cut off on saving. The speakers come out one
    // short because the last was swapped for a repeat of the first: a bound of 100 would store 99.
    expect(info.musicList).toHaveLength(MAX_TASK_MUSIC)
    expect(info.deviceList).toHaveLength(MAX_TASK_DEVICES - 1)
    // One different id more than the bound must be refused. The extra id has to differ from the
    // inserted ones, since a repeat would count once; the offset ensures that while the bound is
    // no more than 100,000 and the row ids run on without gaps.
    expect((await post('/marlix-video/audio/task/insertPlayTask', { ...body, musicList: [...music, music[0]! + 100_000].map((id) => ({ id })) })).msg).toBe(
      `列表过长，最多${MAX_TASK_MUSIC}项`,
    )
  })

  it('saves a channel list at the bound', async () => {
    const { ctx, as } = await createTestApp()
    const nvr = ctx.db.prepare('SELECT id FROM nvrs WHERE project_id = ? LIMIT 1').get(PROJECT) as { id: number }
    const add = ctx.db.prepare('INSERT INTO channels (nvr_id, project_id, channel_no, name) VALUES (?, ?, ?, ?)')
    // The channels are created here so that the list can reach the bound with a different channel
    // in each entry.
    const channels = ctx.db.transaction(() => ids(MAX_CHANNEL_EDITS, 100).map((no) => Number(add.run(nvr.id, PROJECT, no, `通道${no}`).lastInsertRowid)))()
    const answer = await as('liuyang').post(
      '/marlix-video/nvr/saveChannelList',
      channels.map((id, i) => ({ id, name: `新名${i}` })),
    )
    expect(answer).toMatchObject({ success: true })
    // The new names share a prefix that the inserted names lack, so an exact count proves that
    // each edit was applied and none was skipped.
    expect(ctx.db.prepare("SELECT COUNT(*) AS n FROM channels WHERE name LIKE '新名%'").get()).toEqual({ n: MAX_CHANNEL_EDITS })
  })

  const installOrder = (ctx: ServerContext) => (ctx.db.prepare('SELECT id FROM wo_install_orders WHERE project_id = ? LIMIT 1').get(PROJECT) as { id: number }).id
  // Built once and shared by the rows below, so no row may change it. The text row joins it into
  // one comma-separated string.
  const many = ids(300_000)
  // The third element is a function because the table is read while tests are collected, before
  // there is a database. The assignees row needs one to find an order of the project.
  it.each<[string, string, (ctx: ServerContext) => object]>([
    ['alarm ids', '/marlix-video/device/event/messageBatchUpdate', () => ({ eventMessage: { state: 2 }, ids: many })],
    ['message ids', '/marlix-video/message/del', () => ({ ids: many })],
    ['message ids as text', '/marlix-video/message/del', () => ({ ids: many.join(',') })],
    ['speaker areas', '/marlix-video/audio/getAudioListForAreas', () => ({ areaIdList: many })],
    ['bound cameras', '/marlix-video/audio/audioInsert', () => ({ areaId: 1, audioName: 'x', audioSn: 'x', audioFactory: 'spon', channelList: many })],
    ['assignees', '/marlix-video/ext/workorder/assignees', (ctx) => ({ orderType: 'install', id: installOrder(ctx), userIds: many })],
    ['alarm filter', '/marlix-video/device/event/messageQueryByPage', () => ({ eventMessageVO: { eventTypeId: many } })],
  ])('refuses %s of 300,000 entries, fast', async (_case, url, body) => {
    const { ctx, as } = await createTestApp()
    // Built before the clock starts, so joining 300,000 ids into text does not count towards the
    // limit.
    const payload = body(ctx)
    const { answer, ms } = await timed(() => as('liuyang').post(url, payload))
    // The bound in the message is left open, since the rows go to different routes.
    expect(answer).toMatchObject({ success: false, msg: expect.stringMatching(/^列表过长，最多\d+项$/) })
    expect(ms).toBeLessThan(FAST_MS)
  })
})
