// The timed tasks, as the home's tab (paged by the home's scrolling) or as the tasks of one speaker (paged by its
// own screen). A page shorter than the page size is the last.
import { computed, reactive } from 'vue'
import { getTaskPage } from '@/api/broadcast'
import { decidedStatus, savedTaskChange, type TaskListed, type TaskStatus } from '@/api/types/broadcast'
import type { Id } from '@/api/schema'
import { screens } from '@/app/screens'
import { usePagedList } from '@/components/PagedList'
import { PAGE_SIZE, STATUS_TABS, listView, type HostContract } from './broadcastLogic'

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
    status: undefined as TaskStatus | undefined,
    equipmentId: options.equipmentId,
  })

  const list = usePagedList<TaskListed>(() => loadPage, { pageSize: PAGE_SIZE, lastPage: 'shortPage' })
  async function loadPage(page: number, size: number) {
    const result = await getTaskPage({ page, size, status: state.status, speakerId: state.equipmentId })
    // A refused or failed page keeps the list and is asked again at the next arrival at the bottom.
    if (result.kind !== 'ok') throw new Error(result.kind)
    return result.data.rows
  }
  const view = computed(() => listView(list.state, list.items.value.length))

  function restart() {
    list.items.value = []
    return list.reload()
  }

  function selectStatus(index: number) {
    if (index === state.current || !STATUS_TABS[index]) return
    state.current = index
    state.status = STATUS_TABS[index]!.value
    void restart()
  }

  async function reload(done?: () => void) {
    try {
      await restart()
    } finally {
      const end = done ?? options.stopRefresh
      end?.()
    }
  }

  /** Speaker mode: the screen was scrolled to the bottom. */
  function reachBottom() {
    if (!host) void list.loadNext()
  }

  function start() {
    host?.pullDownRefresh(reload)
    host?.reachBottom(() => void list.loadNext())
    void list.reload()
  }

  function update(id: Id, change: Partial<TaskListed>) {
    list.items.value = list.items.value.map((t) => (t.id === id ? { ...t, ...change, id: t.id } : t))
  }

  function openTask(task: TaskListed) {
    if (task.status === 'draft') {
      screens.taskEditor.open({ id: task.id }, {
        events: {
          // The editor sends the body it saved; the card shows its name, devices and times at once.
          refreshSuccess: ({ data }) => update(task.id, savedTaskChange(data)),
        },
      })
    } else {
      screens.timedTaskDetail.open({ id: task.id }, {
        events: {
          refreshSuccess: ({ data }) => {
            const status = decidedStatus(data)
            if (status) update(task.id, { status })
          },
        },
      })
    }
  }

  return { state, tasks: list.items, list: list.state, view, start, dispose: () => {}, selectStatus, reload, reachBottom, openTask }
}
