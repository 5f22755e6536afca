/*
 * Checks what the speaker list shows around its first answer and what happens when a speaker's
 * tasks are opened. Each test gets a fresh navigator, platform and set of routes, so navigation
 * and answers do not carry over. The list has to be started and flushed before its areas can be
 * used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import type { HostContract } from './broadcastLogic'
import { useSpeakerList } from './useSpeakerList'

let fake: FakePlatform
let routes: Record<string, Route>
const host: HostContract = { reachBottom: () => {}, pullDownRefresh: () => {} }
const AREAS = [{ id: 1, areaName: '出入口', audioManageList: [{ id: 5, audioName: '东门广播', state: '1', enable: '1' }] }]

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = { getAreaAudioList: () => envelope(AREAS), getStatisticsInfo: () => envelope({ onlineRate: 100, onlineNum: 1, offlineNum: 0 }) }
  fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

describe('speaker list', () => {
  it.each<[string, Route, string]>([
    ['areas', () => envelope(AREAS), 'rows'],
    ['no areas', () => envelope([]), 'empty'],
    ['a refusal', () => envelope(null, false, '忙'), 'failed'],
    ['no answer', () => ({ kind: 'failure', errMsg: 'request:fail' }), 'failed'],
  ])('is loading before its first answer, then shows %s', async (_name, route, view) => {
    // The entry is replaced on the object the backend already holds, and before start sends the
    // request.
    routes.getAreaAudioList = route
    const list = useSpeakerList(host)
    list.start()
    // start does not wait for its requests, so no answer has been recorded yet.
    expect(list.view.value).toBe('loading')
    await flush()
    // No areas and a failure both leave the list at length 0; the recorded outcome tells 'empty'
    // from 'failed'.
    expect(list.view.value).toBe(view)
  })

  it('closes the speaker sheet on "查看相关任务", so back from the tasks shows the list', async () => {
    const list = useSpeakerList(host)
    list.start()
    await flush()
    const area = list.state.areas[0]!
    list.openSheet(area, area.speakers[0]!)
    list.openTasks()
    // The area data holds the id as the number 5, while the query carries the string '5'.
    expect(navigation.top.value!.query).toMatchObject({ equipmentId: '5' })
    expect(list.state.sheet).toBeNull()
  })
})
