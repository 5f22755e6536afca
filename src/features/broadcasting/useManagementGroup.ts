// Management groups: add, rename and delete audio groups; one row at a time is edited.
import { computed, reactive } from 'vue'
import { deleteAudioGroup, getAudioGroupList, insertAudioGroup, updateAudioGroup } from '@/api/broadcast'
import { idOf, type Id } from '@/api/schema'
import { platform } from '@/platform'

export interface GroupRow {
  /** The group's id; a row added here and not yet saved has a temporary number. */
  id: Id | number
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
    if (!rows.some((r) => r.id === id || r.id === String(id))) return id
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
    const result = await getAudioGroupList()
    // No rows after a refused or failed answer.
    if (result.kind === 'ok') state.groupingArray = result.data.map((g) => ({ id: g.id, groupName: g.name, isEdit: false }))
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
    const result = row.isNew ? await insertAudioGroup(row.groupName) : await updateAudioGroup(idOf(row.id)!, row.groupName)
    switch (result.kind) {
      case 'ok': {
        const wasNew = row.isNew === true
        row.id = result.data ?? row.id
        row.isEdit = false
        row.isNew = false
        if (!wasNew) state.editIng = false
        emitToOpener('addGroupData', { data: true })
        platform.feedback.toast({ title: wasNew ? '添加成功' : '编辑成功', icon: 'none' })
        break
      }
      case 'refused':
        platform.feedback.toast({ title: result.msg || '保存失败', icon: 'none' })
        break
      case 'failed':
        // The row stays editable.
        break
    }
  }

  async function remove(row: GroupRow) {
    if (blocked.value) return
    const confirmed = await platform.feedback.modal({ title: '提示', content: DELETE_GROUP_TEXT, confirmText: '确认删除' })
    if (!confirmed) return
    const id = idOf(row.id)!
    const result = await deleteAudioGroup(id)
    // The row stays after a refused or failed delete.
    if (result.kind !== 'ok') return
    emitToOpener('deleteGroup', { data: { groupId: id } })
    state.groupingArray = state.groupingArray.filter((r) => r !== row)
    platform.feedback.toast({ title: '删除成功', icon: 'none' })
  }

  return { state, blocked, load, add, edit, cancel, save, remove }
}
