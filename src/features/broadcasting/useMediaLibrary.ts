// The media library: group tabs, search, pages of audio, the sound player, settings, and the selection mode of
// the task editor.
import { reactive, watch } from 'vue'
import { deleteAudioGroupChild, getAudioGroupList, getGroupChildPage } from '@/api/broadcast'
import { fileDownloadHeaders } from '@/api/client'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from '@/api/config'
import type { AudioGroup, AudioRecord } from '@/api/types/broadcast'
import type { Id } from '@/api/types/user'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { releaseSound } from '@/platform/audio'
import { debounce } from '@/utils/debounce'
import {
  PAGE_SIZE,
  followPageNum,
  isId,
  isRecord,
  listOf,
  newCursor,
  pageRecords,
  textOf,
  type HostContract,
  type PageAnswer,
} from './broadcastLogic'

export const SEARCH_WAIT = 500
export const DELETE_AUDIO_TEXT = '确定删除该音频吗？'

export interface GroupTab {
  name: string
  id?: Id
}

/** The body of a page request: search text and group only when set; no page number in selection mode's first request. */
export function pageBody(page: number | undefined, groupId: Id | undefined, searchValue: string) {
  return {
    page,
    size: PAGE_SIZE,
    groupId,
    audioName: searchValue === '' ? undefined : searchValue,
  }
}

export function groupTabs(groups: unknown): GroupTab[] {
  return [{ name: '全部' }, ...listOf<AudioGroup>(groups).filter((g) => isId(g.id)).map((g) => ({ name: textOf(g.groupName), id: g.id }))]
}

export interface MediaLibraryOptions {
  host?: HostContract
  isSelect?: boolean
  /** Selection mode: the audio chosen before, marked again when it is listed. */
  selectedId?: Id
  onChildData?: (record: AudioRecord) => void
}

export function useMediaLibrary(options: MediaLibraryOptions) {
  const { host, isSelect = false } = options
  const state = reactive({
    items: [] as GroupTab[],
    current: 0,
    groupId: undefined as Id | undefined,
    listData: [] as AudioRecord[],
    notData: false,
    searchValue: '',
    taskId: undefined as Id | undefined,
    settingTitle: '',
    settingsOpen: false,
    currentAudio: null as AudioRecord | null,
    audioSrc: '',
    showPlayAudio: false,
  })
  // Answers to a list that has been emptied meanwhile (new group, search or reload) are dropped.
  let generation = 0
  let disposed = false
  let cursor = newCursor()

  async function loadGroups() {
    try {
      const answer = await getAudioGroupList()
      if (!answer.success) return
      state.items = groupTabs(answer.data)
      const index = state.items.findIndex((t) => t.id === state.groupId)
      if (index >= 0) {
        state.current = index
        return
      }
      // The selected group is gone (deleted in the group screen): show "全部" and ask for what it holds, so the
      // marked tab, the list and the later pages agree.
      state.current = 0
      state.groupId = undefined
      restart()
      void firstPage()
    } catch {
      // The tabs stay as they were.
    }
  }

  async function fetchPage(page: number | undefined): Promise<PageAnswer> {
    const mine = generation
    try {
      const answer = await getGroupChildPage(pageBody(page, state.groupId, state.searchValue))
      if (mine !== generation) return 'dropped'
      if (!answer.success) return 'failed'
      const records = pageRecords<AudioRecord>(answer.data).filter((r) => isId(r.id))
      if (isSelect && options.selectedId !== undefined) for (const r of records) r.isSelect = String(r.id) === String(options.selectedId)
      state.notData = records.length === 0
      state.listData = [...state.listData, ...records]
      return state.notData ? 'last' : 'held'
    } catch {
      return mine === generation ? 'failed' : 'dropped'
    }
  }

  const follow = () => (host ? followPageNum(host, cursor, fetchPage) : Promise.resolve())

  /** The first page of an emptied list: through the host's paging in tab mode, without a page number when selecting. */
  function firstPage(): Promise<unknown> {
    return host ? follow() : fetchPage(isSelect ? undefined : 1)
  }

  function restart() {
    generation++
    cursor = newCursor()
    state.listData = []
    state.notData = false
    host?.resetPageNum(1)
  }

  async function reload(done?: () => void) {
    restart()
    try {
      await (host ? follow() : fetchPage(1))
    } finally {
      // The indicator ends after any answer or failure, so a refused reload does not spin for ever.
      done?.()
    }
  }

  function selectGroup(index: number) {
    if (index === state.current || !state.items[index]) return
    state.current = index
    state.groupId = state.items[index]!.id
    restart()
    void firstPage()
  }

  const search = debounce(() => {
    restart()
    void firstPage()
  }, SEARCH_WAIT)

  function setSearch(value: string) {
    state.searchValue = value
    search()
  }

  function hidePlayer() {
    state.showPlayAudio = false
    if (state.audioSrc) releaseSound(state.audioSrc)
    state.audioSrc = ''
  }

  async function play(record: AudioRecord) {
    if (state.currentAudio && state.currentAudio.id === record.id) {
      hidePlayer()
      state.currentAudio = null
      return
    }
    hidePlayer()
    state.currentAudio = record
    try {
      const result = await platform.http.download({
        url: `${BASE_PUBLIC_URL}file/attachment/fileDownload?fileId=${encodeURIComponent(textOf(record.fileId))}`,
        headers: fileDownloadHeaders(),
        timeoutMs: REQUEST_TIMEOUT,
      })
      if (result.kind !== 'answer') return
      // A refused download, or one for a record the user has left meanwhile, is freed at once.
      if (state.currentAudio !== record || result.status !== 200 || disposed) return releaseSound(result.filePath)
      state.audioSrc = result.filePath
      state.showPlayAudio = true
    } catch {
      // Nothing is shown; the record stays the current audio.
    }
  }

  function closePlayer() {
    hidePlayer()
  }

  function openSettings(record: AudioRecord) {
    state.taskId = record.id
    state.settingTitle = textOf(record.audioName)
    state.settingsOpen = true
  }

  function closeSettings() {
    state.settingsOpen = false
  }

  function editAudio() {
    const id = state.taskId
    if (id === undefined) return
    screens.uploadAudio.open({ id: String(id) }, {
      events: {
        editData: ({ data }) => {
          if (!isRecord(data)) return
          const record = state.listData.find((r) => String(r.id) === String(data.id))
          if (record) {
            record.audioName = textOf(data.audioName)
            record.groupName = textOf(data.groupName)
            record.groupId = isId(data.groupId) ? data.groupId : record.groupId
          }
          state.settingsOpen = false
        },
      },
    })
  }

  async function deleteAudio() {
    const id = state.taskId
    if (id === undefined) return
    // Deleting asks first: one stray tap must not lose a file.
    if (!(await platform.feedback.modal({ title: '提示', content: DELETE_AUDIO_TEXT }))) return
    try {
      const answer = await deleteAudioGroupChild(id)
      if (!answer.success) return
      state.listData = state.listData.filter((r) => r.id !== id)
      if (state.currentAudio?.id === id) {
        hidePlayer()
        state.currentAudio = null
      }
      state.settingsOpen = false
    } catch {
      // The record stays.
    }
  }

  function openGroupMenu() {
    screens.groupManagement.open({}, {
      events: {
        addGroupData: () => void loadGroups(),
        deleteGroup: ({ data }) => {
          const groupId = isRecord(data) ? data.groupId : undefined
          for (const record of state.listData) if (String(record.groupId) === String(groupId)) record.groupName = ''
          void loadGroups()
        },
      },
    })
  }

  function select(record: AudioRecord) {
    for (const r of state.listData) r.isSelect = r === record
    options.onChildData?.(record)
  }

  function start() {
    void loadGroups()
    host?.pullDownRefresh(reload)
    void (host ? follow() : fetchPage(undefined))
  }

  const stopPaging = host ? watch(host.pageNum, () => void follow()) : () => {}

  function dispose() {
    stopPaging()
    search.cancel()
    hidePlayer()
    generation++
    disposed = true
  }

  return { state, start, dispose, selectGroup, setSearch, play, closePlayer, openSettings, closeSettings, editAudio, deleteAudio, openGroupMenu, select, reload }
}
