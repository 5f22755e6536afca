/*
 * Covers the task list and the task detail, from the requests they send to the state they leave
 * behind. Tests set routes first, then start or load, and flush so that the pending answers reach
 * the state. The request bodies recorded by the backend show paging, retries and filters, while
 * the navigator shows which screen a task opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import type { Id } from '@/api/schema'
import { useTaskList } from './useTaskList'
import { useTimedTaskInfo } from './useTimedTaskInfo'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * The first task of each call gets status '0', the one that opens in the editor. Ids restart at 1
 * on every call, so two pages built with this share ids.
 */
const tasks = (n: number, status = '3') => Array.from({ length: n }, (_, i) => ({ id: i + 1, taskName: `任务${i + 1}`, dataStatus: i === 0 ? '0' : status }))

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {}
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

const pages = () => backend.named('getTaskPage').map((r) => r.data)

describe('task list', () => {
  it('pages on while a page holds 10 tasks, and stops after a page of 7', async () => {
    let served = 0
    // The counter rises after the comparison: the first request gets 10 tasks, later ones 7.
    routes.getTaskPage = () => envelope({ data: tasks(served++ === 0 ? 10 : 7) })
    let next = () => {}
    // Keeps the callback that start hands to the host, so calling next() stands for a scroll to
    // the bottom.
    const list = useTaskList({ host: { reachBottom: (f) => void (next = f), pullDownRefresh: () => {} } })
    list.start()
    await flush()
    expect(list.list.finished).toBe(false)
    next()
    await flush()
    // This arrival must send nothing, because the page of 7 was shorter than the page size of 10.
    next()
    await flush()
    expect(pages()).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    // 10 + 7 rows: ids 1 to 7 occur in both pages, so the list does not merge rows by id.
    expect(list.tasks.value).toHaveLength(17)
    expect(list.list.finished).toBe(true)
  })

  it('asks for one speaker on every page and restarts at page 1 on a status switch', async () => {
    routes.getTaskPage = () => envelope({ data: tasks(10) })
    const list = useTaskList({ equipmentId: '7' as Id })
    list.start()
    await flush()
    list.reachBottom()
    await flush()
    list.reachBottom()
    await flush()
    // Index 2 adds dataStatus '3' to the requests that follow, and paging begins again at 1 with
    // the speaker kept.
    list.selectStatus(2)
    await flush()
    list.reachBottom()
    await flush()
    expect(pages()).toEqual([
      { page: 1, size: 10, audioMananeId: '7' },
      { page: 2, size: 10, audioMananeId: '7' },
      { page: 3, size: 10, audioMananeId: '7' },
      { page: 1, size: 10, dataStatus: '3', audioMananeId: '7' },
      { page: 2, size: 10, dataStatus: '3', audioMananeId: '7' },
    ])
  })

  it('asks a speaker\'s failed page again on the next scroll and shows each task once', async () => {
    let failed = false
    routes.getTaskPage = (req) => {
      const { page } = req.data as { page: number }
      // Only the first request for page 2 fails; the flag lets the repeat through.
      if (page === 2 && !failed) {
        failed = true
        return { kind: 'failure', errMsg: 'request:fail' }
      }
      // Ids differ between pages, 100 to 109 on page 1 and 200 to 209 on page 2, so a page added
      // twice would make the set smaller than the list.
      return envelope({ data: Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, dataStatus: '3' })) })
    }
    const list = useTaskList({ equipmentId: '7' as Id })
    list.start()
    await flush()
    list.reachBottom()
    await flush()
    expect(pages().map((b) => (b as { page: number }).page)).toEqual([1, 2])
    list.reachBottom()
    await flush()
    list.reachBottom()
    await flush()
    // The failure does not advance the page: page 2 is asked again, and page 3 follows only after
    // it succeeds.
    expect(pages().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2, 3])
    const ids = list.tasks.value.map((t) => t.id)
    expect(new Set(ids).size).toBe(30)
    expect(ids).toHaveLength(30)
  })

  it('opens an unsubmitted task in the editor and the others in the detail, whose decision turns the badge', async () => {
    routes.getTaskPage = () => envelope({ data: tasks(3) })
    const list = useTaskList({ equipmentId: '7' as Id })
    list.start()
    await flush()
    list.openTask(list.tasks.value[0]!)
    expect(navigation.top.value!.def.address).toBe('pages/tabBar/workbench/broadcasting/settingTask')
    list.openTask(list.tasks.value[1]!)
    expect(navigation.top.value!.def.address).toBe('pages/tabBar/workbench/broadcasting/timedTaskInfo')
    // Calls the opener's handler by hand, as the detail does after a decision; '1' is turned into
    // 'done' on that one card.
    navigation.top.value!.openerEvents.refreshSuccess!({ data: { dataStatus: '1' } })
    expect(list.tasks.value[1]!.status).toBe('done')
  })
})

describe('task detail', () => {
  const task = { id: 8, taskName: '收工离场广播', dataStatus: '3', areaIdList: [1], deviceList: [5] }

  it('ticks the task speakers among those of its areas', async () => {
    routes.getPlayTaskInfo = () => envelope(task)
    // Speaker 6 belongs to the area but not to the task, so it must be offered without a tick.
    routes.getAudioListForAreas = () => envelope([{ id: 5, audioName: 'a' }, { id: 6, audioName: 'b' }])
    const info = useTimedTaskInfo(vi.fn())
    info.load('8')
    await flush()
    // The speakers are requested only after the task has answered, so their answer needs a second
    // flush.
    await flush()
    expect(info.state.checkbox.map((c) => c.value)).toEqual(['5', '6'])
    expect(info.state.checkboxValue).toEqual(['5'])
    expect((backend.named('getAudioListForAreas')[0]!.data as { areaIdList: number[] }).areaIdList).toEqual(['1'])
  })

  it('rejects with an empty opinion without sending an opinion, and tells the opener', async () => {
    routes.getPlayTaskInfo = () => envelope(task)
    routes.getAudioListForAreas = () => envelope([])
    routes.reviewOrSubmit = () => envelope(null)
    const emit = vi.fn()
    const info = useTimedTaskInfo(emit)
    info.load('8')
    await flush()
    // decide also opens the sheet, so the closed sheet at the end results from the accepted
    // submit.
    info.decide('rejected')
    await info.submit()
    // toEqual ignores keys that are undefined, so this shows that no opinion text is sent, not
    // that the key is absent.
    expect(backend.named('reviewOrSubmit')[0]!.data).toEqual({ id: '8', dataStatus: '2' })
    expect(emit).toHaveBeenCalledWith('refreshSuccess', { data: { dataStatus: '2' } })
    expect(info.state.sheetOpen).toBe(false)
  })

  it('keeps the sheet and the text when the decision is refused, and cuts the opinion at 255 characters', async () => {
    routes.getPlayTaskInfo = () => envelope(task)
    routes.getAudioListForAreas = () => envelope([])
    routes.reviewOrSubmit = () => envelope(null, false, '您不是该任务的审批人')
    const emit = vi.fn()
    const info = useTimedTaskInfo(emit)
    info.load('8')
    await flush()
    info.decide('done')
    // 300 characters go in and setOpinion keeps the first 255, before submit is called.
    info.setOpinion('好'.repeat(300))
    await info.submit()
    expect(info.state.ApprovalOpinion).toHaveLength(255)
    // A refusal makes submit return before it closes the sheet or tells the opener, so the typed
    // text can be sent again.
    expect(info.state.sheetOpen).toBe(true)
    expect(emit).not.toHaveBeenCalled()
  })
})
