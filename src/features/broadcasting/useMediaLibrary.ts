// The media library: group tabs, search, pages of audio, the sound player, settings, and the selection mode of
// the task editor.
import { computed, reactive, toRaw } from 'vue'
import * as v from 'valibot'
import { deleteAudioGroupChild, getAudioGroupList, getGroupChildPage } from '@/api/broadcast'
import { fileDownloadHeaders } from '@/api/client'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from '@/api/config'
import { SavedAudio, type AudioGroup, type AudioRecord } from '@/api/types/broadcast'
import { idOf, type Id } from '@/api/schema'
import { screens } from '@/app/screens'
import { usePagedList } from '@/components/PagedList'
import { platform } from '@/platform'
import { releaseSound } from '@/platform/audio'
import { debounce } from '@/utils/debounce'
import { PAGE_SIZE, listView, type HostContract } from './broadcastLogic'

export const SEARCH_WAIT = 500
export const DELETE_AUDIO_TEXT = '确定删除该音频吗？'

export interface GroupTab {
  name: string
  id?: Id
}

/** A page request: search text and group only when set; no page number in selection mode's first request. */
export function pageQuery(page: number | undefined, groupId: Id | undefined, searchValue: string) {
  return { page, size: PAGE_SIZE, groupId, search: searchValue === '' ? undefined : searchValue }
}

export function groupTabs(groups: readonly AudioGroup[]): GroupTab[] {
  return [{ name: '全部' }, ...groups.map((g) => ({ name: g.name, id: g.id }))]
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
    searchValue: '',
    /** Selection mode: the audio marked. */
    selectedId: options.selectedId,
    taskId: undefined as Id | undefined,
    settingTitle: '',
    settingsOpen: false,
    currentAudio: null as AudioRecord | null,
    audioSrc: '',
    showPlayAudio: false,
  })
  let disposed = false

  // The library pages until a page comes back empty.
  const list = usePagedList<AudioRecord>(() => loadPage, { pageSize: PAGE_SIZE, lastPage: 'emptyPage' })
  async function loadPage(pageNo: number) {
    const result = await getGroupChildPage(pageQuery(isSelect && pageNo === 1 ? undefined : pageNo, state.groupId, state.searchValue))
    if (result.kind !== 'ok') throw new Error(result.kind)
    return result.data
  }
  const view = computed(() => listView(list.state, list.items.value.length))

  /** Records (with the edits taken over); edits replace records, so the list's own array is replaced too. */
  function replaceRecords(map: (record: AudioRecord) => AudioRecord | null) {
    list.items.value = list.items.value.flatMap((r) => {
      const next = map(r)
      return next ? [next] : []
    })
  }

  async function loadGroups() {
    const result = await getAudioGroupList()
    // A refused or failed answer keeps the tabs as they were.
    if (result.kind !== 'ok' || disposed) return
    state.items = groupTabs(result.data)
    const index = state.items.findIndex((t) => t.id === state.groupId)
    if (index >= 0) {
      state.current = index
      return
    }
    // The selected group is gone (deleted in the group screen): show "全部" and ask for what it holds, so the
    // marked tab, the list and the later pages agree.
    state.current = 0
    state.groupId = undefined
    void restart()
  }

  /** An emptied list from page 1 (another group, a search). */
  function restart() {
    list.items.value = []
    return list.reload()
  }

  async function reload(done?: () => void) {
    try {
      await restart()
    } finally {
      // The indicator ends after any answer or failure, so a refused reload does not spin for ever.
      done?.()
    }
  }

  function selectGroup(index: number) {
    if (index === state.current || !state.items[index]) return
    state.current = index
    state.groupId = state.items[index]!.id
    void restart()
  }

  const search = debounce(() => void restart(), SEARCH_WAIT)

  function setSearch(value: string) {
    state.searchValue = value
    search()
  }

  function hidePlayer() {
    state.showPlayAudio = false
    if (state.audioSrc) releaseSound(state.audioSrc)
    state.audioSrc = ''
  }

  /** The sound ended: the card's icon shows play again, the player stays for another go. */
  function ended() {
    state.currentAudio = null
  }

  const isPlaying = (record: AudioRecord) => state.showPlayAudio && state.currentAudio?.id === record.id

  async function play(record: AudioRecord) {
    if (state.currentAudio && state.currentAudio.id === record.id) {
      hidePlayer()
      state.currentAudio = null
      return
    }
    hidePlayer()
    state.currentAudio = record
    const result = await platform.http.download({
      url: `${BASE_PUBLIC_URL}file/attachment/fileDownload?fileId=${encodeURIComponent(record.fileId ?? '')}`,
      headers: fileDownloadHeaders(),
      timeoutMs: REQUEST_TIMEOUT,
    })
    // Nothing is shown after a failed download; the record stays the current audio.
    if (result.kind !== 'answer') return
    // A refused download, or one for a record the user has left meanwhile, is freed at once.
    if (toRaw(state.currentAudio) !== toRaw(record) || result.status !== 200 || disposed) return releaseSound(result.filePath)
    state.audioSrc = result.filePath
    state.showPlayAudio = true
  }

  function closePlayer() {
    hidePlayer()
  }

  function openSettings(record: AudioRecord) {
    state.taskId = record.id
    state.settingTitle = record.name
    state.settingsOpen = true
  }

  function closeSettings() {
    state.settingsOpen = false
  }

  function takeEdit(data: unknown) {
    // The sheet belongs to the record just edited: it closes whatever the editor reports.
    state.settingsOpen = false
    const saved = v.safeParse(SavedAudio, data)
    if (!saved.success) return
    const edit = saved.output
    replaceRecords((r) => (r.id === edit.id ? { ...r, name: edit.name, groupName: edit.groupName, groupId: edit.groupId ?? r.groupId } : r))
    if (state.currentAudio?.id === edit.id) state.currentAudio = list.items.value.find((r) => r.id === edit.id) ?? state.currentAudio
  }

  function editAudio() {
    const id = state.taskId
    if (id === undefined) return
    state.settingsOpen = false
    screens.uploadAudio.open({ id }, { events: { editData: ({ data }) => takeEdit(data) } })
  }

  async function deleteAudio() {
    const id = state.taskId
    if (id === undefined) return
    // Deleting asks first: one stray tap must not lose a file.
    if (!(await platform.feedback.modal({ title: '提示', content: DELETE_AUDIO_TEXT }))) return
    const result = await deleteAudioGroupChild(id)
    // A refused or failed delete keeps the record.
    if (result.kind !== 'ok') return
    replaceRecords((r) => (r.id === id ? null : r))
    if (state.currentAudio?.id === id) {
      hidePlayer()
      state.currentAudio = null
    }
    state.settingsOpen = false
  }

  function openGroupMenu() {
    screens.groupManagement.open({}, {
      events: {
        addGroupData: () => void loadGroups(),
        deleteGroup: ({ data }) => {
          const groupId = idOf((data as { groupId?: unknown } | null | undefined)?.groupId)
          if (groupId) replaceRecords((r) => (r.groupId === groupId ? { ...r, groupName: '' } : r))
          void loadGroups()
        },
      },
    })
  }

  function select(record: AudioRecord) {
    state.selectedId = record.id
    options.onChildData?.(record)
  }

  function start() {
    void loadGroups()
    host?.pullDownRefresh(reload)
    // Selection mode shows one page; the home's tab pages on.
    host?.reachBottom(() => void list.loadNext())
    void list.reload()
  }

  function dispose() {
    search.cancel()
    hidePlayer()
    disposed = true
  }

  return {
    state,
    records: list.items,
    list: list.state,
    view,
    start,
    dispose,
    selectGroup,
    setSearch,
    play,
    isPlaying,
    ended,
    closePlayer,
    openSettings,
    closeSettings,
    editAudio,
    deleteAudio,
    openGroupMenu,
    select,
    reload,
  }
}
