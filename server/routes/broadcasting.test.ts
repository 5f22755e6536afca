/*
 * Exercises the speaker, warning, audio library and play task routes by injecting requests into a
 * full app. The setup function builds a context, an app and a caller per account, and the
 * afterEach hook closes whatever apps the test opened. The expected names and counts come from the
 * data the test context starts with. Within a test the order of calls matters, since later steps
 * read what earlier ones stored, moved or deleted.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { createTestContext, tokenFor } from '../lib/testing'

const apps: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test does not close them a
  // second time.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/**
 * Builds a fresh context and app and registers the app for closing. It also returns ctx and app
 * for tests that need a raw response instead of parsed JSON.
 */
async function setup(env: Record<string, string> = {}) {
  const ctx = await createTestContext(env)
  const app = buildApp(ctx)
  apps.push(app)
  // Ties the database to the app, so closing the app closes both. The hook has to be added before
  // the first request, since Fastify takes no more hooks once it has started.
  app.addHook('onClose', async () => ctx.db.close())
  // Creates the token once per account; the function it returns adds the audio prefix and gives
  // back only the parsed body. A refusal therefore shows in the success and msg fields, not as a
  // status.
  const as = (account: string) => {
    const token = tokenFor(ctx, account)
    return async (method: 'GET' | 'POST', url: string, payload?: object) =>
      (await app.inject({ method, url: `/marlix-video/audio/${url}`, headers: { 'iam-token': token }, payload })).json()
  }
  return { ctx, app, as }
}

type Area = { id: number; areaName: string; audioNum: number; audioOnlineNum: number; audioManageList: { id: number; audioName: string; enable: string; state: string }[] }

describe('speakers', () => {
  it('lists the speakers of the organisation acted for, by area, with statistics', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const areas: Area[] = (await liuyang('POST', 'getAreaAudioList')).data
    expect(areas.map((a) => a.areaName)).toEqual(['出入口', '塔吊', '基坑', '施工作业面', '生活区'])
    expect(areas[0]).toMatchObject({ audioNum: 2, audioOnlineNum: 2 })
    const stats = (await liuyang('POST', 'getStatisticsInfo')).data
    // Five of six speakers are online: 5 / 6 is 83.33 percent, rounded to one decimal.
    expect(stats).toEqual({ onlineNum: 5, offlineNum: 1, onlineRate: 83.3 })
    // The project department above sees its projects' speakers too; another branch sees none of them.
    const dept: Area[] = (await as('chenqiang')('POST', 'getAreaAudioList')).data
    // The department gets eight speakers, against the six counted for the single project.
    expect(dept.flatMap((a) => a.audioManageList)).toHaveLength(8)
    const other: Area[] = (await as('zhangsan')('POST', 'getAreaAudioList')).data
    const mine = new Set(areas.flatMap((a) => a.audioManageList.map((d) => d.id)))
    // Compares ids, since speakers of different projects may well share a name.
    expect(other.flatMap((a) => a.audioManageList).some((d) => mine.has(d.id))).toBe(false)
  })

  it('enables and disables only speakers the user may see', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const speaker = ((await liuyang('POST', 'getAreaAudioList')).data as Area[])[0]!.audioManageList[0]!
    expect((await liuyang('POST', 'updateAudioInfo', { id: speaker.id, enable: '0' })).success).toBe(true)
    // Reads the same position again, which finds the same speaker because the list keeps its order
    // after the change.
    const after = ((await liuyang('POST', 'getAreaAudioList')).data as Area[])[0]!.audioManageList[0]!
    expect(after.enable).toBe('0')
    // The speaker is disabled at this point, and a user of another branch must not be able to
    // enable it. The next call comes from the rightful user, so there only the value 'yes' can be
    // the reason for the refusal.
    expect((await as('zhangsan')('POST', 'updateAudioInfo', { id: speaker.id, enable: '1' })).success).toBe(false)
    expect((await liuyang('POST', 'updateAudioInfo', { id: speaker.id, enable: 'yes' })).success).toBe(false)
  })

  it('registers a speaker bound to cameras of the chosen area, refusing a serial already known', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const cameras = (await liuyang('POST', 'getAudioChannelList', { areaId: 1 })).data as { id: number; bindAudioNum: number }[]
    expect(cameras.length).toBeGreaterThan(1)
    expect(cameras[0]!.bindAudioNum).toBe(2)
    // The chosen camera is sent under both camera and channelList. Later steps replace single
    // fields of this body.
    const body = { areaId: 1, audioName: '西门广播', audioSn: 'SN-NEW-1', audioFactory: 'dahua', camera: [cameras[0]], channelList: [cameras[0]] }
    expect((await liuyang('POST', 'audioInsert', body)).success).toBe(true)
    // The name differs and only the serial repeats, which shows that the serial is what identifies
    // a speaker.
    const again = await liuyang('POST', 'audioInsert', { ...body, audioName: '另一个' })
    expect(again).toMatchObject({ success: false, msg: '该SN码的设备已存在' })
    const tower = (await liuyang('POST', 'getAudioChannelList', { areaId: 2 })).data as { id: number }[]
    // The cameras belong to area 2 while the body still names area 1. The serial is new, so it
    // cannot be the cause of the refusal.
    expect((await liuyang('POST', 'audioInsert', { ...body, audioSn: 'SN-NEW-2', channelList: tower })).success).toBe(false)
    expect((await liuyang('POST', 'audioInsert', { ...body, audioSn: 'SN-NEW-3', channelList: [] , camera: [] })).msg).toBe('请选择要绑定的摄像头')
    expect((await liuyang('GET', 'getDictForType?typeName=audioFactorys')).data).toContainEqual({ label: '大华', value: 'dahua' })
  })
})

describe('warnings and plays', () => {
  it('pages warnings with a search on the speaker name', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    // The pages add up to 26 warnings, and the fourth lies past the end and is empty, not an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => liuyang('POST', 'warning/getWarningPage', { page, size: 10 })))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 6, 0])
    const found = (await liuyang('POST', 'warning/getWarningPage', { page: 1, size: 10, audioName: '塔吊' })).data.data as { audioName: string }[]
    // The length is checked first because every would also pass on an empty list.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((w) => w.audioName.includes('塔吊'))).toBe(true)
    const plays = (await liuyang('POST', 'record/getRecordPage', { page: 1, size: 10 })).data.data
    // Checks the types of the fields only, not the values of the recorded plays.
    expect(plays[0]).toEqual(expect.objectContaining({ audioTaskName: expect.any(String), audioFileNum: expect.any(Number), playStartDate: expect.any(String) }))
  })
})

describe('audio library', () => {
  it('pages audio by group and name, renames and moves a file, and deletes it with its sound', async () => {
    const { app, as, ctx } = await setup()
    const liuyang = as('liuyang')
    const groups = (await liuyang('POST', 'medium/getAudioGroupList')).data as { id: number; groupName: string }[]
    expect(groups.map((g) => g.groupName)).toEqual(['安全提示', '塔吊作业', '作息通知'])
    const all = (await liuyang('POST', 'medium/getGroupChildPage', { page: 1, size: 10 })).data
    expect(all.data).toHaveLength(10)
    // The count is the total over all pages, 13, although the page holds ten.
    expect(all.count).toBe(13)
    const tower = (await liuyang('POST', 'medium/getGroupChildPage', { page: 1, size: 10, groupId: groups[1]!.id })).data.data
    expect(tower).toHaveLength(1)
    // The patterns fix the format: a length under ten seconds as minutes and seconds, and a size
    // ending in KB.
    expect(tower[0]).toMatchObject({ groupName: '塔吊作业', musicDurationStr: expect.stringMatching(/^00:0\d$/), musicSize: expect.stringMatching(/KB$/) })
    // Neither page nor size is sent, so the route has to fall back on defaults.
    const byName = (await liuyang('POST', 'medium/getGroupChildPage', { audioName: '第3版' })).data.data
    expect(byName).toHaveLength(1)

    // Goes through the app directly, because the download lies outside the audio prefix and
    // answers with sound, of which the status and content type are checked.
    const sound = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${tower[0].fileId}`, headers: { 'iam-token': tokenFor(ctx, 'liuyang') } })
    expect(sound.statusCode).toBe(200)
    expect(sound.headers['content-type']).toBe('audio/wav')
    const foreign = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${tower[0].fileId}`, headers: { 'iam-token': tokenFor(ctx, 'zhangsan') } })
    // For a user of another branch the file does not appear to exist: 404, not a refusal.
    expect(foreign.statusCode).toBe(404)

    const moved = await liuyang('POST', 'medium/updateAudioGroupChild', { id: tower[0].id, audioName: '塔吊警示新版', groupId: groups[2]!.id })
    expect(moved.data).toMatchObject({ audioName: '塔吊警示新版', groupName: '作息通知' })
    expect((await liuyang('GET', `medium/getGroupChildInfo?id=${tower[0].id}`)).data.groupId).toBe(groups[2]!.id)
    // The foreign attempt has to come before the owner's deletion; afterwards it would fail simply
    // because the audio is gone.
    expect((await as('zhangsan')('GET', `medium/deleteAudioGroupChild?id=${tower[0].id}`)).success).toBe(false)
    expect((await liuyang('GET', `medium/deleteAudioGroupChild?id=${tower[0].id}`)).success).toBe(true)
    expect((await liuyang('GET', `medium/getGroupChildInfo?id=${tower[0].id}`)).success).toBe(false)
    // Uses the file id read before the deletion, to show that the stored sound went together with
    // its entry.
    const gone = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${tower[0].fileId}`, headers: { 'iam-token': tokenFor(ctx, 'liuyang') } })
    expect(gone.statusCode).toBe(404)
  })

  it('adds, renames and deletes a group with its audio', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const added = await liuyang('POST', 'medium/insertAudioGroup', { groupName: '临时通知' })
    // toEqual allows no further fields, so the answer is exactly the id and the name.
    expect(added.data).toEqual({ id: expect.any(Number), groupName: '临时通知' })
    expect((await liuyang('POST', 'medium/insertAudioGroup', { groupName: '临时通知' })).msg).toBe('分组名称已存在')
    // A name of blanks only counts as empty.
    expect((await liuyang('POST', 'medium/insertAudioGroup', { groupName: '  ' })).success).toBe(false)
    const renamed = await liuyang('POST', 'medium/updateAudioGroup', { id: added.data.id, groupName: '紧急通知' })
    expect(renamed.data).toEqual({ id: added.data.id, groupName: '紧急通知' })
    const first = ((await liuyang('POST', 'medium/getAudioGroupList')).data as { id: number }[])[0]!
    expect((await liuyang('GET', `medium/deleteAudioGroup?id=${first.id}`)).success).toBe(true)
    expect((await liuyang('POST', 'medium/getGroupChildPage', { groupId: first.id })).data.data).toEqual([])
    // The library started with 13 audio files, and the new group holds none. Two remaining means
    // that the deleted group took its eleven along.
    expect((await liuyang('POST', 'medium/getGroupChildPage', { size: 100 })).data.count).toBe(2)
  })
})

describe('tasks', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely, as the app reads them
  type Caller = (m: 'GET' | 'POST', u: string, p?: object) => Promise<any>
  // Builds a body that insertPlayTask accepts, from audio, speakers and approvers read through the
  // API, so the tests can change one field at a time. ruleValues is out of order and playNum is
  // text on purpose: the test that creates a task expects them back as '1,15' and 2.
  async function newTask(as: (account: string) => Caller) {
    const liuyang = as('liuyang')
    const audio = (await liuyang('POST', 'medium/getGroupChildPage', {})).data.data[0]
    const speakers = (await liuyang('POST', 'getAudioListForAreas', { areaIdList: [1] })).data as { id: number }[]
    const approvers = (await liuyang('POST', 'task/getAudioUserList')).data as { userId: number; userName: string }[]
    const body = {
      areaIdList: [1],
      dataStatus: '3',
      dateIntervalList: [{ startTime: '08:00', endTime: '08:30' }],
      musicList: [audio],
      ruleOptions: '1',
      playOrder: '1',
      taskName: '测试任务',
      deviceList: speakers.map((s) => s.id),
      ruleValues: '15,1',
      playType: '1',
      playMonth: '1,2',
      playNum: '2',
      approveUser: approvers.find((a) => a.userName === '陈强')!.userId,
    }
    return { liuyang, body, approvers }
  }

  // These are the people whose names may go into approveUser. The acting user is missing from the
  // list, so nobody can pick themselves.
  it('offers the users above the organisation as approvers, never the user', async () => {
    const { as } = await setup()
    const { approvers } = await newTask(as)
    expect(approvers.map((a) => a.userName)).toEqual(['王建国', '李华', '赵敏', '陈强'])
  })

  it('creates a task awaiting approval that only its chosen approver decides', async () => {
    const { as } = await setup()
    const { liuyang, body } = await newTask(as)
    const created = await liuyang('POST', 'task/insertPlayTask', body)
    expect(created.success).toBe(true)
    const info = (await liuyang('GET', `task/getPlayTaskInfo?id=${created.data.id}`)).data
    // The stored task is normalised: the days are sorted, the interval is joined into one text and
    // the number of plays is a number.
    expect(info).toMatchObject({ dataStatus: '3', ruleValues: '1,15', areaIdList: [1], typeName: '危险警戒', dateInterval: '08:00-08:30', playNum: 2 })
    const waiting = (await liuyang('POST', 'task/getTaskPage', { page: 1, size: 10, dataStatus: '3' })).data.data as { id: number }[]
    expect(waiting.map((t) => t.id)).toContain(created.data.id)
    const speaker = body.deviceList[0]
    // The key is spelt audioMananeId in the request, and the tasks returned must all include that
    // speaker.
    const bySpeaker = (await liuyang('POST', 'task/getTaskPage', { page: 1, size: 50, audioMananeId: speaker })).data.data as { deviceList: number[] }[]
    expect(bySpeaker.every((t) => t.deviceList.includes(speaker!))).toBe(true)

    // The creator is refused first. The next caller is on the list of possible approvers but was
    // not chosen for this task, and is refused as well.
    expect((await liuyang('POST', 'task/reviewOrSubmit', { id: created.data.id, dataStatus: '1' })).msg).toBe('您不是该任务的审批人')
    expect((await as('zhaomin')('POST', 'task/reviewOrSubmit', { id: created.data.id, dataStatus: '1' })).success).toBe(false)
    const chen = as('chenqiang')
    // An opinion of 256 characters is refused and must leave the task undecided, since the same
    // approver approves it in the next call.
    expect((await chen('POST', 'task/reviewOrSubmit', { id: created.data.id, dataStatus: '1', opinion: 'x'.repeat(256) })).success).toBe(false)
    expect((await chen('POST', 'task/reviewOrSubmit', { id: created.data.id, dataStatus: '1' })).success).toBe(true)
    const decided = (await chen('GET', `task/getPlayTaskInfo?id=${created.data.id}`)).data
    expect(decided).toMatchObject({ dataStatus: '1', approveUserName: '陈强', opinion: '' })
    // A decision is final: even the approver who made it cannot change it to '2' afterwards.
    expect((await chen('POST', 'task/reviewOrSubmit', { id: created.data.id, dataStatus: '2' })).msg).toBe('该任务不在审批中')
  })

  // Each case spoils one part of the valid body, so the message shows which check refused it. With
  // ruleOptions '0' the values are weekdays, and 8 is none. User 6 is not among the approvers
  // offered.
  it.each([
    ['no name', { taskName: '' }, '请输入任务名称'],
    ['weekday out of range', { ruleOptions: '0', ruleValues: '8' }, '请选择播放的星期'],
    ['no month', { playMonth: '' }, '请选择月份'],
    ['end before start', { dateIntervalList: [{ startTime: '09:00', endTime: '08:00' }] }, '结束时间须晚于开始时间'],
    ['zero plays', { playNum: 0 }, '播放次数须为1到999的整数'],
    ['approver outside the list', { approveUser: 6 }, '审批人不在可选范围内'],
    ['no audio', { musicList: [] }, '请选择音频文件'],
  ])('refuses a task with %s', async (_case, change, msg) => {
    const { as } = await setup()
    const { liuyang, body } = await newTask(as)
    expect(await liuyang('POST', 'task/insertPlayTask', { ...body, ...change })).toMatchObject({ success: false, msg })
  })

  it('updates only tasks not yet submitted', async () => {
    const { as } = await setup()
    const { liuyang, body } = await newTask(as)
    const tasks = (await liuyang('POST', 'task/getTaskPage', { page: 1, size: 50 })).data.data as { id: number; dataStatus: string }[]
    // Both tasks come from the starting data, which must hold one with status '0' and one with
    // status '1' among the first fifty.
    const draft = tasks.find((t) => t.dataStatus === '0')!
    const done = tasks.find((t) => t.dataStatus === '1')!
    expect((await liuyang('POST', 'task/updatePlayTask', { ...body, id: draft.id, taskName: '改过的' })).success).toBe(true)
    // The body carries dataStatus '3', so saving the draft also submits it for approval.
    expect((await liuyang('GET', `task/getPlayTaskInfo?id=${draft.id}`)).data).toMatchObject({ taskName: '改过的', dataStatus: '3' })
    // The same complete body is sent for the decided task, so only its status can cause the
    // refusal.
    expect((await liuyang('POST', 'task/updatePlayTask', { ...body, id: done.id })).msg).toBe('只能修改待提交的任务')
  })
})
