// The role-switch screen: the user's roles, one tapped, then the switch at the backend and the new identity
// announced to the whole app.
import { reactive } from 'vue'
import type { Envelope } from '@/api/client'
import { levelOf, readSession, removeSession, writeSession } from '@/api/session'
import type { Id, RoleRecord, UserRecord } from '@/api/types/user'
import { changePost, getChangePostList, getLoginUserInfo, msgOf } from '@/api/user'
import { emitAppEvent } from '@/app/events'
import { globalData } from '@/app/globals'
import { HOME_TAB, switchTab } from '@/app/navigator'
import { platform } from '@/platform'

function isRole(value: unknown): value is RoleRecord {
  return typeof value === 'object' && value !== null && 'upId' in value
}

export function isMarked(role: RoleRecord, selectItemKey: Id | ''): boolean {
  return selectItemKey !== '' && String(role.upId) === String(selectItemKey)
}

export function useSwitchRole() {
  const state = reactive({
    dataList: [] as RoleRecord[],
    selectItem: null as RoleRecord | null,
    // The role chosen last time carries the check mark as soon as the list arrives.
    selectItemKey: readSession('upId') as Id | '',
    busy: false,
  })

  async function load() {
    try {
      const answer = await getChangePostList()
      // Entries that are no role record cannot be shown or chosen.
      if (answer.success && Array.isArray(answer.data)) state.dataList = answer.data.filter(isRole)
    } catch {
      // The list stays empty.
    }
  }

  function select(role: RoleRecord) {
    state.selectItem = role
    state.selectItemKey = role.upId
  }

  /** "完成": only a role tapped on this visit counts, even the current one. */
  async function complete() {
    const role = state.selectItem
    if (!role || state.busy) return
    state.busy = true
    try {
      await switchTo(role)
    } finally {
      state.busy = false
    }
  }

  async function switchTo(role: RoleRecord) {
    let changed: Envelope<null>
    try {
      changed = await changePost({ postId: role.upId, deptId: role.upStruId })
    } catch {
      return
    }
    if (!changed.success) {
      void platform.feedback.modal({ content: msgOf(changed) })
      return
    }
    removeSession('user')
    let info: Envelope<UserRecord | null | undefined>
    try {
      info = await getLoginUserInfo()
    } catch {
      return
    }
    if (!info.success) {
      void platform.feedback.modal({ content: msgOf(info) })
      return
    }
    const user: UserRecord = info.data && typeof info.data === 'object' && !Array.isArray(info.data) ? info.data : {}
    writeSession('user', user)
    const level = levelOf(user)
    emitAppEvent('organTypeChange', level)
    writeSession('organType', level)
    switchTab(HOME_TAB)
    globalData.organType = level
    globalData.deptId = String(user.extendUserMap?.deptId ?? '')
    writeSession('upId', state.selectItemKey === '' ? role.upId : state.selectItemKey)
    emitAppEvent('data', { user, organType: level })
  }

  return { state, load, select, complete }
}
