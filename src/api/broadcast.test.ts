/*
 * Runs the broadcasting calls against a fake HTTP platform, and the record schemas against literal
 * wire objects, to pin how wire fields and codes map to domain names and back. The request tests
 * make a call and then look at the last request the fake recorded, not at the decoded result. The
 * schema tests send nothing: they parse literals directly, or through decodeEnvelope to see a
 * whole answer unwrapped. The later groups go both ways, from domain value to wire code and back,
 * so a change to one side of a mapping fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as v from 'valibot'
import { decodeEnvelope } from './result'
import { idOf, type Id } from './schema'
import {
  Approver,
  AreaCamera,
  AreaSpeaker,
  AudioGroup,
  AudioRecord,
  PlayRecord,
  SavedAudio,
  Speaker,
  SpeakerArea,
  SpeakerStatistics,
  TaskDetail,
  TaskListed,
  TaskMusic,
  WarningRecord,
  cameraWire,
  decidedStatus,
  decisionPayload,
  savedAudioWire,
  savedTaskChange,
  taskBody,
  taskStatusOf,
  type Decision,
  type TaskStatus,
} from './types/broadcast'
import { deleteAudioGroup, deleteAudioGroupChild, getGroupChildInfo, getGroupChildPage, getPlayTaskInfo, getTaskPage, getWarningPage, reviewOrSubmit, updateAudioGroupChild } from './broadcast'

/**
 * Replaced before each test, so requests recorded by one test are not seen by the next.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // One envelope with null data answers every call. Whatever a schema makes of that null does not
  // matter, because these tests read only what was sent.
  fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: null } }))
})

/**
 * Looks up `fake` at call time, so it follows the current test's platform. Await the API call
 * first: with nothing sent yet this is undefined despite the `!`, and reading a property of it
 * throws.
 */
const last = () => fake.http.sent.at(-1)!

describe('broadcasting API', () => {
  // These four are the GET calls that carry their id in the address instead of a body, so they are
  // the ones that need encoding.
  it.each([
    ['deleteAudioGroup', deleteAudioGroup, 'marlix-video/audio/medium/deleteAudioGroup'],
    ['getGroupChildInfo', getGroupChildInfo, 'marlix-video/audio/medium/getGroupChildInfo'],
    ['deleteAudioGroupChild', deleteAudioGroupChild, 'marlix-video/audio/medium/deleteAudioGroupChild'],
    ['getPlayTaskInfo', getPlayTaskInfo, 'marlix-video/audio/task/getPlayTaskInfo'],
  ])('%s puts the id into its address encoded, so it cannot add parameters', async (_name, call, path) => {
    // Unencoded, this id would give `?id=7&id=8`, two parameters. Encoded, `&` becomes %26 and `=`
    // becomes %3D, so it stays one value.
    await call(idOf('7&id=8')!)
    expect(last().method).toBe('GET')
    expect(last().url.endsWith(`${path}?id=7%26id%3D8`)).toBe(true)
  })

  it('leaves absent fields out of a body', async () => {
    await reviewOrSubmit({ id: '3' as Id, decision: 'rejected', opinion: undefined })
    expect(last().data).toEqual({ id: '3', dataStatus: '2' })
    await getTaskPage({ page: 1, size: 10, status: undefined, speakerId: undefined })
    // toEqual treats a property holding undefined as missing, so the keys themselves are compared
    // to prove that the absent fields were really removed.
    expect(Object.keys(last().data!)).toEqual(['page', 'size'])
  })
})

/**
 * A successful answer body around the given data, in the shape decodeEnvelope unwraps.
 */
const ok = (data: unknown) => ({ success: true, code: 200, msg: '', data })

describe('broadcasting records', () => {
  // The two flags fall opposite ways on odd input: the unknown state 'x' still reads as online,
  // while `enable` given as boolean true, not '1', reads as disabled. The last row also shows the
  // defaults for a missing name and task count.
  it.each([
    ['"0" is offline', { id: 5, audioName: '东门', state: '0', enable: '1' }, { id: '5', name: '东门', online: false, enabled: true }],
    ['an unknown state is online', { id: '5', audioName: '东门', state: 'x', enable: true }, { id: '5', online: true, enabled: false }],
    ['a state of 0 as a number is offline', { id: 5, state: 0 }, { online: false, enabled: false, name: '', taskCount: 0 }],
  ])('a speaker: %s', (_name, wire, read) => {
    expect(v.parse(Speaker, wire)).toMatchObject(read)
  })

  it('keeps the speakers of an area with an id and drops the rest', () => {
    // Of the three speakers, null and the one without an id are dropped, and the area itself
    // survives with speaker 2. The markup in the area name comes through unchanged, as plain text.
    const result = decodeEnvelope(v.array(SpeakerArea), ok([{ id: 1, areaName: '<b>出入口</b>', audioManageList: [null, { id: 2, audioName: 'x' }, { audioName: 'no id' }] }]))
    expect(result).toMatchObject({ kind: 'ok', data: [{ id: '1', name: '<b>出入口</b>', speakers: [{ id: '2', name: 'x' }] }] })
  })

  // Codes are accepted as numbers or strings: dataStatus 3 is reviewing and ruleOptions 1 is the
  // date rule. An unknown status '9' becomes null instead of failing the record. The track count
  // is the length of aiMusicList, so two empty objects count as 2, while a null in deviceList is
  // dropped.
  it.each([
    ['a known status and a weekday rule', { id: 1, dataStatus: 3, ruleOptions: '0', deviceList: [5, '6', null], aiMusicList: [{}, {}] }, { status: 'reviewing', dayRule: 'week', speakerIds: ['5', '6'], trackCount: 2 }],
    ['an unknown status and a date rule', { id: 1, dataStatus: '9', ruleOptions: 1, deviceList: 'x' }, { status: null, dayRule: 'date', speakerIds: [], trackCount: 0 }],
    ['no rule', { id: 1 }, { status: null, dayRule: null }],
  ])('a listed task: %s', (_name, wire, read) => {
    expect(v.parse(TaskListed, wire)).toMatchObject(read)
  })

  it('reads a task with fields of the wrong kind as empty choices', () => {
    // v.parse throws on a schema failure, so this also shows that wrong kinds do not cost the
    // whole task. The number 15 becomes the text '15', the string in place of a list becomes [],
    // and the empty area id is skipped.
    const task = v.parse(TaskDetail, { id: 1, ruleValues: 15, playMonth: null, dateIntervalList: 'x', musicList: [null, { id: 9, audioName: '请佩戴安全帽' }], areaIdList: [1, '', 2] })
    expect(task).toMatchObject({ daysText: '15', monthsText: '', timeSpans: [], tracks: [{ id: '9', name: '请佩戴安全帽' }], areaIds: ['1', '2'] })
  })

  it("keeps a task's track whose audio was deleted, by its name, without an id", () => {
    // A null id alone does not drop a track, unlike a null entry in the list. Such a track has
    // only its name and duration left to show.
    const task = v.parse(TaskDetail, { id: 1, musicList: [{ id: null, audioName: '旧音频', musicDurationStr: '00:05' }, { id: 9, audioName: '请佩戴安全帽' }] })
    expect(task.tracks).toMatchObject([{ id: null, name: '旧音频', duration: '00:05' }, { id: '9' }])
  })

  it('a camera is online only with state "1"', () => {
    // A missing state means offline here, the reverse of a speaker, where an unrecognised state
    // counts as online.
    expect([v.parse(AreaCamera, { id: 1, state: '1' }).online, v.parse(AreaCamera, { id: 1, state: 1 }).online, v.parse(AreaCamera, { id: 1 }).online]).toEqual([true, true, false])
  })
})

describe('domain records', () => {
  const track = { id: 9, audioName: '请佩戴安全帽', musicDurationStr: '00:03', fileId: 19 }
  // Shared by the listed and the detailed task rows below. The detailed row overrides dataStatus
  // and adds its own fields.
  const listedWire = {
    id: 3,
    taskName: '收工广播',
    areaNames: '出入口,塔吊',
    deviceList: [5],
    ruleOptions: '0',
    ruleValues: '1,3',
    dateInterval: '17:00-17:30',
    aiMusicList: [track],
    submitUserName: '张三',
    submitDate: '2026-12-01 08:00:00',
    dataStatus: '0',
  }
  // The fields both task records have in common. trackCount is left out because only the listed
  // record has it; the detailed one carries the tracks themselves, read from musicList.
  const listed = {
    id: '3',
    name: '收工广播',
    areasText: '出入口,塔吊',
    speakerIds: ['5'],
    dayRule: 'week',
    daysText: '1,3',
    timeSpanText: '17:00-17:30',
    creatorName: '张三',
    createdAt: '2026-12-01 08:00:00',
    status: 'draft',
  }

  it.each<[string, v.GenericSchema, unknown, unknown]>([
    ['speaker', Speaker, { id: 5, audioName: '东门', state: '1', taskNum: 2, enable: '1' }, { id: '5', name: '东门', online: true, enabled: true, taskCount: 2 }],
    [
      'speaker area',
      SpeakerArea,
      { id: 1, areaName: '出入口', audioOnlineNum: 1, audioNum: 2, audioManageList: [{ id: 5, audioName: '东门', state: '0', taskNum: 0, enable: '0' }] },
      { id: '1', name: '出入口', onlineCount: 1, speakerCount: 2, speakers: [{ id: '5', name: '东门', online: false, enabled: false, taskCount: 0 }] },
    ],
    ['speaker statistics', SpeakerStatistics, { onlineRate: '50.00', onlineNum: 1, offlineNum: '1' }, { onlineRate: '50.00', onlineCount: 1, offlineCount: 1 }],
    [
      'warning',
      WarningRecord,
      { id: 1, warningMessage: '设备离线', areaName: '出入口', audioName: '东门', warningDate: '2026-12-01 08:00:00' },
      { id: '1', message: '设备离线', areaName: '出入口', speakerName: '东门', createdAt: '2026-12-01 08:00:00' },
    ],
    [
      'play record',
      PlayRecord,
      { id: 2, audioTaskName: '午间提醒', areaName: '出入口', audioDeviceName: '东门', audioFileNum: 1, operateUserName: '李四', playStartDate: '2026-12-01 12:00:00' },
      { id: '2', taskName: '午间提醒', areaName: '出入口', speakerName: '东门', trackCount: 1, operatorName: '李四', startedAt: '2026-12-01 12:00:00' },
    ],
    ['audio group', AudioGroup, { id: 1, groupName: '安全提示' }, { id: '1', name: '安全提示' }],
    [
      'audio record',
      AudioRecord,
      { id: 7, audioName: '塔吊作业', groupId: 1, groupName: '安全提示', musicSize: '1.2MB', musicDurationStr: '00:05', uploadDate: '2026-12-01', fileId: 70 },
      { id: '7', name: '塔吊作业', groupId: '1', groupName: '安全提示', size: '1.2MB', duration: '00:05', uploadedAt: '2026-12-01', fileId: '70' },
    ],
    ['saved audio', SavedAudio, { id: 7, audioName: '新名字', groupId: 2, groupName: '塔吊作业' }, { id: '7', name: '新名字', groupId: '2', groupName: '塔吊作业' }],
    ['speaker of an area', AreaSpeaker, { id: 5, audioName: '东门' }, { id: '5', name: '东门' }],
    ['camera', AreaCamera, { id: 11, name: '东门枪机', state: '1', bindAudioNum: 2 }, { id: '11', name: '东门枪机', online: true, boundSpeakerCount: 2 }],
    ['approver', Approver, { userId: 4, userName: '王五' }, { id: '4', name: '王五' }],
    ['track', TaskMusic, track, { id: '9', name: '请佩戴安全帽', duration: '00:03', fileId: '19' }],
    ['listed task', TaskListed, listedWire, { ...listed, trackCount: 1 }],
    [
      'task in detail',
      TaskDetail,
      {
        ...listedWire,
        dataStatus: '2',
        typeName: '背景音乐',
        playType: '0',
        playOrder: '0',
        playMonth: '6,7',
        playNum: 2,
        musicList: [track],
        areaIdList: [1],
        dateIntervalList: [{ startTime: '17:00', endTime: '17:30' }],
        approveUserName: '王五',
        approveDate: '2026-12-02 09:00:00',
        opinion: '时间不对',
      },
      {
        ...listed,
        status: 'rejected',
        playTypeName: '背景音乐',
        playType: 'music',
        playOrder: 'inOrder',
        monthsText: '6,7',
        playCount: 2,
        tracks: [{ id: '9', name: '请佩戴安全帽', duration: '00:03', fileId: '19' }],
        areaIds: ['1'],
        timeSpans: [{ startTime: '17:00', endTime: '17:30' }],
        approverName: '王五',
        approvedAt: '2026-12-02 09:00:00',
        opinion: '时间不对',
      },
    ],
  ])('a %s reads with domain names', (_name, schema, wire, domain) => {
    // toEqual, unlike the toMatchObject used above, also fails on extra fields, so a wire name
    // leaking into the domain record is caught.
    expect(v.parse(schema, wire)).toEqual(domain)
  })

  // Each row feeds the same code to both fields. The unreadable 'x' falls back to the same pair as
  // '1'.
  it.each<[string, string, string]>([
    ['1', 'alert', 'random'],
    ['0', 'music', 'inOrder'],
    ['x', 'alert', 'random'],
  ])('a play type and order code %s reads as %s, %s', (code, playType, playOrder) => {
    expect(v.parse(TaskDetail, { id: 1, playType: code, playOrder: code })).toMatchObject({ playType, playOrder })
  })

  // The codes do not follow the order of the statuses: reviewing is '3' while done is '1', so they
  // cannot be derived from a position.
  it.each<[TaskStatus, string]>([
    ['draft', '0'],
    ['reviewing', '3'],
    ['done', '1'],
    ['rejected', '2'],
  ])('the status %s is the code %s on the wire and back', async (status, code) => {
    await getTaskPage({ page: 1, size: 10, status })
    expect(last().data).toEqual({ page: 1, size: 10, dataStatus: code })
    // Three ways back to the status: from the code as text, from the code as a number, and through
    // a parsed list record.
    expect([taskStatusOf(code), taskStatusOf(Number(code)), v.parse(TaskListed, { id: 1, dataStatus: code }).status]).toEqual([status, status, status])
  })

  it.each<[Decision, string]>([
    ['done', '1'],
    ['rejected', '2'],
  ])('a decision %s is sent and told to the list as %s', async (decision, code) => {
    await reviewOrSubmit({ id: '8' as Id, decision, opinion: '同意' })
    expect(last().data).toEqual({ id: '8', dataStatus: code, opinion: '同意' })
    // The payload holds the wire code, not the decision, and decidedStatus must turn it back. Both
    // have to change together.
    expect(decisionPayload(decision)).toEqual({ dataStatus: code })
    expect(decidedStatus(decisionPayload(decision))).toBe(decision)
  })

  // The payload is untyped, so null, a bare string, an unknown code and an empty object must all
  // give null without throwing.
  it.each([null, undefined, 'x', { dataStatus: '9' }, {}])('a detail payload %j carries no status', (data) => {
    expect(decidedStatus(data)).toBeNull()
  })

  it('sends the search and the new name under their wire fields', async () => {
    await getGroupChildPage({ page: 2, size: 10, groupId: '1' as Id, search: '安全' })
    expect(last().data).toEqual({ page: 2, size: 10, groupId: '1', audioName: '安全' })
    // An empty search turns into undefined and is then left out, so the backend gets no audioName
    // filter instead of an empty one. The page is absent too, as in the selection mode's first
    // request.
    await getGroupChildPage({ size: 10, search: '' })
    expect(last().data).toEqual({ size: 10 })
    await getWarningPage(1, 10, '东门')
    expect(last().data).toEqual({ page: 1, size: 10, audioName: '东门' })
    await updateAudioGroupChild({ id: '7' as Id, name: '新名字', groupId: '2' as Id })
    expect(last().data).toEqual({ id: '7', audioName: '新名字', groupId: '2' })
  })

  // The `never` parameter lets converters of different record types share one row type, hence the
  // casts. The wire literals are already in the form the converters write, with text ids and state
  // '0'; a numeric id would read fine but come back as text and fail the comparison.
  it.each<[string, v.GenericSchema, (record: never) => unknown, Record<string, unknown>]>([
    ['saved audio', SavedAudio, savedAudioWire as (record: never) => unknown, { id: '7', audioName: '新名字', groupId: '2', groupName: '塔吊作业' }],
    ['camera', AreaCamera, cameraWire as (record: never) => unknown, { id: '11', name: '东门枪机', state: '0', bindAudioNum: 2 }],
  ])('a %s goes back to its wire form and reads the same again', (_name, schema, toWire, wire) => {
    const domain = v.parse(schema, wire)
    expect(toWire(domain as never)).toEqual(wire)
    expect(v.parse(schema, toWire(domain as never))).toEqual(domain)
  })

  it("a saved task body tells the list the task's new name, speakers, days and status", () => {
    const body = taskBody({
      name: '午间提醒',
      areaIds: [],
      speakerIds: ['5' as Id],
      months: [6],
      dayRule: 'date',
      days: [1, 15],
      startTime: '12:00',
      endTime: '12:10',
      playCount: 1,
      playType: 'alert',
      playOrder: 'random',
      approverId: '4' as Id,
    })
    // The input names neither a status nor tracks: the body is sent as reviewing ('3') and still
    // carries an empty musicList. The days [1, 15] are joined into '1,15', and the date rule
    // becomes '1'.
    expect(body).toMatchObject({ dataStatus: '3', ruleOptions: '1', ruleValues: '1,15', playType: '1', playOrder: '1', musicList: [] })
    expect(savedTaskChange(body)).toEqual({ name: '午间提醒', speakerIds: ['5'], daysText: '1,15', status: 'reviewing' })
    // Fields of the wrong kind or with an unknown code are left out of the change, not set to
    // empty values, so an unreadable body changes nothing.
    expect(savedTaskChange({ taskName: 3, deviceList: 'x', dataStatus: '9' })).toEqual({})
    expect(savedTaskChange(null)).toEqual({})
  })
})
