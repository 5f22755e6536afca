import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as v from 'valibot'
import { decodeEnvelope } from './result'
import { idOf, type Id } from './schema'
import { AreaCamera, Speaker, SpeakerArea, TaskDetail, TaskListed } from './types/broadcast'
import { deleteAudioGroup, deleteAudioGroupChild, getGroupChildInfo, getPlayTaskInfo, getTaskPage, reviewOrSubmit } from './broadcast'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: null } }))
})

const last = () => fake.http.sent.at(-1)!

describe('broadcasting API', () => {
  it.each([
    ['deleteAudioGroup', deleteAudioGroup, 'marlix-video/audio/medium/deleteAudioGroup'],
    ['getGroupChildInfo', getGroupChildInfo, 'marlix-video/audio/medium/getGroupChildInfo'],
    ['deleteAudioGroupChild', deleteAudioGroupChild, 'marlix-video/audio/medium/deleteAudioGroupChild'],
    ['getPlayTaskInfo', getPlayTaskInfo, 'marlix-video/audio/task/getPlayTaskInfo'],
  ])('%s puts the id into its address encoded, so it cannot add parameters', async (_name, call, path) => {
    await call(idOf('7&id=8')!)
    expect(last().method).toBe('GET')
    expect(last().url.endsWith(`${path}?id=7%26id%3D8`)).toBe(true)
  })

  it('leaves absent fields out of a body', async () => {
    await reviewOrSubmit({ id: '3' as Id, dataStatus: '2', opinion: undefined })
    expect(last().data).toEqual({ id: '3', dataStatus: '2' })
    await getTaskPage({ page: 1, size: 10, dataStatus: undefined, audioMananeId: undefined })
    expect(Object.keys(last().data!)).toEqual(['page', 'size'])
  })
})

const ok = (data: unknown) => ({ success: true, code: 200, msg: '', data })

describe('broadcasting records', () => {
  it.each([
    ['"0" is offline', { id: 5, audioName: '东门', state: '0', enable: '1' }, { id: '5', online: false, enabled: true }],
    ['an unknown state is online', { id: '5', audioName: '东门', state: 'x', enable: true }, { id: '5', online: true, enabled: false }],
    ['a state of 0 as a number is offline', { id: 5, state: 0 }, { online: false, enabled: false, audioName: '', taskNum: 0 }],
  ])('a speaker: %s', (_name, wire, read) => {
    expect(v.parse(Speaker, wire)).toMatchObject(read)
  })

  it('keeps the speakers of an area with an id and drops the rest', () => {
    const result = decodeEnvelope(v.array(SpeakerArea), ok([{ id: 1, areaName: '<b>出入口</b>', audioManageList: [null, { id: 2, audioName: 'x' }, { audioName: 'no id' }] }]))
    expect(result).toMatchObject({ kind: 'ok', data: [{ id: '1', areaName: '<b>出入口</b>', audioManageList: [{ id: '2', audioName: 'x' }] }] })
  })

  it.each([
    ['a known status and a weekday rule', { id: 1, dataStatus: 3, ruleOptions: '0', deviceList: [5, '6', null], aiMusicList: [{}, {}] }, { dataStatus: '3', ruleOptions: 'week', deviceList: ['5', '6'], aiMusicList: 2 }],
    ['an unknown status and a date rule', { id: 1, dataStatus: '9', ruleOptions: 1, deviceList: 'x' }, { dataStatus: null, ruleOptions: 'date', deviceList: [], aiMusicList: 0 }],
    ['no rule', { id: 1 }, { dataStatus: null, ruleOptions: null }],
  ])('a listed task: %s', (_name, wire, read) => {
    expect(v.parse(TaskListed, wire)).toMatchObject(read)
  })

  it('reads a task with fields of the wrong kind as empty choices', () => {
    const task = v.parse(TaskDetail, { id: 1, ruleValues: 15, playMonth: null, dateIntervalList: 'x', musicList: [null, { id: 9, audioName: '请佩戴安全帽' }], areaIdList: [1, '', 2] })
    expect(task).toMatchObject({ ruleValues: '15', playMonth: '', dateIntervalList: [], musicList: [{ id: '9', audioName: '请佩戴安全帽' }], areaIdList: ['1', '2'] })
  })

  it("keeps a task's track whose audio was deleted, by its name, without an id", () => {
    const task = v.parse(TaskDetail, { id: 1, musicList: [{ id: null, audioName: '旧音频', musicDurationStr: '00:05' }, { id: 9, audioName: '请佩戴安全帽' }] })
    expect(task.musicList).toMatchObject([{ id: null, audioName: '旧音频', musicDurationStr: '00:05' }, { id: '9' }])
  })

  it('a camera is online only with state "1"', () => {
    expect([v.parse(AreaCamera, { id: 1, state: '1' }).online, v.parse(AreaCamera, { id: 1, state: 1 }).online, v.parse(AreaCamera, { id: 1 }).online]).toEqual([true, true, false])
  })
})
