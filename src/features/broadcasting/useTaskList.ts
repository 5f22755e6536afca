// The timed tasks, as the home's tab (paged by the host) or as the tasks of one speaker (paged by itself).
import { reactive, toRef, watch } from 'vue'
import { getTaskPage } from '@/api/broadcast'
import type { TaskListed } from '@/api/types/broadcast'
import type { Id } from '@/api/types/user'
import { screens } from '@/app/screens'
import {
  PAGE_SIZE,
  STATUS_TABS,
  followPageNum,
  isId,
  isRecord,
  newCursor,
  pageRecords,
  textOf,
  type HostContract,
  type PageAnswer,
} from './broadcastLogic'

export interface TaskListOptions {
  /** Tab mode: the home pages the list. */
  host?: HostContract
  /** Speaker mode: the tasks of this speaker. */
  equipmentId?: Id
  /** Speaker mode: ends the screen's pull-down indicator. */
  stopRefresh?: () => void
}

export function useTaskList(options: TaskListOptions) {
  const { host } = options
  const state = reactive({
    current: 0,
    Status: undefined as string | undefined,
    earlyWarning: [] as TaskListed[],
    notData: false,
    equipmentId: options.equipmentId,
    interiorPage: 1,
  })
  let generation = 0
  let cursor = newCursor()
  // Speaker mode pages itself with the same rule, its counter standing in for the host's.
  const pager = host ?? { pageNum: toRef(state, 'interiorPage'), resetPageNum: (n: number) => void (state.interiorPage = n) }

  async function fetchPage(page: number): Promise<PageAnswer> {
    const mine = generation
    try {
      const answer = await getTaskPage({ page, size: PAGE_SIZE, dataStatus: state.Status, audioMananeId: state.equipmentId })
      if (mine !== generation) return 'dropped'
      if (!answer.success) return 'failed'
      const tasks = pageRecords<TaskListed>(answer.data).filter((t) => isId(t.id))
      state.notData = tasks.length !== PAGE_SIZE
      state.earlyWarning = [...state.earlyWarning, ...tasks]
      return state.notData ? 'last' : 'held'
    } catch {
      // The list stays as it was.
      return mine === generation ? 'failed' : 'dropped'
    }
  }

  const follow = () => followPageNum(pager, cursor, fetchPage)

  function restart() {
    generation++
    cursor = newCursor()
    state.earlyWarning = []
    state.notData = false
    pager.resetPageNum(1)
  }

  function selectStatus(index: number) {
    if (index === state.current || !STATUS_TABS[index]) return
    state.current = index
    state.Status = STATUS_TABS[index]!.value
    restart()
    void follow()
  }

  async function reload(done?: () => void) {
    restart()
    try {
      await follow()
    } finally {
      const end = done ?? options.stopRefresh
      end?.()
    }
  }

  /** Speaker mode: the screen was scrolled to the bottom. */
  function reachBottom() {
    if (host || state.notData) return
    state.interiorPage += 1
    void follow()
  }

  const stopPaging = host ? watch(host.pageNum, () => void follow()) : () => {}

  function start() {
    host?.pullDownRefresh(reload)
    void follow()
  }

  function listedTask(id: unknown): TaskListed | undefined {
    return state.earlyWarning.find((t) => String(t.id) === String(id))
  }

  function openTask(task: TaskListed) {
    const id = String(task.id)
    if (textOf(task.dataStatus) === '0') {
      screens.taskEditor.open({ id }, {
        events: {
          refreshSuccess: ({ data }) => {
            const listed = listedTask(task.id)
            if (listed && isRecord(data)) Object.assign(listed, data, { id: listed.id })
          },
        },
      })
    } else {
      screens.timedTaskDetail.open({ id }, {
        events: {
          refreshSuccess: ({ data }) => {
            const listed = listedTask(task.id)
            const status = isRecord(data) ? textOf(data.dataStatus) : ''
            if (listed && status) listed.dataStatus = status
          },
        },
      })
    }
  }

  return { state, start, dispose: stopPaging, selectStatus, reload, reachBottom, openTask }
}
