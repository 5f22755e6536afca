// The role-switch screen: the user's roles, one tapped, then the switch at the backend and the new identity
// announced to the whole app.
import { reactive } from 'vue'
import { idOf, type Id } from '@/api/schema'
import { levelOf, readSession, removeSession, writeSession } from '@/api/session'
import { changeRole, getRoles, getUser, type Role } from '@/api/user'
import { emitAppEvent } from '@/app/events'
import { globalData } from '@/app/globals'
import { HOME_TAB, switchTab } from '@/app/navigator'
import { platform } from '@/platform'

export function isMarked(role: Role, selectItemKey: Id | null): boolean {
  return role.id === selectItemKey
}

/** The role the check mark starts on: the one the backend says is current, else the one chosen last time. */
export function initialMark(roles: readonly Role[], stored: Id | null): Id | null {
  return roles.find((role) => role.current)?.id ?? stored
}

export function useSwitchRole() {
  const stored = idOf(readSession('upId'))
  const state = reactive({
    dataList: [] as Role[],
    selectItem: null as Role | null,
    // The role chosen last time carries the check mark as soon as the list arrives.
    selectItemKey: stored,
    busy: false,
  })

  async function load() {
    const result = await getRoles()
    // A refused or failed list leaves the screen as it was, silently.
    if (result.kind !== 'ok' || result.data === null) return
    state.dataList = result.data
    if (!state.selectItem) state.selectItemKey = initialMark(result.data, stored)
  }

  function select(role: Role) {
    state.selectItem = role
    state.selectItemKey = role.id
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

  async function switchTo(role: Role) {
    const changed = await changeRole(role)
    if (changed.kind === 'refused') void platform.feedback.modal({ content: changed.msg })
    if (changed.kind !== 'ok') return
    removeSession('user')
    const info = await getUser()
    if (info.kind === 'refused') void platform.feedback.modal({ content: info.msg })
    if (info.kind !== 'ok') return
    const user = info.data
    writeSession('user', user)
    const level = levelOf(user)
    emitAppEvent('organTypeChange', level)
    writeSession('organType', level)
    switchTab(HOME_TAB)
    globalData.organType = level
    globalData.deptId = String(user.extendUserMap?.deptId ?? '')
    writeSession('upId', state.selectItemKey ?? role.id)
    emitAppEvent('data', { user, organType: level })
  }

  return { state, load, select, complete }
}
