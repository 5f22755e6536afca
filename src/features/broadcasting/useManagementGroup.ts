// Management groups: add, rename and delete audio groups; one row at a time is edited.
import { computed, reactive } from 'vue'
import { deleteAudioGroup, getAudioGroupList, insertAudioGroup, updateAudioGroup } from '@/api/broadcast'
import type { AudioGroup } from '@/api/types/broadcast'
import type { Id } from '@/api/types/user'
import { platform } from '@/platform'
import { isId, isRecord, listOf, textOf } from './broadcastLogic'

export interface GroupRow {
  id: Id
  groupName: string
  isEdit: boolean
  /** A row added here and not yet saved. */
  isNew?: boolean
}

export const DELETE_GROUP_TEXT = '删除分组将连同删除分组下的音频资源'

/** A temporary id for a new row: a random whole number from 0 to 9999, not one of the ids shown. */
export function temporaryId(rows: readonly GroupRow[], random: () => number = Math.random): number {
  for (let attempt = 0; attempt < 100; attempt++) {
    const id = Math.floor(random() * 10000)
    if (!rows.some((r) => String(r.id) === String(id))) return id
  }
  return Math.floor(random() * 10000)
}

export function useManagementGroup(emitToOpener: (name: string, payload: { data?: unknown }) => void, random: () => number = Math.random) {
  const state = reactive({
    groupingArray: [] as GroupRow[],
    editIng: false,
    editOldData: '',
  })
  const blocked = computed(() => state.groupingArray.some((r) => r.isEdit))

  async function load() {
    try {
      const answer = await getAudioGroupList()
      if (!answer.success) return
      state.groupingArray = listOf<AudioGroup>(answer.data)
        .filter((g) => isId(g.id))
        .map((g) => ({ id: g.id, groupName: textOf(g.groupName), isEdit: false }))
    } catch {
      // No rows.
    }
  }

  function add() {
    if (blocked.value) return
    state.groupingArray.push({ id: temporaryId(state.groupingArray, random), groupName: '', isEdit: true, isNew: true })
  }

  function edit(row: GroupRow) {
    if (blocked.value) return
    state.editOldData = row.groupName
    state.editIng = true
    row.isEdit = true
  }

  function cancel(row: GroupRow) {
    if (row.isNew) {
      state.groupingArray = state.groupingArray.filter((r) => r !== row)
      return
    }
    row.groupName = state.editOldData
    row.isEdit = false
    state.editIng = false
  }

  async function save(row: GroupRow) {
    try {
      const answer = row.isNew ? await insertAudioGroup(row.groupName) : await updateAudioGroup({ groupName: row.groupName, id: row.id })
      if (!answer.success) {
        platform.feedback.toast({ title: textOf(answer.msg) || '保存失败', icon: 'none' })
        return
      }
      const saved = isRecord(answer.data) && isId(answer.data.id) ? answer.data.id : row.id
      const wasNew = row.isNew === true
      row.id = saved
      row.isEdit = false
      row.isNew = false
      if (!wasNew) state.editIng = false
      emitToOpener('addGroupData', { data: true })
      platform.feedback.toast({ title: wasNew ? '添加成功' : '编辑成功', icon: 'none' })
    } catch {
      // The row stays editable.
    }
  }

  async function remove(row: GroupRow) {
    if (blocked.value) return
    const confirmed = await platform.feedback.modal({ title: '提示', content: DELETE_GROUP_TEXT, confirmText: '确认删除' })
    if (!confirmed) return
    try {
      const answer = await deleteAudioGroup(row.id)
      if (!answer.success) return
      emitToOpener('deleteGroup', { data: { groupId: row.id } })
      state.groupingArray = state.groupingArray.filter((r) => r !== row)
      platform.feedback.toast({ title: '删除成功', icon: 'none' })
    } catch {
      // The row stays.
    }
  }

  return { state, blocked, load, add, edit, cancel, save, remove }
}
